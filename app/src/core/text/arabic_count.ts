// Arabic counted nouns: the noun's form follows the number (1 singular,
// 2 dual, 3–10 plural, 11–99 singular accusative; whole hundreds singular).

export interface CountedNoun {
  /** 1, 0, and 100, 101, 102…: "سائق" */
  readonly one: string;
  /** 2: "سائقان" */
  readonly two: string;
  /** 3–10: "سائقين" */
  readonly few: string;
  /** 11–99: "سائقاً" */
  readonly many: string;
}

export const DRIVER: CountedNoun = { one: 'سائق', two: 'سائقان', few: 'سائقين', many: 'سائقاً' };
export const POINT: CountedNoun = { one: 'نقطة', two: 'نقطتان', few: 'نقاط', many: 'نقطة' };
export const ORDER: CountedNoun = { one: 'طلب', two: 'طلبان', few: 'طلبات', many: 'طلباً' };

/** The noun's form for a count. */
export function countedForm(n: number, noun: CountedNoun): string {
  const whole = Math.abs(Math.trunc(n));
  if (whole === 2) return noun.two;
  const last = whole % 100;
  if (whole >= 3 && last >= 3 && last <= 10) return noun.few;
  if (whole >= 11 && last >= 11) return noun.many;
  return noun.one;
}

/** "1 سائق", "2 سائقان", "3 سائقين", "11 سائقاً", "100 نقطة". */
export function countText(n: number, noun: CountedNoun): string {
  return `${Math.trunc(n)} ${countedForm(n, noun)}`;
}

/**
 * "ل" before a word: its article folds in ("الفضي" → "للفضي"), any other word
 * takes "لـ" ("فضي" → "لفضي").
 */
export function withLam(word: string): string {
  return word.startsWith('ال') ? `لل${word.slice(2)}` : `ل${word}`;
}
