/*
 * Runs tables of typed phone numbers, stored numbers and second counts through the phone rules and
 * compares the results with exact strings. The first table checks the message and the normalised
 * form of the same typing together; the others cover showing a stored number again, masking it and
 * formatting a countdown.
 */
import {
  formatCountdown,
  maskPhone,
  normalisePhone,
  phoneFieldText,
  validatePhone,
} from './phone_rules';

describe('phone number rules', () => {
  it.each([
    ['', 'أدخل رقم تلفونك', null],
    ['   ', 'أدخل رقم تلفونك', null],
    ['59 123 4567', null, '+970591234567'],
    ['059 123 4567', null, '+970591234567'],
    ['0591234567', null, '+970591234567'],
    ['591234567', null, '+970591234567'],
    ['00591234567', 'رقم التلفون يجب أن يكون 9 أرقام', null],
    ['59123456', 'رقم التلفون يجب أن يكون 9 أرقام', null],
    ['5912345678', 'رقم التلفون يجب أن يكون 9 أرقام', null],
    ['0691234567', 'رقم الجوال يبدأ بـ 5', null],
    ['691234567', 'رقم الجوال يبدأ بـ 5', null],
    ['+970 597 123 456', null, '+970597123456'],
    ['+970597123456', null, '+970597123456'],
    ['٠٥٩٧١٢٣٤٥٦', null, '+970597123456'],
    ['00970 59-712-3456', null, '+970597123456'],
    ['+972 597 123 456', 'رقم التلفون يجب أن يكون 9 أرقام', null],
    ['+970 697 123 456', 'رقم الجوال يبدأ بـ 5', null],
  ])('%j → %j', (typed, message, normalised) => {
    expect(validatePhone(typed)).toBe(message);
    // Rows with null here skip this check: normalisePhone does no validating of its own, so its
    // result for a refused number is not part of the rules.
    if (normalised) expect(normalisePhone(typed)).toBe(normalised);
  });

  it('shows a normalised number back in the field as its national digits', () => {
    expect(phoneFieldText('+970591234567')).toBe('591234567');
    // The shortened text must pass validation again, because the user can submit the refilled
    // field unchanged.
    expect(validatePhone(phoneFieldText('+970591234567'))).toBeNull();
    expect(phoneFieldText(null)).toBe('');
  });

  // A number of exactly 7 characters has nothing before its last 7, so its mask starts with a
  // space; with 6 it is shown whole.
  it.each([
    ['+970591234567', '+97059 ××× 4567'],
    ['1234567', ' ××× 4567'],
    ['123456', '123456'],
    ['', ''],
    [null, ''],
  ])('masks %j as %j', (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown);
  });

  it.each([
    [300, '5:00'],
    [65, '1:05'],
    [59, '0:59'],
    [0, '0:00'],
    [-3, '0:00'],
  ])('counts %d seconds down as %s', (n, shown) => {
    expect(formatCountdown(n)).toBe(shown);
  });
});
