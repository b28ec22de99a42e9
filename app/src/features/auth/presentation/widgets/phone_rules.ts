// The phone page's rules for a Palestinian mobile number, and the code
// page's ways of showing it back.

import { internationalPhone, nationalPhoneDigits, phoneTyping } from '@/core/text/number_input';

export const PhoneMessages = {
  empty: 'أدخل رقم تلفونك',
  length: 'رقم التلفون يجب أن يكون 9 أرقام',
  prefix: 'رقم الجوال يبدأ بـ 5',
} as const;

/** The first broken rule's message, or null when the number is fine. */
export function validatePhone(typed: string): string | null {
  if (typed.trim() === '') return PhoneMessages.empty;
  const national = nationalPhoneDigits(typed);
  if (national.length !== 9) return PhoneMessages.length;
  if (!national.startsWith('5')) return PhoneMessages.prefix;
  return null;
}

/** "+970" followed by the national digits. */
export function normalisePhone(typed: string): string {
  return internationalPhone(typed);
}

/** What the phone field shows again for a normalised number. */
export function phoneFieldText(normalised: string | null): string {
  if (!normalised) return '';
  return normalised.startsWith('+970') ? normalised.slice(4) : normalised;
}

/** What a phone field keeps of the typing (Western digits, spaces, dashes, a leading "+"). */
export const phoneFieldFilter = phoneTyping;

/** Room for "00970 59-712-3456" and the like. */
export const PHONE_FIELD_MAX = 20;

/** All but the last 7 characters, " ××× ", then the last 4. */
export function maskPhone(phone: string | null | undefined): string {
  if (!phone) return '';
  if (phone.length < 7) return phone;
  return `${phone.slice(0, -7)} ××× ${phone.slice(-4)}`;
}

/** Minutes, a colon and two-digit seconds: 300 → "5:00", 65 → "1:05". */
export function formatCountdown(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}
