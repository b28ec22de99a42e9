/*
 * Describes the address book's operations as promises of a Result, so a caller folds over failure
 * and success; adding and editing answer with an address, deleting and choosing a default only
 * with a success marker.
 */
import type { Result, Success } from '@/core/error/result';

import type { SaveAddressParams, UpdateAddressParams } from '../entities/address_params';
import type { CustomerAddress } from '../entities/customer_address';

export abstract class AddressesRepository {
  abstract getAddresses(customerId: string): Promise<Result<CustomerAddress[]>>;
  abstract saveAddress(params: SaveAddressParams): Promise<Result<CustomerAddress>>;
  abstract updateAddress(params: UpdateAddressParams): Promise<Result<CustomerAddress>>;
  abstract deleteAddress(id: string): Promise<Result<Success>>;
  abstract setDefault(addressId: string, customerId: string): Promise<Result<Success>>;
}
