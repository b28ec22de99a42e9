/*
 * Puts the error boundary of the rewards feature around the remote data source: a call that would
 * throw comes back as a Result. No values are changed, and the models pass as entities because
 * they extend them.
 */
import { guardFeature } from '@/core/error/repository_guard';
import type { Result } from '@/core/error/result';

import type {
  LoyaltyTransaction,
  WalletTopup,
  WalletTransaction,
} from '../../domain/entities/reward';
import { RewardsRepository } from '../../domain/repositories/rewards_repository';
import type { RewardsRemoteDataSource } from '../datasources/rewards_remote_datasource';

export class RewardsRepositoryImpl extends RewardsRepository {
  constructor(private readonly remote: RewardsRemoteDataSource) {
    super();
  }

  getTransactions(customerId: string): Promise<Result<LoyaltyTransaction[]>> {
    // The call is handed over as a function, here and in the methods below, so that it starts
    // inside guardFeature and its errors are caught there.
    return guardFeature(() => this.remote.getTransactions(customerId));
  }

  getWalletTransactions(customerId: string): Promise<Result<WalletTransaction[]>> {
    return guardFeature(() => this.remote.getWalletTransactions(customerId));
  }

  getTopups(customerId: string): Promise<Result<WalletTopup[]>> {
    return guardFeature(() => this.remote.getTopups(customerId));
  }

  convertPointsToBalance(customerId: string, points: number): Promise<Result<number>> {
    return guardFeature(() => this.remote.convertPointsToBalance(customerId, points));
  }

  submitTopup(customerId: string, amount: number, imagePath: string): Promise<Result<WalletTopup>> {
    return guardFeature(() => this.remote.submitTopup(customerId, amount, imagePath));
  }
}
