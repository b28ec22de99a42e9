/*
 * Describes what can happen to the new-order form as small messages handed to its bloc. The base
 * class supplies an equality check by class, which is enough for events that carry no data. Events
 * with a payload keep it in readonly constructor fields and override the check to compare that
 * payload as well. The page adds many of these events and sees their effect through the bloc's
 * state, not through return values. An event that gains a field needs it in equals() too, or two
 * different events would count as equal.
 */
import type { OwnDiscount } from '@/features/auth/domain/entities/customer_discount';
import type { CustomerAddress } from '@/features/addresses/domain/entities/customer_address';

import type { OrderDirection } from '../../domain/entities/customer_order';

export abstract class NewOrderEvent {
  /**
   * Comparing constructors on top of instanceof keeps payload-free subclasses apart: a
   * NewOrderInitialized does not equal a NewOrderCitiesRequested, though both are NewOrderEvents.
   */
  equals(other: unknown): boolean {
    return other instanceof NewOrderEvent && other.constructor === this.constructor;
  }
}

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
  /**
   * The mocked flag is part of the comparison, so the same coordinates reported once with it and
   * once without count as two different events.
   */
  override equals(o: unknown): boolean {
    return (
      o instanceof NewOrderLocationDetected &&
      o.lat === this.lat &&
      o.lng === this.lng &&
      o.mocked === this.mocked
    );
  }
}

export class NewOrderLocationDenied extends NewOrderEvent {}

export class NewOrderDirectionSelected extends NewOrderEvent {
  constructor(readonly direction: OrderDirection) {
    super();
  }
  override equals(o: unknown): boolean {
    return o instanceof NewOrderDirectionSelected && o.direction === this.direction;
  }
}

export class NewOrderCitiesRequested extends NewOrderEvent {}

export class NewOrderDestinationCitySelected extends NewOrderEvent {
  constructor(readonly cityId: number) {
    super();
  }
  override equals(o: unknown): boolean {
    return o instanceof NewOrderDestinationCitySelected && o.cityId === this.cityId;
  }
}

export class NewOrderSavedAddressSelected extends NewOrderEvent {
  constructor(readonly address: CustomerAddress) {
    super();
  }
  override equals(o: unknown): boolean {
    return o instanceof NewOrderSavedAddressSelected && o.address.equals(this.address);
  }
}

export class NewOrderMyAddressOverride extends NewOrderEvent {
  constructor(readonly address: CustomerAddress) {
    super();
  }
  /**
   * Only the id is compared here, so two copies of one address with different labels are equal;
   * NewOrderSavedAddressSelected leaves the comparison to the address's own equals().
   */
  override equals(o: unknown): boolean {
    return o instanceof NewOrderMyAddressOverride && o.address.id === this.address.id;
  }
}

export class NewOrderLandmarkChanged extends NewOrderEvent {
  constructor(readonly landmark: string) {
    super();
  }
  override equals(o: unknown): boolean {
    return o instanceof NewOrderLandmarkChanged && o.landmark === this.landmark;
  }
}

export class NewOrderNotesChanged extends NewOrderEvent {
  constructor(readonly notes: string) {
    super();
  }
  override equals(o: unknown): boolean {
    return o instanceof NewOrderNotesChanged && o.notes === this.notes;
  }
}

export class NewOrderCouponChanged extends NewOrderEvent {
  constructor(
    readonly code: string,
    readonly customerId: string,
  ) {
    super();
  }
  override equals(o: unknown): boolean {
    return (
      o instanceof NewOrderCouponChanged && o.code === this.code && o.customerId === this.customerId
    );
  }
}

export class NewOrderSubmitted extends NewOrderEvent {
  constructor(readonly customerId: string) {
    super();
  }
  override equals(o: unknown): boolean {
    return o instanceof NewOrderSubmitted && o.customerId === this.customerId;
  }
}

/** The optional recipient, as typed. */
export class NewOrderRecipientChanged extends NewOrderEvent {
  constructor(
    readonly name: string,
    readonly phone: string,
  ) {
    super();
  }
  override equals(o: unknown): boolean {
    return o instanceof NewOrderRecipientChanged && o.name === this.name && o.phone === this.phone;
  }
}

/** The signed-in customer's own discount (first-two-orders offer, tier) changed. */
export class NewOrderOwnDiscountChanged extends NewOrderEvent {
  constructor(readonly own: OwnDiscount) {
    super();
  }
  /**
   * The two fields are compared one by one because the page builds a new object for each event,
   * and comparing references would call equal discounts different.
   */
  override equals(o: unknown): boolean {
    return (
      o instanceof NewOrderOwnDiscountChanged &&
      o.own.firstTwoOrders === this.own.firstTwoOrders &&
      o.own.tier === this.own.tier
    );
  }
}
