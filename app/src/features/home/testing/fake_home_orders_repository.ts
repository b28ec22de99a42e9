/*
 * Stands in for the orders repository in tests: it records the customer ids it is asked for and
 * answers with what the test supplies. Each watch opens a new stream, which send and fail then
 * feed, while one-time reads return the value set in recent.
 */
import type { Failure } from '@/core/error/failures';
import { Result } from '@/core/error/result';
import { StreamController } from '@/core/utils/stream';
import type { CustomerOrder } from '@/features/orders/domain/entities/customer_order';

import { HomeOrdersRepository } from '../domain/repositories/home_orders_repository';

type Answer = Result<readonly CustomerOrder[]>;

/** Streams the test drives by hand, and a re-order list it sets (or holds back). */
export class FakeHomeOrdersRepository extends HomeOrdersRepository {
  /**
   * One controller for each watch, oldest first, so a test can tell whether a retry opened another
   * stream.
   */
  readonly streams: StreamController<Answer>[] = [];
  readonly watched: string[] = [];
  readonly recentReads: string[] = [];
  recent: Answer = Result.ok([]);
  /** While set, re-order reads wait for it. */
  hold: Promise<void> | null = null;

  watchActiveOrders(customerId: string) {
    this.watched.push(customerId);
    const c = new StreamController<Answer>();
    this.streams.push(c);
    return c.stream;
  }

  async recentOrders(customerId: string): Promise<Answer> {
    this.recentReads.push(customerId);
    // The answer is taken before the wait. If a test changes recent while hold is pending, this
    // read still returns the old value and only later reads see the new one.
    const answer = this.recent;
    if (this.hold) await this.hold;
    return answer;
  }

  /**
   * Needs at least one earlier watchActiveOrders call. With no stream open this is undefined
   * despite the assertion, and send or fail would throw.
   */
  get last(): StreamController<Answer> {
    return this.streams[this.streams.length - 1]!;
  }

  send(orders: readonly CustomerOrder[]): void {
    this.last.add(Result.ok(orders));
  }

  fail(failure: Failure): void {
    // The failure goes out as an ordinary value, not a stream error, so the same stream can still
    // deliver orders afterwards.
    this.last.add(Result.fail(failure));
  }
}
