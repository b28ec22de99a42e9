/*
 * Turns a points total and a loyalty tier into the bar's fill, the points left, the next tier and
 * the Arabic line, trusting the caller's tier rather than deriving it from the points.
 */
import { LoyaltyTier } from '@/features/auth/domain/entities/loyalty_tier';
import { POINT, countText } from '@/core/text/arabic_count';

interface TierRange {
  readonly min: number;
  readonly max: number;
  readonly next: LoyaltyTier;
}

/**
 * Diamond is the top, so it names itself as next and its span has zero width.
 */
export const TIER_RANGES: ReadonlyMap<LoyaltyTier, TierRange> = new Map([
  [LoyaltyTier.bronze, { min: 0, max: 50, next: LoyaltyTier.silver }],
  [LoyaltyTier.silver, { min: 51, max: 200, next: LoyaltyTier.gold }],
  [LoyaltyTier.gold, { min: 201, max: 500, next: LoyaltyTier.diamond }],
  [LoyaltyTier.diamond, { min: 500, max: 500, next: LoyaltyTier.diamond }],
]);

export interface TierProgress {
  /** 0…1 */
  readonly progress: number;
  readonly remaining: number;
  readonly next: LoyaltyTier;
  /** The line under the bar. */
  readonly line: string;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

export function tierProgress(rawPoints: number, tier: LoyaltyTier): TierProgress {
  const points = Math.trunc(rawPoints);
  const range = TIER_RANGES.get(tier)!;
  // Silver with 120 points gives (120 - 51) / (200 - 51), about 0.46; diamond skips a division by
  // zero.
  const progress =
    tier === LoyaltyTier.diamond ? 1 : clamp((points - range.min) / (range.max - range.min), 0, 1);
  // Points past the tier's max leave 0, not a negative count.
  const remaining = clamp(range.max - points, 0, range.max);
  const line =
    tier === LoyaltyTier.diamond
      ? 'وصلت لأعلى مستوى! 💎 شكراً لولائك'
      : `باقي ${countText(remaining, POINT)} للوصول إلى المستوى ال${range.next.label} ${range.next.emoji}`;
  return { progress, remaining, next: range.next, line };
}
