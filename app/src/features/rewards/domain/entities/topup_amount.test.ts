import { ltr } from '@/core/text/ltr';
import { readTopupAmount } from './topup_amount';

describe('readTopupAmount', () => {
  it.each([
    ['12.5', 12.5, null],
    ['12,50', 12.5, null],
    [' 0.10 ', 0.1, null],
    ['.5', 0.5, null],
    ['1000', 1000, null],
    ['', 0, null],
    ['abc', 0, null],
    ['1.2.3', 0, null],
    ['-5', 0, null],
    ['12.345', 0, 'المبلغ يقبل رقمين بعد الفاصلة على الأكثر'],
    ['1000.01', 0, `أقصى مبلغ للشحن ${ltr('1000 ₪')}`],
    ['1e9', 0, null],
  ])('%j → %d (%s)', (text, amount, error) => {
    expect(readTopupAmount(text)).toEqual({ amount, error });
  });

  // 0.29 * 100 gives 28.999999999999996, which must be rounded to 29; cutting it off would send
  // 0.28.
  it.each(['0.29', '999.99', '12.5', '0.07'])('sends %s as typed', (text) => {
    // the request body carries the number's shortest form, which the numeric(12, 2) column keeps
    expect(JSON.stringify({ amount: readTopupAmount(text).amount })).toBe(`{"amount":${text}}`);
  });
});
