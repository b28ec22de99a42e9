// Drivers' bids and the customer's choices on them, played through the office
// and driver actions (service role) and the customer's procedures.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  ActionRefused,
  placeBid,
  setOrderStage,
  updateBidPrice,
  withdrawBid,
} from '../../simulator/actions.ts';
import {
  must,
  newCustomer,
  newDriver,
  placeOrder,
  setStage,
  startSeeded,
  SEED,
  type StandIn,
  type TestCustomer,
} from './fixtures.ts';

/**
 * Column values stay unknown, so a test has to compare them through matchers or narrow them before
 * use.
 */
type Row = Record<string, unknown>;

let env: StandIn;

beforeAll(async () => {
  env = await startSeeded();
});
afterAll(async () => {
  await env?.close();
});

/**
 * Sets up a fresh customer with one order that can take bids. The values describe the customer,
 * not the order. The customer comes back as well, because the tests call the procedures through
 * that customer's own client.
 */
async function waitingOrder(
  values: Record<string, unknown> = {},
): Promise<{ c: TestCustomer; orderId: string }> {
  const c = await newCustomer(env, values);
  return { c, orderId: String((await placeOrder(c)).id) };
}

/**
 * Turns an expected refusal into its message, so a test can compare the exact text. A promise that
 * fulfils reaches the throw at the end, which stands outside the try so that the catch can't
 * mistake it for a refusal.
 */
async function refusal(p: Promise<unknown>): Promise<string> {
  try {
    await p;
  } catch (e) {
    // Checks the class before the text: a lost connection or a programming error fails here
    // instead of passing for a business refusal.
    expect(e).toBeInstanceOf(ActionRefused);
    return (e as Error).message;
  }
  throw new Error('expected a refusal');
}

describe('placing bids', () => {
  it('returns the bid and lists it for the customer with the keys the app reads', async () => {
    const { c, orderId } = await waitingOrder();
    const driverId = await newDriver(env, { name: 'رامي حمدان', phone: '+970599777001' });
    // The distance has three decimals and the note has spaces around it on purpose: 2.345 comes
    // back as 2.35, and the note comes back trimmed.
    const bid = await placeBid(env.admin(), {
      orderId,
      driverId,
      price: 14.5,
      distanceKm: 2.345,
      note: ' قريب منك ',
    });
    expect(bid).toMatchObject({
      orderId,
      driverId,
      price: 14.5,
      distanceKm: 2.35,
      note: 'قريب منك',
    });
    // Reads the same bid from the customer's side, so the rounded distance and trimmed note are
    // shown to be what was stored, not just what placeBid answered.
    const { data, error } = await c.client.rpc('get_order_bids', { p_order_id: orderId });
    expect(error).toBeNull();
    // toEqual compares the whole key set, so a key added to or dropped from the procedure's answer
    // fails here.
    expect(data).toEqual([
      {
        driver_id: driverId,
        driver_name: 'رامي حمدان',
        driver_phone: '+970599777001',
        distance_km: 2.35,
        bid_price: 14.5,
        bid_notes: 'قريب منك',
        // a driver with fewer than three ratings shows none
        rating_average: null,
        rating_count: null,
      },
    ]);
  });

  it('lists bids in arrival order', async () => {
    const { c, orderId } = await waitingOrder();
    const drivers = [await newDriver(env), await newDriver(env), await newDriver(env)];
    // Awaiting inside the loop fixes the arrival order; bids sent together could land in a
    // different one.
    for (const [i, driverId] of drivers.entries())
      await placeBid(env.admin(), { orderId, driverId, price: 10 + i });
    const { data } = await c.client.rpc('get_order_bids', { p_order_id: orderId });
    expect((data as { driver_id: string }[]).map((b) => b.driver_id)).toEqual(drivers);
  });

  // A null message marks the stage where the bid is accepted; the other rows give the refusal text
  // expected for that stage.
  it.each([
    ['confirmed', null],
    ['assigned', 'الطلب لم يعد يستقبل عروضاً'],
    ['picking_up', 'الطلب لم يعد يستقبل عروضاً'],
    ['delivered', 'الطلب لم يعد يستقبل عروضاً'],
    ['cancelled', 'الطلب لم يعد يستقبل عروضاً'],
  ])('on an order in "%s": %s', async (stage, message) => {
    const { orderId } = await waitingOrder();
    await setStage(env, orderId, stage);
    // The new driver is awaited while the arguments are built, before placeBid starts. The bid's
    // promise is left pending on purpose, so that one of the two branches below can settle it as a
    // success or as a refusal.
    const attempt = placeBid(env.admin(), { orderId, driverId: await newDriver(env), price: 12 });
    if (message === null) await expect(attempt).resolves.toMatchObject({ orderId });
    else expect(await refusal(attempt)).toBe(message);
  });

  it.each([
    ['a second bid of the same driver', 'لديك عرض على هذا الطلب مسبقاً'],
    ['an inactive driver', 'السائق غير موجود أو غير نشط'],
    ['an unknown driver', 'السائق غير موجود أو غير نشط'],
    ['an unknown order', 'الطلب غير موجود'],
    ['a price of zero', 'سعر العرض غير صالح'],
  ])('refuses %s', async (name, message) => {
    const { orderId } = await waitingOrder();
    const driverId = await newDriver(env);
    // This first bid is what makes the second-bid case a duplicate. The other cases run with it in
    // place too.
    await placeBid(env.admin(), { orderId, driverId, price: 12 });
    // Picks the input by the case name, so the keys must match the names in the table letter for
    // letter. The whole object is built for each case, including the extra driver for the zero
    // price. That driver has no bid yet, so the duplicate rule can't be what refuses the zero.
    const input = {
      'a second bid of the same driver': { orderId, driverId, price: 11 },
      'an inactive driver': { orderId, driverId: SEED.inactiveDriverId, price: 11 },
      'an unknown driver': { orderId, driverId: '00000000-0000-4000-8000-0000000000ff', price: 11 },
      'an unknown order': { orderId: '00000000-0000-4000-8000-0000000000ff', driverId, price: 11 },
      'a price of zero': { orderId, driverId: await newDriver(env), price: 0 },
    }[name]!;
    expect(await refusal(placeBid(env.admin(), input))).toBe(message);
  });

  it('gives the places to the first ten of twelve racing drivers', async () => {
    const { c, orderId } = await waitingOrder();
    const drivers = await Promise.all(Array.from({ length: 12 }, () => newDriver(env)));
    // allSettled waits for all twelve answers; Promise.all would reject at the first refusal and
    // lose the rest.
    const results = await Promise.allSettled(
      drivers.map((driverId) => placeBid(env.admin(), { orderId, driverId, price: 15 })),
    );
    const refused = results.filter((r) => r.status === 'rejected') as PromiseRejectedResult[];
    // Who gets in depends on the race, so the test counts instead of naming drivers: 12 bids, 10
    // accepted, and 2 refused with the message for a full order.
    expect(results.filter((r) => r.status === 'fulfilled')).toHaveLength(10);
    expect(refused.map((r) => (r.reason as Error).message)).toEqual([
      'اكتمل عدد العروض على هذا الطلب',
      'اكتمل عدد العروض على هذا الطلب',
    ]);
    // The stored list has to agree with the answers. A limit checked without guarding against
    // simultaneous inserts could let an eleventh row through.
    const { data } = await c.client.rpc('get_order_bids', { p_order_id: orderId });
    expect(data).toHaveLength(10);
  });

  it('lets a driver change the price while the order waits, and withdraw', async () => {
    const { c, orderId } = await waitingOrder();
    const driverId = await newDriver(env);
    await placeBid(env.admin(), { orderId, driverId, price: 20 });
    await expect(
      updateBidPrice(env.admin(), { orderId, driverId, price: 17 }),
    ).resolves.toMatchObject({ price: 17 });
    await withdrawBid(env.admin(), { orderId, driverId });
    expect((await c.client.rpc('get_order_bids', { p_order_id: orderId })).data).toEqual([]);
    // A second withdrawal finds no current bid and is refused, so repeating the call is not a
    // silent success.
    expect(await refusal(withdrawBid(env.admin(), { orderId, driverId }))).toBe(
      'لا يوجد عرض لهذا السائق على هذا الطلب',
    );
  });

  it('marks a withdrawn bid instead of deleting it, and lets the driver bid again', async () => {
    const { c, orderId } = await waitingOrder();
    const driverId = await newDriver(env);
    await placeBid(env.admin(), { orderId, driverId, price: 20 });
    await withdrawBid(env.admin(), { orderId, driverId });
    // Read with the service role straight from the table, since the customer's list no longer
    // shows a withdrawn bid.
    const rows = await must(
      env
        .admin()
        .from('driver_bids')
        .select('status, removed_at')
        .eq('order_id', orderId)
        .eq('driver_id', driverId),
    );
    expect(rows).toEqual([{ status: 'withdrawn', removed_at: expect.any(String) }]);
    // The second bid is a row of its own beside the withdrawn one: the list shows just the 18,
    // while the update below still finds a withdrawn row to act on.
    await placeBid(env.admin(), { orderId, driverId, price: 18 });
    const listed = (await c.client.rpc('get_order_bids', { p_order_id: orderId })).data as {
      bid_price: number;
    }[];
    expect(listed.map((b) => b.bid_price)).toEqual([18]);
    // Tries to bring the withdrawn row back by hand. Even the service role gets an error, so a
    // withdrawal is final and bidding again is the way back.
    const { error } = await env
      .admin()
      .from('driver_bids')
      .update({ status: 'active', removed_at: null })
      .eq('order_id', orderId)
      .eq('status', 'withdrawn');
    expect(error?.message).toBe('العرض لم يعد متاحاً');
  });

  it('refuses a withdrawal once a driver is chosen, for the chosen and the others', async () => {
    const { c, orderId } = await waitingOrder();
    const [chosen, other] = [await newDriver(env), await newDriver(env)];
    await placeBid(env.admin(), { orderId, driverId: chosen, price: 20 });
    await placeBid(env.admin(), { orderId, driverId: other, price: 18 });
    await must(
      c.client.rpc('customer_select_driver', { p_order_id: orderId, p_driver_id: chosen }),
    );
    // Both drivers get the same text, so the refusal depends on the order's stage and not on whose
    // bid it is.
    for (const driverId of [chosen, other]) {
      expect(await refusal(withdrawBid(env.admin(), { orderId, driverId }))).toBe(
        'لا يمكن سحب العرض بعد اختيار السائق',
      );
    }
    // The refused withdrawals must leave the choice as it was: still assigned, and still to the
    // chosen driver.
    const order = await must(
      env
        .admin()
        .from('customer_orders')
        .select('review_status, driver_id')
        .eq('id', orderId)
        .single(),
    );
    expect(order).toEqual({ review_status: 'assigned', driver_id: chosen });
  });

  it('freezes prices once a driver is chosen', async () => {
    const { c, orderId } = await waitingOrder();
    const [chosen, other] = [await newDriver(env), await newDriver(env)];
    await placeBid(env.admin(), { orderId, driverId: chosen, price: 20 });
    await placeBid(env.admin(), { orderId, driverId: other, price: 18 });
    await must(
      c.client.rpc('customer_select_driver', { p_order_id: orderId, p_driver_id: chosen }),
    );
    // The driver who wasn't chosen tries to drop from 18 to 5. The answer is the one a new bid
    // gets at this stage.
    expect(await refusal(updateBidPrice(env.admin(), { orderId, driverId: other, price: 5 }))).toBe(
      'الطلب لم يعد يستقبل عروضاً',
    );
  });
});

describe('customer_select_driver', () => {
  // Columns: the customer's history, the order's code, and the percent expected after the choice.
  // Discounts don't add up; the largest applies. With no completed orders, 50 beats the code's 20.
  // With five completed and 250 points, the tier gives 15. With 60 points the code's 20 wins over
  // the tier, and with 600 points tier and code are level at 20.
  it.each([
    ['a first order gets half price', { completed_orders_count: 0 }, null, 50],
    ['a second order still gets half price', { completed_orders_count: 1 }, null, 50],
    ['a third order gets the bronze tier', { completed_orders_count: 2 }, null, 5],
    [
      'a code below 50 loses to the first-orders offer',
      { completed_orders_count: 0 },
      'TABOON',
      50,
    ],
    ['a code applies after the first two orders', { completed_orders_count: 5 }, 'TABOON', 20],
    [
      'the gold tier applies without a code',
      { completed_orders_count: 5, loyalty_points: 250 },
      null,
      15,
    ],
    ['a code beats a lower tier', { completed_orders_count: 5, loyalty_points: 60 }, 'TABOON', 20],
    [
      'the diamond tier matches a 20 % code, which is left unused',
      { completed_orders_count: 5, loyalty_points: 600 },
      'TABOON',
      20,
    ],
  ])('%s', async (_name, customer, code, finalPercent) => {
    const c = await newCustomer(env, customer);
    // The code and its 20 percent are put on the order when it is placed; without a code the
    // percent is 0. The final percent is settled later, when the driver is chosen.
    const orderId = String(
      (await placeOrder(c, { coupon_code: code, coupon_discount_percent: code ? 20 : 0 })).id,
    );
    const driverId = await newDriver(env, { name: 'وسيم عاشور' });
    await placeBid(env.admin(), { orderId, driverId, price: 18 });
    const answer = (await must(
      c.client.rpc('customer_select_driver', { p_order_id: orderId, p_driver_id: driverId }),
    )) as { order: Row };
    // Read with the customer's own client, so the comparison below covers just the columns and
    // values that customer may see.
    const order = await must(c.client.from('customer_orders').select().eq('id', orderId).single());
    // the answer carries the order as its customer reads it after the choice
    expect(answer.order).toEqual(order);
    // The choice copies the bid onto the order: the price of 18 becomes the delivery fee, and the
    // driver's id and name are filled in. Both status columns move together, each with its own
    // word.
    expect(order).toMatchObject({
      review_status: 'assigned',
      status: 'accepted',
      driver_id: driverId,
      driver_name: 'وسيم عاشور',
      delivery_fee: 18,
      final_discount_percent: finalPercent,
    });
  });

  // The last column says whether another driver is chosen first. Without that, driver b is refused
  // for having no bid.
  it.each([
    ['a driver without a current bid', 'العرض لم يعد متاحاً', false],
    ['an order no longer waiting', 'لم يعد بالإمكان اختيار سائق لهذا الطلب', true],
  ])('refuses %s', async (_name, message, chooseFirst) => {
    const { c, orderId } = await waitingOrder();
    const [a, b] = [await newDriver(env), await newDriver(env)];
    await placeBid(env.admin(), { orderId, driverId: a, price: 12 });
    if (chooseFirst) {
      // Here b does have a bid, so the refusal that follows comes from the order's stage and not
      // from a missing bid.
      await placeBid(env.admin(), { orderId, driverId: b, price: 13 });
      await must(c.client.rpc('customer_select_driver', { p_order_id: orderId, p_driver_id: a }));
    }
    const { error } = await c.client.rpc('customer_select_driver', {
      p_order_id: orderId,
      p_driver_id: b,
    });
    expect(error?.message).toBe(message);
  });
});

describe('customer_reject_bid', () => {
  it('removes the bid and keeps that driver off the order for good', async () => {
    const { c, orderId } = await waitingOrder();
    const driverId = await newDriver(env);
    await placeBid(env.admin(), { orderId, driverId, price: 12 });
    expect(
      (await c.client.rpc('customer_reject_bid', { p_order_id: orderId, p_driver_id: driverId }))
        .error,
    ).toBeNull();
    expect((await c.client.rpc('get_order_bids', { p_order_id: orderId })).data).toEqual([]);
    // The rejection is remembered after the bid has left the list: a lower price of 9 doesn't
    // help, and the driver is told that the customer refused.
    expect(await refusal(placeBid(env.admin(), { orderId, driverId, price: 9 }))).toBe(
      'رفض الزبون عرضك على هذا الطلب',
    );
    // Another order of the same customer is open to that driver.
    const other = String((await placeOrder(c)).id);
    await expect(
      placeBid(env.admin(), { orderId: other, driverId, price: 9 }),
    ).resolves.toMatchObject({ orderId: other });
  });

  it('refuses once a driver is chosen', async () => {
    const { c, orderId } = await waitingOrder();
    const [a, b] = [await newDriver(env), await newDriver(env)];
    await placeBid(env.admin(), { orderId, driverId: a, price: 12 });
    // The losing driver's bid is the one rejected below, so a bid exists and the order's stage is
    // what stands in the way.
    await placeBid(env.admin(), { orderId, driverId: b, price: 13 });
    await must(c.client.rpc('customer_select_driver', { p_order_id: orderId, p_driver_id: a }));
    const { error } = await c.client.rpc('customer_reject_bid', {
      p_order_id: orderId,
      p_driver_id: b,
    });
    expect(error?.message).toBe('لم يعد بالإمكان رفض العروض على هذا الطلب');
  });
});

describe('customer_cancel_order', () => {
  it('cancels a waiting order and closes its bids', async () => {
    const { c, orderId } = await waitingOrder();
    await placeBid(env.admin(), { orderId, driverId: await newDriver(env), price: 12 });
    expect((await c.client.rpc('customer_cancel_order', { p_order_id: orderId })).error).toBeNull();
    // A cancelled order carries the same word in both status columns, unlike a chosen one, which
    // is assigned in one and accepted in the other.
    const order = await must(
      env
        .admin()
        .from('customer_orders')
        .select('review_status, status')
        .eq('id', orderId)
        .single(),
    );
    expect(order).toEqual({ review_status: 'cancelled', status: 'cancelled' });
    // Bids leave by a state change the order's customer alone is told about.
    expect(
      await must(env.admin().from('driver_bids').select('status').eq('order_id', orderId)),
    ).toEqual([{ status: 'cancelled' }]);
  });

  // The customer's right to cancel ends with the choice of a driver. An order already cancelled
  // gets the same text, so a repeated cancel is an error too.
  it.each(['assigned', 'delivering', 'delivered', 'cancelled'])(
    'refuses an order in "%s"',
    async (stage) => {
      const { c, orderId } = await waitingOrder();
      await setStage(env, orderId, stage);
      const { error } = await c.client.rpc('customer_cancel_order', { p_order_id: orderId });
      expect(error?.message).toBe('لا يمكن إلغاء الطلب بعد اختيار السائق');
    },
  );

  it('the office may cancel a chosen order, but not a delivered one', async () => {
    const { orderId } = await waitingOrder();
    await setStage(env, orderId, 'assigned');
    // The same stage at which the customer's own cancel is refused above; the office goes through
    // setOrderStage instead of the customer's procedure.
    await expect(setOrderStage(env.admin(), orderId, 'cancelled')).resolves.toMatchObject({
      reviewStatus: 'cancelled',
    });
    // Moving a stage onto itself is refused as well, and the message names both the stage left and
    // the stage asked for.
    expect(await refusal(setOrderStage(env.admin(), orderId, 'cancelled'))).toBe(
      'لا يمكن نقل الطلب من "cancelled" إلى "cancelled"',
    );
  });
});
