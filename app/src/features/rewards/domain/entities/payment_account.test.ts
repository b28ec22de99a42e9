/*
 * Checks that the setting text is split into trimmed accounts and that a setting yielding none
 * gives the built-in list.
 */
import { paymentAccounts } from './payment_account';

describe('paymentAccounts', () => {
  it('reads bank|holder|number entries, skipping broken ones', () => {
    expect(
      paymentAccounts(' PalPay | سربال ديلفري | 0599111222 ;broken|x; بنك فلسطين|س|059'),
    ).toEqual([
      { bank: 'PalPay', holder: 'سربال ديلفري', number: '0599111222' },
      { bank: 'بنك فلسطين', holder: 'س', number: '059' },
    ]);
  });

  // ';;' splits into three empty entries, all of them dropped, so it ends like a missing setting.
  it.each([undefined, '', ';;'])('falls back to the three services for %p', (setting) => {
    expect(paymentAccounts(setting).map((a) => [a.bank, a.holder])).toEqual([
      ['PalPay', 'سربال ديلفري'],
      ['البنك الإسلامي العربي', 'سربال ديلفري'],
      ['بنك فلسطين', 'سربال ديلفري'],
    ]);
  });
});
