// The office deleting a customer or an order sends nobody an event: hosted
// realtime would hand a DELETE to every subscriber whatever the filter.
import { randomUUID } from 'node:crypto';
import type { SupabaseClient } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import {
  eventually,
  must,
  newCustomer,
  newRestaurant,
  placeOrder,
  seededStandIn,
} from '../schema/fixtures.ts';

/**
 * Opens six realtime channels, deletes one order and one customer through the admin client, then
 * makes an update that must be heard and searches everything received for traces of the deletes.
 * `listen` hands back an `events` array that its callback goes on filling, so the test can read it
 * after the writes without another call. Channels have to be subscribed before the deletes, or
 * silence would prove nothing. The second test reads the publication's flags straight from
 * Postgres.
 */
const env = seededStandIn();

interface Heard {
  events: { type: string; old: unknown; new: unknown }[];
  stop(): Promise<unknown>;
}

/**
 * Resolves only once the server has confirmed the subscription, so a write made after the await
 * falls within the channel's life. The random suffix keeps topics distinct when one client listens
 * to the same table twice, as `a.client` does with and without a filter.
 */
async function listen(client: SupabaseClient, table: string, filter?: string): Promise<Heard> {
  const events: Heard['events'] = [];
  const channel = client
    .channel(`${table}-${randomUUID()}`)
    .on('postgres_changes', { event: '*', schema: 'public', table, filter }, (c) =>
      events.push({ type: c.eventType, old: c.old, new: c.new }),
    );
  await new Promise<void>((resolve, reject) =>
    channel.subscribe((status, err) => {
      if (status === 'SUBSCRIBED') resolve();
      else if (status === 'CHANNEL_ERROR' || status === 'TIMED_OUT')
        reject(err ?? new Error(status));
    }),
  );
  return { events, stop: () => client.removeChannel(channel) };
}

describe('deleting rows', () => {
  it("reaches no one's channel, filtered or not", async () => {
    // A listens and keeps an order, B loses an order, and C, who placed none, is deleted.
    const [a, b, c] = [await newCustomer(env), await newCustomer(env), await newCustomer(env)];
    const restaurant = await newRestaurant(env);
    const ordersOfB = [String((await placeOrder(b)).id)];
    const mine = String((await placeOrder(a)).id);
    const heard = [
      await listen(a.client, 'customers', `id=eq.${a.id}`),
      await listen(a.client, 'customer_orders', `customer_id=eq.${a.id}`),
      await listen(a.client, 'customers'),
      await listen(a.client, 'customer_orders'),
      await listen(restaurant.client, 'customers'),
      await listen(restaurant.client, 'customer_orders'),
    ];
    try {
      await must(env.admin().from('customer_orders').delete().in('id', ordersOfB));
      await must(env.admin().from('customers').delete().eq('id', c.id));
      // A's own change afterwards: once it is heard, the deletes had their turn
      await must(env.admin().from('customer_orders').update({ notes: 'تم' }).eq('id', mine));
      await eventually(() => (heard[1]!.events.length > 0 ? true : undefined));
      const all = heard.flatMap((h) => h.events);
      expect(all.filter((e) => e.type === 'DELETE')).toEqual([]);
      // The ids are looked for in the whole serialized list, so a deleted row showing up in `old`
      // or `new` under another event type fails as well.
      expect(JSON.stringify(all)).not.toContain(c.id);
      expect(JSON.stringify(all)).not.toContain(ordersOfB[0]);
    } finally {
      // Runs after a failed expectation too, so no channel outlives the test.
      await Promise.all(heard.map((h) => h.stop()));
    }
  });

  it('is not published, as hosted realtime would read it', async () => {
    const r = await env.standIn.ctx.db.query<{
      pubdelete: boolean;
      pubinsert: boolean;
      pubupdate: boolean;
    }>(
      `select pubinsert, pubupdate, pubdelete from pg_publication where pubname = 'supabase_realtime'`,
    );
    // Comparing the whole result also fails when the publication does not exist, since the query
    // then returns no rows.
    expect(r.rows).toEqual([{ pubinsert: true, pubupdate: true, pubdelete: false }]);
  });
});
