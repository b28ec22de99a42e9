/*
 * Carries the inputs of the new-order form to its bloc as small classes under one abstract base.
 * The page builds them in its handlers and effects and hands them over with the bloc's add;
 * nothing comes back through an event, as the outcome is read from the bloc's state. Their values
 * are readonly, so a change of mind is sent as a new event.
 */
import type { OwnDiscount } from '@/features/auth/domain/entities/customer_discount';
import type { CustomerAddress } from '@/features/addresses/domain/entities/customer_address';

import type { OrderDirection } from '@/features/orders/domain/entities/customer_order';
import type { ReorderDraft } from '../../domain/entities/reorder_draft';

export abstract class NewOrderEvent {}

export class NewOrderInitialized extends NewOrderEvent {}

export class NewOrderLocationDetected extends NewOrderEvent {
  constructor(
    readonly lat: number,
    readonly lng: number,
    /** The system's word that the fix comes from a mock-location app. */
    readonly mocked = false,
  ) {
    super();
  }
}

/**
 * Has the same empty shape as NewOrderInitialized and NewOrderCitiesRequested, so the type checker
 * takes one for another; the class itself tells them apart at run time.
 */
export class NewOrderLocationDenied extends NewOrderEvent {}

export class NewOrderDirectionSelected extends NewOrderEvent {
  constructor(readonly direction: OrderDirection) {
    super();
  }
}

export class NewOrderCitiesRequested extends NewOrderEvent {}

export class NewOrderDestinationCitySelected extends NewOrderEvent {
  constructor(readonly cityId: number) {
    super();
  }
}

export class NewOrderSavedAddressSelected extends NewOrderEvent {
  constructor(readonly address: CustomerAddress) {
    super();
  }
}

/**
 * The address stands for the customer's own place, while NewOrderSavedAddressSelected fills the
 * other end of the trip. Both carry a CustomerAddress, so swapping them still compiles.
 */
export class NewOrderMyAddressOverride extends NewOrderEvent {
  constructor(readonly address: CustomerAddress) {
    super();
  }
}

export class NewOrderLandmarkChanged extends NewOrderEvent {
  constructor(readonly landmark: string) {
    super();
  }
}

export class NewOrderNotesChanged extends NewOrderEvent {
  constructor(readonly notes: string) {
    super();
  }
}

export class NewOrderCouponChanged extends NewOrderEvent {
  /**
   * The page passes an empty customerId while no customer is known.
   */
  constructor(
    readonly code: string,
    readonly customerId: string,
  ) {
    super();
  }
}

export class NewOrderSubmitted extends NewOrderEvent {
  constructor(readonly customerId: string) {
    super();
  }
}

/** The optional recipient, as typed. */
export class NewOrderRecipientChanged extends NewOrderEvent {
  /**
   * Name and phone travel together because they are judged as a pair: either one without the other
   * is an error, both empty is fine.
   */
  constructor(
    readonly name: string,
    readonly phone: string,
  ) {
    super();
  }
}

/** The signed-in customer's own discount (first-two-orders offer, tier) changed. */
export class NewOrderOwnDiscountChanged extends NewOrderEvent {
  constructor(readonly own: OwnDiscount) {
    super();
  }
}

/** «اطلب مجدداً»: the form filled from an earlier order, ready to check and send. */
export class NewOrderReorderApplied extends NewOrderEvent {
  constructor(readonly draft: ReorderDraft) {
    super();
  }
}
