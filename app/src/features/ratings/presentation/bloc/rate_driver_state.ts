import { stateClass } from '@/core/bloc/state_class';
import type { ScreenNotice } from '@/core/widgets/screen_notice';

/** `loading` and `failed` show nothing: the rating is offered once it is known. */
export type MyRatingStatus = 'loading' | 'failed' | 'unrated' | 'rated';

interface RateDriverFields {
  status: MyRatingStatus;
  /** The stars given, once rated. */
  given: number;
  /** The stars chosen on the card before sending. */
  stars: number;
  note: string;
  sending: boolean;
  notice: ScreenNotice | null;
}

export class RateDriverState extends stateClass<RateDriverFields>({
  status: 'loading',
  given: 0,
  stars: 0,
  note: '',
  sending: false,
  notice: null,
}) {
  copyWith(p: Partial<RateDriverFields>): RateDriverState {
    return this.copy(p);
  }
}
