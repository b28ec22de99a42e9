import type { CustomerOrder } from '@/features/orders/domain/entities/customer_order';

export abstract class TrackingEvent {}

export class TrackingStarted extends TrackingEvent {
  constructor(readonly orderId: string) {
    super();
  }
}

export class TrackingOrderUpdated extends TrackingEvent {
  constructor(readonly order: CustomerOrder) {
    super();
  }
}

/** A driver was chosen on this screen: the order as the choice left it. */
export class TrackingDriverChosen extends TrackingEvent {
  constructor(readonly order: CustomerOrder) {
    super();
  }
}

export class TrackingErrorOccurred extends TrackingEvent {
  constructor(readonly message: string) {
    super();
  }
}
