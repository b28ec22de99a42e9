/*
 * Follows typed numbers from what a field keeps to the value read from it. The phone tables cover
 * both stages: `phoneTyping` preserves spaces and dashes for display, while `nationalPhoneDigits`
 * and `internationalPhone` reduce the same forms to bare digits. Codes and amounts have only the
 * field stage.
 */
import {
  amountTyping,
  codeTyping,
  internationalPhone,
  nationalPhoneDigits,
  phoneTyping,
  westernDigits,
} from './number_input';

describe('phone numbers as people type them', () => {
  it.each([
    ['+970 597 123 456', '+970 597 123 456'],
    ['+970597123456', '+970597123456'],
    ['0597123456', '0597123456'],
    ['٠٥٩٧١٢٣٤٥٦', '0597123456'],
    ['۰۵۹۷۱۲۳۴۵۶', '0597123456'],
    ['00970 59-712-3456', '00970 59-712-3456'],
    ['٠٠٩٧٠ ٥٩–٧١٢–٣٤٥٦', '00970 59-712-3456'],
    ['59 123 4567', '59 123 4567'],
    ['(059) 123.4567', '059 1234567'],
    ['59+1', '591'],
    ['abc', ''],
  ])('the field keeps %j as %j', (typed, kept) => {
    // A "+" survives only at the start, so "59+1" becomes "591"; long dashes turn into plain ones.
    expect(phoneTyping(typed)).toBe(kept);
  });

  it.each([
    ['+970 597 123 456'],
    ['+970597123456'],
    ['0597123456'],
    ['٠٥٩٧١٢٣٤٥٦'],
    ['00970 59-712-3456'],
    ['597123456'],
    ['970597123456'],
    ['+970 0597 123 456'],
    ['۵۹۷ ۱۲۳ ۴۵۶'],
  ])('%j is +970597123456', (typed) => {
    // "+970 0597 123 456" loses 970 first and then one leading zero, leaving 597123456.
    expect(internationalPhone(typed)).toBe('+970597123456');
  });

  it.each([
    ['00591234567', '0591234567'],
    ['+972597123456', '972597123456'],
    ['97059712345', '97059712345'],
    ['', ''],
  ])('%j leaves the national digits %j for the rules to judge', (typed, national) => {
    // Without "+" or "00", 970 is removed only from exactly 12 digits, so the 11-digit
    // "97059712345" stays whole.
    expect(nationalPhoneDigits(typed)).toBe(national);
  });
});

describe('codes and amounts', () => {
  it.each([
    ['١٢٣٤٥٦', '123456'],
    ['12 34-56', '123456'],
    ['۷۸۹', '789'],
    ['x', ''],
  ])('a code %j is %j', (typed, kept) => {
    expect(codeTyping(typed)).toBe(kept);
  });

  it.each([
    ['٢٥', '25'],
    ['٢٥٫٥', '25.5'],
    ['25,75', '25.75'],
    ['12.5.3', '12.53'],
    ['₪ 40', '40'],
    ['-5', '5'],
    ['', ''],
  ])('an amount %j is kept as %j', (typed, kept) => {
    // The first point wins and later ones are dropped: "12.5.3" gives "12.53".
    expect(amountTyping(typed)).toBe(kept);
  });

  it('leaves text without digits as it was', () => {
    expect(westernDigits('رقم ٣ من ۴')).toBe('رقم 3 من 4');
    expect(westernDigits('مرحبا')).toBe('مرحبا');
  });
});
