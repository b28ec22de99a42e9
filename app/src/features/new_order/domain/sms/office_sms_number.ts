/** The office's number that takes orders by SMS (international form), or null when not set. */
export function officeSmsNumber(
  setting = process.env.EXPO_PUBLIC_OFFICE_SMS_NUMBER,
): string | null {
  const number = (setting ?? '').trim();
  return /^\+[0-9]{8,15}$/.test(number) ? number : null;
}
