import { LoyaltyTier } from '@/features/auth/domain/entities/loyalty_tier';

import type { LoyaltyTransaction, WalletTransaction } from '../../domain/entities/reward';
import { POINT, countText, withLam } from '@/core/text/arabic_count';

export const POINTS_PER_SHEKEL = 50;

/** The largest multiple of 50 not above the points. */
export const maxConvertible = (points: number): number =>
  Math.floor(points / POINTS_PER_SHEKEL) * POINTS_PER_SHEKEL;

interface TierBounds {
  readonly start: number;
  readonly next: { readonly start: number; readonly name: string } | null;
  readonly range: string;
}

export const TIER_BOUNDS: ReadonlyMap<LoyaltyTier, TierBounds> = new Map([
  [LoyaltyTier.bronze, { start: 0, next: { start: 50, name: 'الفضي' }, range: '0 – 49 نقطة' }],
  [LoyaltyTier.silver, { start: 50, next: { start: 200, name: 'الذهبي' }, range: '50 – 199 نقطة' }],
  [LoyaltyTier.gold, { start: 200, next: { start: 500, name: 'الماسي' }, range: '200 – 499 نقطة' }],
  [LoyaltyTier.diamond, { start: 500, next: null, range: '500+ نقطة' }],
]);

export interface TierProgress {
  /** 0…1 */
  readonly fraction: number;
  /** The text at the far end of the bar. */
  readonly remainingText: string;
}

/** Progress within the stored tier (not derived from the points). */
export function tierProgress(points: number, tier: LoyaltyTier): TierProgress {
  const { start, next } = TIER_BOUNDS.get(tier)!;
  if (!next) return { fraction: 1, remainingText: 'أعلى مستوى 🎉' };
  const fraction = Math.min(1, Math.max(0, (points - start) / (next.start - start)));
  return {
    fraction,
    remainingText: `${countText(next.start - points, POINT)} ${withLam(next.name)}`,
  };
}

const REASONS: Record<string, string> = {
  order_completed: 'إتمام طلب',
  balance_conversion: 'تحويل إلى رصيد',
  bonus: 'مكافأة خاصة',
  admin_adjustment: 'تعديل إداري',
};

export const pointsTitle = (t: LoyaltyTransaction): string => REASONS[t.reason] ?? t.reason;

const WALLET_TYPES: Record<string, string> = {
  points_conversion: 'تحويل نقاط',
  admin_credit: 'إيداع من المكتب',
  order_discount: 'خصم طلب',
  admin_debit: 'خصم إداري',
};

export const walletTitle = (t: WalletTransaction): string => WALLET_TYPES[t.type] ?? 'معاملة';

const DAY_MS = 86_400_000;

/** "اليوم", "أمس", or the date without leading zeros. */
export function dayLine(createdAt: Date, now: Date = new Date()): string {
  const days = Math.trunc((now.getTime() - createdAt.getTime()) / DAY_MS);
  if (days === 0) return 'اليوم';
  if (days === 1) return 'أمس';
  return `${createdAt.getDate()}/${createdAt.getMonth() + 1}/${createdAt.getFullYear()}`;
}

const TOPUP_STATUS: Record<string, string> = {
  pending: 'قيد المراجعة',
  approved: 'تمت الموافقة',
  rejected: 'مرفوض',
};

export const topupStatusText = (status: string): string => TOPUP_STATUS[status] ?? status;

/** The tier a balance of points gives, as the backend sets it. */
export function tierForPoints(points: number): LoyaltyTier {
  let tier = LoyaltyTier.bronze;
  for (const [t, b] of TIER_BOUNDS) if (points >= b.start) tier = t;
  return tier;
}

/** The lower tier a conversion would leave the customer in, or null when it keeps the tier. */
export function tierAfterConversion(
  points: number,
  converted: number,
  tier: LoyaltyTier,
): LoyaltyTier | null {
  const after = tierForPoints(points - converted);
  return LoyaltyTier.values.indexOf(after) < LoyaltyTier.values.indexOf(tier) ? after : null;
}

/** The conversion card's warning before a tier drop. */
export function tierDropText(from: LoyaltyTier, to: LoyaltyTier): string {
  return `بعد التحويل ينزل مستواك من ال${from.label} إلى ال${to.label} ويصبح خصمك ${to.discountPercent}% بدل ${from.discountPercent}%`;
}
