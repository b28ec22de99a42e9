// What an offline customer reads by SMS about an order placed by SMS. Arabic
// SMS travel as UCS-2: each text stays within two parts (134 characters).
import { safeName } from '../dispatch-recipient-sms/display_name.ts';
import { SMS_MAX_UNITS } from './sms_order_code.ts';

export type Direction = 'pickup_from_me' | 'deliver_to_me';

/** The number a person reads for an order: the first eight of its id. */
export const orderNumber = (id: string): string => id.replace(/-/g, '').slice(0, 8).toUpperCase();

/** 05XXXXXXXX: digits only, so no "+" wanders inside Arabic text. */
export const localPhone = (phone: string): string =>
  /^\+970\d{9}$/.test(phone) ? `0${phone.slice(4)}` : phone;

/** Who gives the code to whom depends on who receives the parcel. */
export function handoverLine(code: string, direction: string | null): string {
  return direction === 'pickup_from_me'
    ? `رمز التسليم ${code} للمستلم فقط، لا تعطه للسائق`
    : `رمز التسليم ${code}، أعطه للسائق بس لما تستلم`;
}

export interface SummaryBid {
  rank: number;
  name: string | null;
  rating: number | string | null;
  price: number | string;
}

const amount = (value: number | string): string => {
  const n = Number(value);
  return Number.isInteger(n) ? String(n) : n.toFixed(1).replace(/\.0$/, '');
};

function bidLine(bid: SummaryBid, nameChars: number): string {
  const name = Array.from(safeName(bid.name, 'سائق')).slice(0, nameChars).join('').trim();
  const rating = bid.rating === null || bid.rating === undefined ? '' : ` ★${amount(bid.rating)}`;
  return `${bid.rank}) ${name}${rating} — ${amount(bid.price)} ₪`;
}

/** The three best bids, one a line; names are cut until it fits. */
export function bidsSummaryText(orderId: string, bids: SummaryBid[]): string {
  const head = `عروض طلبك ${orderNumber(orderId)}:`;
  const foot = 'أرسل رقم العرض لتختاره';
  const ranked = [...bids].sort((a, b) => a.rank - b.rank).slice(0, 3);
  let text = '';
  for (let chars = 20; chars >= 4; chars -= 2) {
    text = [head, ...ranked.map((b) => bidLine(b, chars)), foot].join('\n');
    if (text.length <= SMS_MAX_UNITS) break;
  }
  return text;
}

export interface StageSms {
  kind: 'assigned' | 'picked_up' | 'delivered' | 'cancelled';
  orderId: string;
  direction: string | null;
  driverName: string | null;
  driverPhone: string | null;
  handoverCode: string | null;
}

export function stageText(m: StageSms): string {
  const n = orderNumber(m.orderId);
  const driver = safeName(m.driverName, 'السائق');
  const phone = m.driverPhone ? ` ${localPhone(m.driverPhone)}` : '';
  switch (m.kind) {
    case 'assigned':
      return [
        `سربال: السائق ${driver}${phone} رح يوصّل طلبك رقم ${n}`,
        ...(m.handoverCode ? [handoverLine(m.handoverCode, m.direction)] : []),
      ].join('\n');
    case 'picked_up':
      return `سربال: السائق ${driver} استلم طلبك رقم ${n} وهو بالطريق`;
    case 'delivered':
      return `سربال: تم تسليم طلبك رقم ${n}، شكراً إلك`;
    case 'cancelled':
      return `سربال: أُلغي طلبك رقم ${n}`;
  }
}

/** The answer to a digit that chose a driver: who, how to reach them, the code. */
export function chosenText(m: {
  orderId: string;
  driverName: string | null;
  driverPhone: string | null;
  direction: string | null;
  handoverCode: string | null;
}): string {
  return [
    `اخترت ${safeName(m.driverName, 'السائق')} لطلبك رقم ${orderNumber(m.orderId)}`,
    ...(m.driverPhone ? [`رقم السائق ${localPhone(m.driverPhone)}`] : []),
    ...(m.handoverCode ? [handoverLine(m.handoverCode, m.direction)] : []),
  ].join('\n');
}
