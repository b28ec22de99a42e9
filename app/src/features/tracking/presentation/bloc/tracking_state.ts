import { stateClass } from '@/core/bloc/state_class';
import type { CustomerOrder } from '@/features/orders/domain/entities/customer_order';

export enum TrackingStatus {
  initial = 'initial',
  loading = 'loading',
  loaded = 'loaded',
  error = 'error',
}

interface TrackingFields {
  status: TrackingStatus;
  order: CustomerOrder | null;
  errorMessage: string | null;
  /** The backend says the order is not there (any more): nothing can be done to it. */
  gone: boolean;
}

export class TrackingState extends stateClass<TrackingFields>({
  status: TrackingStatus.initial,
  order: null,
  errorMessage: null,
  gone: false,
}) {
  static readonly initial = new TrackingState();

  /** An absent order or message keeps the old one: an error state still shows the last order. */
  copyWith(p: {
    status: TrackingStatus;
    order?: CustomerOrder | null;
    errorMessage?: string | null;
    gone?: boolean;
  }): TrackingState {
    return this.copy(p);
  }
}
