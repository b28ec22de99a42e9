// Plays the SMS gateway and the app's signed order code for the tests of
// ordering by SMS.
import { randomUUID } from 'node:crypto';
import type { SupabaseClient } from '@supabase/supabase-js';
import {
  encodeSmsOrder,
  smsOrderMessage,
  type SmsOrder,
} from '../../supabase/functions/_shared/sms_order_code.ts';
import { GATEWAY_SECRET_HEADER } from '../../supabase/functions/sms-inbound/handler.ts';
import { SEED } from '../schema/fixtures.ts';

export const GATEWAY_SECRET = 'gateway-secret-for-the-tests-0123456789';
// Set when this module is imported, so sms-inbound and the gateway helper below compare the same
// secret.
process.env.SMS_GATEWAY_SECRET = GATEWAY_SECRET;

/**
 * A valid order by default. Each call draws a new clientRef, so two calls mean two orders; pass
 * the same clientRef to stand for one order sent again. The given values come last and win.
 */
export const smsOrder = (values: Partial<SmsOrder> = {}): SmsOrder => ({
  direction: 'pickup_from_me',
  pickupCityId: null,
  pickupNeighborhoodId: null,
  deliveryCityId: SEED.khanYounisCityId,
  deliveryNeighborhoodId: null,
  lat: 31.34512,
  lng: 34.30321,
  landmark: 'قرب المسجد',
  recipientName: null,
  recipientPhone: null,
  couponCode: null,
  clientRef: randomUUID(),
  ...values,
});

export interface GatewayAnswer {
  status: number;
  body: { result?: string; reply?: string | null; order_id?: string };
}

/** Hands one received SMS to sms-inbound, as the gateway does. */
export async function gateway(
  url: string,
  from: string,
  text: string,
  secret: string | null = GATEWAY_SECRET,
): Promise<GatewayAnswer> {
  // A null secret leaves the header out altogether. Leaving the argument out sends the right
  // secret, because a default applies to undefined and not to null.
  const res = await fetch(`${url}/functions/v1/sms-inbound`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(secret === null ? {} : { [GATEWAY_SECRET_HEADER]: secret }),
    },
    body: JSON.stringify({ from, text }),
  });
  return { status: res.status, body: (await res.json()) as GatewayAnswer['body'] };
}

/**
 * Asking for the key also issues it if the customer has none yet, so signedSms works for a new
 * customer without preparation.
 */
export async function keyOf(client: SupabaseClient): Promise<string> {
  const { data, error } = await client.rpc('customer_sms_key');
  if (error) throw new Error(error.message);
  return String(data);
}

/** The SMS the app writes for an order, signed with the customer's key. */
export async function signedSms(
  client: SupabaseClient,
  values: Partial<SmsOrder> = {},
): Promise<string> {
  const code = await encodeSmsOrder(smsOrder(values), await keyOf(client));
  return smsOrderMessage('طلب سربال: تسليم لموقعي — خانيونس، قرب المسجد', code);
}
