/**
 * Defines the requests the rewards bloc accepts, as read-only carriers of the customer's id and
 * any input. The bloc registers its handlers by class, so the class selects the work and the
 * fields feed the repository call. Equality goes by class and content, which makes two separately
 * built requests equal.
 */
export abstract class RewardsEvent {
  abstract equals(other: unknown): boolean;
}

export class RewardsLoaded extends RewardsEvent {
  constructor(readonly customerId: string) {
    super();
  }
  equals(o: unknown): boolean {
    return o instanceof RewardsLoaded && o.customerId === this.customerId;
  }
}

export class PointsConversionRequested extends RewardsEvent {
  constructor(
    readonly customerId: string,
    readonly points: number,
  ) {
    super();
  }
  equals(o: unknown): boolean {
    return (
      o instanceof PointsConversionRequested &&
      o.customerId === this.customerId &&
      o.points === this.points
    );
  }
}

export class WalletTopupSubmitted extends RewardsEvent {
  constructor(
    readonly customerId: string,
    readonly amount: number,
    readonly imagePath: string,
  ) {
    super();
  }
  equals(o: unknown): boolean {
    return (
      o instanceof WalletTopupSubmitted &&
      o.customerId === this.customerId &&
      o.amount === this.amount &&
      o.imagePath === this.imagePath
    );
  }
}
