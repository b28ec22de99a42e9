/*
 * Holds one immutable snapshot of the order history: its rows, filter, paging position and load
 * status. The bloc derives each new snapshot through copyWith, and the page picks what to draw
 * from it.
 */
import { stateClass } from '@/core/bloc/state_class';
import type { CustomerOrder, ReviewStatus } from '@/features/orders/domain/entities/customer_order';

export enum HistoryStatus {
  initial = 'initial',
  loading = 'loading',
  loadingMore = 'loadingMore',
  loaded = 'loaded',
  error = 'error',
}

interface HistoryFields {
  status: HistoryStatus;
  orders: readonly CustomerOrder[];
  filter: ReviewStatus | null;
  /**
   * Index of the next page to ask for: 0 at a fresh start, 1 once the first page has arrived.
   */
  page: number;
  hasMore: boolean;
  errorMessage: string | null;
}

export class HistoryState extends stateClass<HistoryFields>({
  status: HistoryStatus.initial,
  orders: [],
  filter: null,
  page: 0,
  hasMore: true,
  errorMessage: null,
}) {
  static readonly initial = new HistoryState();

  /** `filter: null` means every order; leave it out to keep the current filter. */
  copyWith(p: {
    status: HistoryStatus;
    orders?: readonly CustomerOrder[];
    filter?: ReviewStatus | null;
    page?: number;
    hasMore?: boolean;
    errorMessage?: string;
    clearError?: boolean;
  }): HistoryState {
    // An omitted filter is undefined, so it is not listed here and only an explicit null clears
    // it.
    const cleared: (keyof HistoryFields)[] = [];
    if (p.filter === null) cleared.push('filter');
    if (p.clearError) cleared.push('errorMessage');
    return this.copy(p, cleared);
  }
}
