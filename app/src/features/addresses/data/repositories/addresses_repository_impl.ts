/*
 * Passes each call on to the data source inside `guardFeature`, so that callers get a `Result` to
 * check instead of an exception to catch. Models are returned as they are, because they extend the
 * entity.
 */
import { guardFeature } from '@/core/error/repository_guard';
import { type Result, type Success, success } from '@/core/error/result';

import type { SaveAddressParams, UpdateAddressParams } from '../../domain/entities/address_params';
import type { CustomerAddress } from '../../domain/entities/customer_address';
import { AddressesRepository } from '../../domain/repositories/addresses_repository';
import type { AddressesRemoteDataSource } from '../datasources/addresses_remote_datasource';

export class AddressesRepositoryImpl extends AddressesRepository {
  constructor(private readonly remote: AddressesRemoteDataSource) {
    super();
  }

  getAddresses(customerId: string): Promise<Result<CustomerAddress[]>> {
    return guardFeature(() => this.remote.getAddresses(customerId));
  }

  saveAddress(params: SaveAddressParams): Promise<Result<CustomerAddress>> {
    return guardFeature(() => this.remote.saveAddress(params));
  }

  updateAddress(params: UpdateAddressParams): Promise<Result<CustomerAddress>> {
    return guardFeature(() => this.remote.updateAddress(params));
  }

  deleteAddress(id: string): Promise<Result<Success>> {
    // The await matters: without it `success` would be returned while the delete was still
    // running, and its error would escape the guard.
    return guardFeature(async () => {
      await this.remote.deleteAddress(id);
      return success;
    });
  }

  setDefault(addressId: string, customerId: string): Promise<Result<Success>> {
    // Waits for the same reason, then replaces the empty answer with the shared `success` value.
    return guardFeature(async () => {
      await this.remote.setDefault(addressId, customerId);
      return success;
    });
  }
}
