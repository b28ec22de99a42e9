// One customer's churn of orders does not flood every driver's phone: at most
// 6 new-order alerts an hour, and an order right after a cancelled one does
// not alert again, whether the alert is queued by the placement or asked of
// notify-all-drivers.
import { describe, expect, it } from 'vitest';
import {
  must,
  newCustomer,
  orderBody,
  setStage,
  seededStandIn,
  type TestCustomer,
} from '../schema/fixtures.ts';
import { invoke, outbox } from '../functions/support.ts';

const env = seededStandIn();

type Row = Record<string, unknown>;
const TOKEN = 'dev-driver-token-1';

// Orders of one customer that reached the drivers, by either path.
async function alertedOrders(c: TestCustomer, ids: string[]): Promise<string[]> {
  const queued = (await must(
    env.admin().from('push_queue').select('data').eq('token', TOKEN).not('driver_id', 'is', null),
  )) as { data: Row }[];
  const sent = await outbox(env, TOKEN, 'push');
  const heard = new Set([
    ...queued.map((p) => String(p.data.order_id)),
    ...sent.map((p) => String(p.data?.order_id)),
  ]);
  return ids.filter((id) => heard.has(id));
}

const paths: [string, (c: TestCustomer) => Promise<string>][] = [
  [
    'placing the order',
    async (c) =>
      String(((await must(c.client.rpc('place_order', { p_order: orderBody(c.id) }))) as Row).id),
  ],
  [
    'notify-all-drivers',
    async (c) => {
      const o = (await must(
        c.client.from('customer_orders').insert(orderBody(c.id)).select('id').single(),
      )) as Row;
      await invoke(c.client, 'notify-all-drivers', { orderId: o.id });
      return String(o.id);
    },
  ],
];

describe('driver alerts', () => {
  it.each(paths)('ten rounds of order and cancel alert once, by %s', async (_what, order) => {
    const c = await newCustomer(env);
    const ids: string[] = [];
    for (let i = 0; i < 10; i++) {
      const id = await order(c);
      // asked again, as a retrying app would
      await invoke(c.client, 'notify-all-drivers', { orderId: id });
      await must(c.client.rpc('customer_cancel_order', { p_order_id: id }));
      ids.push(id);
    }
    expect(await alertedOrders(c, ids)).toEqual([ids[0]]);
  });

  it.each(paths)(
    'reach the drivers at most six times an hour per customer, by %s',
    async (_w, order) => {
      const c = await newCustomer(env);
      const ids: string[] = [];
      for (let i = 0; i < 8; i++) {
        const id = await order(c);
        // taken by a driver and on its way: out of the active count, not cancelled
        await setStage(env, id, 'picked_up');
        ids.push(id);
      }
      expect(await alertedOrders(c, ids)).toEqual(ids.slice(0, 6));
    },
  );

  it('alert again once the cancelled order is a minute old', async () => {
    const c = await newCustomer(env);
    const [first] = [await paths[0]![1](c)];
    await must(c.client.rpc('customer_cancel_order', { p_order_id: first }));
    await must(
      env
        .admin()
        .from('customer_orders')
        .update({ cancelled_at: new Date(Date.now() - 61_000).toISOString() })
        .eq('id', first),
    );
    const next = await paths[0]![1](c);
    expect(await alertedOrders(c, [first!, next])).toEqual([first, next]);
  });

  it("do not count another customer's orders", async () => {
    const [busy, calm] = [await newCustomer(env), await newCustomer(env)];
    for (let i = 0; i < 6; i++) await setStage(env, await paths[0]![1](busy), 'picked_up');
    const id = await paths[0]![1](calm);
    expect(await alertedOrders(calm, [id])).toEqual([id]);
  });
});
