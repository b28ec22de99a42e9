import { ltr } from './ltr';

// The one way an amount is written: the number, a space, then the sign, kept
// left to right so the sign never moves to the other side of the number.

export type MoneyPrecision = 'cents' | 'whole' | 'trimmed';

export interface MoneyOptions {
  /**
   * Whole shekels (fee ranges), two decimals (the default), or whole shekels
   * unless there are agorot (a top-up: the amount to transfer is never rounded).
   */
  readonly precision?: MoneyPrecision;
  /** "+" before a credit. */
  readonly plus?: boolean;
}

function digits(amount: number, given: MoneyPrecision): string {
  const precision =
    given === 'trimmed'
      ? Number.isInteger(Math.round(amount * 100) / 100)
        ? 'whole'
        : 'cents'
      : given;
  // -0 and rounding noise must not print as "-0.00".
  const rounded = precision === 'whole' ? Math.round(amount) : Math.round(amount * 100) / 100;
  const value = Object.is(rounded, -0) ? 0 : rounded;
  return precision === 'whole' ? String(value) : value.toFixed(2);
}

/** "20.00 ₪", "20 ₪", "+20.00 ₪". */
export function money(amount: number, options: MoneyOptions = {}): string {
  const text = digits(amount, options.precision ?? 'cents');
  const sign = options.plus && amount > 0 ? '+' : '';
  return ltr(`${sign}${text} ₪`);
}

/** "10–15 ₪": both ends, an en dash, one sign. */
export function moneyRange(low: number, high: number, precision: MoneyPrecision = 'cents'): string {
  return ltr(`${digits(low, precision)}–${digits(high, precision)} ₪`);
}
