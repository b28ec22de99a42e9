import type { Result, Success } from '@/core/error/result';

/** The customer's ratings of the drivers who delivered their orders; failures are values. */
export abstract class RatingsRepository {
  /** The customer's stars per order, for those of the orders already rated. */
  abstract myRatings(orderIds: readonly string[]): Promise<Result<ReadonlyMap<string, number>>>;
  abstract rateDriver(
    orderId: string,
    stars: number,
    note: string | null,
  ): Promise<Result<Success>>;
}
