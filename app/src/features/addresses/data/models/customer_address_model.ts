/*
 * Turns a database row into the address entity, matching snake_case columns to camelCase fields.
 * The `req` readers are used for columns that must hold a value, the `opt` readers for those that
 * may be null.
 */
import {
  optBool,
  optInt,
  optString,
  reqDateTime,
  reqString,
  type Row,
} from '@/core/utils/json_read';

import { CustomerAddress } from '../../domain/entities/customer_address';

export class CustomerAddressModel extends CustomerAddress {
  /** Reads a `customer_addresses` row; a value of the wrong kind throws a TypeError. */
  static fromJson(row: Row): CustomerAddressModel {
    // A null `is_default` is read as false, so the rest of the app sees a plain boolean.
    return new CustomerAddressModel({
      id: reqString(row, 'id'),
      customerId: reqString(row, 'customer_id'),
      label: reqString(row, 'label'),
      cityId: optInt(row, 'city_id'),
      neighborhoodId: optInt(row, 'neighborhood_id'),
      landmark: optString(row, 'landmark'),
      description: optString(row, 'description'),
      isDefault: optBool(row, 'is_default') ?? false,
      createdAt: reqDateTime(row, 'created_at'),
    });
  }
}
