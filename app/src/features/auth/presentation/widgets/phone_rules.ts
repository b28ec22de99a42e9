// The phone page's rules for a Palestinian mobile number, and the code
// page's ways of showing it back.

export const PhoneMessages = {
  empty: 'أدخل رقم تلفونك',
  length: 'رقم التلفون يجب أن يكون 9 أرقام',
  prefix: 'رقم الجوال يبدأ بـ 5',
} as const;

/** The digits only, without one leading zero. */
function nationalDigits(typed: string): string {
  const digits = typed.replace(/\D/g, '');
  return digits.startsWith('0') ? digits.slice(1) : digits;
}

/** The first broken rule's message, or null when the number is fine. */
export function validatePhone(typed: string): string | null {
  if (typed.trim() === '') return PhoneMessages.empty;
  const national = nationalDigits(typed);
  if (national.length !== 9) return PhoneMessages.length;
  if (!national.startsWith('5')) return PhoneMessages.prefix;
  return null;
}

/** "+970" followed by the national digits. */
export function normalisePhone(typed: string): string {
  return `+970${nationalDigits(typed)}`;
}

/** What the phone field shows again for a normalised number. */
export function phoneFieldText(normalised: string | null): string {
  if (!normalised) return '';
  return normalised.startsWith('+970') ? normalised.slice(4) : normalised;
}

/** Only digits and spaces can be typed. */
export function digitsAndSpaces(text: string): string {
  return text.replace(/[^\d ]/g, '');
}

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
