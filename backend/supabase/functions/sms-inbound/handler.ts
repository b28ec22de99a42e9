// Every SMS the gateway receives for the office's number: an order code sent
// from the app while mobile data is down, «إلغاء», a digit choosing a bid, or
// a recipient's stop. Only the gateway (its shared secret) may call it. The
// sender's number must be a customer's and the code must carry that
// customer's signature; the order then goes through place_order under its
// client_ref, so it is made once however often it arrives.
import type { FunctionDeps, HandlerFactory } from '../_shared/types.ts';
import { json, preflight, readJsonObject } from '../_shared/http.ts';
import { maskPhone } from '../_shared/phone.ts';
import { sameSecret } from '../_shared/same_secret.ts';
import { intSetting } from '../_shared/settings.ts';
import { chosenText } from '../_shared/customer_sms.ts';
import { safeName } from '../dispatch-recipient-sms/display_name.ts';
import { CODE_MARK, decodeSmsOrder, smsOrderRow } from '../_shared/sms_order_code.ts';
import { orderNumber, smsInboundTexts as t } from './messages.ts';

/**
 * Turns one gateway call into at most one reply SMS. Once the secret and the sender's number pass,
 * the database admits or limits the number and then checks the text for a stop. Otherwise the
 * customer is looked up and the text is read as an order code or a short command. Each branch
 * yields an Outcome: its reply is texted to the sender, and the whole of it is the JSON answer,
 * even when that text fails to go out.
 */
const tag = '[sms-inbound] ';
export const GATEWAY_SECRET_HEADER = 'x-sms-gateway-secret';

/**
 * Both Arabic digit ranges start at a code point ending in hex 0, so the low four bits are the
 * digit: U+0665 and U+06F5 both give 5.
 */
const westernDigits = (text: string): string =>
  text.replace(/[\u0660-\u0669\u06F0-\u06F9]/g, (d) => String(d.charCodeAt(0) & 0xf));

/** +9705XXXXXXXX from the forms a gateway reports, or null. */
export function senderNumber(raw: unknown): string | null {
  if (typeof raw !== 'string') return null;
  // Removes the plus sign, spaces and dashes too, so the three anchored patterns below see digits
  // only.
  const digits = westernDigits(raw).replace(/[^0-9]/g, '');
  if (/^009705[0-9]{8}$/.test(digits)) return `+${digits.slice(2)}`;
  if (/^9705[0-9]{8}$/.test(digits)) return `+${digits}`;
  // The local form swaps its leading zero for the country code: 05XXXXXXXX becomes +9705XXXXXXXX.
  if (/^05[0-9]{8}$/.test(digits)) return `+970${digits.slice(1)}`;
  return null;
}

function gatewayCall(req: Request, env: FunctionDeps['env']): boolean {
  const expected = env('SMS_GATEWAY_SECRET');
  const presented = req.headers.get(GATEWAY_SECRET_HEADER);
  // An unset secret, or one under 16 characters, refuses every call, so a missing setting closes
  // the endpoint instead of opening it.
  return !!expected && expected.length >= 16 && !!presented && sameSecret(presented, expected);
}

/**
 * A null reply means nothing is texted back; result goes to the log and to the gateway.
 */
type Outcome = { result: string; reply: string | null; order_id?: string };

// A refusal of ours carries Arabic; anything else is logged, not shown.
function arabicOr(error: { message: string } | null, fallback: string): string {
  return error && /[\u0600-\u06FF]/.test(error.message) ? error.message : fallback;
}

async function handleOrder(
  deps: FunctionDeps,
  customer: { customer_id: string; secret: string | null },
  text: string,
): Promise<Outcome> {
  // Without the customer's key the signature cannot be checked, so decoding is not tried and the
  // reply says how to get one.
  if (!customer.secret) return { result: 'refused', reply: t.noKey };
  const decoded = await decodeSmsOrder(text, customer.secret);
  // The decoder's reason reaches the log and the gateway, while the sender reads the same text
  // whatever it was.
  if (!decoded.ok) return { result: decoded.reason, reply: t.unreadable };
  const placed = await deps.admin.rpc('sms_place_order', {
    p_customer_id: customer.customer_id,
    p_order: smsOrderRow(decoded.order),
  });
  if (placed.error) {
    deps.log(`${tag}order refused: ${placed.error.message}`);
    return { result: 'refused', reply: arabicOr(placed.error, t.failed) };
  }
  const id = String((placed.data as { id: string }).id);
  return { result: 'order', reply: t.received(orderNumber(id)), order_id: id };
}

async function handleReply(deps: FunctionDeps, customerId: string, text: string): Promise<Outcome> {
  // Drops vowel signs and tatweel and folds the hamza forms of alif, so «إلغاء» becomes «الغاء»,
  // the spelling compared below. The final hamza stays.
  const word = text.replace(/[\u064B-\u0652\u0640]/g, '').replace(/[إأآ]/g, 'ا');
  if (word === 'الغاء') {
    const done = await deps.admin.rpc('sms_cancel_order', { p_customer_id: customerId });
    if (done.error) return { result: 'refused', reply: arabicOr(done.error, t.failed) };
    const id = String(done.data);
    return { result: 'cancelled', reply: t.cancelled(orderNumber(id)), order_id: id };
  }
  // Exactly one digit from 1 to 9 is a rank; "0" and "12" fall through to the unknown reply.
  // Arabic digits match because the caller has already converted them.
  if (/^[1-9]$/.test(word)) {
    const done = await deps.admin.rpc('sms_choose_bid', {
      p_customer_id: customerId,
      p_rank: Number(word),
    });
    if (done.error) return { result: 'refused', reply: arabicOr(done.error, t.failed) };
    const raised = done.data as { price_changed?: boolean; driver_name: string; price: number };
    // The same call can return two shapes, told apart by this flag. When it is set, no order_id is
    // returned and the customer is asked to send the same digit again.
    if (raised.price_changed) {
      return {
        result: 'price_changed',
        reply: t.priceChanged(safeName(raised.driver_name, 'السائق'), raised.price, word),
      };
    }
    const chosen = done.data as {
      order_id: string;
      driver_name: string | null;
      driver_phone: string | null;
      order_direction: string | null;
      handover_code: string | null;
    };
    return {
      result: 'chosen',
      reply: chosenText({
        orderId: chosen.order_id,
        driverName: chosen.driver_name,
        driverPhone: chosen.driver_phone,
        direction: chosen.order_direction,
        handoverCode: chosen.handover_code,
      }),
      order_id: chosen.order_id,
    };
  }
  return { result: 'unknown', reply: t.unknown };
}

const factory: HandlerFactory = (deps) => async (req) => {
  if (req.method === 'OPTIONS') return preflight();
  if (req.method !== 'POST') return json(405, { error: 'method not allowed' });
  if (!gatewayCall(req, deps.env)) return json(403, { error: 'forbidden' });

  const body = await readJsonObject(req, 8192);
  if (!body.ok) return json(400, { error: 'bad request' });
  const phone = senderNumber(body.value.from);
  // Text that is not a string becomes empty; unless taken as a stop, it ends in the unknown reply.
  const text = typeof body.value.text === 'string' ? body.value.text.slice(0, 2000).trim() : '';
  // Answered with 200 before any database call: there is no usable number to limit, look up or
  // text.
  if (!phone) return json(200, { result: 'refused', reply: null });

  const admitted = await deps.admin.rpc('sms_inbound_admit', {
    p_phone: phone,
    p_limit: intSetting(deps.env, 'SMS_INBOUND_PER_MINUTE', 5, 1, 100),
  });
  if (admitted.error) {
    deps.log(`${tag}admit failed: ${admitted.error.message}`);
    return json(500, { error: 'failed' });
  }
  // A burst gets no answers: each would be an SMS we pay for.
  if (admitted.data !== true) return json(429, { result: 'limited', reply: null });

  // Comes before the customer lookup, because a recipient who wants the messages to stop need not
  // be a customer.
  const stop = await deps.admin.rpc('recipient_sms_inbound', { p_from: phone, p_body: text });
  if (stop.error) deps.log(`${tag}stop check failed: ${stop.error.message}`);
  let outcome: Outcome;
  if (stop.data === true) {
    outcome = { result: 'stopped', reply: t.stopped };
  } else {
    const found = await deps.admin.rpc('sms_customer', { p_phone: phone }).maybeSingle();
    if (found.error) {
      deps.log(`${tag}lookup failed: ${found.error.message}`);
      return json(500, { error: 'failed' });
    }
    const customer = found.data as { customer_id: string; secret: string | null } | null;
    // A number that is no customer's is not answered: a forged sender would
    // make us text a stranger.
    if (!customer) return json(200, { result: 'unknown_sender', reply: null });
    // The order code is passed on exactly as received; only short replies get their digits
    // converted.
    outcome = text.includes(CODE_MARK)
      ? await handleOrder(deps, customer, text)
      : await handleReply(deps, customer.customer_id, westernDigits(text));
  }
  // Logs the result name only, since the reply to a chosen bid is built with the handover code.
  deps.log(`${tag}${maskPhone(phone)}: ${outcome.result}`);
  if (outcome.reply) {
    try {
      await deps.sms.send(phone, outcome.reply);
    } catch (e) {
      deps.log(`${tag}answer to ${maskPhone(phone)} failed: ${e instanceof Error ? e.message : e}`);
    }
  }
  return json(200, outcome);
};

export default factory;
