/*
 * Turns dates into the Arabic texts of the history tab and sets the earliest day its picker
 * offers.
 */
import { format } from 'date-fns/format';
import { ar } from 'date-fns/locale/ar';
import { startOfDay } from 'date-fns/startOfDay';

const DAY_MS = 86_400_000;

/** "اليوم", "أمس", or the weekday and the date. */
export function dateLabel(selected: Date, now: Date = new Date()): string {
  // The time of day is dropped first, so 01:00 and 15:30 on one date compare as equal.
  const day = startOfDay(selected).getTime();
  const today = startOfDay(now).getTime();
  if (day === today) return 'اليوم';
  if (today - day === DAY_MS) return 'أمس';
  return format(selected, 'EEEE d/M/yyyy', { locale: ar });
}

/**
 * Local time on a twelve-hour clock without a leading zero: 15:05 starts with 3:05.
 */
export function requestTime(createdAt: Date): string {
  return format(createdAt, 'h:mm a', { locale: ar });
}

/**
 * Month 0 is January, so this is 1 January 2024.
 */
export const FIRST_PICKABLE_DAY = new Date(2024, 0, 1);
