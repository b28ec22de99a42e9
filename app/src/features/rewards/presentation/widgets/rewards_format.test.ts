/*
 * Pins down the pure helpers behind the rewards texts and the tier arithmetic, with tables of
 * inputs and expected results. The cases sit mostly on limits, such as 49 against 50 points or 47
 * against 49 hours.
 */
import { LoyaltyTier } from '@/features/auth/domain/entities/loyalty_tier';

import { pointsTx, walletTx } from '../../testing/fake_rewards_repository';
import {
  dayLine,
  maxConvertible,
  tierAfterConversion,
  pointsTitle,
  tierProgress,
  topupStatusText,
  walletTitle,
} from './rewards_format';

describe('rewards formatting', () => {
  // Bronze with 60 points is a stored tier lagging behind the balance: the bar stops at 1, but the
  // remaining count is not clamped and reads -10.
  it.each([
    [LoyaltyTier.silver, 130, 80 / 150, '70 نقطة للذهبي'],
    [LoyaltyTier.bronze, 0, 0, '50 نقطة للفضي'],
    [LoyaltyTier.bronze, 60, 1, '-10 نقاط للفضي'],
    [LoyaltyTier.gold, 150, 0, '350 نقطة للماسي'],
    [LoyaltyTier.diamond, 3, 1, 'أعلى مستوى 🎉'],
  ])('%s with %i points: bar %f, "%s"', (tier, points, fraction, text) => {
    const p = tierProgress(points, tier);
    expect(p.fraction).toBeCloseTo(fraction, 5);
    expect(p.remainingText).toBe(text);
  });

  it.each([
    [0, 0],
    [49, 0],
    [149, 100],
    [150, 150],
  ])('%i points convert at most %i', (points, max) => expect(maxConvertible(points)).toBe(max));

  // Age is counted in full periods of 24 hours, not calendar days, so 23 hours before noon still
  // reads as today although it falls on the day before.
  it.each([
    [30, 'أمس'],
    [47, 'أمس'],
    [23, 'اليوم'],
    [49, '27/2/2026'],
  ])('a row %i hours old reads "%s"', (hours, text) => {
    // Months count from 0, so this is 1 March at noon; 49 hours earlier is 27 February.
    const now = new Date(2026, 2, 1, 12, 0);
    expect(dayLine(new Date(now.getTime() - hours * 3_600_000), now)).toBe(text);
  });

  it('titles known reasons and types, and passes others on', () => {
    expect(pointsTitle(pointsTx('a', { reason: 'bonus' }))).toBe('مكافأة خاصة');
    expect(pointsTitle(pointsTx('a', { reason: 'هدية العيد' }))).toBe('هدية العيد');
    expect(walletTitle(walletTx('a', { type: 'admin_debit' }))).toBe('خصم إداري');
    // An unlisted wallet type gets a general word, unlike reasons and statuses, which come back
    // unchanged.
    expect(walletTitle(walletTx('a', { type: 'refund' }))).toBe('معاملة');
    expect(topupStatusText('pending')).toBe('قيد المراجعة');
    expect(topupStatusText('on_hold')).toBe('on_hold');
  });
});

describe('tierAfterConversion', () => {
  // 600 less 450 leaves 150, which skips gold and lands in silver. 40 less 50 is below every
  // start, so the result stays bronze and counts as no drop.
  it.each([
    [120, 50, LoyaltyTier.silver, null],
    [120, 100, LoyaltyTier.silver, LoyaltyTier.bronze],
    [250, 50, LoyaltyTier.gold, null],
    [250, 100, LoyaltyTier.gold, LoyaltyTier.silver],
    [600, 450, LoyaltyTier.diamond, LoyaltyTier.silver],
    [40, 50, LoyaltyTier.bronze, null],
  ])('%i points less %i from %o → %o', (points, converted, tier, after) => {
    expect(tierAfterConversion(points, converted, tier)).toBe(after);
  });
});
