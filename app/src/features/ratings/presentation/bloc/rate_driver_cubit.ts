/*
 * Holds the state behind one order's rating. start reads the rating through the batch and moves
 * the state from loading to failed, unrated or rated; choose and setNote fill in the draft; send
 * writes it through the repository and moves unrated to rated. The current order id ties these
 * together: after a wait it is compared with the id the call began with, and an answer for an
 * earlier order is dropped.
 */
import { Cubit } from '@/core/bloc/bloc_base';
import { noticeOfFailure } from '@/core/error/error_message';
import { ScreenNotice } from '@/core/widgets/screen_notice';

import { RATING_NOTE_MAX } from '../../domain/entities/driver_rating';
import type { MyRatingsBatch } from '../../domain/my_ratings_batch';
import type { RatingsRepository } from '../../domain/repositories/ratings_repository';
import { RateDriverState } from './rate_driver_state';

export const RatingTexts = {
  title: 'قيّم السائق',
  note: 'ملاحظة قصيرة (اختياري)',
  send: 'إرسال التقييم',
  thanks: 'شكراً، وصل تقييمك',
  rated: 'تقييمك للسائق',
} as const;

/** The customer's rating of one order's driver: read once, given once. */
export class RateDriverCubit extends Cubit<RateDriverState> {
  /**
   * Null until the first start; send does nothing before that.
   */
  private orderId: string | null = null;

  constructor(
    private readonly repository: RatingsRepository,
    private readonly mine: MyRatingsBatch,
  ) {
    super(new RateDriverState());
  }

  /** Reads the rating of this order; a card reused for another order starts afresh. */
  async start(orderId: string): Promise<void> {
    if (this.orderId === orderId) return;
    // A first start finds the constructor's state untouched. A later one clears the old order's
    // stars, note and sending flag before anything waits.
    if (this.orderId !== null) this.emit(new RateDriverState());
    this.orderId = orderId;
    const result = await this.mine.ask(orderId);
    if (this.orderId !== orderId) return;
    this.emit(
      result.fold(
        () => this.state.copyWith({ status: 'failed' }),
        (given) =>
          given === null
            ? this.state.copyWith({ status: 'unrated' })
            : this.state.copyWith({ status: 'rated', given }),
      ),
    );
  }

  /**
   * Arrow properties keep `this` bound, so the widget can pass choose and setNote as handlers.
   */
  choose = (stars: number) => this.emit(this.state.copyWith({ stars }));
  setNote = (note: string) =>
    this.emit(this.state.copyWith({ note: note.slice(0, RATING_NOTE_MAX) }));

  /** Sends the stars chosen (or these, for a tap that rates at once) with the note, if any. */
  async send(stars: number = this.state.stars): Promise<void> {
    const { orderId } = this;
    // `sending` is set before the wait below, so a second tap meanwhile returns here.
    if (orderId === null || this.state.sending || this.state.status !== 'unrated' || stars < 1)
      return;
    this.emit(this.state.copyWith({ sending: true }));
    const note = this.state.note.trim();
    const result = await this.repository.rateDriver(orderId, stars, note === '' ? null : note);
    // start has already put a fresh state in place for the new order, so there is no sending flag
    // to take back.
    if (this.orderId !== orderId) return;
    this.emit(
      result.fold(
        (failure) =>
          this.state.copyWith({
            sending: false,
            notice: new ScreenNotice(noticeOfFailure(failure), 'error'),
          }),
        () =>
          this.state.copyWith({
            sending: false,
            status: 'rated',
            given: stars,
            notice: new ScreenNotice(RatingTexts.thanks, 'success'),
          }),
      ),
    );
  }
}
