import { Cubit } from '@/core/bloc/bloc_base';
import { RealtimeRevive } from '@/core/network/realtime_revive';

import type { RestaurantRepository } from '../../domain/repositories/restaurant_repository';
import { RestaurantHistoryState } from './restaurant_history_state';

/** The restaurant's requests day by day; a failed read is read again when the network returns. */
export class RestaurantHistoryCubit extends Cubit<RestaurantHistoryState> {
  private restaurantId: string | null = null;
  // The latest read wins: an answer for a day picked earlier is dropped.
  private reads = 0;
  private readonly revive = () => {
    if (this.state.error !== null) void this.reload();
  };

  constructor(
    private readonly repository: RestaurantRepository,
    private readonly reviveSignal: Pick<
      RealtimeRevive,
      'addListener' | 'removeListener'
    > = RealtimeRevive.instance,
    private readonly today: () => Date = () => new Date(),
  ) {
    super(new RestaurantHistoryState({ day: today() }));
  }

  /** Reads today's requests of this restaurant; again for the same one does nothing. */
  start(restaurantId: string): Promise<void> {
    if (this.isClosed || this.restaurantId === restaurantId) return Promise.resolve();
    if (this.restaurantId === null) this.reviveSignal.addListener(this.revive);
    this.restaurantId = restaurantId;
    return this.pick(this.today());
  }

  pick(day: Date): Promise<void> {
    this.emit(this.state.copyWith({ day, loading: true }));
    return this.read();
  }

  /** The day shown, read again with the spinner. */
  reload(): Promise<void> {
    this.emit(this.state.copyWith({ loading: true }));
    return this.read();
  }

  /** The day shown, read again while its rows stay (after a request was sent). */
  refresh(): Promise<void> {
    return this.read();
  }

  private async read(): Promise<void> {
    if (this.restaurantId === null) return;
    const ticket = ++this.reads;
    const result = await this.repository.getRequestsByDate(this.restaurantId, this.state.day);
    if (ticket !== this.reads) return;
    this.emit(
      result.fold(
        (failure) => this.state.copyWith({ loading: false, error: failure.message }),
        (requests) => this.state.copyWith({ loading: false, requests }, ['error']),
      ),
    );
  }

  protected override async onClose(): Promise<void> {
    this.reviveSignal.removeListener(this.revive);
  }
}
