/*
 * Provides entity builders and an in-memory repository for tests of the rewards feature. Every
 * repository method goes through one private step that records the call, waits if answers are
 * held, then fails or computes the value. Tests steer it by setting the public fields and read
 * back what was asked from the call log.
 */
import { ServerFailure } from '@/core/error/failures';
import { Result } from '@/core/error/result';

import { LoyaltyTransaction, WalletTopup, WalletTransaction } from '../domain/entities/reward';
import { RewardsRepository } from '../domain/repositories/rewards_repository';

/**
 * Shared by everything the builders make, so a test about ordering by time must patch createdAt.
 */
const AT = new Date('2026-03-01T10:00:00Z');

/**
 * The patch is spread last in each builder, so it overrides any default, the id included.
 */
export function pointsTx(
  id: string,
  patch: Partial<ConstructorParameters<typeof LoyaltyTransaction>[0]> = {},
): LoyaltyTransaction {
  return new LoyaltyTransaction({
    id,
    customerId: 'c-1',
    points: 1,
    reason: 'order_completed',
    createdAt: AT,
    ...patch,
  });
}

export function walletTx(
  id: string,
  patch: Partial<ConstructorParameters<typeof WalletTransaction>[0]> = {},
): WalletTransaction {
  return new WalletTransaction({
    id,
    customerId: 'c-1',
    amount: 2,
    type: 'points_conversion',
    createdAt: AT,
    ...patch,
  });
}

export function topup(
  id: string,
  patch: Partial<ConstructorParameters<typeof WalletTopup>[0]> = {},
): WalletTopup {
  return new WalletTopup({
    id,
    customerId: 'c-1',
    amount: 20,
    receiptUrl: `http://x/storage/v1/object/public/wallet-receipts/c-1/${id}.jpg`,
    status: 'pending',
    createdAt: AT,
    ...patch,
  });
}

type Op = 'points' | 'wallet' | 'topups' | 'convert' | 'submit';

/** In-memory histories; `fail` makes one kind of call fail, `hold` keeps answers until released. */
export class FakeRewardsRepository extends RewardsRepository {
  points: LoyaltyTransaction[] = [];
  wallet: WalletTransaction[] = [];
  topups: WalletTopup[] = [];
  converted = 2;
  /**
   * An entry stays in force until it is deleted, so it fails every later call of that kind, not
   * just the next one.
   */
  readonly fail = new Map<Op, string>();
  readonly calls: { op: Op; args: unknown[] }[] = [];
  hold = false;
  private readonly gates: (() => void)[] = [];
  private seq = 0;

  /**
   * Lets the oldest held call go on, and does nothing when none is held. It leaves hold as it is,
   * so later calls still wait.
   */
  release(): void {
    this.gates.shift()?.();
  }

  get held(): number {
    return this.gates.length;
  }

  /**
   * The call is logged before the wait, so a test can see it while it is held. The failure and the
   * value are looked up after release, so changes made in the meantime show in the answer.
   */
  private async answer<T>(op: Op, args: unknown[], value: () => T): Promise<Result<T>> {
    this.calls.push({ op, args });
    if (this.hold) await new Promise<void>((r) => this.gates.push(r));
    const message = this.fail.get(op);
    if (message !== undefined) return Result.fail(new ServerFailure(message));
    return Result.ok(value());
  }

  getTransactions(customerId: string) {
    return this.answer('points', [customerId], () => [...this.points]);
  }
  getWalletTransactions(customerId: string) {
    return this.answer('wallet', [customerId], () => [...this.wallet]);
  }
  getTopups(customerId: string) {
    return this.answer('topups', [customerId], () => [...this.topups]);
  }
  convertPointsToBalance(customerId: string, points: number) {
    return this.answer('convert', [customerId, points], () => this.converted);
  }
  submitTopup(customerId: string, amount: number, imagePath: string) {
    // The new top-up is made inside the value callback, so a failed submit adds nothing and uses
    // up no number. The first success gets the id "new-1" and goes to the front, keeping the list
    // newest first.
    return this.answer('submit', [customerId, amount, imagePath], () => {
      this.seq += 1;
      const id = `new-${this.seq}`;
      const receiptUrl = `http://x/storage/v1/object/public/wallet-receipts/${customerId}/${id}.jpg`;
      const t = topup(id, { customerId, amount, receiptUrl, createdAt: new Date() });
      this.topups = [t, ...this.topups];
      return t;
    });
  }
}
