/*
 * Runs clampDay against fixed bounds, covering month lengths, leap years and both ends of the
 * allowed span.
 */
import { clampDay } from './date_picker.web';

const min = new Date(2024, 0, 1);
/**
 * Months count from 0, so this is 20 December 2026. The case with day 25 is cut to 20 by this
 * bound, not by the month's length.
 */
const max = new Date(2026, 11, 20);

describe('the web date picker keeps day, month and year inside the bounds', () => {
  it.each([
    ['a day inside', { y: 2025, m: 5, d: 15 }, { y: 2025, m: 5, d: 15 }],
    ['the 31st in a 30-day month', { y: 2025, m: 3, d: 31 }, { y: 2025, m: 3, d: 30 }],
    ['the 29th of February in a common year', { y: 2025, m: 1, d: 29 }, { y: 2025, m: 1, d: 28 }],
    ['the 29th of February in a leap year', { y: 2024, m: 1, d: 29 }, { y: 2024, m: 1, d: 29 }],
    ['a day after today', { y: 2026, m: 11, d: 25 }, { y: 2026, m: 11, d: 20 }],
    ['a year before the first', { y: 2023, m: 6, d: 3 }, { y: 2024, m: 6, d: 3 }],
  ])('%s', (_label, input, expected) => {
    expect(clampDay(input, min, max)).toEqual(expected);
  });
});
