/*
 * Answers the repository's calls from memory for tests, and registers that repository and its
 * cubits in a locator. A rating sent goes into both `sent` and `mine`, so a later read reports it
 * as given. Failures come back as results, as the repository's contract asks, not as thrown
 * errors.
 */
import type { ServiceLocator } from '@/core/di/service_locator';
import type { Failure } from '@/core/error/failures';
import { Result, type Success } from '@/core/error/result';

import { MyRatingsBatch } from '../domain/my_ratings_batch';
import { RatingsRepository } from '../domain/repositories/ratings_repository';
import { RateDriverCubit } from '../presentation/bloc/rate_driver_cubit';

/** Ratings kept in memory; `failWith` makes the next calls fail. */
export class FakeRatingsRepository extends RatingsRepository {
  readonly mine = new Map<string, number>();
  readonly sent: { orderId: string; stars: number; note: string | null }[] = [];
  myRatingCalls = 0;
  failWith: Failure | null = null;

  async myRatings(orderIds: readonly string[]): Promise<Result<ReadonlyMap<string, number>>> {
    // Raised before the failure check, so a read that fails is counted.
    this.myRatingCalls += 1;
    if (this.failWith) return Result.fail(this.failWith);
    return Result.ok(
      new Map(orderIds.filter((id) => this.mine.has(id)).map((id) => [id, this.mine.get(id)!])),
    );
  }

  async rateDriver(orderId: string, stars: number, note: string | null): Promise<Result<Success>> {
    if (this.failWith) return Result.fail(this.failWith);
    this.sent.push({ orderId, stars, note });
    this.mine.set(orderId, stars);
    return Result.done();
  }
}

/** Screens that rate drivers, over this fake. */
export function registerFakeRatings(sl: ServiceLocator, ratings: FakeRatingsRepository): void {
  // Made once outside the factory, so the cubits built here group their reads as they do in the
  // app.
  const batch = new MyRatingsBatch(ratings);
  sl.registerSingleton(RatingsRepository, ratings);
  sl.registerFactory(RateDriverCubit, () => new RateDriverCubit(ratings, batch));
}
