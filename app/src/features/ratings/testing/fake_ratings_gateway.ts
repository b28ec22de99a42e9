/*
 * Answers the gateway's calls from memory for tests. A rating sent is also put into `mine`, so a
 * later read finds it, and `sent` records the sends that succeeded.
 */
import { RatingsGateway } from '../domain/repositories/ratings_gateway';

/** Ratings kept in memory; `failWith` makes the next calls fail. */
export class FakeRatingsGateway extends RatingsGateway {
  readonly mine = new Map<string, number>();
  readonly sent: { orderId: string; stars: number; note: string | null }[] = [];
  myRatingCalls = 0;
  failWith: Error | null = null;

  async myRatings(orderIds: readonly string[]): Promise<ReadonlyMap<string, number>> {
    // Raised before the throw, so failed reads are counted too.
    this.myRatingCalls += 1;
    if (this.failWith) throw this.failWith;
    return new Map(
      orderIds.filter((id) => this.mine.has(id)).map((id) => [id, this.mine.get(id)!]),
    );
  }

  async rateDriver(orderId: string, stars: number, note: string | null): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.sent.push({ orderId, stars, note });
    this.mine.set(orderId, stars);
  }
}
