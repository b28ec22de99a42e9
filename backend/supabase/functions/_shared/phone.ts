import { err, ok, type Result } from './result.ts';

export const invalidPhoneMessage = 'رقم الجوال غير صحيح: يجب أن يبدأ بـ +970 ويليه 9 أرقام أولها 5';

const phonePattern = /^\+9705[0-9]{8}$/;

/** Accepts only the normalised form the app sends: +970 and nine digits starting with 5. */
export function parsePhone(value: unknown): Result<string> {
  if (typeof value !== 'string' || !phonePattern.test(value)) return err(invalidPhoneMessage);
  return ok(value);
}

/** Shows a number in logs without its middle digits. */
export function maskPhone(phone: string): string {
  return phone.length > 7 ? `${phone.slice(0, 6)}***${phone.slice(-3)}` : '***';
}
