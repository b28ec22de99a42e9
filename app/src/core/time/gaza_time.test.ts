/*
 * Holds the three ways of telling Gaza's time to the same expected wall clocks, then compares the
 * built-in rule's offset with the platform's zone data hour by hour. The platform side needs a
 * runtime whose Intl data knows Asia/Gaza.
 */
import {
  gazaOffsetByRule,
  gazaWallClock,
  gazaWallClockByRule,
  platformGazaClock,
  type WallClock,
} from './gaza_time';

const platformOffset = (() => {
  const f = new Intl.DateTimeFormat('en-GB', {
    timeZone: 'Asia/Gaza',
    timeZoneName: 'shortOffset',
  });
  return (d: Date) => {
    const name = f.formatToParts(d).find((p) => p.type === 'timeZoneName')!.value; // "GMT+2"
    // "GMT+2" leaves "+2", which gives 120 minutes. This reads whole-hour offsets only, which is
    // all Gaza has in the years compared.
    return Number(name.replace('GMT', '')) * 60;
  };
})();

describe.each<[string, (instant: Date) => WallClock]>([
  ['the platform zone data', platformGazaClock()!],
  ['the built-in rule', gazaWallClockByRule],
  ['the clock the app uses', gazaWallClock],
])('Gaza wall clock from %s', (_name, clockOf) => {
  // The cases sit on the edges of the rule. In 2026 summer starts at 00:00Z on 28 March, so 01:59
  // is followed by 03:00, and it ends at 23:00Z on 23 October, when 02:00 becomes 01:00. In 2025
  // it began on 12 April, so 5 April is still at UTC+2.
  it.each([
    [
      'a winter evening',
      '2026-01-15T21:30:00Z',
      { year: 2026, month: 1, day: 15, hours: 23, minutes: 30 },
    ],
    [
      'a winter night past midnight',
      '2025-12-31T22:05:00Z',
      { year: 2026, month: 1, day: 1, hours: 0, minutes: 5 },
    ],
    [
      'a summer evening',
      '2026-07-15T21:30:00Z',
      { year: 2026, month: 7, day: 16, hours: 0, minutes: 30 },
    ],
    [
      'the first summer minute',
      '2026-03-28T00:00:00Z',
      { year: 2026, month: 3, day: 28, hours: 3, minutes: 0 },
    ],
    [
      'the last winter minute',
      '2026-03-27T23:59:00Z',
      { year: 2026, month: 3, day: 28, hours: 1, minutes: 59 },
    ],
    [
      'back to winter',
      '2026-10-23T23:00:00Z',
      { year: 2026, month: 10, day: 24, hours: 1, minutes: 0 },
    ],
    [
      'late-starting summer of 2025',
      '2025-04-05T12:00:00Z',
      { year: 2025, month: 4, day: 5, hours: 14, minutes: 0 },
    ],
  ])('%s', (_case, iso, wall) => {
    expect(clockOf(new Date(iso))).toEqual(wall);
  });
});

describe('the built-in rule', () => {
  it('agrees with the platform zone data at every hour from 2020 to 2035', () => {
    const wrong: string[] = [];
    // Covers both the table of past years and the computed years from 2026; hourly steps are
    // enough because the rule changes only on the hour.
    for (let t = Date.UTC(2020, 0, 1); t < Date.UTC(2036, 0, 1); t += 3_600_000) {
      const d = new Date(t);
      // Gathered rather than asserted one by one, so a failure lists every hour that differs.
      if (gazaOffsetByRule(d) !== platformOffset(d)) wrong.push(d.toISOString());
    }
    expect(wrong).toEqual([]);
  });
});
