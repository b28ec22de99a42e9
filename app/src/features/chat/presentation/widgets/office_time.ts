// Every date and time of the chat is shown as the office's wall clock in Gaza
// (UTC+2 in winter, UTC+3 in summer), whatever the device's own zone.
import { type WallClock, gazaWallClock } from '@/core/time/gaza_time';

export type OfficeTime = WallClock;

export function gz(instant: Date): OfficeTime {
  return gazaWallClock(instant);
}

export function sameDay(a: Date, b: Date): boolean {
  const x = gz(a);
  const y = gz(b);
  return x.year === y.year && x.month === y.month && x.day === y.day;
}

/** "اليوم", "أمس" or d/m/yyyy, unpadded. */
export function dateLabel(instant: Date, now: Date = new Date()): string {
  if (sameDay(instant, now)) return 'اليوم';
  if (sameDay(instant, new Date(now.getTime() - 24 * 3_600_000))) return 'أمس';
  const t = gz(instant);
  return `${t.day}/${t.month}/${t.year}`;
}

const two = (n: number) => String(n).padStart(2, '0');

/** hh:mm in office time. */
export function timeText(instant: Date): string {
  const t = gz(instant);
  return `${two(t.hours)}:${two(t.minutes)}`;
}

/** m:ss, minutes unpadded. */
export function formatDuration(totalSeconds: number): string {
  const whole = Math.max(0, Math.floor(totalSeconds));
  return `${Math.floor(whole / 60)}:${two(whole % 60)}`;
}

/** Whether the message at `index` (oldest first) opens a new office day. */
export function startsDay(createdAt: readonly Date[], index: number): boolean {
  return index === 0 || !sameDay(createdAt[index], createdAt[index - 1]);
}
