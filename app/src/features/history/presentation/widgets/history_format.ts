import type { MD3Theme } from 'react-native-paper';

import { ltr } from '@/core/text/ltr';
import { AppColors } from '@/core/theme/app_colors';
import { gazaWallClock } from '@/core/time/gaza_time';
import { ReviewStatus } from '@/features/orders/domain/entities/customer_order';

const DAY_MS = 86_400_000;
const pad = (n: number) => String(n).padStart(2, '0');

// Gaza's clock, as the chat shows it: one moment reads the same on both
// screens whatever zone the phone is set to.
function _time(t: Date): string {
  const g = gazaWallClock(t);
  return ltr(`${pad(g.hours)}:${pad(g.minutes)}`);
}

/** Within 24 hours "اليوم", within 48 "أمس", else the date d/m/yyyy. */
export function formatDate(t: Date, now: Date = new Date()): string {
  const days = Math.trunc((now.getTime() - t.getTime()) / DAY_MS);
  if (days === 0) return `اليوم ${_time(t)}`;
  if (days === 1) return `أمس ${_time(t)}`;
  const g = gazaWallClock(t);
  return ltr(`${g.day}/${g.month}/${g.year}`);
}

/** The stage's colour, for its label on a light tint of the same colour. */
export function statusColor(status: ReviewStatus, theme: MD3Theme): string {
  switch (status) {
    case ReviewStatus.delivered:
      return AppColors.successTextOf(theme);
    case ReviewStatus.cancelled:
      return AppColors.dangerTextOf(theme);
    case ReviewStatus.delivering:
    case ReviewStatus.pickedUp:
      return AppColors.infoTextOf(theme);
    default:
      return AppColors.brandTextOf(theme);
  }
}

/**
 * A null filter marks the entry that is tied to no single status.
 */
export const HISTORY_FILTERS: readonly { filter: ReviewStatus | null; label: string }[] = [
  { filter: null, label: 'الكل' },
  { filter: ReviewStatus.pendingReview, label: 'جاري البحث' },
  { filter: ReviewStatus.delivering, label: 'جاري التوصيل' },
  { filter: ReviewStatus.delivered, label: 'مكتمل' },
  { filter: ReviewStatus.cancelled, label: 'ملغي' },
];
