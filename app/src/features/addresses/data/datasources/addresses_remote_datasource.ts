/*
 * Reads and writes the `customer_addresses` table through Supabase and turns the rows into models.
 * Every call runs inside `wrapBackend`, with `unwrap` taking the data out of the response. Only
 * the list goes through the device cache; writes go straight to the backend and do not touch the
 * cached list.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import type { DeviceCache } from '@/core/cache/device_cache';
import { rowsOrCached } from '@/core/cache/rows_or_cached';
import { unwrap, wrapBackend } from '@/core/error/repository_guard';
import type { Row } from '@/core/utils/json_read';

import type { SaveAddressParams, UpdateAddressParams } from '../../domain/entities/address_params';
import { CustomerAddressModel } from '../models/customer_address_model';

/**
 * These methods report trouble by rejecting, not by returning a `Result`; the repository does that
 * conversion.
 */
export abstract class AddressesRemoteDataSource {
  abstract getAddresses(customerId: string): Promise<CustomerAddressModel[]>;
  abstract saveAddress(params: SaveAddressParams): Promise<CustomerAddressModel>;
  abstract updateAddress(params: UpdateAddressParams): Promise<CustomerAddressModel>;
  abstract deleteAddress(id: string): Promise<void>;
  abstract setDefault(addressId: string, customerId: string): Promise<void>;
}

// Making a row default clears the customer's other defaults in the same
// statement (a backend trigger), so a failed write never leaves the customer
// without one: each change of the default is one request here.
export class AddressesRemoteDataSourceImpl extends AddressesRemoteDataSource {
  /**
   * Without a cache the list is still read, as the backend tests do by passing only a client.
   */
  constructor(
    private readonly client: SupabaseClient,
    private readonly cache: DeviceCache | null = null,
  ) {
    super();
  }

  getAddresses(customerId: string): Promise<CustomerAddressModel[]> {
    return wrapBackend(async () => {
      // The key contains the customer id, so two customers on one device do not share a list. Rows
      // are mapped after this step, so cached and fresh ones pass the same checks in `fromJson`.
      // The order is true, false, then null flags, newest first within each; `nullsFirst: false`
      // is needed because Postgres puts nulls first when descending.
      const rows = (await rowsOrCached(this.cache, `addresses:${customerId}`, async () =>
        unwrap(
          await this.client
            .from('customer_addresses')
            .select('*')
            .eq('customer_id', customerId)
            .order('is_default', { ascending: false, nullsFirst: false })
            .order('created_at', { ascending: false, nullsFirst: false }),
        ),
      )) as Row[];
      return rows.map((r) => CustomerAddressModel.fromJson(r));
    });
  }

  saveAddress(p: SaveAddressParams): Promise<CustomerAddressModel> {
    return wrapBackend(async () => {
      // Asks for the inserted row back, since `id` and `created_at` are not sent from here and the
      // model requires both.
      const row = unwrap(
        await this.client
          .from('customer_addresses')
          .insert({
            customer_id: p.customerId,
            label: p.label,
            city_id: p.cityId,
            neighborhood_id: p.neighborhoodId,
            landmark: p.landmark,
            description: p.description,
            is_default: p.isDefault,
          })
          .select()
          .single(),
      ) as Row;
      return CustomerAddressModel.fromJson(row);
    });
  }

  updateAddress(p: UpdateAddressParams): Promise<CustomerAddressModel> {
    return wrapBackend(async () => {
      // `is_default` is left out, so an edit keeps the flag. Null fields are sent and clear their
      // columns. `single()` makes an id that matches no row an error.
      const row = unwrap(
        await this.client
          .from('customer_addresses')
          .update({
            label: p.label,
            city_id: p.cityId,
            neighborhood_id: p.neighborhoodId,
            landmark: p.landmark,
            description: p.description,
          })
          .eq('id', p.id)
          .select()
          .single(),
      ) as Row;
      return CustomerAddressModel.fromJson(row);
    });
  }

  deleteAddress(id: string): Promise<void> {
    return wrapBackend(async () => {
      // No row is asked back, so deleting an address that is already gone succeeds.
      unwrap(await this.client.from('customer_addresses').delete().eq('id', id));
    });
  }

  setDefault(addressId: string, _customerId: string): Promise<void> {
    return wrapBackend(async () => {
      // Here too an id that matches no row ends without an error.
      unwrap(
        await this.client
          .from('customer_addresses')
          .update({ is_default: true })
          .eq('id', addressId),
      );
    });
  }
}
