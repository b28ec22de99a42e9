import { money } from '@/core/text/money';

/** The largest top-up the app sends: the backend's default bound (the office may set another). */
export const MAX_TOPUP = 1000;

export interface TopupAmount {
  /** Shekels, exact to the agora; 0 while nothing usable is typed. */
  readonly amount: number;
  /** Why the typed amount cannot be sent, or null. */
  readonly error: string | null;
}

const DECIMAL = /^(\d+\.?\d*|\.\d+)$/;

/**
 * Reads a typed amount: digits with an optional "." or "," and at most two
 * decimals, above 0 and at most MAX_TOPUP. Text that is not a number is 0
 * without a message, as while typing.
 */
export function readTopupAmount(text: string): TopupAmount {
  const t = text.trim().replace(',', '.');
  if (!DECIMAL.test(t)) return { amount: 0, error: null };
  const decimals = t.includes('.') ? t.length - t.indexOf('.') - 1 : 0;
  if (decimals > 2) return { amount: 0, error: 'المبلغ يقبل رقمين بعد الفاصلة على الأكثر' };
  const amount = Math.round(Number(t) * 100) / 100;
  if (amount > MAX_TOPUP)
    return { amount: 0, error: `أقصى مبلغ للشحن ${money(MAX_TOPUP, { precision: 'whole' })}` };
  return { amount, error: null };
}
