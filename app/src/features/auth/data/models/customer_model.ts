/*
 * Converts between customers rows and the domain's Customer. The same row format serves the
 * backend's answers and the copy kept on the device, so fromJson must be able to read whatever
 * toJson writes. Required columns throw when they are missing or wrong, and the optional ones fall
 * back to defaults.
 */
import {
  numberOrZero,
  optBool,
  optString,
  parseIsoDateTime,
  reqDateTime,
  reqString,
  type Row,
} from '@/core/utils/json_read';

import { ContactMethod, Customer, LoyaltyTier } from '../../domain/entities/customer';

// A birthdate that does not read as a date is treated as not given.
function lenientDate(v: unknown): Date | null {
  // Null and non-text values end here, and text that can't be parsed, such as "soon", ends in the
  // catch; neither stops the rest of the row from being read.
  if (typeof v !== 'string') return null;
  try {
    return parseIsoDateTime(v);
  } catch {
    return null;
  }
}

export class CustomerModel extends Customer {
  /** From one `customers` row; throws on a missing required key or a wrong type. */
  static fromJson(row: Row): CustomerModel {
    // An unknown tier such as "platinum" becomes bronze, and a missing contact method becomes
    // in-app.
    const tier = optString(row, 'loyalty_tier');
    const method = optString(row, 'preferred_contact_method');
    return new CustomerModel({
      id: reqString(row, 'id'),
      phone: reqString(row, 'phone'),
      name: optString(row, 'name'),
      shortCode: reqString(row, 'short_code'),
      loyaltyPoints: numberOrZero(row, 'loyalty_points'),
      loyaltyTier: LoyaltyTier.fromDb(tier),
      preferredContactMethod: ContactMethod.fromDb(method),
      balance: numberOrZero(row, 'balance'),
      walletBalance: numberOrZero(row, 'wallet_balance'),
      isBlocked: optBool(row, 'is_blocked') ?? false,
      birthdate: lenientDate(row.birthdate),
      completedOrdersCount: Math.trunc(numberOrZero(row, 'completed_orders_count')),
      createdAt: reqDateTime(row, 'created_at'),
      lastActiveAt: reqDateTime(row, 'last_active_at'),
    });
  }

  static fromEntity(c: Customer): CustomerModel {
    // A model is returned as the same object, not a copy; only a plain Customer is wrapped to gain
    // toJson.
    return c instanceof CustomerModel ? c : new CustomerModel(c);
  }

  /**
   * Uses the column names that fromJson expects and writes dates as ISO text. The completed-orders
   * count is not included, so a model read back from this has 0 there.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      phone: this.phone,
      name: this.name,
      short_code: this.shortCode,
      loyalty_points: this.loyaltyPoints,
      loyalty_tier: this.loyaltyTier.dbValue,
      preferred_contact_method: this.preferredContactMethod.dbValue,
      balance: this.balance,
      wallet_balance: this.walletBalance,
      is_blocked: this.isBlocked,
      birthdate: this.birthdate ? this.birthdate.toISOString() : null,
      created_at: this.createdAt.toISOString(),
      last_active_at: this.lastActiveAt.toISOString(),
    };
  }
}
