// A customer blocked after placing orders acts on none of them, except to
// cancel one that still waits for a driver.
import { describe, expect, it } from 'vitest';
import * as actions from '../../simulator/actions.ts';
import {
  adminRow,
  chooseDriver,
  must,
  newCustomer,
  newDriver,
  placeOrder,
  seededStandIn,
  type TestCustomer,
} from '../schema/fixtures.ts';

/**
 * One environment serves all the tests below. They stay apart because each makes its own customer
 * and order and filters what it reads by that order's id.
 */
const env = seededStandIn();

/**
 * Compared with toBe, so all four refused procedures must answer with exactly this text.
 */
const REFUSAL = 'حسابك موقوف، لا يمكنك إجراء هذه العملية. يرجى التواصل مع المكتب';

interface Setup {
  c: TestCustomer;
  orderId: string;
  driverId: string;
}

/**
 * The flag is set through the admin client, not the customer's own. Both setups call this last,
 * since placing, bidding, choosing and delivering have to happen while the customer is still in
 * good standing.
 */
async function block(c: TestCustomer): Promise<void> {
  await must(env.admin().from('customers').update({ is_blocked: true }).eq('id', c.id));
}

// An order with a bid, a recipient to text, then the block.
async function waitingOrder(): Promise<Setup> {
  const c = await newCustomer(env);
  // The alternate recipient gives a driver choice someone to text. Without one, an empty
  // recipient_sms_queue would say little about whether the choice was stopped.
  const order = await placeOrder(c, { alt_recipient: 'سارة', alt_phone: '+970599111222' });
  const driverId = await newDriver(env);
  // The customer's choice and rejection both name this driver, so the bid has to exist for the
  // block to be what refuses them.
  await actions.placeBid(env.admin(), { orderId: String(order.id), driverId, price: 15 });
  await block(c);
  return { c, orderId: String(order.id), driverId };
}

async function deliveredOrder(): Promise<Setup> {
  const c = await newCustomer(env);
  const orderId = String((await placeOrder(c)).id);
  const driverId = await chooseDriver(env, c, orderId);
  // A driver is chosen and the order delivered before the block, so the rating is refused because
  // of the block and not because of the order's stage.
  await actions.deliverOrder(env.admin(), orderId);
  await block(c);
  return { c, orderId, driverId };
}

describe('a customer blocked after ordering', () => {
  it.each([
    [
      'choose a driver',
      waitingOrder,
      (s: Setup) =>
        s.c.client.rpc('customer_select_driver', {
          p_order_id: s.orderId,
          p_driver_id: s.driverId,
        }),
    ],
    [
      'reject a bid',
      waitingOrder,
      (s: Setup) =>
        s.c.client.rpc('customer_reject_bid', { p_order_id: s.orderId, p_driver_id: s.driverId }),
    ],
    [
      'redeem a code on the order',
      waitingOrder,
      (s: Setup) =>
        s.c.client.rpc('redeem_coupon', {
          p_code: 'TABOON',
          p_customer_id: s.c.id,
          p_order_id: s.orderId,
        }),
    ],
    [
      'rate the driver',
      deliveredOrder,
      (s: Setup) => s.c.client.rpc('customer_rate_driver', { p_order_id: s.orderId, p_stars: 1 }),
    ],
  ])('cannot %s, and nothing changes', async (_what, setup, act) => {
    const s = await setup();
    // A function rather than a stored result, because the bids are read twice: once before the act
    // and once after it.
    const bids = () => must(env.admin().from('driver_bids').select('*').eq('order_id', s.orderId));
    const before = [await adminRow(env, 'customer_orders', 'id', s.orderId), await bids()];
    const { error } = await act(s);
    // If the call went through, error is null and the message undefined, which fails this check
    // too.
    expect(error?.message).toBe(REFUSAL);
    // Whole rows are compared, so a change in any column of the order or its bids shows up, not
    // just a new status.
    expect([await adminRow(env, 'customer_orders', 'id', s.orderId), await bids()]).toEqual(before);
    // All three tables are checked in each case. deliveredOrder does choose a driver, but places
    // its order without an alternate recipient, so recipient_sms_queue is expected to be empty
    // there as well.
    for (const table of ['recipient_sms_queue', 'driver_ratings', 'coupon_redemptions']) {
      expect(
        await must(env.admin().from(table).select('order_id').eq('order_id', s.orderId)),
      ).toEqual([]);
    }
  });

  it('can still cancel an order that waits for a driver', async () => {
    const s = await waitingOrder();
    // The call comes from the blocked customer's own client, and the bid already on the order does
    // not stop it.
    await must(s.c.client.rpc('customer_cancel_order', { p_order_id: s.orderId }));
    expect(await adminRow(env, 'customer_orders', 'id', s.orderId)).toMatchObject({
      review_status: 'cancelled',
    });
  });
});
