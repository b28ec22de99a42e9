/*
 * Turns an order's time and review status into the text and colour of a history card, and holds
 * the filter choices with their labels. The functions keep no state; the clock and the theme's
 * primary colour come in as arguments.
 */
import { ReviewStatus } from '@/features/new_order/domain/entities/customer_order';

const DAY_MS = 86_400_000;
const pad = (n: number) => String(n).padStart(2, '0');

function _time(t: Date): string {
  return `${pad(t.getHours())}:${pad(t.getMinutes())}`;
}

/** Within 24 hours "اليوم", within 48 "أمس", else the date d/m/yyyy. */
export function formatDate(t: Date, now: Date = new Date()): string {
  // Counts full 24-hour periods, not calendar days: 30 hours gives 1.25, cut to 1, and 50 hours
  // gives 2, which prints the date. A time less than a day ahead also cuts to zero and reads as
  // today.
  const days = Math.trunc((now.getTime() - t.getTime()) / DAY_MS);
  if (days === 0) return `اليوم ${_time(t)}`;
  if (days === 1) return `أمس ${_time(t)}`;
  return `${t.getDate()}/${t.getMonth() + 1}/${t.getFullYear()}`;
}

export function statusColor(status: ReviewStatus, primary: string): string {
  switch (status) {
    case ReviewStatus.delivered:
      return '#43A047';
    case ReviewStatus.cancelled:
      return '#EF5350';
    case ReviewStatus.delivering:
    case ReviewStatus.pickedUp:
      return '#1E88E5';
    default:
      return primary;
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
