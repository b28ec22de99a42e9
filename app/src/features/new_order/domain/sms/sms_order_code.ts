// The order as one signed line the office's SMS number reads when mobile data
// is down. The backend checks it field for field, so the format and the cuts
// here are the backend's own: change them together.
import { hmacSha256 } from '@/core/crypto/hmac_sha256';
import { utf8Encode } from '@/core/platform/cipher';

import type { CreateOrderParams } from '../entities/create_order_params';
import { OrderDirection } from '@/features/orders/domain/entities/order_enums';

export const SMS_CODE_MARK = '#S1~';
/** Two UCS-2 parts of a long Arabic SMS. */
export const SMS_MAX_UNITS = 134;
const MAC_BYTES = 8;

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

function b64url(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i]! << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    const chars = Math.min(4, Math.ceil(((bytes.length - i) * 8) / 6));
    for (let j = 0; j < chars; j++) out += B64[(n >> (18 - 6 * j)) & 63];
  }
  return out;
}

const refCode = (ref: string): string =>
  b64url(Uint8Array.from(ref.replace(/-/g, '').match(/../g) ?? [], (h) => parseInt(h, 16)));

const clean = (text: string | null, max: number): string =>
  Array.from(
    (text ?? '')
      .replace(/[~#\r\n]+/g, ' ')
      .replace(/\s+/g, ' ')
      .trim(),
  )
    .slice(0, max)
    .join('');

const id36 = (n: number | null): string => (n === null ? '' : n.toString(36));
const coord36 = (x: number): string => Math.round(x * 1e5).toString(36);

/** Whether an order can travel by SMS: it needs the device's position and its ref. */
export function canGoBySms(p: CreateOrderParams): boolean {
  return p.myLat !== null && p.myLng !== null && p.clientRef !== null;
}

/** The signed code for an order (see canGoBySms), under the customer's own key. */
export function smsOrderCode(p: CreateOrderParams, key: string): string {
  const toMe = p.direction === OrderDirection.deliverToMe;
  const far = `${id36(p.destinationCityId)}.${id36(p.destinationNeighborhoodId)}`;
  const payload =
    SMS_CODE_MARK +
    [
      toMe ? 'd' : 'p',
      toMe ? far : '.',
      toMe ? '.' : far,
      `${coord36(p.myLat ?? 0)}.${coord36(p.myLng ?? 0)}`,
      clean(p.destinationLandmark, 20),
      clean(p.recipient?.name ?? null, 12),
      p.recipient ? p.recipient.phone.replace(/^\+970/, '') : '',
      clean(p.couponCode, 12),
      refCode(p.clientRef ?? ''),
    ].join('~');
  const mac = hmacSha256(utf8Encode(key), utf8Encode(payload)).slice(0, MAC_BYTES);
  return `${payload}~${b64url(mac)}`;
}

/** «طلب سربال: تسليم لموقعي — خانيونس، الكتيبة، قرب المسجد» */
export function smsOrderLine(
  p: CreateOrderParams,
  cityName: string | null,
  neighborhoodName: string | null,
): string {
  const place = [cityName, neighborhoodName, p.destinationLandmark]
    .map((part) => part?.trim())
    .filter((part): part is string => !!part)
    .join('، ');
  return `طلب سربال: ${p.direction.label}${place ? ` — ${place}` : ''}`;
}

/** The readable line and the code in one SMS, the line cut to fit two parts. */
export function smsOrderMessage(line: string, code: string): string {
  const room = Math.max(SMS_MAX_UNITS - code.length - 1, 0);
  let text = line.trim();
  while (text.length > room) text = Array.from(text).slice(0, -1).join('');
  return text ? `${text}\n${code}` : code;
}
