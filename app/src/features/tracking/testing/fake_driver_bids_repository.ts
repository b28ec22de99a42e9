import type { Failure } from '@/core/error/failures';
import { Result } from '@/core/error/result';
import { StreamController } from '@/core/utils/stream';
import type { CustomerOrder } from '@/features/orders/domain/entities/customer_order';

import type { BidChange } from '../domain/entities/bid_change';
import type { DriverBid } from '../domain/entities/driver_bid';
import { DriverBidsRepository } from '../domain/repositories/driver_bids_repository';

/** Bids on one order, driven by the test: signals, answers, refusals. */
export class FakeDriverBidsRepository extends DriverBidsRepository {
  signals = new StreamController<BidChange | null>();
  answer: readonly DriverBid[] = [];
  /** When set, answers wait until the test releases them, each with the list as it was asked. */
  held: { answer: readonly DriverBid[]; release: () => void }[] | null = null;
  /** How often the bids were read. */
  reads = 0;
  bidsFailure: Failure | null = null;
  selectFailure: Failure | null = null;
  rejectFailure: Failure | null = null;
  cancelFailure: Failure | null = null;
  /** Holds the cancel's answer until `answerCancel` is called. */
  holdCancel = false;
  answerCancel: (() => void) | null = null;
  readonly watched: string[] = [];
  readonly selected: string[] = [];
  readonly rejected: string[] = [];
  readonly cancelled: string[] = [];

  watchBidChanges(orderId: string) {
    this.watched.push(orderId);
    return this.signals.stream;
  }

  async getOrderBids(): Promise<Result<readonly DriverBid[]>> {
    this.reads += 1;
    if (this.bidsFailure) return Result.fail(this.bidsFailure);
    const answer = this.answer;
    if (this.held) {
      const held = this.held;
      await new Promise<void>((release) => held.push({ answer, release }));
    }
    return Result.ok(answer);
  }

  /** What a choice answers with (an older backend: null). */
  chosenOrder: CustomerOrder | null = null;

  async selectDriver(_orderId: string, driverId: string): Promise<Result<CustomerOrder | null>> {
    this.selected.push(driverId);
    return this.selectFailure ? Result.fail(this.selectFailure) : Result.ok(this.chosenOrder);
  }

  async rejectBid(_orderId: string, driverId: string): Promise<Result<void>> {
    this.rejected.push(driverId);
    return this.rejectFailure ? Result.fail(this.rejectFailure) : Result.ok(undefined);
  }

  async cancelOrder(orderId: string): Promise<Result<void>> {
    this.cancelled.push(orderId);
    if (this.holdCancel) await new Promise<void>((r) => (this.answerCancel = r));
    return this.cancelFailure ? Result.fail(this.cancelFailure) : Result.ok(undefined);
  }
}
