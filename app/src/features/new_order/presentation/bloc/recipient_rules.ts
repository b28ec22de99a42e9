/*
 * Checks the optional recipient as typed and turns it into a Recipient; the conversion runs the
 * same check first, so input that is rejected does not become a Recipient.
 */
import { normalisePhone, validatePhone } from '@/features/auth/presentation/widgets/phone_rules';

import type { Recipient } from '../../domain/entities/recipient';

export const RecipientMessages = {
  name: 'اكتب اسم المستلم',
  phone: 'أدخل رقم جوال المستلم',
  nameLength: 'اسم المستلم طويل، 60 حرف على الأكثر',
} as const;

export const RECIPIENT_NAME_MAX = 60;

/**
 * Both empty: no recipient. Otherwise both are needed, and the number follows
 * the sign-in rules.
 */
export function recipientError(name: string, phone: string): string | null {
  const n = name.trim();
  const p = phone.trim();
  if (n === '' && p === '') return null;
  if (n === '') return RecipientMessages.name;
  // Counted after trimming: exactly 60 passes and 61 fails.
  if (n.length > RECIPIENT_NAME_MAX) return RecipientMessages.nameLength;
  if (p === '') return RecipientMessages.phone;
  return validatePhone(p);
}

export function recipientOf(name: string, phone: string): Recipient | null {
  // recipientError also returns null when both fields are blank, so the name check is what turns
  // that case into no recipient.
  if (recipientError(name, phone) !== null || name.trim() === '') return null;
  return { name: name.trim(), phone: normalisePhone(phone) };
}
