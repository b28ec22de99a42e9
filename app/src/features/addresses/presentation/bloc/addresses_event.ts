/*
 * Plain event objects that are added to AddressesBloc, which picks a handler by the event's class;
 * each one carries just the arguments its repository call needs.
 */
import type { SaveAddressParams, UpdateAddressParams } from '../../domain/entities/address_params';

export abstract class AddressesEvent {}

export class AddressesLoaded extends AddressesEvent {
  constructor(readonly customerId: string) {
    super();
  }
}

export class AddressSaved extends AddressesEvent {
  constructor(readonly params: SaveAddressParams) {
    super();
  }
}

export class AddressUpdated extends AddressesEvent {
  constructor(readonly params: UpdateAddressParams) {
    super();
  }
}

export class AddressDeleted extends AddressesEvent {
  constructor(readonly id: string) {
    super();
  }
}

/**
 * The repository call takes the customer beside the address.
 */
export class AddressSetDefault extends AddressesEvent {
  constructor(
    readonly addressId: string,
    readonly customerId: string,
  ) {
    super();
  }
}
