/*
 * Checks the day labels against a fixed current time, and the time of day shown for a request.
 */
import { dateLabel, requestTime } from './restaurant_dates';

describe('restaurant day labels', () => {
  // Months count from zero, so this is 10 June 2026, local time.
  const now = new Date(2026, 5, 10, 15, 30);
  it.each([
    ['the same day', new Date(2026, 5, 10, 1, 0), 'اليوم'],
    ['yesterday', new Date(2026, 5, 9, 23, 59), 'أمس'],
  ])('%s', (_l, d, label) => expect(dateLabel(d, now)).toBe(label));

  it('two days back shows the weekday and the date', () => {
    const label = dateLabel(new Date(2026, 5, 8), now);
    expect(label).toMatch(/8\/6\/2026$/);
    expect(label).not.toBe('أمس');
  });

  it('a request reads its time of day', () => {
    // The text is in local time, so its hour depends on the zone the test runs in; the pattern
    // looks at the minutes only.
    expect(requestTime(new Date('2026-06-10T12:05:00Z'))).toMatch(/:05/);
  });
});
