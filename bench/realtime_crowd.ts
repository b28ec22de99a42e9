// The bids stream under a crowd: many customers, each on its own socket and
// its own order's filter (as the app subscribes), while drivers bid and
// withdraw at a steady rate. Every bid and withdrawal must reach its own
// customer exactly once and nobody else; the figure is the time from just
// before the driver's statement is sent to the customer's callback.
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { RealtimeClient } from '@supabase/realtime-js';
import WebSocket from 'ws';
import { signJwt } from '../backend/src/jwt.js';
import { createStandIn } from '../backend/src/server.js';

export interface CrowdResult {
  customers: number;
  bids: number;
  withdrawals: number;
  ratePerSec: number;
  /**
   * Taken over delivered changes alone, from the first arrival of each; NaN when nothing arrived.
   */
  latencyMs: { p50: number; p95: number; max: number };
  /** The driver's statement alone, for context. */
  writeMs: { p50: number; p95: number };
  /**
   * Sent changes whose key had no arrival by the end of the wait.
   */
  missing: number;
  /**
   * Arrivals beyond the first for a sent key, so three arrivals add two.
   */
  duplicates: number;
  strays: number;
}

/**
 * Needs ascending input. Ten values at q 0.5 give index 5, the sixth smallest; the upper bound
 * keeps q = 1 on the last element, and an empty array leads to index -1 and so NaN.
 */
function percentile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
}

/**
 * Tests at once and then about every 5 ms. The check comes before the deadline, so a condition met
 * just as time runs out still resolves.
 */
function waitUntil(check: () => boolean, ms: number, what: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const deadline = Date.now() + ms;
    const tick = () => {
      if (check()) return resolve();
      if (Date.now() > deadline) return reject(new Error(`timed out: ${what}`));
      setTimeout(tick, 5);
    };
    tick();
  });
}

export async function realtimeCrowd(opts: {
  root: string;
  customers: number;
  bidsPerOrder: number;
  ratePerSec: number;
}): Promise<CrowdResult> {
  const standIn = await createStandIn({
    port: 0,
    dataDir: null,
    storageDir: null,
    seedFile: path.join(opts.root, 'backend', 'supabase', 'seed.sql'),
    databaseUrl: process.env.DATABASE_URL || null,
  });
  const url = await standIn.listen(0);
  const { db } = standIn.ctx;
  const { anonKey, jwtSecret } = standIn.config;
  const n = opts.customers;

  const users = await db.query<{ id: string }>(
    `insert into auth.users (email, aud, role)
     select 'crowd' || g || '@phone.sirbal.local', 'authenticated', 'authenticated'
       from generate_series(1, $1::int) g returning id`,
    [n],
  );
  const ids = users.rows.map((r) => r.id);
  // The ordinality numbers the ids from 1 and so keeps the phones distinct: the third customer's
  // ends in 0000003.
  await db.query(
    `insert into public.customers (id, phone, name)
     select u, '+97059' || lpad(ord::text, 7, '0'), 'زبون'
       from unnest($1::uuid[]) with ordinality as x(u, ord)`,
    [ids],
  );
  // Returns customer_id beside id, so the pairing below does not depend on the order in which rows
  // come back.
  const orders = await db.query<{ id: string; customer_id: string }>(
    `insert into public.customer_orders (customer_id, order_direction, order_type, delivery_city_id,
                                         delivery_landmark, vehicle_type, urgency)
     select u, 'pickup_from_me', 'standard', (select min(id) from public.cities), 'دوار', 'motorcycle', 'normal'
       from unnest($1::uuid[]) u returning id, customer_id`,
    [ids],
  );
  // One driver per round of bids: each driver bids once on an order, which keeps every key unique.
  const drivers = await db.query<{ id: string }>(
    `insert into public.drivers (name, phone)
     select 'سائق ' || g, '+97056' || lpad(g::text, 7, '0') from generate_series(1, $1::int) g returning id`,
    [opts.bidsPerOrder],
  );
  const orderOf = new Map(orders.rows.map((o) => [o.customer_id, o.id]));

  // One socket per customer, with the app's two bindings.
  const wsUrl = `${url.replace(/^http/, 'ws')}/realtime/v1`;
  const exp = Math.floor(Date.now() / 1000) + 3600;
  const clients: RealtimeClient[] = [];
  const arrivals = new Map<string, number[]>();
  let strays = 0;
  let joined = 0;
  ids.forEach((customerId, i) => {
    const orderId = orderOf.get(customerId)!;
    const token = signJwt(
      { role: 'authenticated', aud: 'authenticated', sub: customerId, exp },
      jwtSecret,
    );
    const client = new RealtimeClient(wsUrl, {
      params: { apikey: anonKey },
      transport: WebSocket as unknown as typeof globalThis.WebSocket,
    });
    client.setAuth(token);
    const filter = `order_id=eq.${orderId}`;
    // Serves both bindings. The row's status, not the event type, tells a bid from its withdrawal.
    const seen = (p: { new: Record<string, unknown> }) => {
      const row = p.new;
      // Counted before a key is built, so a row for another order cannot pass as that order's
      // delivery.
      if (row.order_id !== orderId) {
        strays++;
        return;
      }
      // Must be spelled exactly like the keys of the jobs below, or a delivered change would be
      // tallied as missing.
      const key = `${orderId}|${String(row.driver_id)}:${String(row.status)}`;
      const list = arrivals.get(key) ?? [];
      list.push(performance.now());
      arrivals.set(key, list);
    };
    client
      .channel(`crowd-${i}`)
      .on(
        'postgres_changes',
        { event: 'INSERT', schema: 'public', table: 'driver_bids', filter },
        seen,
      )
      .on(
        'postgres_changes',
        { event: 'UPDATE', schema: 'public', table: 'driver_bids', filter },
        seen,
      )
      .subscribe((status) => {
        if (status === 'SUBSCRIBED') joined++;
      });
    clients.push(client);
  });
  // A change written before its customer has joined would not be streamed to them and would count
  // as missing.
  await waitUntil(() => joined === n, 120_000, 'crowd joined');

  // Bids for every order, spread evenly in time; a third withdrawn again.
  interface Sent {
    key: string;
    at: number;
    done?: number;
  }
  const sent: Sent[] = [];
  const jobs: { sql: string; params: unknown[]; key: string }[] = [];
  // Rounds are the outer loop, so every order has its first bid before any order gets a second.
  // The last parameter rises with the round: 10, then 11.
  for (let round = 0; round < opts.bidsPerOrder; round++) {
    const driverId = drivers.rows[round]!.id;
    for (const o of orders.rows) {
      jobs.push({
        sql: 'select public.driver_place_bid($1, $2, $3)',
        params: [o.id, driverId, 10 + round],
        key: `${o.id}|${driverId}:active`,
      });
    }
  }
  const withdrawals: typeof jobs = [];
  // Rounded down: ten customers give three withdrawals, two give none. They use the first driver,
  // whose bids were sent in the first round.
  for (const o of orders.rows.slice(0, Math.floor(n / 3))) {
    const driverId = drivers.rows[0]!.id;
    withdrawals.push({
      sql: 'select public.driver_withdraw_bid($1, $2)',
      params: [o.id, driverId],
      key: `${o.id}|${driverId}:withdrawn`,
    });
  }
  // Withdrawals come after the bids they withdraw.
  const keyed = [...jobs, ...withdrawals];
  const gap = 1000 / opts.ratePerSec;
  const start = performance.now();
  const inFlight: Promise<unknown>[] = [];
  for (let i = 0; i < keyed.length; i++) {
    // Measured from the common start, not from the previous send, so delays do not add up. At 50
    // per second the gap is 20 ms and job 10 is due at 200 ms; a loop running late sends without
    // waiting until it has caught up.
    const due = start + i * gap;
    const wait = due - performance.now();
    if (wait > 1) await new Promise((r) => setTimeout(r, wait));
    const job = keyed[i]!;
    // Stamped before the query is issued, so the latency includes the statement itself.
    sent.push({ key: job.key, at: performance.now() });
    const entry = sent[sent.length - 1]!;
    // Not awaited here, since a slow statement would otherwise lower the sending rate. Each
    // callback stamps its own entry.
    inFlight.push(db.query(job.sql, job.params).then(() => (entry.done = performance.now())));
  }
  // One failed statement rejects the whole run.
  await Promise.all(inFlight);

  // Counts sent keys seen at least once, so duplicates cannot make up for a missing change.
  const arrived = () => sent.filter((x) => arrivals.has(x.key)).length;
  // Running out of time is swallowed on purpose: undelivered changes belong in the result as
  // missing, not in an exception.
  await waitUntil(() => arrived() >= sent.length, 30_000, 'every change delivered').catch(
    () => undefined,
  );
  await new Promise((r) => setTimeout(r, 500)); // late duplicates or strays

  for (const c of clients) c.disconnect();
  await standIn.close();

  const latencies: number[] = [];
  const writes: number[] = [];
  let missing = 0;
  let duplicates = 0;
  for (const x of sent) {
    const got = arrivals.get(x.key);
    // A missing change is left out of the write times too, so both sets of percentiles cover the
    // same changes.
    if (!got || got.length === 0) {
      missing++;
      continue;
    }
    duplicates += got.length - 1;
    latencies.push(got[0]! - x.at);
    writes.push((x.done ?? NaN) - x.at);
  }
  // The comparator is needed because the default sort compares numbers as text.
  writes.sort((a, b) => a - b);
  latencies.sort((a, b) => a - b);
  const r2 = (x: number) => Number(x.toFixed(2));
  return {
    customers: n,
    bids: jobs.length,
    withdrawals: withdrawals.length,
    ratePerSec: opts.ratePerSec,
    latencyMs: {
      p50: r2(percentile(latencies, 0.5)),
      p95: r2(percentile(latencies, 0.95)),
      max: r2(latencies[latencies.length - 1] ?? NaN),
    },
    writeMs: { p50: r2(percentile(writes, 0.5)), p95: r2(percentile(writes, 0.95)) },
    missing,
    duplicates,
    strays,
  };
}
