/*
 * Puts the ratings data source behind the domain's repository type. Both methods run it inside the
 * guard, which turns what it throws into a failed `Result`, so callers check a value and need no
 * try/catch.
 */
import { guardFeature } from '@/core/error/repository_guard';
import { type Result, type Success, success } from '@/core/error/result';

import { RatingsRepository } from '../../domain/repositories/ratings_repository';
import type { RatingsRemoteDataSource } from '../datasources/ratings_remote_datasource';

export class RatingsRepositoryImpl extends RatingsRepository {
  constructor(private readonly remote: RatingsRemoteDataSource) {
    super();
  }

  myRatings(orderIds: readonly string[]): Promise<Result<ReadonlyMap<string, number>>> {
    return guardFeature(() => this.remote.myRatings(orderIds));
  }

  rateDriver(orderId: string, stars: number, note: string | null): Promise<Result<Success>> {
    // The remote call returns nothing, so `success` is supplied as the value; a throw from the
    // awaited call skips that line and reaches the guard.
    return guardFeature(async () => {
      await this.remote.rateDriver(orderId, stars, note);
      return success;
    });
  }
}
