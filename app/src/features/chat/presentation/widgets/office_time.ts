// Every date and time of the chat is shown as the office's wall clock, a
// fixed three hours ahead of UTC whatever the device's zone or season.

const OFFICE_OFFSET_MS = 3 * 3_600_000;

export interface OfficeTime {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hours: number;
  readonly minutes: number;
}

export function gz(instant: Date): OfficeTime {
  const d = new Date(instant.getTime() + OFFICE_OFFSET_MS);
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hours: d.getUTCHours(),
    minutes: d.getUTCMinutes(),
  };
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
