/*
 * Turns raw table rows into the domain's reward objects and checks each column's type on the way.
 * The models add just a fromJson to their entities, so the data layer can return them wherever an
 * entity is expected. The first bad column throws and no object is made.
 */
import { optString, reqDateTime, reqInt, reqString, type Row } from '@/core/utils/json_read';

import { LoyaltyTransaction, WalletTopup, WalletTransaction } from '../../domain/entities/reward';

/**
 * For amounts that may have a fraction, such as 1.25, which a whole-number reader would refuse. A
 * missing column fails with "got undefined", and a null one with "got object", because typeof null
 * is 'object'.
 */
function reqNumber(row: Row, key: string): number {
  const v = row[key];
  if (typeof v !== 'number') throw new TypeError(`"${key}": expected a number, got ${typeof v}`);
  return v;
}

export class LoyaltyTransactionModel extends LoyaltyTransaction {
  /** A `loyalty_transactions` row; points must be a whole number. */
  static fromJson(row: Row): LoyaltyTransactionModel {
    return new LoyaltyTransactionModel({
      id: reqString(row, 'id'),
      customerId: reqString(row, 'customer_id'),
      points: reqInt(row, 'points'),
      reason: reqString(row, 'reason'),
      orderId: optString(row, 'order_id'),
      rewardId: optString(row, 'reward_id'),
      createdAt: reqDateTime(row, 'created_at'),
    });
  }
}

export class WalletTransactionModel extends WalletTransaction {
  static fromJson(row: Row): WalletTransactionModel {
    return new WalletTransactionModel({
      id: reqString(row, 'id'),
      customerId: reqString(row, 'customer_id'),
      amount: reqNumber(row, 'amount'),
      type: reqString(row, 'type'),
      notes: optString(row, 'notes'),
      createdAt: reqDateTime(row, 'created_at'),
    });
  }
}

export class WalletTopupModel extends WalletTopup {
  /**
   * The status is taken as any text, without a check against known values.
   */
  static fromJson(row: Row): WalletTopupModel {
    return new WalletTopupModel({
      id: reqString(row, 'id'),
      customerId: reqString(row, 'customer_id'),
      amount: reqNumber(row, 'amount'),
      receiptUrl: reqString(row, 'receipt_url'),
      status: reqString(row, 'status'),
      adminNotes: optString(row, 'admin_notes'),
      createdAt: reqDateTime(row, 'created_at'),
    });
  }
}
