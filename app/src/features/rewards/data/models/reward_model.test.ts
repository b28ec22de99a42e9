/*
 * Checks how raw rows become reward objects: optional columns turn into null, while wrongly typed
 * or missing required ones throw a TypeError.
 */
import { LoyaltyTransactionModel, WalletTopupModel, WalletTransactionModel } from './reward_model';

/**
 * The columns shared by the three row kinds; each case adds its own.
 */
const base = { id: 'x', customer_id: 'c-1', created_at: '2026-03-01T10:00:00+00:00' };

describe('reward rows', () => {
  it('reads a points row; a fractional or missing value fails', () => {
    const t = LoyaltyTransactionModel.fromJson({
      ...base,
      points: -50,
      reason: 'balance_conversion',
      order_id: null,
    });
    // order_id is null in the row and reward_id is absent; both must read as null.
    expect(t).toMatchObject({ points: -50, orderId: null, rewardId: null });
    expect(t.createdAt.toISOString()).toBe('2026-03-01T10:00:00.000Z');
    expect(() => LoyaltyTransactionModel.fromJson({ ...base, points: 5.5, reason: 'b' })).toThrow(
      TypeError,
    );
    expect(() => LoyaltyTransactionModel.fromJson({ ...base, points: 5 })).toThrow(TypeError);
  });

  it('widens whole wallet amounts and rejects text amounts', () => {
    expect(
      WalletTransactionModel.fromJson({ ...base, amount: 5, type: 'admin_credit' }).amount,
    ).toBe(5);
    // Text is refused even when it looks like a number, so '5.00' is not converted.
    expect(() =>
      WalletTransactionModel.fromJson({ ...base, amount: '5.00', type: 'admin_credit' }),
    ).toThrow(TypeError);
  });

  // The match is exact, including case: 'Pending' with a capital does not count as pending.
  it.each([
    ['pending', true],
    ['Pending', false],
    ['approved', false],
  ])('a top-up with status %s is pending: %s', (status, pending) => {
    const t = WalletTopupModel.fromJson({ ...base, amount: 20, receipt_url: 'u', status });
    expect(t.isPending).toBe(pending);
  });
});
