import { Bloc, type Emitter } from '@/core/bloc/bloc_base';

import {
  type GetOrders,
  GetOrdersParams,
  HISTORY_PAGE_SIZE,
} from '../../domain/usecases/get_orders';
import {
  HistoryFilterChanged,
  type HistoryEvent,
  HistoryLoaded,
  HistoryNextPageRequested,
} from './history_event';
import { HistoryState, HistoryStatus } from './history_state';

export class HistoryBloc extends Bloc<HistoryEvent, HistoryState> {
  // Bumped by every fresh start (open, retry, filter), so a late page of an
  // earlier list is dropped instead of being appended to the new one.
  private generation = 0;

  constructor(private readonly getOrders: GetOrders) {
    super(HistoryState.initial);
    this.on(HistoryLoaded, (e, emit) => {
      this.generation += 1;
      emit(
        this.state.copyWith({
          status: HistoryStatus.loading,
          orders: [],
          page: 0,
          hasMore: true,
          clearError: true,
        }),
      );
      return this.fetch(e.customerId, emit);
    });
    this.on(HistoryFilterChanged, (e, emit) => {
      this.generation += 1;
      emit(
        this.state.copyWith({
          status: HistoryStatus.loading,
          filter: e.filter,
          orders: [],
          page: 0,
          hasMore: true,
          clearError: true,
        }),
      );
      return this.fetch(e.customerId, emit);
    });
    this.on(HistoryNextPageRequested, (e, emit) => {
      // While a first page is loading (open, retry, a new filter) the emptied
      // list may reach its end and ask at once: that would fetch the same
      // first page a second time and show every order twice.
      const { hasMore, status } = this.state;
      if (!hasMore || status === HistoryStatus.loadingMore || status === HistoryStatus.loading) {
        return;
      }
      emit(this.state.copyWith({ status: HistoryStatus.loadingMore }));
      return this.fetch(e.customerId, emit);
    });
  }

  private async fetch(customerId: string, emit: Emitter<HistoryState>): Promise<void> {
    const { filter, page } = this.state;
    const generation = this.generation;
    const result = await this.getOrders.call(new GetOrdersParams(customerId, filter, page));
    if (generation !== this.generation) return;
    // Appends to whatever is current when the answer comes.
    const now = this.state;
    result.fold(
      (failure) =>
        emit(now.copyWith({ status: HistoryStatus.error, errorMessage: failure.message })),
      (rows) =>
        emit(
          now.copyWith({
            status: HistoryStatus.loaded,
            orders: [...now.orders, ...rows],
            page: now.page + 1,
            hasMore: rows.length === HISTORY_PAGE_SIZE,
          }),
        ),
    );
  }
}
