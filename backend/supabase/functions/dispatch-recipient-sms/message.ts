// The short SMS a recipient gets at each stage of the order. Arabic SMS travel
// as UCS-2 (70 characters a part), so every line is kept short.
import { safeName, safeSenderName } from './display_name.ts';

export type RecipientStage = 'assigned' | 'picked_up' | 'delivered';

export interface RecipientSms {
  stage: RecipientStage;
  senderName: string;
  driverName: string | null;
  driverPhone: string | null;
  /** Present only when the recipient is the one who receives the parcel. */
  handoverCode: string | null;
  link: string | null;
  /** The first SMS to a number tells how to stop them; null on later ones. */
  stopNumber?: string | null;
  firstToNumber?: boolean;
}

export function recipientSmsText(m: RecipientSms): string {
  const driver = safeName(m.driverName, 'السائق');
  const phone = m.driverPhone ? ` ${m.driverPhone}` : '';
  const lines = [`سربال ديلفري: طلب من ${safeSenderName(m.senderName)}`];
  if (m.stage === 'assigned') lines.push(`السائق ${driver}${phone} رح يوصّل الطلب`);
  else if (m.stage === 'picked_up') lines.push(`السائق ${driver}${phone} استلم الطلب وهو بالطريق`);
  else lines.push('تم التسليم، شكراً إلك');
  if (m.handoverCode && m.stage !== 'delivered') {
    lines.push(`رمز التسليم ${m.handoverCode}، أعطه للسائق بس لما تستلم`);
  }
  if (m.link) lines.push(`تتبّع: ${m.link}`);
  // without a configured number the reply goes back to the sender
  if (m.firstToNumber) lines.push(`للإيقاف أرسل 0 إلى ${m.stopNumber?.trim() || 'هذا الرقم'}`);
  return lines.join('\n');
}
