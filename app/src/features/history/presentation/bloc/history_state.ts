import type {
  CustomerOrder,
  ReviewStatus,
} from '@/features/new_order/domain/entities/customer_order';

export enum HistoryStatus {
  initial = 'initial',
  loading = 'loading',
  loadingMore = 'loadingMore',
  loaded = 'loaded',
  error = 'error',
}

export class HistoryState {
  static readonly initial = new HistoryState(HistoryStatus.initial, [], null, 0, true, null);

  constructor(
    readonly status: HistoryStatus,
    readonly orders: readonly CustomerOrder[],
    readonly filter: ReviewStatus | null,
    readonly page: number,
    readonly hasMore: boolean,
    readonly errorMessage: string | null,
  ) {}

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
    return new HistoryState(
      p.status,
      p.orders ?? this.orders,
      p.filter !== undefined ? p.filter : this.filter,
      p.page ?? this.page,
      p.hasMore ?? this.hasMore,
      p.clearError ? null : (p.errorMessage ?? this.errorMessage),
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof HistoryState &&
      other.status === this.status &&
      other.orders.length === this.orders.length &&
      other.orders.every((o, i) => o.equals(this.orders[i])) &&
      other.filter === this.filter &&
      other.page === this.page &&
      other.hasMore === this.hasMore &&
      other.errorMessage === this.errorMessage
    );
  }
}
