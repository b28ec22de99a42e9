/*
 * Sets the contract for reading the three histories, converting points and submitting a top-up,
 * with failures returned inside Result.
 */
import type { Result } from '@/core/error/result';

import type { LoyaltyTransaction, WalletTopup, WalletTransaction } from '../entities/reward';

export abstract class RewardsRepository {
  abstract getTransactions(customerId: string): Promise<Result<LoyaltyTransaction[]>>;
  abstract getWalletTransactions(customerId: string): Promise<Result<WalletTransaction[]>>;
  abstract getTopups(customerId: string): Promise<Result<WalletTopup[]>>;
  /**
   * Gives the credited amount, which the bloc stores as lastConvertedAmount.
   */
  abstract convertPointsToBalance(customerId: string, points: number): Promise<Result<number>>;
  abstract submitTopup(
    customerId: string,
    amount: number,
    imagePath: string,
  ): Promise<Result<WalletTopup>>;
}
