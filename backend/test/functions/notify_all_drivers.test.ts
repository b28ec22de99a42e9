import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSeeded, type RunningStandIn } from '../helpers/stand_in.ts';
import { invoke, newClient, outbox, placeOrder, signInCustomer, type SignedIn } from './support.ts';

let backend: RunningStandIn;
let owner: SignedIn;
let stranger: SignedIn;

beforeAll(async () => {
  backend = await startSeeded();
  // Two customers, so that one can ask about an order belonging to the other.
  [owner, stranger] = await Promise.all([signInCustomer(backend), signInCustomer(backend)]);
});
afterAll(async () => {
  await backend?.close();
});

// Seeded active drivers with a push token; the fourth has none, the sixth is inactive.
const driverTokens = [
  'dev-driver-token-1',
  'dev-driver-token-2',
  'dev-driver-token-3',
  'dev-driver-token-5',
];
/**
 * Keeps the pushes of one order, since a driver's outbox also holds those of other tests.
 */
const pushesFor = async (orderId: string, token: string) =>
  (await outbox(backend, token, 'push')).filter((p) => p.data?.order_id === orderId);

describe('notify-all-drivers', () => {
  it('pushes the new order to every active driver with a token', async () => {
    const orderId = await placeOrder(owner, 1);
    // The count of 4 matches the tokens listed above; a change to the seeded drivers must change
    // both.
    expect(await invoke(owner.client, 'notify-all-drivers', { orderId })).toEqual({
      status: 200,
      body: { success: true, notified: 4 },
    });
    for (const token of driverTokens) {
      const [push] = await pushesFor(orderId, token);
      expect(push).toMatchObject({
        title: '🛵 طلب توصيل جديد',
        body: 'طلب جديد في غزة، قدّم عرضك الآن',
        data: { type: 'new_order', order_id: orderId },
        channel: 'sirbal_orders',
      });
    }
    // The inactive driver has a token, so an empty outbox here shows that the activity test, not a
    // missing token, kept the push away.
    expect(await pushesFor(orderId, 'dev-driver-token-6')).toEqual([]);
  });

  it('alerts the drivers once per order, however often it is asked', async () => {
    const customer = await signInCustomer(backend);
    const orderId = await placeOrder(customer, 1);
    const answers = await Promise.all(
      Array.from({ length: 5 }, () => invoke(customer.client, 'notify-all-drivers', { orderId })),
    );
    expect(answers.every((a) => a.status === 200 && a.body.success === true)).toBe(true);
    // Five requests race and any of them may win, so the counts are sorted first: one reports 4
    // drivers and the others 0, while all five still answer success.
    expect(answers.map((a) => a.body.notified).sort()).toEqual([0, 0, 0, 0, 4]);
    for (const token of driverTokens) expect(await pushesFor(orderId, token)).toHaveLength(1);
  });

  // The callers are functions because the table is built before beforeAll runs; reading stranger
  // directly would give undefined.
  it.each([
    ['another customer', () => stranger.client, 404],
    ['a caller without a session', () => newClient(backend), 401],
  ])('refuses %s', async (_label, caller, status) => {
    const orderId = await placeOrder(owner, 2);
    // Someone else's order answers 404, not 403, so the reply does not reveal that it exists.
    expect((await invoke(caller(), 'notify-all-drivers', { orderId })).status).toBe(status);
    expect(await pushesFor(orderId, driverTokens[0]!)).toEqual([]);
  });

  it('refuses an order that no longer waits for bids', async () => {
    // A customer of their own: the others already hold the most active orders allowed.
    const customer = await signInCustomer(backend);
    const orderId = await placeOrder(customer, 3);
    const cancelled = await customer.client.rpc('customer_cancel_order', { p_order_id: orderId });
    // Checked first, because a failed cancel would leave the order open and make the 409 below
    // fail for a misleading reason.
    expect(cancelled.error).toBeNull();
    expect((await invoke(customer.client, 'notify-all-drivers', { orderId })).status).toBe(409);
  });

  // A missing id, a number and a text that is no id are all refused as bad input, even from a
  // signed-in customer.
  it.each([[{}], [{ orderId: 42 }], [{ orderId: "x' or 1=1" }]])(
    'answers 400 to %j',
    async (body) => {
      expect((await invoke(owner.client, 'notify-all-drivers', body)).status).toBe(400);
    },
  );
});
