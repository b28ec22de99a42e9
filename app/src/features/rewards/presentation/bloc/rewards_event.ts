export abstract class RewardsEvent {}

export class RewardsLoaded extends RewardsEvent {
  constructor(readonly customerId: string) {
    super();
  }
}

export class PointsConversionRequested extends RewardsEvent {
  constructor(
    readonly customerId: string,
    readonly points: number,
  ) {
    super();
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
}
