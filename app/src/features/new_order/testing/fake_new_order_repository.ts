/*
 * Stands in for the ordering backend in tests and records each call. Creates answer by themselves
 * according to the public fields, or wait for releaseCreate when holdCreate is set. Coupon checks
 * stay pending until answer settles them, which lets a test reply late or out of order. ACCEPTED
 * and REFUSED build the verdicts to pass in.
 */
import { NetworkFailure, ServerFailure } from '@/core/error/failures';
import { Result } from '@/core/error/result';

import type { CouponVerdict } from '../domain/entities/coupon_verdict';
import type { CreateOrderParams } from '../domain/entities/create_order_params';
import { CustomerOrder } from '@/features/orders/domain/entities/customer_order';
import { NewOrderRepository } from '../domain/repositories/new_order_repository';

type Deferred<T> = { resolve: (v: T) => void; promise: Promise<T> };
function deferred<T>(): Deferred<T> {
  // The promise executor runs synchronously, so resolve is assigned before it is returned; the !
  // tells the type checker so.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { resolve, promise };
}

/** Scripted ordering backend. Code checks can be held and answered one by one. */
export class FakeNewOrderRepository extends NewOrderRepository {
  createFailure: string | null = null;
  /** The next creates fail as if the backend could not be reached. */
  createOffline = false;
  created: CreateOrderParams[] = [];
  /**
   * Stays in force after a release, so later creates wait too until it is set back to false.
   */
  holdCreate = false;
  /**
   * Keeps the gate of the latest held create only, so release one before starting another.
   */
  private createGate: Deferred<void> | null = null;
  /** Code checks in the order they were made. */
  checks: { code: string; customerId: string; answer: Deferred<Result<CouponVerdict>> }[] = [];

  async createOrder(params: CreateOrderParams): Promise<Result<CustomerOrder>> {
    // Recorded before any wait or failure, so failed attempts count as well: after one failure,
    // the next success gets the id order-2.
    this.created.push(params);
    if (this.holdCreate) {
      this.createGate = deferred<void>();
      await this.createGate.promise;
    }
    // Read after the gate opens, so a test can still choose the outcome while a create is held.
    // Offline wins over createFailure.
    if (this.createOffline) return Result.fail(new NetworkFailure());
    if (this.createFailure) return Result.fail(new ServerFailure(this.createFailure));
    return Result.ok(
      new CustomerOrder({
        id: `order-${this.created.length}`,
        customerId: params.customerId,
        orderDirection: params.direction,
        createdAt: new Date('2026-03-01T10:00:00Z'),
      }),
    );
  }

  releaseCreate(): void {
    // Does nothing when no create has been held yet.
    this.createGate?.resolve();
  }

  validateCoupon(code: string, customerId: string): Promise<Result<CouponVerdict>> {
    const answer = deferred<Result<CouponVerdict>>();
    this.checks.push({ code, customerId, answer });
    return answer.promise;
  }

  /** Answers the i-th check (default: the latest). */
  answer(verdict: CouponVerdict | 'fail', i = this.checks.length - 1): void {
    // Checks stay in the list after being answered, so indexes do not shift; answering the same
    // one twice keeps the first result. At least one check must have been made.
    this.checks[i].answer.resolve(
      verdict === 'fail' ? Result.fail(new ServerFailure('network down')) : Result.ok(verdict),
    );
  }
}

export const ACCEPTED = (percent: number): CouponVerdict => ({
  valid: true,
  discountPercent: percent,
  message: null,
});
export const REFUSED = (message: string | null = null): CouponVerdict => ({
  valid: false,
  discountPercent: 0,
  message,
});
