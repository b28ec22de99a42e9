/*
 * Checks how amounts are written and how direction marks are put on and taken off. The money
 * tables compare the readable text, then the exact string with its invisible marks, so a misplaced
 * mark fails even where the digits are right. The remaining cases pin the marks themselves,
 * including that stripping them gives the original text back.
 */
import { ltr, rtl, withoutIsolates } from './ltr';
import { money, moneyRange } from './money';

describe('money', () => {
  it.each([
    [20, {}, '20.00 ₪'],
    [2, {}, '2.00 ₪'],
    [12.5, {}, '12.50 ₪'],
    [-3, {}, '-3.00 ₪'],
    [7.675, {}, '7.68 ₪'],
    [0, {}, '0.00 ₪'],
    [-0.001, {}, '0.00 ₪'],
    [-3.5, {}, '-3.50 ₪'],
    [12.5, { plus: true }, '+12.50 ₪'],
    [0, { plus: true }, '0.00 ₪'],
    [19.6, { precision: 'whole' as const }, '20 ₪'],
    [50, { precision: 'whole' as const, plus: true }, '+50 ₪'],
    // a top-up to transfer: whole when it is, never rounded when it isn't
    [400, { precision: 'trimmed' as const }, '400 ₪'],
    [12.5, { precision: 'trimmed' as const }, '12.50 ₪'],
    [99.999, { precision: 'trimmed' as const }, '100 ₪'],
  ])('%p with %p reads %p', (amount, options, expected) => {
    // Rounding comes before formatting: -0.001 rounds to -0, which is replaced by 0 and loses its
    // minus, and a trimmed 99.999 rounds to 100 first, so it prints without decimals.
    const text = money(amount, options);
    expect(withoutIsolates(text)).toBe(expected);
    // One isolate around the whole amount: the sign stays after the number.
    expect(text).toBe(ltr(expected));
  });

  it.each([
    [9.6, 15.4, 'whole' as const, '10–15 ₪'],
    [7.68, 12, 'cents' as const, '7.68–12.00 ₪'],
  ])('range %p–%p (%p) reads %p', (low, high, precision, expected) => {
    // Each end is rounded on its own, 9.6 up to 10 and 15.4 down to 15.
    expect(moneyRange(low, high, precision)).toBe(ltr(expected));
  });
});

describe('ltr', () => {
  it.each([
    ['+970591234567', '\u2066+970591234567\u2069'],
    [42, '\u206642\u2069'],
    ['', ''],
  ])('%p is isolated as %p', (text, expected) => {
    expect(ltr(text)).toBe(expected);
  });

  it('an Arabic hint in a left-to-right field keeps its colon after the word', () => {
    expect(rtl('مثال: TABOON')).toBe('\u2067مثال: TABOON\u2069');
    expect(withoutIsolates(rtl('مثال: TABOON'))).toBe('مثال: TABOON');
  });

  it('marks come off again', () => {
    expect(withoutIsolates(`الرمز ${ltr('123456')} صالح`)).toBe('الرمز 123456 صالح');
  });
});
