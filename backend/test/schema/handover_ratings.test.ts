// Proof of delivery by handover code, the recipient's details on an order,
// and drivers' ratings.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  ActionRefused,
  advanceOrder,
  deliverOrder,
  handoverCodeOf,
  placeBid,
  setOrderStage,
  unlockHandover,
} from '../../simulator/actions.ts';
import {
  must,
  newAddress,
  newCustomer,
  newDriver,
  orderBody,
  placeOrder,
  startSeeded,
  type StandIn,
  type TestCustomer,
} from './fixtures.ts';

/**
 * Shared by the tests below, and rows stay in it from one test to the next. Each test therefore
 * makes its own customers and orders instead of counting on an empty table.
 */
let env: StandIn;

beforeAll(async () => {
  env = await startSeeded();
});
afterAll(async () => {
  await env?.close();
});

type Row = Record<string, unknown>;

/**
 * Takes an optional driver so that several orders can go to the same one, which the rating
 * averages need. Without it a new driver is made. Order fields can be overridden through values,
 * and the order is left at 'assigned'.
 */
async function chosenOrder(
  c: TestCustomer,
  values: Row = {},
  driverId?: string,
): Promise<{ orderId: string; driverId: string }> {
  const orderId = String((await placeOrder(c, values)).id);
  const driver = driverId ?? (await newDriver(env));
  await placeBid(env.admin(), { orderId, driverId: driver, price: 15 });
  await must(c.client.rpc('customer_select_driver', { p_order_id: orderId, p_driver_id: driver }));
  return { orderId, driverId: driver };
}

/** A chosen order walked to the driver's arrival at the door. */
async function atTheDoor(c: TestCustomer): Promise<string> {
  const { orderId } = await chosenOrder(c);
  // Three steps lead from 'assigned' through 'picking_up' and 'picked_up' to 'delivering', the
  // last stage that can be reached without a handover code.
  for (let i = 0; i < 3; i++) await advanceOrder(env.admin(), orderId);
  return orderId;
}

/**
 * Reads with the admin client, so the answer is what is stored, whatever a customer's session may
 * see.
 */
async function stageOf(orderId: string): Promise<string> {
  const row = (await must(
    env.admin().from('customer_orders').select('review_status').eq('id', orderId).single(),
  )) as { review_status: string };
  return row.review_status;
}

/**
 * Turns a promise around: a rejection becomes the value, a success becomes null. When a call goes
 * through unexpectedly, ?.message gives undefined and the message check fails. The cast is not
 * checked at run time, so tests that care about the class assert it themselves.
 */
const refusal = (p: Promise<unknown>) =>
  p.then(
    () => null,
    (e: unknown) => e as ActionRefused,
  );

describe('handover code', () => {
  it('is made when a driver is chosen and only the order’s customer reads it', async () => {
    const c = await newCustomer(env);
    const other = await newCustomer(env);
    const orderId = String((await placeOrder(c)).id);
    // An order nobody has been chosen for has no code yet, and handoverCodeOf answers null for it
    // instead of throwing.
    expect(await handoverCodeOf(env.admin(), orderId)).toBeNull();

    const driver = await newDriver(env);
    await placeBid(env.admin(), { orderId, driverId: driver, price: 15 });
    await must(
      c.client.rpc('customer_select_driver', { p_order_id: orderId, p_driver_id: driver }),
    );
    const code = await handoverCodeOf(env.admin(), orderId);
    // The code is text, not a number, so leading zeros count: '0042' is four digits, 42 would not
    // be.
    expect(code).toMatch(/^[0-9]{4}$/);

    const own = await must(
      c.client.from('order_handover_codes').select('code').eq('order_id', orderId),
    );
    expect(own).toEqual([{ code }]);
    for (const client of [other.client, env.anon()]) {
      const { data } = await client
        .from('order_handover_codes')
        .select('code')
        .eq('order_id', orderId);
      // A refused read may give null and a filtered one an empty list. Both are fine here; what
      // must not come back is a row.
      expect(data ?? []).toEqual([]);
    }
    // Nor does it travel with the order row the customer streams.
    expect(JSON.stringify(await placeOrder(c))).not.toContain('handover');
  });

  // Both routes to 'delivered' are wrapped to the same shape, id and optional code, so one test
  // holds them to the same rule. If a new way of delivering is added, it belongs in this table.
  it.each([
    ['office_advance_order', (id: string, code?: string) => advanceOrder(env.admin(), id, code)],
    [
      'office_set_order_status',
      (id: string, code?: string) => setOrderStage(env.admin(), id, 'delivered', code),
    ],
  ])('%s delivers only with the right code', async (_name, deliver) => {
    const c = await newCustomer(env);
    const orderId = await atTheDoor(c);
    const code = (await handoverCodeOf(env.admin(), orderId))!;
    // The code is random to the test, so the wrong one is chosen against it: '0000' normally,
    // '1111' when the code happens to be '0000'.
    const wrong = code === '0000' ? '1111' : '0000';

    // Leaving the code out asks for it but does not use up an attempt: the wrong code sent right
    // after still reports 4 left of 5.
    expect((await refusal(deliver(orderId)))?.message).toBe('أدخل رمز التسليم من المستلم');
    const first = await refusal(deliver(orderId, wrong));
    expect(first).toBeInstanceOf(ActionRefused);
    expect(first?.message).toBe('رمز التسليم غير صحيح، باقي 4 محاولات');
    // A refused attempt must leave the stage untouched, which is why the right code can still
    // deliver the order afterwards.
    expect(await stageOf(orderId)).toBe('delivering');

    await expect(deliver(orderId, code)).resolves.toMatchObject({ reviewStatus: 'delivered' });
  });

  it('locks after five wrong codes until the office unlocks it', async () => {
    const c = await newCustomer(env);
    const orderId = await atTheDoor(c);
    const code = (await handoverCodeOf(env.admin(), orderId))!;
    const wrong = code === '9999' ? '1234' : '9999';
    const answers = [];
    // The attempts run one after another, since each answer depends on the count before it. The
    // fifth wrong code both fails and locks, so its message differs from the ones that say how
    // many are left.
    for (let i = 0; i < 5; i++)
      answers.push((await refusal(advanceOrder(env.admin(), orderId, wrong)))?.message);
    expect(answers.at(-1)).toBe(
      'رمز التسليم غير صحيح، وتم إيقاف التسليم بعد 5 محاولات، راجع المكتب',
    );

    // Once locked, even the right code is refused, with a message of its own. Without this check
    // the lock could be lifted by simply guessing on.
    expect((await refusal(advanceOrder(env.admin(), orderId, code)))?.message).toBe(
      'التسليم موقوف بعد 5 محاولات خاطئة لرمز التسليم، راجع المكتب',
    );
    const seen = await must(
      c.client
        .from('order_handover_codes')
        .select('failed_attempts, locked_at')
        .eq('order_id', orderId)
        .single(),
    );
    // The count is still 5 after the sixth call, so tries made while locked are not added. The
    // customer's own session can read both the count and the time of the lock.
    expect(seen).toMatchObject({ failed_attempts: 5, locked_at: expect.any(String) });
    expect(await stageOf(orderId)).toBe('delivering');

    // Unlocking keeps the code: the one read before the lock delivers the order afterwards, so the
    // recipient needs no new one.
    await unlockHandover(env.admin(), orderId);
    await expect(advanceOrder(env.admin(), orderId, code)).resolves.toMatchObject({
      reviewStatus: 'delivered',
    });
  });

  it('the office may still cancel without the code', async () => {
    const c = await newCustomer(env);
    const orderId = await atTheDoor(c);
    // The code guards the move to 'delivered', not every move out of 'delivering'. An order stuck
    // at the door can still be closed by cancelling.
    await expect(setOrderStage(env.admin(), orderId, 'cancelled')).resolves.toMatchObject({
      reviewStatus: 'cancelled',
    });
  });

  it('customers cannot unlock a handover', async () => {
    const c = await newCustomer(env);
    const orderId = await atTheDoor(c);
    // Calls the database function by name through the customer's session, because unlockHandover
    // is used with the admin client and would not test the customer's rights.
    const { error } = await c.client.rpc('office_unlock_handover', { p_order_id: orderId });
    expect(error).not.toBeNull();
  });
});

describe('recipient on an order', () => {
  it('is stored with the order, tidied', async () => {
    const c = await newCustomer(env);
    // The name is sent with two spaces on both sides and must be stored without them; the number
    // is already in the accepted form and stays as it is.
    const row = await placeOrder(c, { alt_recipient: '  سارة  ', alt_phone: '+970599123456' });
    expect(row).toMatchObject({ alt_recipient: 'سارة', alt_phone: '+970599123456' });
  });

  // Each row spoils one of the two fields and keeps the other as in the accepted order above. Name
  // and number go together: either both are given or neither, and the number has to be +970
  // followed by a 5.
  it.each([
    ['a local number', { alt_recipient: 'سارة', alt_phone: '0599123456' }],
    ['a number outside Palestine', { alt_recipient: 'سارة', alt_phone: '+972599123456' }],
    ['a number not starting with 5', { alt_recipient: 'سارة', alt_phone: '+970699123456' }],
    ['a name without a number', { alt_recipient: 'سارة', alt_phone: null }],
    ['a number without a name', { alt_recipient: null, alt_phone: '+970599123456' }],
    ['a very long name', { alt_recipient: 'س'.repeat(61), alt_phone: '+970599123456' }],
  ])('refuses %s', async (_name, values) => {
    const c = await newCustomer(env);
    // Inserts directly instead of calling placeOrder, which throws on an error before the test
    // could look at it.
    const { error } = await c.client.from('customer_orders').insert(orderBody(c.id, values));
    expect(error).not.toBeNull();
  });

  it("cannot be added to someone else's order, nor changed later", async () => {
    const a = await newCustomer(env);
    const b = await newCustomer(env);
    const orderId = String((await placeOrder(b)).id);
    const foreign = await a.client
      .from('customer_orders')
      .insert(orderBody(b.id, { alt_recipient: 'سارة', alt_phone: '+970599123456' }));
    expect(foreign.error).not.toBeNull();
    // Tries the stranger and then the order's owner. The answers are not checked, because an
    // update that matches no row it may change can return without an error; the admin read below
    // decides.
    for (const client of [a.client, b.client]) {
      await client
        .from('customer_orders')
        .update({ alt_recipient: 'سارة', alt_phone: '+970599123456' })
        .eq('id', orderId);
    }
    const row = (await must(
      env
        .admin()
        .from('customer_orders')
        .select('alt_recipient, alt_phone')
        .eq('id', orderId)
        .single(),
    )) as Row;
    expect(row).toEqual({ alt_recipient: null, alt_phone: null });
  });

  it('never reaches the bid list', async () => {
    const c = await newCustomer(env);
    const orderId = String(
      (await placeOrder(c, { alt_recipient: 'سارة', alt_phone: '+970599123456' })).id,
    );
    await placeBid(env.admin(), { orderId, driverId: await newDriver(env), price: 12 });
    const bids = await must(c.client.rpc('get_order_bids', { p_order_id: orderId }));
    // Searches the whole answer as text, so a column added later is covered too. The digits are
    // given without the country code to catch the number in its local form as well.
    expect(JSON.stringify(bids)).not.toContain('599123456');
    expect(JSON.stringify(bids)).not.toContain('سارة');
  });

  it('records where the own place came from', async () => {
    const c = await newCustomer(env);
    const addressId = await newAddress(c);
    // A saved address is named together with its id, and the order keeps the source. A source
    // outside the known ones, such as 'guess', must be refused at the insert.
    expect(
      await placeOrder(c, { place_source: 'saved_address', address_id: addressId }),
    ).toMatchObject({
      place_source: 'saved_address',
    });
    const { error } = await c.client
      .from('customer_orders')
      .insert(orderBody(c.id, { place_source: 'guess' }));
    expect(error).not.toBeNull();
  });
});

describe('driver ratings', () => {
  async function deliveredOrder(c: TestCustomer, driverId?: string): Promise<string> {
    const { orderId } = await chosenOrder(c, {}, driverId);
    await deliverOrder(env.admin(), orderId);
    return orderId;
  }

  // Returns the raw answer without must(), because the tests read the error message as often as
  // the data.
  const rate = (c: TestCustomer, orderId: string, stars: number, note: string | null = null) =>
    c.client.rpc('customer_rate_driver', { p_order_id: orderId, p_stars: stars, p_note: note });

  it('a customer rates their own delivered order once', async () => {
    const c = await newCustomer(env);
    const orderId = await deliveredOrder(c);
    const first = await rate(c, orderId, 4, '  سريع ومحترم ');
    expect(first.error).toBeNull();
    // chosenOrder made a new driver for this order, so the count is 1 and the average is this very
    // rating.
    expect(first.data).toMatchObject({ success: true, rating_count: 1, rating_average: 4 });
    const again = await rate(c, orderId, 5);
    expect(again.error?.message).toBe('قيّمت هذا الطلب من قبل');
    const mine = await must(
      c.client.from('driver_ratings').select('stars, note').eq('order_id', orderId),
    );
    // The refused second try with 5 stars must not overwrite the first: the row still says 4, with
    // the note trimmed.
    expect(mine).toEqual([{ stars: 4, note: 'سريع ومحترم' }]);
  });

  it.each([
    ['an order not delivered yet', 'waiting', 5, 'تقدر تقيّم السائق بعد التسليم بس'],
    ["another customer's order", 'foreign', 5, 'الطلب غير موجود'],
    ['no stars', 'delivered', 0, 'اختر من نجمة إلى 5 نجوم'],
    ['six stars', 'delivered', 6, 'اختر من نجمة إلى 5 نجوم'],
  ])('refuses %s', async (_name, kind, stars, message) => {
    const c = await newCustomer(env);
    // For 'foreign' the order belongs to a second customer while c does the rating. 'waiting'
    // stops at 'assigned'. The other rows use c's own delivered order, so the stars, 0 and 6, just
    // outside 1 to 5, are the only thing wrong.
    const owner = kind === 'foreign' ? await newCustomer(env) : c;
    const orderId =
      kind === 'waiting' ? (await chosenOrder(owner)).orderId : await deliveredOrder(owner);
    const { error } = await rate(c, orderId, stars);
    expect(error?.message).toBe(message);
  });

  it('bids show a driver’s average and count from three ratings on', async () => {
    const rated = await newDriver(env);
    const newcomer = await newDriver(env);
    // An order can be rated once, so every rating needs a new customer and a new delivery by the
    // same driver. 5 + 4 + 4 = 13, and 13 / 3 is shown as 4.3.
    for (const stars of [5, 4, 4]) {
      const c = await newCustomer(env);
      expect((await rate(c, await deliveredOrder(c, rated), stars)).error).toBeNull();
    }
    // Two ratings stay one short of the three needed, so this driver's low average must not be
    // shown yet.
    for (const stars of [1, 2]) {
      const c = await newCustomer(env);
      expect((await rate(c, await deliveredOrder(c, newcomer), stars)).error).toBeNull();
    }
    const c = await newCustomer(env);
    const other = await newCustomer(env);
    const orderId = String((await placeOrder(c)).id);
    await placeBid(env.admin(), { orderId, driverId: rated, price: 20 });
    await placeBid(env.admin(), { orderId, driverId: newcomer, price: 18 });

    const ratings = await must(c.client.rpc('get_order_bid_ratings', { p_order_id: orderId }));
    // The newcomer is left out of this answer altogether, whereas the bid list below keeps his bid
    // and gives null for both values. Callers have to handle a missing driver here and nulls
    // there.
    expect(ratings).toEqual([{ driver_id: rated, rating_average: 4.3, rating_count: 3 }]);
    // the bids carry the same standing, so the cards need no second read
    const bids = (await must(c.client.rpc('get_order_bids', { p_order_id: orderId }))) as Row[];
    // Comparing the whole list also fixes its order: the rated driver's bid of 20 comes before the
    // newcomer's 18.
    expect(bids.map((b) => [b.driver_id, b.rating_average, b.rating_count])).toEqual([
      [rated, 4.3, 3],
      [newcomer, null, null],
    ]);
    // Another customer asking about the order is told that it does not exist, the same message as
    // when rating an order that is not theirs.
    const foreign = await other.client.rpc('get_order_bid_ratings', { p_order_id: orderId });
    expect(foreign.error?.message).toBe('الطلب غير موجود');
  });
});
