import type { CustomerOrder } from '@/features/new_order/domain/entities/customer_order';

export enum TrackingStatus {
  initial = 'initial',
  loading = 'loading',
  loaded = 'loaded',
  error = 'error',
}

export class TrackingState {
  static readonly initial = new TrackingState(TrackingStatus.initial, null, null);

  constructor(
    readonly status: TrackingStatus,
    readonly order: CustomerOrder | null,
    readonly errorMessage: string | null,
  ) {}

  /** An absent order or message keeps the old one: an error state still shows the last order. */
  copyWith(p: {
    status: TrackingStatus;
    order?: CustomerOrder | null;
    errorMessage?: string | null;
  }): TrackingState {
    return new TrackingState(p.status, p.order ?? this.order, p.errorMessage ?? this.errorMessage);
  }

  equals(other: unknown): boolean {
    if (!(other instanceof TrackingState)) return false;
    const sameOrder =
      this.order === other.order ||
      (this.order !== null && other.order !== null && this.order.equals(other.order));
    return other.status === this.status && sameOrder && other.errorMessage === this.errorMessage;
  }
}
