// How the app reads numbers a person types: phone numbers, codes and amounts.
// Arabic keyboards type Arabic-Indic digits (٠١٢…), Persian keyboards their
// own (۰۱۲…); people write a number with spaces or dashes, with +970, 00970
// or a leading 0. Fields show what was typed in Western digits and the
// number is read from that.

const ARABIC_INDIC_ZERO = 0x0660;
const PERSIAN_ZERO = 0x06f0;
const EASTERN_DIGIT = /[\u0660-\u0669\u06f0-\u06f9]/g;

/** Arabic-Indic and Persian digits become 0–9; everything else stays. */
export function westernDigits(text: string): string {
  return text.replace(EASTERN_DIGIT, (d) => {
    const c = d.charCodeAt(0);
    return String(c - (c >= PERSIAN_ZERO ? PERSIAN_ZERO : ARABIC_INDIC_ZERO));
  });
}

/** What a phone field keeps of the typing: digits, spaces, dashes and a leading "+". */
export function phoneTyping(text: string): string {
  const t = westernDigits(text).replace(/[\u2212\u2010-\u2015]/g, '-');
  const lead = t.trimStart().startsWith('+') ? '+' : '';
  return lead + t.replace(/[^\d -]/g, '');
}

export const COUNTRY_CODE = '970';

/**
 * The national digits of a Palestinian number in any of the usual forms:
 * "+970 597 123 456", "00970 59-712-3456", "0597123456", "597123456".
 */
export function nationalPhoneDigits(text: string): string {
  const t = phoneTyping(text).trim();
  let digits = t.replace(/\D/g, '');
  if (digits.startsWith(`00${COUNTRY_CODE}`)) digits = digits.slice(2 + COUNTRY_CODE.length);
  else if (t.startsWith('+') && digits.startsWith(COUNTRY_CODE)) {
    digits = digits.slice(COUNTRY_CODE.length);
  } else if (digits.startsWith(COUNTRY_CODE) && digits.length === COUNTRY_CODE.length + 9) {
    digits = digits.slice(COUNTRY_CODE.length);
  }
  return digits.startsWith('0') ? digits.slice(1) : digits;
}

/** "+970" and the national digits. */
export function internationalPhone(text: string): string {
  return `+${COUNTRY_CODE}${nationalPhoneDigits(text)}`;
}

/** What a code field keeps: the digits only, in Western digits. */
export function codeTyping(text: string): string {
  return westernDigits(text).replace(/\D/g, '');
}

/**
 * What an amount field keeps: digits and one decimal point. The Arabic
 * decimal separator (٫) and a comma are read as the point.
 */
export function amountTyping(text: string): string {
  const t = westernDigits(text).replace(/[\u066b,،]/g, '.');
  const kept = t.replace(/[^\d.]/g, '');
  const point = kept.indexOf('.');
  return point < 0 ? kept : kept.slice(0, point + 1) + kept.slice(point + 1).replace(/\./g, '');
}
