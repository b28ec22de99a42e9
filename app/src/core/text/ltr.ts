// Phone numbers, codes, amounts, times and counts inside Arabic text: the
// bidi algorithm moves the neutral "+", spaces, "×" and "₪" around the digits
// («+970» drawn «970+»). A left-to-right isolate keeps them in their order on
// every platform, without a `direction` style (which the web's dev checks
// delete).

const LRI = '\u2066';
const PDI = '\u2069';

/** The text kept left to right wherever it sits. */
export function ltr(text: string | number): string {
  const t = String(text);
  return t === '' ? '' : `${LRI}${t}${PDI}`;
}

/** The text as read, without the isolate marks (for comparing and copying). */
export function withoutIsolates(text: string): string {
  return text.replace(/[\u2066-\u2069]/g, '');
}

/** Arabic kept right to left inside a left-to-right field (a hint such as «مثال: TABOON»). */
export function rtl(text: string): string {
  return text === '' ? '' : `\u2067${text}${PDI}`;
}
