// Gaza's wall clock: UTC+2 in winter, UTC+3 in summer. The platform's time
// zone data is used when it knows Asia/Gaza (checked once on a winter and a
// summer instant); otherwise the zone's own rule below stands in for it, so
// a phone without zone data still shows the office's time.

export interface WallClock {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hours: number;
  readonly minutes: number;
}

const HOUR_MS = 3_600_000;

// Summer time, as UTC instants [start, end), for the years the rule does not cover.
const PAST: ReadonlyMap<number, readonly [string, string]> = new Map([
  [2020, ['2020-03-27T22:00Z', '2020-10-23T22:00Z']],
  [2021, ['2021-03-26T22:00Z', '2021-10-28T22:00Z']],
  [2022, ['2022-03-26T22:00Z', '2022-10-28T23:00Z']],
  [2023, ['2023-04-29T00:00Z', '2023-10-27T23:00Z']],
  [2024, ['2024-04-20T00:00Z', '2024-10-25T23:00Z']],
  [2025, ['2025-04-12T00:00Z', '2025-10-24T23:00Z']],
]);

/** The Saturday on or before `day` of a month (0-based), as a UTC midnight. */
function saturdayOnOrBefore(year: number, month: number, day: number): number {
  const d = new Date(Date.UTC(year, month, day));
  return Date.UTC(year, month, day - ((d.getUTCDay() + 1) % 7));
}

/**
 * From 2026: summer time from 02:00 on the Saturday on or before 30 March to
 * 02:00 summer time on the Saturday on or before 30 October.
 */
function summerOf(year: number): readonly [number, number] {
  const past = PAST.get(year);
  if (past) return [Date.parse(past[0]), Date.parse(past[1])];
  const start = saturdayOnOrBefore(year, 2, 30); // 02:00 at UTC+2
  const end = saturdayOnOrBefore(year, 9, 30) - HOUR_MS; // 02:00 at UTC+3
  return [start, end];
}

/** Minutes ahead of UTC by the built-in rule. */
export function gazaOffsetByRule(instant: Date): number {
  const t = instant.getTime();
  const [start, end] = summerOf(new Date(t).getUTCFullYear());
  return t >= start && t < end ? 180 : 120;
}

/** The wall clock by the built-in rule alone. */
export function gazaWallClockByRule(instant: Date): WallClock {
  const d = new Date(instant.getTime() + gazaOffsetByRule(instant) * 60_000);
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hours: d.getUTCHours(),
    minutes: d.getUTCMinutes(),
  };
}

/** The platform's Asia/Gaza clock, or null when its zone data is missing or wrong. */
export function platformGazaClock(): ((instant: Date) => WallClock) | null {
  try {
    const format = new Intl.DateTimeFormat('en-US', {
      timeZone: 'Asia/Gaza',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      hourCycle: 'h23',
    });
    const read = (instant: Date): WallClock => {
      const parts: Record<string, number> = {};
      for (const p of format.formatToParts(instant)) {
        if (p.type !== 'literal') parts[p.type] = Number(p.value);
      }
      return {
        year: parts.year,
        month: parts.month,
        day: parts.day,
        hours: parts.hour % 24,
        minutes: parts.minute,
      };
    };
    const winter = read(new Date('2026-01-15T10:00:00Z'));
    const summer = read(new Date('2026-07-15T10:00:00Z'));
    if (winter.hours !== 12 || summer.hours !== 13 || Number.isNaN(winter.minutes)) return null;
    return read;
  } catch {
    return null;
  }
}

let clock: ((instant: Date) => WallClock) | undefined;

/** The wall clock in Gaza at an instant. */
export function gazaWallClock(instant: Date): WallClock {
  if (clock === undefined) clock = platformGazaClock() ?? gazaWallClockByRule;
  return clock(instant);
}
