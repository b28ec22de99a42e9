// Placing an order in one call, as a signed-in customer: the form's ref, the
// admission rules of a plain insert, and the drivers' alert in the queue.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  must,
  newCustomer,
  orderBody,
  setStage,
  startSeeded,
  type StandIn,
  type TestCustomer,
} from './fixtures.ts';

type Row = Record<string, unknown>;
const LIMIT_MESSAGE = 'لديك ثلاثة طلبات نشطة. أنهِ أحدها قبل إضافة طلب جديد';
// Seeded active drivers with a device; the fourth has none, the sixth is inactive.
const DRIVER_TOKENS = [
  'dev-driver-token-1',
  'dev-driver-token-2',
  'dev-driver-token-3',
  'dev-driver-token-5',
];
/**
 * Five completed orders take the customer past the first-orders offer, which would otherwise beat
 * the 20 percent code.
 */
const REGULAR = { completed_orders_count: 5 };
let env: StandIn;

beforeAll(async () => {
  env = await startSeeded();
});
afterAll(async () => {
  await env?.close();
});

/**
 * Returns the raw reply with data and error, for tests that expect a refusal or compare several
 * answers. The values go over the default body, so a test can even replace customer_id.
 */
function place(c: TestCustomer, values: Row = {}) {
  return c.client.rpc('place_order', { p_order: orderBody(c.id, values) });
}

/**
 * For calls that should succeed: unwraps the reply of place to the order row.
 */
async function placed(c: TestCustomer, values: Row = {}): Promise<Row> {
  return (await must(place(c, values))) as Row;
}

/**
 * The queue is shared by the whole file, so alerts for other tests' orders are in it too. The
 * query keeps the rows meant for drivers, and the filter then picks this order by the id inside
 * data.
 */
async function driverPushes(orderId: string): Promise<Row[]> {
  const rows = (await must(
    env.admin().from('push_queue').select('*').not('driver_id', 'is', null),
  )) as Row[];
  return rows.filter((r) => (r.data as Row).order_id === orderId);
}

/**
 * Reads as admin, so an empty list means no order was stored and not that one was hidden.
 */
async function ordersOf(c: TestCustomer): Promise<Row[]> {
  return (await must(
    env.admin().from('customer_orders').select('id').eq('customer_id', c.id),
  )) as Row[];
}

describe('placing an order in one call', () => {
  it('inserts the order as the customer and queues one alert per active driver device', async () => {
    const c = await newCustomer(env);
    const row = await placed(c, { notes: 'بسرعة لو سمحت', client_ref: randomUUID() });
    expect(row).toMatchObject({
      customer_id: c.id,
      review_status: 'pending_review',
      status: 'pending',
      notes: 'بسرعة لو سمحت',
      final_discount_percent: 0,
    });
    const pushes = await driverPushes(String(row.id));
    // The order of the queue isn't promised, so the tokens are sorted, and DRIVER_TOKENS has to
    // stay in sorted order as well. The exact comparison also catches a device that is alerted
    // twice.
    expect(pushes.map((p) => p.token).sort()).toEqual(DRIVER_TOKENS);
    expect(pushes[0]).toMatchObject({
      customer_id: null,
      title: '🛵 طلب توصيل جديد',
      body: 'طلب جديد في خانيونس، قدّم عرضك الآن',
      data: { type: 'new_order', order_id: row.id },
      channel: 'sirbal_orders',
    });
  });

  it('places the order for the caller whatever customer the body names', async () => {
    const [c, other] = [await newCustomer(env), await newCustomer(env)];
    // The body names the other customer, but the session decides. The other customer's list is
    // checked too, so the order can't have landed on both.
    const row = await placed(c, { customer_id: other.id });
    expect(row.customer_id).toBe(c.id);
    expect(await ordersOf(other)).toEqual([]);
  });

  it('answers a form sent again with the order it made, and alerts the drivers once', async () => {
    const c = await newCustomer(env);
    const ref = randomUUID();
    const first = await placed(c, { client_ref: ref });
    // The second form has different notes, yet the answer must equal the first row in full: a
    // known ref returns the stored order and neither changes it nor adds to it.
    const again = await placed(c, { client_ref: ref, notes: 'نسخة ثانية' });
    expect(again).toEqual(first);
    expect(await ordersOf(c)).toEqual([{ id: first.id }]);
    expect(await driverPushes(String(first.id))).toHaveLength(DRIVER_TOKENS.length);
  });

  it('makes one order of the same form sent five times at once', async () => {
    const c = await newCustomer(env);
    const ref = randomUUID();
    // Five separate orders would break the limit of three, so no errors at all means that the
    // repeats were recognised by their ref and not counted as new orders.
    const answers = await Promise.all(
      Array.from({ length: 5 }, () => place(c, { client_ref: ref })),
    );
    expect(answers.map((a) => a.error)).toEqual([null, null, null, null, null]);
    const ids = new Set(answers.map((a) => (a.data as Row).id));
    expect(ids.size).toBe(1);
    expect(await ordersOf(c)).toHaveLength(1);
    expect(await driverPushes(String([...ids][0]))).toHaveLength(DRIVER_TOKENS.length);
  });

  it("never hands one customer another customer's order for the same ref", async () => {
    const [a, b] = [await newCustomer(env), await newCustomer(env)];
    const ref = randomUUID();
    const mine = await placed(a, { client_ref: ref });
    const theirs = await place(b, { client_ref: ref });
    // Two outcomes are accepted: b is refused, or b gets an order of their own. Only a's order id
    // is ruled out, both in the answer and among b's stored orders.
    expect(theirs.data === null || (theirs.data as Row).id !== mine.id).toBe(true);
    expect(((await ordersOf(b)) as Row[]).some((r) => r.id === mine.id)).toBe(false);
  });

  it('refuses a fourth active order with the limit, queues nothing, and still answers a resent form', async () => {
    const c = await newCustomer(env);
    const ref = randomUUID();
    await placed(c, { client_ref: ref });
    await placed(c);
    const third = await placed(c);
    // Three orders are active now, and this ref is new, so it is treated as a fourth order. The
    // first ref, sent again below, must be answered all the same, which means that the lookup by
    // ref has to come before the limit.
    const refused = await place(c, { client_ref: randomUUID() });
    expect(refused.error?.message).toBe(LIMIT_MESSAGE);
    expect(await ordersOf(c)).toHaveLength(3);
    // the first form's answer was lost: the app sends it again at the limit
    expect((await placed(c, { client_ref: ref })).customer_id).toBe(c.id);
    // "picked_up" no longer counts as active, so two are left and the next order fits.
    await setStage(env, String(third.id), 'picked_up');
    expect((await place(c)).error).toBeNull();
  });

  // Each case gives the customer, the code sent, the code and percentage kept, and the number of
  // redemptions. All claim 90 percent and end at 20 or 0, so the claim has no effect.
  it.each([
    ['a code that beats what the customer has', REGULAR, 'taboon', 'TABOON', 20, 1],
    ['a code below the first-orders offer', {}, 'TABOON', null, 0, 0],
    ['a code that does not exist', REGULAR, 'NOSUCH', null, 0, 0],
  ])(
    'prices and redeems %s in the same call',
    async (_n, values, code, kept, percent, redeemed) => {
      const c = await newCustomer(env, values);
      const row = await placed(c, { coupon_code: code, coupon_discount_percent: 90 });
      expect(row).toMatchObject({ coupon_code: kept, coupon_discount_percent: percent });
      const redemptions = await must(
        env.admin().from('coupon_redemptions').select('order_id').eq('order_id', row.id),
      );
      expect(redemptions).toHaveLength(redeemed);
    },
  );

  it('keeps the column rules: a customer cannot set what the office decides', async () => {
    const c = await newCustomer(env);
    // The key reaches the insert and is refused by the column rights, where an unknown key is
    // dropped quietly. A protected column must fail loudly and leave no order behind.
    const { error } = await place(c, { delivery_fee: 1 });
    expect(error?.message).toMatch(/permission denied/);
    expect(await ordersOf(c)).toEqual([]);
  });

  it('leaves out keys that name no column', async () => {
    const c = await newCustomer(env);
    expect((await place(c, { no_such_column: 1 })).error).toBeNull();
  });

  it('refuses a caller without a session', async () => {
    const { error } = await env.anon().rpc('place_order', { p_order: orderBody(randomUUID()) });
    expect(error?.message).toMatch(/permission denied/);
  });

  it('alerts only about orders that are waiting, and only once', async () => {
    const c = await newCustomer(env);
    const row = await placed(c);
    const id = String(row.id);
    // the alert is already queued; asking again queues nothing more
    expect(await must(c.client.rpc('queue_new_order_alert', { p_order_id: id }))).toBe(0);
    const stranger = await newCustomer(env);
    // Inserted as admin and not through place_order, so this order starts with no alerts. The
    // empty list below then shows that the caller's request added none.
    const other = (await must(
      env.admin().from('customer_orders').insert(orderBody(stranger.id)).select('id').single(),
    )) as Row;
    // someone else's order queues nothing for the caller
    expect(await must(c.client.rpc('queue_new_order_alert', { p_order_id: other.id }))).toBe(0);
    expect(await driverPushes(String(other.id))).toEqual([]);
    expect(await driverPushes(id)).toHaveLength(DRIVER_TOKENS.length);
  });
});
