// The order an app sends by SMS when mobile data is down: one line of fields
// after a marker, signed with the customer's own key. Arabic SMS travel as
// UCS-2, so the whole message (a readable line and this code) is kept within
// two parts of 67 characters.
import { sameSecret } from './same_secret.ts';

/**
 * Ends with the field separator, so cutting it off and splitting on "~" yields the direction
 * first. Free text is stripped of "#" and "~", so it can't form a second marker.
 */
export const CODE_MARK = '#S1~';
/**
 * Two parts of 67, compared with string length, which counts UTF-16 units as UCS-2 does.
 */
export const SMS_MAX_UNITS = 134;
/**
 * Eight of the 32 HMAC bytes are kept: 11 base64url characters instead of 43.
 */
const MAC_BYTES = 8;
/**
 * Nine payload fields plus the signature; a field added to the encoder must be counted here and in
 * the decoder's tuple.
 */
const FIELDS = 10;

export type Direction = 'pickup_from_me' | 'deliver_to_me';

/**
 * A round trip loses detail: coordinates keep five decimals, and the landmark, name and coupon
 * come back cleaned and cut.
 */
export interface SmsOrder {
  direction: Direction;
  pickupCityId: number | null;
  pickupNeighborhoodId: number | null;
  deliveryCityId: number | null;
  deliveryNeighborhoodId: number | null;
  lat: number;
  lng: number;
  /** The landmark of the other place (the one that is not the customer's). */
  landmark: string | null;
  recipientName: string | null;
  /** +9705XXXXXXXX */
  recipientPhone: string | null;
  couponCode: string | null;
  clientRef: string;
}

const b64url = (bytes: Uint8Array): string => {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
};

/**
 * The pattern refuses "=", matching the unpadded output of b64url; atob accepts missing padding
 * but throws on an impossible length, which becomes null.
 */
const fromB64url = (text: string): Uint8Array | null => {
  if (!/^[A-Za-z0-9_-]+$/.test(text)) return null;
  try {
    const raw = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
    return Uint8Array.from(raw, (c) => c.charCodeAt(0));
  } catch {
    return null;
  }
};

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * Packs 32 hex digits into 16 bytes, so a 36-character UUID travels as 22 characters.
 */
function refToCode(ref: string): string {
  const hex = ref.replace(/-/g, '');
  return b64url(Uint8Array.from(hex.match(/../g) ?? [], (h) => parseInt(h, 16)));
}

function refFromCode(code: string): string | null {
  const bytes = fromB64url(code);
  if (!bytes || bytes.length !== 16 || code.length !== 22) return null;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

// Free text loses the field separator, line breaks and the marker's hash.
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
/**
 * Rounding to an integer keeps "." out of the text, where it separates the pair: 31.5 becomes
 * 3150000, then "1vik0".
 */
const coord36 = (x: number): string => Math.round(x * 1e5).toString(36);

/**
 * Null means the id was left empty, undefined that the text is invalid; callers must keep them
 * apart. Six digits reach 2176782335.
 */
function parseId(text: string): number | null | undefined {
  if (text === '') return null;
  if (!/^[0-9a-z]{1,6}$/.test(text)) return undefined;
  return parseInt(text, 36);
}

function parseCoord(text: string, min: number, max: number): number | undefined {
  if (!/^-?[0-9a-z]{1,8}$/.test(text)) return undefined;
  const value = parseInt(text, 36) / 1e5;
  return value >= min && value <= max ? value : undefined;
}

/**
 * Encoder and decoder both sign through here, over the marker and nine fields without the "~" that
 * precedes the signature.
 */
async function mac(secret: string, payload: string): Promise<string> {
  const enc = new TextEncoder();
  const key = await crypto.subtle.importKey(
    'raw',
    enc.encode(secret),
    { name: 'HMAC', hash: 'SHA-256' },
    false,
    ['sign'],
  );
  const full = new Uint8Array(await crypto.subtle.sign('HMAC', key, enc.encode(payload)));
  return b64url(full.slice(0, MAC_BYTES));
}

/** The signed code for one order. */
export async function encodeSmsOrder(order: SmsOrder, secret: string): Promise<string> {
  // +9705XXXXXXXX travels as 5XXXXXXXX; a number with another prefix is sent whole and the decoder
  // refuses it.
  const phone = order.recipientPhone ? order.recipientPhone.replace(/^\+970/, '') : '';
  const payload =
    CODE_MARK +
    [
      order.direction === 'pickup_from_me' ? 'p' : 'd',
      `${id36(order.pickupCityId)}.${id36(order.pickupNeighborhoodId)}`,
      `${id36(order.deliveryCityId)}.${id36(order.deliveryNeighborhoodId)}`,
      `${coord36(order.lat)}.${coord36(order.lng)}`,
      clean(order.landmark, 20),
      clean(order.recipientName, 12),
      phone,
      clean(order.couponCode, 12),
      refToCode(order.clientRef),
    ].join('~');
  return `${payload}~${await mac(secret, payload)}`;
}

/**
 * "malformed" covers a wrong field count, found before the signature check, and bad field values,
 * found after it.
 */
export type DecodeFailure = 'no_code' | 'doubled' | 'malformed' | 'bad_mac';

export type Decoded = { ok: true; order: SmsOrder } | { ok: false; reason: DecodeFailure };

/** Finds the one code in an SMS and checks it under the sender's key. */
export async function decodeSmsOrder(text: string, secret: string): Promise<Decoded> {
  const at = text.indexOf(CODE_MARK);
  if (at < 0) return { ok: false, reason: 'no_code' };
  // Two markers are refused rather than choosing one, even if the first stands in the readable
  // line.
  if (text.indexOf(CODE_MARK, at + 1) >= 0) return { ok: false, reason: 'doubled' };
  // The code must end the message: words after it would join the signature field and fail the
  // check.
  const code = text.slice(at).trim();
  const parts = code.slice(CODE_MARK.length).split('~');
  if (parts.length !== FIELDS) return { ok: false, reason: 'malformed' };
  const presented = parts[parts.length - 1]!;
  // Cut from the received text, not rebuilt from fields, so the signature covers exactly what
  // arrived.
  const payload = code.slice(0, code.length - presented.length - 1);
  if (!sameSecret(presented, await mac(secret, payload))) return { ok: false, reason: 'bad_mac' };

  const [dir, pickup, delivery, place, landmark, name, phone, coupon, ref] = parts as [
    string,
    string,
    string,
    string,
    string,
    string,
    string,
    string,
    string,
  ];
  // The rest arrays catch extra dots. "." gives two null ids, while an empty field lacks its
  // second half and is refused.
  const [pc, pn, ...restP] = pickup.split('.');
  const [dc, dn, ...restD] = delivery.split('.');
  const [la, ln, ...restL] = place.split('.');
  const ids = [pc, pn, dc, dn].map((t) => (t === undefined ? undefined : parseId(t)));
  const lat = la === undefined ? undefined : parseCoord(la, -90, 90);
  const lng = ln === undefined ? undefined : parseCoord(ln, -180, 180);
  const clientRef = refFromCode(ref);
  if (
    (dir !== 'p' && dir !== 'd') ||
    restP.length + restD.length + restL.length > 0 ||
    ids.some((v) => v === undefined) ||
    lat === undefined ||
    lng === undefined ||
    (phone !== '' && !/^5[0-9]{8}$/.test(phone)) ||
    !clientRef ||
    !UUID.test(clientRef)
  ) {
    return { ok: false, reason: 'malformed' };
  }
  return {
    ok: true,
    order: {
      direction: dir === 'p' ? 'pickup_from_me' : 'deliver_to_me',
      pickupCityId: ids[0] as number | null,
      pickupNeighborhoodId: ids[1] as number | null,
      deliveryCityId: ids[2] as number | null,
      deliveryNeighborhoodId: ids[3] as number | null,
      lat,
      lng,
      landmark: landmark || null,
      recipientName: name || null,
      recipientPhone: phone ? `+970${phone}` : null,
      couponCode: coupon || null,
      clientRef,
    },
  };
}

/** The readable line and the code in one SMS, the line cut to fit two parts. */
export function smsOrderMessage(line: string, code: string): string {
  // One unit is reserved for the line break: a 100-character code leaves 33 for the line.
  const room = SMS_MAX_UNITS - code.length - 1;
  let text = line.trim();
  // Drops whole code points while measuring UTF-16 units. The floor of 0 ends the loop when the
  // code alone exceeds the limit; the code itself is never cut, as that would break its signature.
  while (text.length > Math.max(room, 0)) text = Array.from(text).slice(0, -1).join('');
  return text ? `${text}\n${code}` : code;
}

/** The columns place_order takes for a decoded order. */
export function smsOrderRow(order: SmsOrder): Record<string, unknown> {
  // The customer's own position is at the near side, so the landmark goes to the opposite one:
  // pickup_from_me fills delivery_landmark and leaves pickup_landmark out of the row.
  const farSide = order.direction === 'pickup_from_me' ? 'delivery' : 'pickup';
  return {
    client_ref: order.clientRef,
    order_direction: order.direction,
    my_lat: order.lat,
    my_lng: order.lng,
    pickup_city_id: order.pickupCityId,
    pickup_neighborhood_id: order.pickupNeighborhoodId,
    delivery_city_id: order.deliveryCityId,
    delivery_neighborhood_id: order.deliveryNeighborhoodId,
    [`${farSide}_landmark`]: order.landmark,
    alt_recipient: order.recipientName,
    alt_phone: order.recipientPhone,
    coupon_code: order.couponCode,
  };
}
