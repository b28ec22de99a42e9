/*
 * Defines the messages the address bloc dispatches on by class. Each carries its data in read-only
 * fields and compares by value, so two separately built events with the same content are equal.
 */
import type { SaveAddressParams, UpdateAddressParams } from '../../domain/entities/address_params';

export abstract class AddressesEvent {
  abstract equals(other: unknown): boolean;
}

export class AddressesLoaded extends AddressesEvent {
  constructor(readonly customerId: string) {
    super();
  }
  /**
   * The instanceof test comes first: it rejects null and other event classes, and narrows the type
   * for the field comparison.
   */
  equals(o: unknown): boolean {
    return o instanceof AddressesLoaded && o.customerId === this.customerId;
  }
}

export class AddressSaved extends AddressesEvent {
  constructor(readonly params: SaveAddressParams) {
    super();
  }
  /**
   * Defers to the params' own equals, since `===` would call two separately built params
   * different.
   */
  equals(o: unknown): boolean {
    return o instanceof AddressSaved && o.params.equals(this.params);
  }
}

export class AddressUpdated extends AddressesEvent {
  constructor(readonly params: UpdateAddressParams) {
    super();
  }
  equals(o: unknown): boolean {
    return o instanceof AddressUpdated && o.params.equals(this.params);
  }
}

export class AddressDeleted extends AddressesEvent {
  constructor(readonly id: string) {
    super();
  }
  equals(o: unknown): boolean {
    return o instanceof AddressDeleted && o.id === this.id;
  }
}

export class AddressSetDefault extends AddressesEvent {
  constructor(
    readonly addressId: string,
    readonly customerId: string,
  ) {
    super();
  }
  /**
   * Both ids must match; the same address under another customer is a different event.
   */
  equals(o: unknown): boolean {
    return (
      o instanceof AddressSetDefault &&
      o.addressId === this.addressId &&
      o.customerId === this.customerId
    );
  }
}
