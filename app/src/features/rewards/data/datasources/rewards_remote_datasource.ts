/*
 * Reads a customer's points, wallet and top-up rows from Supabase, converts points to credit and
 * files top-up requests with a receipt image. Rows pass through the models, which reject badly
 * typed values. Query work runs inside wrapBackend, while the receipt upload has its own error
 * handling. A top-up uploads the file first and then inserts the row that points at it.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import {
  AppServerException,
  AppUnexpectedException,
  NetworkException,
  errorText,
} from '@/core/error/exceptions';
import { isTransportError } from '@/core/network/transport_error';
import { unwrap, wrapBackend } from '@/core/error/repository_guard';
import type { LocalFiles } from '@/core/platform/local_files';
import type { Row } from '@/core/utils/json_read';

import {
  LoyaltyTransactionModel,
  WalletTopupModel,
  WalletTransactionModel,
} from '../models/reward_model';

export const RECEIPTS_BUCKET = 'wallet-receipts';

/**
 * The repository depends on this class and not on Supabase. Failures travel as exceptions here;
 * the repository turns them into results.
 */
export abstract class RewardsRemoteDataSource {
  abstract getTransactions(customerId: string): Promise<LoyaltyTransactionModel[]>;
  abstract getWalletTransactions(customerId: string): Promise<WalletTransactionModel[]>;
  abstract getTopups(customerId: string): Promise<WalletTopupModel[]>;
  /** The credit added to the wallet, in shekels. */
  abstract convertPointsToBalance(customerId: string, points: number): Promise<number>;
  abstract submitTopup(
    customerId: string,
    amount: number,
    imagePath: string,
  ): Promise<WalletTopupModel>;
}

/**
 * typeof gives 'object' for null and for arrays as well, so both are ruled out by hand.
 */
const isObject = (v: unknown): v is Row => typeof v === 'object' && v !== null && !Array.isArray(v);

export class RewardsRemoteDataSourceImpl extends RewardsRemoteDataSource {
  constructor(
    private readonly client: SupabaseClient,
    private readonly files: LocalFiles,
    private readonly now: () => number = Date.now,
  ) {
    super();
  }

  /**
   * Shared by the three list reads. Sorting comes before the limit, so the cut drops the oldest
   * rows, and rows without a created_at go last instead of taking the first places.
   */
  private async newest(table: string, customerId: string, limit: number): Promise<Row[]> {
    return unwrap(
      await this.client
        .from(table)
        .select('*')
        .eq('customer_id', customerId)
        .order('created_at', { ascending: false, nullsFirst: false })
        .limit(limit),
    ) as Row[];
  }

  getTransactions(customerId: string): Promise<LoyaltyTransactionModel[]> {
    // The models are built inside the callback, so a malformed row fails within wrapBackend just
    // as a failed query does.
    return wrapBackend(async () =>
      (await this.newest('loyalty_transactions', customerId, 50)).map((r) =>
        LoyaltyTransactionModel.fromJson(r),
      ),
    );
  }

  getWalletTransactions(customerId: string): Promise<WalletTransactionModel[]> {
    return wrapBackend(async () =>
      (await this.newest('wallet_transactions', customerId, 50)).map((r) =>
        WalletTransactionModel.fromJson(r),
      ),
    );
  }

  getTopups(customerId: string): Promise<WalletTopupModel[]> {
    return wrapBackend(async () =>
      (await this.newest('wallet_topups', customerId, 20)).map((r) => WalletTopupModel.fromJson(r)),
    );
  }

  /**
   * The database procedure can refuse with a normal reply that holds an error text, so the reply
   * is inspected step by step before the amount is trusted.
   */
  convertPointsToBalance(customerId: string, points: number): Promise<number> {
    return wrapBackend(async () => {
      const answer: unknown = unwrap(
        await this.client.rpc('convert_points_to_balance', {
          p_customer_id: customerId,
          p_points: points,
        }),
      );
      if (!isObject(answer)) {
        throw new AppUnexpectedException(`unexpected answer: ${errorText(answer)}`);
      }
      // Tests for the key, not its value: a reply with error set to null is not a success but ends
      // as an unexpected answer.
      if ('error' in answer) {
        const message = answer.error;
        if (typeof message !== 'string') {
          throw new AppUnexpectedException(`unexpected error value: ${errorText(message)}`);
        }
        // The procedure's own text becomes the message, and it reaches the user's side unchanged.
        throw new AppServerException(message);
      }
      const added = answer.amount_added;
      if (typeof added !== 'number') {
        throw new AppUnexpectedException(`"amount_added": expected a number, got ${typeof added}`);
      }
      return added;
    });
  }

  async submitTopup(
    customerId: string,
    amount: number,
    imagePath: string,
  ): Promise<WalletTopupModel> {
    // The customer's id is the folder and the clock gives the name, as in
    // 'c-1/receipt_1766000000123.jpg'. With upsert off, a name already taken is an error and does
    // not overwrite the earlier receipt.
    const path = `${customerId}/receipt_${Math.trunc(this.now())}.jpg`;
    const storage = this.client.storage.from(RECEIPTS_BUCKET);
    try {
      const bytes = await this.files.readBytes(imagePath);
      const uploaded = await storage.upload(path, bytes, {
        contentType: 'image/jpeg',
        cacheControl: '3600',
        upsert: false,
      });
      // Storage reports failure in the reply instead of throwing; rethrowing brings it to the same
      // catch as a failed file read.
      if (uploaded.error) throw uploaded.error;
    } catch (error) {
      if (isTransportError(error)) throw new NetworkException();
      // A storage failure is never a query error: it reaches the caller as unexpected.
      throw new AppUnexpectedException(errorText(error));
    }
    // Only builds the address text; no request is made.
    const receiptUrl = storage.getPublicUrl(path).data.publicUrl;
    return wrapBackend(async () => {
      const row = unwrap(
        await this.client
          .from('wallet_topups')
          .insert({ customer_id: customerId, amount, receipt_url: receiptUrl })
          .select()
          .single(),
      ) as Row;
      return WalletTopupModel.fromJson(row);
    });
  }
}
