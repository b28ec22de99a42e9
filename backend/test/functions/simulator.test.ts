import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSeeded, type RunningStandIn } from '../helpers/stand_in.ts';
import { startSimulator, type Simulator } from '../../simulator/simulator.ts';
import { signedSms } from './sms_gateway.ts';
import { newClient, outbox, placeOrder, signInCustomer, until } from './support.ts';

let backend: RunningStandIn;
let simulator: Simulator;
/**
 * Collects what the simulator logs; the last test compares its length to show that nothing more
 * happened.
 */
const lines: string[] = [];

beforeAll(async () => {
  backend = await startSeeded();
  // The 50 ms tick and delays let a whole delivery finish within the time until waits.
  simulator = startSimulator({
    url: backend.url,
    serviceRoleKey: backend.serviceRoleKey,
    tickMs: 50,
    bidDelayMs: 50,
    stageMs: 50,
    replyDelayMs: 50,
    reviewDelayMs: 50,
    seed: 7,
    // void drops the number push returns, so the callback gives back nothing.
    log: (line) => void lines.push(line),
  });
});
afterAll(async () => {
  // The simulator goes first, or its next tick would call a closed backend. After the last test
  // this is a second stop on the same simulator.
  await simulator?.stop();
  await backend?.close();
});

interface BidRow {
  driver_id: string;
  bid_price: number;
  distance_km: number | null;
}

describe('simulator', () => {
  it('bids on a new order, walks the chosen one to delivered and pushes every stage', async () => {
    const customer = await signInCustomer(backend);
    // Holds the customer's id, so the outbox search by token finds this customer's pushes alone.
    // It is registered before the order is placed, so no stage goes by without a device to push
    // to.
    const token = `sim-device-${customer.userId}`;
    await customer.client
      .from('customer_fcm_tokens')
      .upsert({ customer_id: customer.userId, token, updated_at: '2026-12-19T12:00:00' });
    const orderId = await placeOrder(customer, 1);

    const bids = await until('bids', async () => {
      const res = await customer.client.rpc('get_order_bids', { p_order_id: orderId });
      const rows = (res.data ?? []) as BidRow[];
      // Null keeps until polling; the rows end the wait once three drivers have bid.
      return rows.length >= 3 ? rows : null;
    });
    for (const bid of bids) {
      // Gaza's fee range in the seed is 10–20 ₪.
      expect(Number(bid.bid_price)).toBeGreaterThanOrEqual(10);
      expect(Number(bid.bid_price)).toBeLessThanOrEqual(20);
      // A null distance becomes 0 through Number and fails here, so this also checks that the
      // distance is filled in.
      expect(Number(bid.distance_km)).toBeGreaterThan(0);
    }
    // The customer's only step after ordering. From here the simulator takes the order to
    // delivered by itself.
    const chosen = await customer.client.rpc('customer_select_driver', {
      p_order_id: orderId,
      p_driver_id: bids[0]!.driver_id,
    });
    expect(chosen.error).toBeNull();

    // Waits for the end state alone: at 50 ms a stage, the ones between can pass unseen between
    // two polls. The push count below covers them.
    await until('delivery', async () => {
      const res = await customer.client
        .from('customer_orders')
        .select('review_status')
        .eq('id', orderId)
        .single();
      return (res.data as { review_status: string } | null)?.review_status === 'delivered';
    });
    const row = await customer.client
      .from('customers')
      .select('loyalty_points, completed_orders_count, loyalty_tier')
      .eq('id', customer.userId)
      .single();
    expect(row.data).toEqual({
      loyalty_points: 1,
      completed_orders_count: 1,
      loyalty_tier: 'bronze',
    });

    // Waits for the delivery title before counting, since the order can read delivered while its
    // last push is still on the way.
    const pushes = await until('the delivery push', async () => {
      const sent = await outbox(backend, token, 'push');
      return sent.some((p) => p.title === '🎉 تم تسليم طلبك') ? sent : null;
    });
    expect(pushes).toHaveLength(5);
  });

  it('bids on an order that came by SMS as on any other, and its customer gets the summary', async () => {
    const customer = await signInCustomer(backend);
    // Enters through the development route, with a text signed by the customer's own key, so the
    // order is made without the app's order call.
    const placed = await fetch(`${backend.url}/dev/sms-in`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ from: customer.phone, text: await signedSms(customer.client) }),
    });
    const orderId = ((await placed.json()) as { order_id: string }).order_id;
    expect(orderId).toEqual(expect.any(String));
    // the simulator drains the SMS queue every tick: three bids send the summary
    const summary = await until('the bids summary', async () =>
      (await outbox(backend, customer.phone, 'sms')).find((m) => m.body.startsWith('عروض طلبك')),
    );
    const lines = summary.body.split('\n');
    expect(lines.slice(1, 4)).toEqual([
      expect.stringMatching(/^1\) .+ — [\d.]+ ₪$/),
      expect.stringMatching(/^2\) /),
      expect.stringMatching(/^3\) /),
    ]);
    // Takes the number before the closing ₪, so an offer ending in "— 12 ₪" gives 12. Comparing
    // with a sorted copy proves the cheapest comes first, whatever the prices are.
    const prices = lines.slice(1, 4).map((l) => Number(/([\d.]+) ₪$/.exec(l)![1]));
    expect(prices).toEqual([...prices].sort((a, b) => a - b));
  });

  it("answers a customer's chat message", async () => {
    const customer = await signInCustomer(backend);
    const thread = await customer.client
      .from('customer_chat_threads')
      .insert({ customer_id: customer.userId })
      .select('id')
      .single();
    expect(thread.error).toBeNull();
    const threadId = (thread.data as { id: string }).id;
    await customer.client
      .from('customer_chat_messages')
      .insert({ thread_id: threadId, sender: 'customer', body: 'شكراً إلكم' });
    const reply = await until('the office reply', async () => {
      const res = await customer.client
        .from('customer_chat_messages')
        .select('body')
        .eq('thread_id', threadId)
        .eq('sender', 'admin');
      // Undefined until the office has written, which keeps until polling.
      return (res.data as { body: string }[] | null)?.[0];
    });
    expect(reply.body).toBe('العفو، بخدمتك دائماً 🌷');
  });

  it('approves a top-up and dispatches a restaurant request', async () => {
    const customer = await signInCustomer(backend);
    // The first folder of the path is the customer's id, and the receipt address in the top-up
    // below points to the same file. Two bytes, the start of a JPEG, are enough here.
    const uploaded = await customer.client.storage
      .from('wallet-receipts')
      .upload(`${customer.userId}/receipt_1.jpg`, new Uint8Array([0xff, 0xd8]), {
        contentType: 'image/jpeg',
      });
    expect(uploaded.error).toBeNull();
    const topup = await customer.client
      .from('wallet_topups')
      .insert({
        customer_id: customer.userId,
        amount: 20,
        receipt_url: `${backend.url}/storage/v1/object/public/wallet-receipts/${customer.userId}/receipt_1.jpg`,
      })
      .select('id')
      .single();
    expect(topup.error).toBeNull();
    // The restaurant request is inserted with the service role key, not as the customer. It goes
    // in before the first wait, so the simulator has both jobs at once.
    const admin = newClient(backend, backend.serviceRoleKey);
    const request = await admin
      .from('restaurant_order_requests')
      .insert({ restaurant_id: 'f0000000-0000-4000-8000-000000000001', drivers_needed: 2 })
      .select('id')
      .single();
    expect(request.error).toBeNull();

    await until('the wallet credit', async () => {
      const res = await customer.client
        .from('customers')
        .select('wallet_balance')
        .eq('id', customer.userId)
        .single();
      // The balance may arrive as text, so it is converted before it is compared with the 20 asked
      // for.
      return Number((res.data as { wallet_balance: unknown } | null)?.wallet_balance) === 20;
    });
    await until('the dispatch', async () => {
      const res = await admin
        .from('restaurant_order_requests')
        .select('status')
        .eq('id', (request.data as { id: string }).id)
        .single();
      return (res.data as { status: string } | null)?.status === 'dispatched';
    });
  });

  it('stops cleanly and acts no more', async () => {
    // Must be awaited before the order is placed, or a tick still running could bid on it.
    await simulator.stop();
    const customer = await signInCustomer(backend);
    const orderId = await placeOrder(customer, 2);
    const count = lines.length;
    // Six ticks of 50 ms: time enough for a simulator still running to bid or log.
    await new Promise((r) => setTimeout(r, 300));
    const res = await customer.client.rpc('get_order_bids', { p_order_id: orderId });
    expect(res.data).toEqual([]);
    expect(lines.length).toBe(count);
  });
});
