/** One of the office's accounts a customer pays a top-up into. */
export interface PaymentAccount {
  readonly bank: string;
  readonly holder: string;
  readonly number: string;
}

const HOLDER = 'سربال ديلفري';
const NUMBER = '0599000000';
const BANKS = ['PalPay', 'البنك الإسلامي العربي', 'بنك فلسطين'];

/**
 * Build-time setting: entries "bank|holder|number" separated by ";". A
 * missing or unreadable setting falls back to the three services with the
 * office's holder and a development number.
 */
export function paymentAccounts(
  setting = process.env.EXPO_PUBLIC_PAYMENT_ACCOUNTS,
): readonly PaymentAccount[] {
  const list = (setting ?? '')
    .split(';')
    .map((entry) => entry.split('|').map((p) => p.trim()))
    .filter((parts) => parts.length === 3 && parts.every((p) => p !== ''))
    .map(([bank, holder, number]) => ({ bank, holder, number }));
  return list.length > 0 ? list : BANKS.map((bank) => ({ bank, holder: HOLDER, number: NUMBER }));
}

/** What the transfer QR code holds: the first account's service and number ("PalPay:0599000000"). */
export function transferQrText(accounts: readonly PaymentAccount[]): string {
  const first = accounts[0];
  return first ? `${first.bank}:${first.number}` : '';
}
