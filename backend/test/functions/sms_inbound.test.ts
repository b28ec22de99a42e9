// Orders and replies by SMS: the gateway's calls, the customer's key and the
// order code, each bad input refused or answered in Arabic, never a second order.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as actions from '../../simulator/actions.ts';
import {
  adminRow,
  must,
  newCustomer,
  SEED,
  startSeeded,
  type StandIn,
  type TestCustomer,
  uniquePhone,
} from '../schema/fixtures.ts';
import {
  decodeSmsOrder,
  encodeSmsOrder,
  SMS_MAX_UNITS,
  smsOrderMessage,
  type SmsOrder,
} from '../../supabase/functions/_shared/sms_order_code.ts';
import {
  gateway as gatewayCall,
  keyOf as keyOfClient,
  signedSms as signedSmsOf,
  smsOrder,
} from './sms_gateway.ts';
import { invoke, outbox } from './support.ts';

/**
 * Shared by all the tests and not reset; each makes its own customers, and the counts are per
 * customer.
 */
let env: StandIn;
beforeAll(async () => {
  env = await startSeeded();
});
afterAll(async () => {
  await env?.close();
});

const order = smsOrder;
const DRIVER_2 = 'd0000000-0000-4000-8000-000000000002';
const DRIVER_3 = 'd0000000-0000-4000-8000-000000000003';
const DRIVER_5 = 'd0000000-0000-4000-8000-000000000005';
/**
 * An omitted secret stays undefined and so takes the default of the helper; null passes through
 * and means no header.
 */
const gateway = (from: string, text: string, secret?: string | null) =>
  gatewayCall(env.url, from, text, secret);
const keyOf = (c: TestCustomer) => keyOfClient(c.client);
const signedSms = (c: TestCustomer, values: Partial<SmsOrder> = {}) =>
  signedSmsOf(c.client, values);

/**
 * Reads with the admin client, so a count of zero means there is no order, not that the customer
 * may not see it.
 */
async function ordersOf(c: TestCustomer): Promise<Record<string, unknown>[]> {
  return (await must(
    env.admin().from('customer_orders').select('*').eq('customer_id', c.id),
  )) as Record<string, unknown>[];
}

/**
 * The outbox lists the newest first, so this is the latest SMS, or undefined if none was sent.
 */
const lastSmsTo = async (phone: string): Promise<string | undefined> =>
  (await outbox(env, phone, 'sms'))[0]?.body;

/** The same order as the app's outbox would send it, under the given ref. */
async function placeByApp(c: TestCustomer, clientRef: string): Promise<{ id: string }> {
  // The position differs from the one in the SMS and there is no landmark, so the two can be
  // matched by client_ref alone.
  return (await must(
    c.client
      .rpc('place_order', {
        p_order: {
          client_ref: clientRef,
          order_direction: 'pickup_from_me',
          my_lat: 31.3,
          my_lng: 34.3,
          delivery_city_id: SEED.khanYounisCityId,
        },
      })
      .single(),
  )) as { id: string };
}

describe('the order code', () => {
  it('comes back as it was signed, and fits two SMS parts at its longest', async () => {
    // Fills each optional field, with text longer than the code carries, to get the longest
    // message there can be.
    const longest = order({
      direction: 'deliver_to_me',
      pickupCityId: 12,
      pickupNeighborhoodId: 345,
      deliveryCityId: 2,
      deliveryNeighborhoodId: 77,
      landmark: 'مقابل مدرسة ذكور خانيونس الإعدادية للاجئين',
      recipientName: 'عبد الرحمن أبو شمالة الكبير',
      recipientPhone: '+970599123456',
      couponCode: 'RAMADAN2027XYZ',
    });
    // 64 characters, the length of a real customer key.
    const code = await encodeSmsOrder(longest, 'k'.repeat(64));
    const message = smsOrderMessage('طلب سربال: استلام مني — غزة، الرمال، قرب الجامعة', code);
    expect(message.length).toBeLessThanOrEqual(SMS_MAX_UNITS);
    const back = await decodeSmsOrder(message, 'k'.repeat(64));
    // Long text comes back cut: the landmark to 20 characters, the recipient's name to 12, the
    // coupon from RAMADAN2027XYZ to RAMADAN2027X. The position may differ by rounding, by less
    // than 0.000005 of a degree.
    expect(back).toMatchObject({
      ok: true,
      order: {
        ...longest,
        lat: expect.closeTo(longest.lat, 5),
        lng: expect.closeTo(longest.lng, 5),
        landmark: 'مقابل مدرسة ذكور خان',
        recipientName: 'عبد الرحمن أ',
        couponCode: 'RAMADAN2027X',
      },
    });
  });

  // A swapped field keeps the number of fields, so it is the authentication code that fails; a
  // lost field breaks the shape and is reported as malformed. Cutting the last four characters
  // damages the authentication code itself.
  it.each([
    ['another key', (m: string) => m, 'other-key', 'bad_mac'],
    ['a changed field', (m: string) => m.replace('~p~', '~d~'), 'key', 'bad_mac'],
    ['a truncated end', (m: string) => m.slice(0, -4), 'key', 'bad_mac'],
    ['a lost field', (m: string) => m.replace('~p~', '~'), 'key', 'malformed'],
    ['the code twice', (m: string) => `${m}\n${m}`, 'key', 'doubled'],
    ['no code', () => 'طلب سربال', 'key', 'no_code'],
  ])('refuses %s', async (_what, change, key, reason) => {
    const message = smsOrderMessage('طلب', await encodeSmsOrder(order(), 'key'));
    // Exact equality: a refusal carries its reason and no part of the order.
    expect(await decodeSmsOrder(change(message), key)).toEqual({ ok: false, reason });
  });
});

describe('the customer key', () => {
  it('is made once, read only by its customer through the procedure', async () => {
    const c = await newCustomer(env);
    const first = await keyOf(c);
    // 64 hex digits, which is 32 bytes. The next call must return the same key, or an SMS signed
    // earlier would no longer verify.
    expect(first).toMatch(/^[0-9a-f]{64}$/);
    expect(await keyOf(c)).toBe(first);
    expect(await keyOf(await newCustomer(env))).not.toBe(first);
    const direct = await c.client.from('customer_sms_keys').select('*');
    expect(direct.error ?? direct.data).not.toEqual([expect.anything()]);
    // The table may answer with an error or with no rows; either way the key is reached through
    // the procedure alone.
    expect(direct.data ?? []).toEqual([]);
  });
});

describe('sms-inbound', () => {
  // The wrong secret has the right length and differs in its last character, and the short one is
  // a true beginning of it, so neither a comparison by length nor one by prefix would pass.
  it.each([
    ['no secret', null],
    ['a wrong secret', 'gateway-secret-for-the-tests-012345678X'],
    ['a short prefix of it', 'gateway'],
  ])('refuses a call with %s', async (_what, secret) => {
    const c = await newCustomer(env);
    // The SMS itself is properly signed, so the secret is the one reason left for the 403.
    const answer = await gateway(c.phone, await signedSms(c), secret);
    expect(answer.status).toBe(403);
    expect(await ordersOf(c)).toEqual([]);
  });

  it('places the order once, whichever way it arrives first', async () => {
    const c = await newCustomer(env);
    const clientRef = randomUUID();
    const sms = await signedSms(c, {
      clientRef,
      recipientName: 'سارة',
      recipientPhone: '+970599111222',
    });
    // Sent from the local form, 059… for +97059…, to show that the sender is brought to the stored
    // form before the customer is looked up.
    const first = await gateway(c.phone.replace('+970', '0'), sms);
    expect(first).toMatchObject({ status: 200, body: { result: 'order' } });
    const id = first.body.order_id!;
    // The order number is the first eight hex digits of the id in capitals: 1a2b3c4d-… becomes
    // 1A2B3C4D.
    const number = id.replace(/-/g, '').slice(0, 8).toUpperCase();
    expect(await lastSmsTo(c.phone)).toBe(`وصل طلبك، رقم الطلب ${number}`);

    // the same SMS again (the gateway's retry, a replay) and then the app's outbox
    expect((await gateway(c.phone, sms)).body.order_id).toBe(id);
    expect((await placeByApp(c, clientRef)).id).toBe(id);
    const rows = await ordersOf(c);
    expect(rows).toHaveLength(1);
    // The row keeps what the SMS brought. The app's later call has no landmark or recipient, and
    // these fields show that it did not overwrite them.
    expect(rows[0]).toMatchObject({
      client_ref: clientRef,
      order_direction: 'pickup_from_me',
      delivery_city_id: SEED.khanYounisCityId,
      delivery_landmark: 'قرب المسجد',
      alt_recipient: 'سارة',
      alt_phone: '+970599111222',
      review_status: 'pending_review',
    });
  });

  it('finds the order already made by the app', async () => {
    const c = await newCustomer(env);
    const clientRef = randomUUID();
    // The other way round: the app's order exists first, and the SMS with the same clientRef must
    // answer with its id.
    const made = await placeByApp(c, clientRef);
    expect((await gateway(c.phone, await signedSms(c, { clientRef }))).body.order_id).toBe(made.id);
    expect(await ordersOf(c)).toHaveLength(1);
  });

  it('answers a burst from one number a few times, and makes one order', async () => {
    const c = await newCustomer(env);
    const sms = await signedSms(c);
    // Sent all at once, so the limit and the single order have to hold for calls that overlap, not
    // just for one after another.
    const answers = await Promise.all(Array.from({ length: 10 }, () => gateway(c.phone, sms)));
    const statuses = answers.map((a) => a.status).sort();
    expect(statuses.filter((s) => s === 200)).toHaveLength(5);
    expect(statuses.filter((s) => s === 429)).toHaveLength(5);
    // The five accepted calls must all name the same order; one row in the table would not show
    // what the senders were told.
    expect(new Set(answers.filter((a) => a.status === 200).map((a) => a.body.order_id)).size).toBe(
      1,
    );
    expect(await ordersOf(c)).toHaveLength(1);
  });

  // Each row builds the sender and the text, and gives the exact reply, or null when no answer is
  // due. Some builders first place an order of their own. The truncated case keeps 67 characters,
  // which is one part of a joined SMS.
  it.each<
    [string, (c: TestCustomer, other: TestCustomer) => Promise<[string, string]>, string | null]
  >([
    [
      'a forged sender (no customer has the number)',
      async (c) => [uniquePhone(), await signedSms(c)],
      null,
    ],
    [
      'a code from another customer',
      async (c, other) => [c.phone, await signedSms(other)],
      'تعذر قراءة الطلب، أرسله كما كتبه التطبيق دون تعديل',
    ],
    [
      'a wrong authentication code',
      async (c) => [c.phone, (await signedSms(c)).replace(/~[^~]{11}$/, '~AAAAAAAAAAA')],
      'تعذر قراءة الطلب، أرسله كما كتبه التطبيق دون تعديل',
    ],
    [
      'a truncated SMS (its second part lost)',
      async (c) => [c.phone, (await signedSms(c)).slice(0, 67)],
      'تعذر قراءة الطلب، أرسله كما كتبه التطبيق دون تعديل',
    ],
    [
      'a doubled SMS',
      async (c) => {
        const sms = await signedSms(c);
        return [c.phone, `${sms}${sms}`];
      },
      'تعذر قراءة الطلب، أرسله كما كتبه التطبيق دون تعديل',
    ],
    [
      'a code signed with no key issued',
      async (c) => [c.phone, smsOrderMessage('طلب', await encodeSmsOrder(order(), 'guess'))],
      'افتح التطبيق مرة مع الإنترنت ثم أرسل الطلب برسالة نصية',
    ],
    [
      'a reply digit with no bids',
      async (c) => {
        // Places an order first, so the digit has something to refer to and fails for want of
        // bids. The digit is Arabic-Indic, which must be read like a plain 1.
        await gateway(c.phone, await signedSms(c));
        return [c.phone, '١'];
      },
      'لا يوجد عرض بهذا الرقم على طلبك بعد',
    ],
    [
      'a reply digit once the app is back for the order',
      async (c) => {
        const id = (await gateway(c.phone, await signedSms(c))).body.order_id!;
        await actions.placeBid(env.admin(), { orderId: id, driverId: DRIVER_2, price: 14 });
        // Ends the SMS updates for this order. The bid of 14 still stands, so the reply is about
        // where to choose and not about a missing offer.
        await must(c.client.rpc('customer_sms_updates_stop', { p_order_id: id }));
        return [c.phone, '1'];
      },
      'طلبك ظاهر في التطبيق، اختر السائق من هناك',
    ],
    [
      'a reply digit for a bid withdrawn since the summary',
      async (c) => {
        const id = (await gateway(c.phone, await signedSms(c))).body.order_id!;
        for (const [driverId, price] of [
          [DRIVER_2, 12],
          [DRIVER_3, 15],
          [DRIVER_5, 18],
        ] as const)
          await actions.placeBid(env.admin(), { orderId: id, driverId, price });
        // Sends the summary, which numbers the offers 12, 15, 18. The cheapest is then withdrawn,
        // and "1" must still mean that offer: moving on to 15 would choose a driver the customer
        // did not pick.
        await invoke(env.admin(), 'dispatch-recipient-sms', {});
        await actions.withdrawBid(env.admin(), { orderId: id, driverId: DRIVER_2 });
        return [c.phone, '1'];
      },
      'لم يعد هذا العرض متاحاً، اختر عرضاً آخر',
    ],
    ['a cancel with no order', async (c) => [c.phone, 'إلغاء'], 'لا يوجد طلب بانتظار سائق لإلغائه'],
    [
      'words we do not read',
      async (c) => [c.phone, 'مرحبا'],
      'لم نفهم رسالتك. لإلغاء طلبك أرسل: إلغاء',
    ],
  ])('%s: refused, answered in Arabic, no order', async (what, make, reply) => {
    const c = await newCustomer(env);
    const other = await newCustomer(env);
    await keyOf(other);
    // Goes by the title of the case, so the words "no key" in it matter. That one customer must
    // have no key yet; for the others the key is issued beforehand.
    if (!what.includes('no key')) await keyOf(c);
    const [from, text] = await make(c, other);
    // Counted after make, because a builder may have placed an order already; what matters is that
    // the refused SMS adds none.
    const before = (await ordersOf(c)).length;
    const answer = await gateway(from, text);
    expect(answer.status).toBe(200);
    expect(answer.body.reply ?? null).toBe(reply);
    // The reply in the answer must also have gone out as an SMS. The case with null has no
    // customer behind the number, so there is nothing to look for.
    if (reply) expect(await lastSmsTo(c.phone)).toBe(reply);
    expect(await ordersOf(c)).toHaveLength(before);
    expect(await ordersOf(other)).toHaveLength(0);
  });

  it('a blocked customer gets the refusal in Arabic and no order', async () => {
    const c = await newCustomer(env);
    // Signed before the block is set, so the refusal comes from the incoming SMS and not from
    // asking for the key.
    const sms = await signedSms(c);
    await must(env.admin().from('customers').update({ is_blocked: true }).eq('id', c.id));
    const answer = await gateway(c.phone, sms);
    expect(answer.body).toMatchObject({ result: 'refused', reply: expect.stringMatching(/موقوف/) });
    expect(await ordersOf(c)).toEqual([]);
  });

  it('cancels the waiting order by «إلغاء», and not once a driver is chosen', async () => {
    const c = await newCustomer(env);
    const id = (await gateway(c.phone, await signedSms(c))).body.order_id!;
    // The spaces around the word must not matter. The later cancel is written with a bare alef,
    // and its reply shows that it is read as the same word.
    const answer = await gateway(c.phone, ' إلغاء ');
    expect(answer.body).toMatchObject({ result: 'cancelled', order_id: id });
    expect(await adminRow(env, 'customer_orders', 'id', id)).toMatchObject({
      review_status: 'cancelled',
    });

    // A new clientRef makes this a second order and not a repeat of the cancelled one.
    const second = (await gateway(c.phone, await signedSms(c))).body.order_id!;
    await actions.placeBid(env.admin(), {
      orderId: second,
      driverId: 'd0000000-0000-4000-8000-000000000002',
      price: 15,
    });
    // The only bid is number 1. Once it is chosen the order is no longer waiting, so the cancel
    // finds nothing and the order stays assigned.
    expect((await gateway(c.phone, '1')).body.result).toBe('chosen');
    expect((await gateway(c.phone, 'الغاء')).body.reply).toBe('لا يوجد طلب بانتظار سائق لإلغائه');
    expect(await adminRow(env, 'customer_orders', 'id', second)).toMatchObject({
      review_status: 'assigned',
    });
  });

  it('a digit chooses among the three best bids, cheapest first', async () => {
    const c = await newCustomer(env);
    const id = (await gateway(c.phone, await signedSms(c))).body.order_id!;
    // Placed out of price order on purpose. Sorted they are 12, 15, 20 and 30: the first three can
    // be chosen, so "4" finds no offer and "2" means 15, from the driver ending in 003.
    const bids: [string, number][] = [
      ['d0000000-0000-4000-8000-000000000001', 20],
      ['d0000000-0000-4000-8000-000000000002', 12],
      ['d0000000-0000-4000-8000-000000000003', 15],
      ['d0000000-0000-4000-8000-000000000005', 30],
    ];
    for (const [driverId, price] of bids)
      await actions.placeBid(env.admin(), { orderId: id, driverId, price });
    expect((await gateway(c.phone, '4')).body.reply).toBe('لا يوجد عرض بهذا الرقم على طلبك بعد');
    const chosen = await gateway(c.phone, '2');
    // the answer is the driver's news too: who, their number, the handover code
    const code = await actions.handoverCodeOf(env.admin(), id);
    expect(chosen.body).toMatchObject({ result: 'chosen' });
    expect(chosen.body.reply!.split('\n')).toEqual([
      `اخترت خالد شعث لطلبك رقم ${id.replace(/-/g, '').slice(0, 8).toUpperCase()}`,
      'رقم السائق 0592201003',
      `رمز التسليم ${code} للمستلم فقط، لا تعطه للسائق`,
    ]);
    // The fee of the order becomes the price of the chosen bid.
    expect(await adminRow(env, 'customer_orders', 'id', id)).toMatchObject({
      review_status: 'assigned',
      driver_id: 'd0000000-0000-4000-8000-000000000003',
      delivery_fee: 15,
    });
  });

  it('a recipient stop «0» goes through the same function', async () => {
    // The stored form of the number. The SMS comes from 00970… with an Arabic-Indic zero, so both
    // the prefix and the digit have to be normalised for this row to be found. The number belongs
    // to no customer made here.
    const number = '+970599777888';
    const answer = await gateway('00970599777888', '٠');
    expect(answer.body).toMatchObject({ result: 'stopped', reply: 'لن تصلك رسائل سربال بعد الآن' });
    expect(await adminRow(env, 'recipient_sms_numbers', 'phone', number)).toMatchObject({
      stopped_at: expect.anything(),
    });
  });

  it('development: /dev/sms-in plays the gateway', async () => {
    const c = await newCustomer(env);
    // No secret is sent here, unlike the direct calls; the route still ends in the same result and
    // one order.
    const res = await fetch(`${env.url}/dev/sms-in`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ from: c.phone, text: await signedSms(c) }),
    });
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ result: 'order' });
    expect(await ordersOf(c)).toHaveLength(1);
  });
});
