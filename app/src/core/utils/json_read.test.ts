/*
 * Pins down how backend values are read: which date texts become which instant, which are refused,
 * and how the row readers treat missing, textual and wrong values.
 */
import { numberOrZero, optInt, parseIsoDateTime, reqString } from './json_read';

describe('parseIsoDateTime', () => {
  // The offset is subtracted: 12:30 at +02:00 is 10:30 UTC, and 05:00 at -0500 is 10:00 UTC.
  // Digits beyond milliseconds are cut, so .123456 gives 123 ms.
  it.each([
    ['2026-03-01T10:00:00Z', '2026-03-01T10:00:00.000Z'],
    ['2026-03-01T12:30:00+02:00', '2026-03-01T10:30:00.000Z'],
    ['2026-03-01 10:00:00.123456+00', '2026-03-01T10:00:00.123Z'],
    ['2026-03-01T05:00:00-0500', '2026-03-01T10:00:00.000Z'],
  ])('%s is an instant', (text, iso) => {
    expect(parseIsoDateTime(text).toISOString()).toBe(iso);
  });

  // JavaScript's Date would roll such values over, turning 30 February 2024 into 1 March.
  it.each([
    '2024-02-30T10:00:00Z',
    '2023-02-29',
    '2026-13-01T10:00:00Z',
    '2026-00-10T10:00:00Z',
    '2026-04-31 08:00:00+00',
    '2026-03-01T24:00:00Z',
    '2026-03-01T10:60:00Z',
  ])('refuses the impossible %s', (text) => {
    expect(() => parseIsoDateTime(text)).toThrow(TypeError);
  });

  it('accepts 29 February of a leap year', () => {
    expect(parseIsoDateTime('2024-02-29T10:00:00Z').toISOString()).toBe('2024-02-29T10:00:00.000Z');
  });

  it('reads a text without a zone as local time', () => {
    // Month index 2 is March. Both sides use the machine's zone, so the test holds anywhere.
    expect(parseIsoDateTime('2026-03-01T10:00:00').getTime()).toBe(
      new Date(2026, 2, 1, 10).getTime(),
    );
  });
});

describe('row readers', () => {
  it('tell a missing value from a wrong one', () => {
    expect(optInt({ a: null }, 'a')).toBeNull();
    expect(() => optInt({ a: 1.5 }, 'a')).toThrow(TypeError);
    expect(() => reqString({}, 'a')).toThrow(TypeError);
  });

  it.each([
    [{ a: '3.50' }, 3.5],
    [{ a: 7 }, 7],
    [{ a: null }, 0],
    [{}, 0],
  ])('read numeric columns, sent as text or number: %j', (row, expected) => {
    expect(numberOrZero(row, 'a')).toBe(expected);
  });

  // Number('  ') is 0, so blank text needs its own refusal.
  it.each([[{ a: 'many' }], [{ a: '  ' }], [{ a: true }]])('refuse a non-number: %j', (row) => {
    expect(() => numberOrZero(row, 'a')).toThrow(TypeError);
  });
});
