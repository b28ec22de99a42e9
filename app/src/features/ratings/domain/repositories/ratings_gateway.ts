/**
 * The rating calls screen parts make themselves. Every method throws on
 * failure; the screen shows the error's text.
 */
export abstract class RatingsGateway {
  /** The customer's stars per order, for those of the orders already rated. */
  abstract myRatings(orderIds: readonly string[]): Promise<ReadonlyMap<string, number>>;
  abstract rateDriver(orderId: string, stars: number, note: string | null): Promise<void>;
}
