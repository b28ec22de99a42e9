import { stateClass } from '@/core/bloc/state_class';

/** A word for the customer after sending; a new one each time, even with the same text. */
export class RatingNotice {
  constructor(
    readonly text: string,
    readonly kind: 'success' | 'error',
  ) {}
}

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
  notice: RatingNotice | null;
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
