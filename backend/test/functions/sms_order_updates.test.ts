// The news of an order placed by SMS reaches its offline customer by SMS: the
// best bids summarised once they settle, then the stages, all capped, and
// nothing more once the app is back.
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
} from '../schema/fixtures.ts';
import { SMS_MAX_UNITS } from '../../supabase/functions/_shared/sms_order_code.ts';
import { bidsSummaryText } from '../../supabase/functions/_shared/customer_sms.ts';
import { gateway, signedSms } from './sms_gateway.ts';
import { invoke, outbox } from './support.ts';

let env: StandIn;
beforeAll(async () => {
  env = await startSeeded();
});
afterAll(async () => {
  // The optional call matters when startSeeded fails: env is then still undefined, and a TypeError
  // here would add noise to the real error.
  await env?.close();
});

/**
 * The digit completes a twelve-character last group, so n must stay between 0 and 9; 10 would give
 * a malformed UUID.
 */
const DRIVER = (n: number) => `d0000000-0000-4000-8000-00000000000${n}`;
/**
 * An id beginning 3fa85f64-5717 becomes 3FA85F64. The expected texts are compared exactly, so this
 * must give the same number as the SMS.
 */
const numberOf = (id: string) => id.replace(/-/g, '').slice(0, 8).toUpperCase();

/**
 * Places the order through the SMS gateway, with values overriding parts of the signed message.
 * The result is checked here so that a refused SMS fails at once and not later as a missing
 * summary.
 */
async function bySms(c: TestCustomer, values = {}): Promise<string> {
  const answer = await gateway(env.url, c.phone, await signedSms(c.client, values));
  expect(answer.body.result).toBe('order');
  return answer.body.order_id!;
}

const bid = (orderId: string, n: number, price: number) =>
  actions.placeBid(env.admin(), { orderId, driverId: DRIVER(n), price });

/** The bids were last touched long ago, as if the settling time had passed. */
const settle = (orderId: string) =>
  must(
    env
      .admin()
      .from('sms_order_updates')
      .update({ bids_changed_at: new Date(Date.now() - 3600_000).toISOString() })
      .eq('order_id', orderId),
  );

/** Sends what is due, and answers the customer's SMS since the last look, oldest first. */
async function smsSince(c: TestCustomer, seen: string[]): Promise<string[]> {
  // News goes out when this function runs, so a look must trigger it before reading the outbox.
  expect((await invoke(env.admin(), 'dispatch-recipient-sms', {})).status).toBe(200);
  // The outbox lists the newest first; reversing it keeps messages already seen at the front,
  // which the slice below relies on.
  const all = (await outbox(env, c.phone, 'sms')).map((m) => m.body).reverse();
  const fresh = all.slice(seen.length);
  // The caller's array is extended in place and its length is the position reached. A test must
  // therefore pass the same array to each look; with 2 texts seen and 3 in the outbox, only the
  // third is returned.
  seen.push(...fresh);
  return fresh;
}

describe('the bids summary', () => {
  it('waits for the bids to settle, then sends the best three once, cheapest first', async () => {
    const c = await newCustomer(env);
    const seen: string[] = [];
    const id = await bySms(c);
    // This look also takes the receipt out of the way, so later looks show bid news alone.
    expect(await smsSince(c, seen)).toEqual([`وصل طلبك، رقم الطلب ${numberOf(id)}`]);

    // The dearer bid is placed first, so the expected order below proves sorting by price and not
    // by arrival.
    await bid(id, 2, 14);
    await bid(id, 3, 12.5);
    // two fresh bids: more may come, nothing yet
    expect(await smsSince(c, seen)).toEqual([]);
    await settle(id);
    expect(await smsSince(c, seen)).toEqual([
      [
        `عروض طلبك ${numberOf(id)}:`,
        '1) خالد شعث — 12.5 ₪',
        '2) أحمد النجار — 14 ₪',
        'أرسل رقم العرض لتختاره',
      ].join('\n'),
    ]);
    // unchanged bids are not sent again
    await settle(id);
    // Settling time has passed again but the list equals the one already sent, so time alone does
    // not cause a summary.
    expect(await smsSince(c, seen)).toEqual([]);

    // a third bid fills the three: it goes once settled, and the digits follow it
    await bid(id, 5, 10);
    // Three bids are in, yet nothing goes at once, because this order has already had a summary.
    // The next test covers three bids arriving before any summary.
    expect(await smsSince(c, seen)).toEqual([]);
    await settle(id);
    const [summary] = await smsSince(c, seen);
    expect(summary!.split('\n').slice(1, 4)).toEqual([
      expect.stringMatching(/^1\) .* — 10 ₪$/),
      '2) خالد شعث — 12.5 ₪',
      '3) أحمد النجار — 14 ₪',
    ]);
  });

  it('goes at once when three bids are in, at most three times an order, and a digit means its list', async () => {
    const c = await newCustomer(env);
    const seen: string[] = [];
    const id = await bySms(c);
    await smsSince(c, seen);
    await bid(id, 1, 20);
    await bid(id, 2, 18);
    await bid(id, 3, 16);
    // No settle call comes before this look: the third bid alone makes the first summary due.
    expect(await smsSince(c, seen)).toHaveLength(1);

    // each cheaper offer changes the three: two more summaries, then no more
    const offers = [
      () => bid(id, 4, 15),
      () => bid(id, 5, 14),
      () => actions.updateBidPrice(env.admin(), { orderId: id, driverId: DRIVER(1), price: 13 }),
    ];
    // The best three go from 16, 18, 20 to 15, 16, 18 and then 14, 15, 16, which makes summaries
    // two and three. The price of 13 changes them again but meets the limit. Looking inside the
    // loop matters, since one look at the end could show no more than the final list.
    for (const offer of offers) {
      await offer();
      await settle(id);
      await smsSince(c, seen);
    }
    // The seen array holds the customer's whole SMS history by now, receipt included, so the
    // summaries are picked out by their heading.
    const summaries = seen.filter((t) => t.startsWith('عروض طلبك'));
    expect(summaries).toHaveLength(3);
    expect(summaries.at(-1)!.split('\n')[1]).toMatch(/^1\) .* — 14 ₪$/);

    // the 13 ₪ offer came after the last summary: «1» still means its first line
    const chosen = await gateway(env.url, c.phone, '1');
    expect(chosen.body.result).toBe('chosen');
    expect(await adminRow(env, 'customer_orders', 'id', id)).toMatchObject({
      driver_id: DRIVER(5),
      delivery_fee: 14,
    });
  });

  it('a digit for a bid raised since the summary asks again at the new price; the same digit agrees', async () => {
    const c = await newCustomer(env);
    const seen: string[] = [];
    const id = await bySms(c);
    await bid(id, 2, 10);
    await bid(id, 3, 12);
    await bid(id, 5, 14);
    await smsSince(c, seen);
    // At 18.5 ₪ driver 2 is now the dearest of the three, but digit 1 must still mean the line the
    // customer was sent.
    await actions.updateBidPrice(env.admin(), { orderId: id, driverId: DRIVER(2), price: 18.5 });

    // The Arabic-Indic digit here and the ASCII one below must count as the same answer, since the
    // second confirms the first.
    const asked = await gateway(env.url, c.phone, '١');
    expect(asked.body).toMatchObject({
      result: 'price_changed',
      reply: 'رفع أحمد النجار سعر عرضه إلى 18.5 ₪. للموافقة أرسل 1 مرة أخرى',
    });
    // Asking about the new price must not choose anybody yet.
    expect(await adminRow(env, 'customer_orders', 'id', id)).toMatchObject({
      review_status: 'pending_review',
    });
    expect((await gateway(env.url, c.phone, '1')).body.result).toBe('chosen');
    expect(await adminRow(env, 'customer_orders', 'id', id)).toMatchObject({
      driver_id: DRIVER(2),
      delivery_fee: 18.5,
    });
  });

  it('fits two SMS parts with the longest names and ratings', () => {
    const long = 'عبد الرحمن محمد أبو شمالة الكبير';
    const text = bidsSummaryText(randomUUID(), [
      { rank: 1, name: long, rating: 4.6, price: 12.5 },
      { rank: 2, name: long, rating: '4.95', price: '150' },
      { rank: 3, name: 'https://evil.example', rating: null, price: 99.5 },
    ]);
    // String length counts UTF-16 units, the measure that matters for Arabic text in SMS.
    expect(text.length).toBeLessThanOrEqual(SMS_MAX_UNITS);
    const lines = text.split('\n');
    // The pattern leaves the rest of the name open, so a long name may be shortened, but rating
    // and price must survive whole.
    expect(lines[1]).toMatch(/^1\) عبد .* ★4\.6 — 12\.5 ₪$/);
    // Rating and price arrive as strings in this row; 4.95 is rounded up and shown as 5, without a
    // decimal.
    expect(lines[2]).toMatch(/★5 — 150 ₪$/);
    // A name that is a link is replaced by the general word for driver, and a null rating leaves
    // out the star.
    expect(lines[3]).toBe('3) سائق — 99.5 ₪');
  });
});

describe('the stages by SMS', () => {
  it('a driver chosen by reply gets no second SMS; picked up and delivered come once each, then nothing', async () => {
    const c = await newCustomer(env);
    const seen: string[] = [];
    const id = await bySms(c, { direction: 'deliver_to_me', pickupCityId: SEED.khanYounisCityId });
    await bid(id, 2, 15);
    await settle(id);
    await smsSince(c, seen);
    expect((await gateway(env.url, c.phone, '1')).body.result).toBe('chosen');
    const code = await actions.handoverCodeOf(env.admin(), id);
    // The gateway's reply to the digit lands in the same outbox, so the last text is the one
    // checked. For this direction it tells the customer to give the code to the driver.
    expect((await smsSince(c, seen)).at(-1)).toContain(`رمز التسليم ${code}، أعطه للسائق`);

    await actions.deliverOrder(env.admin(), id);
    // Both stages passed between two looks, and both are still told, in order. The exact list also
    // shows that no separate text about the chosen driver was queued.
    expect(await smsSince(c, seen)).toEqual([
      `سربال: السائق أحمد النجار استلم طلبك رقم ${numberOf(id)} وهو بالطريق`,
      `سربال: تم تسليم طلبك رقم ${numberOf(id)}، شكراً إلك`,
    ]);
    // written again by the office's tools: nothing more
    await must(
      env.admin().from('customer_orders').update({ review_status: 'delivering' }).eq('id', id),
    );
    // Going back to delivering and forward again repeats two stage changes that were already told;
    // neither may produce a second SMS.
    await must(
      env.admin().from('customer_orders').update({ review_status: 'delivered' }).eq('id', id),
    );
    expect(await smsSince(c, seen)).toEqual([]);
  });

  // Each row gives a name, an action and a function for the expected lines, which needs the order
  // id and so cannot be a fixed list.
  it.each([
    [
      'a driver chosen elsewhere',
      async (c: TestCustomer, id: string) => {
        // No look follows this bid before the driver is chosen, so the test also shows that the
        // unsent offer is not summarised afterwards.
        await bid(id, 3, 15);
        await must(
          c.client.rpc('customer_select_driver', { p_order_id: id, p_driver_id: DRIVER(3) }),
        );
      },
      (id: string) => [
        `سربال: السائق خالد شعث 0592201003 رح يوصّل طلبك رقم ${numberOf(id)}`,
        expect.stringMatching(/^رمز التسليم \d{4} للمستلم فقط، لا تعطه للسائق$/),
      ],
    ],
    [
      'the office cancelling',
      async (_c: TestCustomer, id: string) => {
        await actions.setOrderStage(env.admin(), id, 'cancelled');
      },
      (id: string) => [`سربال: أُلغي طلبك رقم ${numberOf(id)}`],
    ],
  ])('%s is told by SMS', async (_what, act, lines) => {
    const c = await newCustomer(env);
    const seen: string[] = [];
    const id = await bySms(c);
    await smsSince(c, seen);
    await act(c, id);
    const [text, ...more] = await smsSince(c, seen);
    // The news must be a single SMS; the driver and the code are two lines of the same text.
    expect(more).toEqual([]);
    expect(text!.split('\n')).toEqual(lines(id));
  });

  it('«إلغاء» is answered once, not again as a stage', async () => {
    const c = await newCustomer(env);
    const seen: string[] = [];
    const id = await bySms(c);
    await gateway(env.url, c.phone, 'إلغاء');
    // The second text is the gateway's own reply, without the prefix that stage news carries. A
    // cancellation stage sent as well would appear as a third entry.
    expect(await smsSince(c, seen)).toEqual([
      `وصل طلبك، رقم الطلب ${numberOf(id)}`,
      `أُلغي طلبك رقم ${numberOf(id)}`,
    ]);
  });
});

describe('when the SMS stop', () => {
  it('the app back for the order: nothing queued goes, nothing more is sent; only its own customer can say so', async () => {
    const c = await newCustomer(env);
    const stranger = await newCustomer(env);
    const seen: string[] = [];
    const id = await bySms(c);
    await smsSince(c, seen);
    await bid(id, 2, 15);
    await settle(id);

    // A stranger gets false and no error. The owner's true just below proves that this call left
    // the updates running.
    expect(await must(stranger.client.rpc('customer_sms_updates_stop', { p_order_id: id }))).toBe(
      false,
    );
    expect(await must(c.client.rpc('customer_sms_updates_stop', { p_order_id: id }))).toBe(true);
    // False here means there was nothing left to stop, so repeating the call does no harm.
    expect(await must(c.client.rpc('customer_sms_updates_stop', { p_order_id: id }))).toBe(false);
    // The bid had settled and its summary was due, so this silence comes from the stop.
    expect(await smsSince(c, seen)).toEqual([]);

    await must(c.client.rpc('customer_select_driver', { p_order_id: id, p_driver_id: DRIVER(2) }));
    await actions.deliverOrder(env.admin(), id);
    expect(await smsSince(c, seen)).toEqual([]);
  });

  it('an order the app placed first gets no SMS news, though its SMS comes later', async () => {
    const c = await newCustomer(env);
    const clientRef = randomUUID();
    await must(
      c.client.rpc('place_order', {
        p_order: {
          client_ref: clientRef,
          order_direction: 'pickup_from_me',
          my_lat: 31.3,
          my_lng: 34.3,
          delivery_city_id: SEED.khanYounisCityId,
        },
      }),
    );
    const seen: string[] = [];
    // Sharing the client reference ties this SMS to the order the app already placed.
    const id = await bySms(c, { clientRef });
    await smsSince(c, seen);
    await bid(id, 1, 11);
    await bid(id, 2, 12);
    await bid(id, 3, 13);
    // Three bids would bring a summary at once for an order first placed by SMS, so the empty list
    // is meaningful without settling.
    expect(await smsSince(c, seen)).toEqual([]);
  });

  it.each([
    [
      'the number sent the stop word',
      async (c: TestCustomer) => {
        await gateway(env.url, c.phone, '0');
      },
    ],
    [
      'twelve SMS went to the customer today',
      async (c: TestCustomer, id: string) => {
        // Rows marked as sent now use up the day's allowance without putting any text in the
        // outbox.
        await must(
          env
            .admin()
            .from('customer_sms_queue')
            .insert(
              Array.from({ length: 12 }, () => ({
                order_id: id,
                kind: 'bids',
                sent_at: new Date().toISOString(),
              })),
            ),
        );
      },
    ],
  ])('%s: no more, though the order goes on', async (_what, stop) => {
    const c = await newCustomer(env);
    const seen: string[] = [];
    const id = await bySms(c);
    await stop(c, id);
    // Draining after the stop keeps the receipt and any reply to the stop word out of the news
    // checked below.
    await smsSince(c, seen);
    await bid(id, 1, 11);
    await bid(id, 2, 12);
    await bid(id, 3, 13);
    await gateway(env.url, c.phone, '2');
    await actions.deliverOrder(env.admin(), id);
    // Replies from the gateway may still arrive, so only texts that open like stage news or a
    // summary are counted.
    const news = (await smsSince(c, seen)).filter(
      (t) => t.startsWith('سربال:') || t.startsWith('عروض'),
    );
    expect(news).toEqual([]);
    expect(await adminRow(env, 'customer_orders', 'id', id)).toMatchObject({
      review_status: 'delivered',
    });
  });
});
