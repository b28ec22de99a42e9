// Build-time setting: the office's WhatsApp number in international form.
const FALLBACK = '+970599100000';

export function officeWhatsApp(setting = process.env.EXPO_PUBLIC_OFFICE_WHATSAPP): string {
  const number = (setting ?? '').trim();
  return number || FALLBACK;
}

/** WhatsApp's click-to-chat link: the number without its plus sign. */
export function whatsAppLink(number: string): string {
  return `https://wa.me/${number.replace(/\+/g, '')}`;
}
