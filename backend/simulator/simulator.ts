// Plays the office and the drivers against a running backend, so someone
// trying the app sees bids arrive, orders move, chat answered and top-ups
// credited. Polls once per tick (robust across restarts of the backend) and
// acts only through the office/driver actions module.
import {
  createClient,
  type SupabaseClient,
  type SupabaseClientOptions,
} from '@supabase/supabase-js';
import WebSocket from 'ws';
import * as actions from './actions.ts';
import {
  feeRangeOf,
  makeOffer,
  officeReplyFor,
  seededRandom,
  type Random,
} from './driver_offers.ts';

/**
 * Runs a fixed list of rounds one after another, then waits tickMs and starts again until stop()
 * is called. The bid, stage, chat and review rounds query their rows afresh and compare them with
 * in-memory maps holding what was first seen when, what is planned and what is already handled.
 * Delays are therefore counted from the simulator's own first sighting, and this memory starts
 * empty on each start. A round that throws is reported and the following rounds still run.
 */
export interface SimulatorOptions {
  url: string;
  serviceRoleKey: string;
  /** How often the simulator looks around (ms). */
  tickMs?: number;
  /** Delay between a new order and the first bid, and between bids (ms). */
  bidDelayMs?: number;
  /** Time an order stays in each stage after a driver is chosen (ms). */
  stageMs?: number;
  /**
   * Least wait between first seeing a customer message and answering it (ms); the reply goes out
   * in the first chat round after that.
   */
  replyDelayMs?: number;
  reviewDelayMs?: number;
  /** Orders placed this long before the start still get bids (ms). */
  lookbackMs?: number;
  seed?: number;
  log?: (line: string) => void;
}

export interface Simulator {
  stop(): Promise<void>;
}

/**
 * The realtime options and their transport are both optional in the client's type, so each level
 * needs its own NonNullable.
 */
type Transport = NonNullable<NonNullable<SupabaseClientOptions<'public'>['realtime']>['transport']>;

const waiting = ['pending_review', 'confirmed'];
const moving = ['assigned', 'picking_up', 'picked_up', 'delivering'];

interface PlannedBid {
  driverId: string;
  at: number;
}

interface OrderRow {
  id: string;
  review_status: string;
  pickup_city_id: number | null;
  delivery_city_id: number | null;
}

export function startSimulator(options: SimulatorOptions): Simulator {
  const tickMs = options.tickMs ?? 1000;
  const bidDelayMs = options.bidDelayMs ?? 2500;
  const stageMs = options.stageMs ?? 10_000;
  const replyDelayMs = options.replyDelayMs ?? 2000;
  const reviewDelayMs = options.reviewDelayMs ?? 6000;
  const log = options.log ?? ((line: string) => console.log(line));
  const random: Random = seededRandom(options.seed ?? 20261219);
  const startedAt = Date.now();
  const since = new Date(startedAt - (options.lookbackMs ?? 60 * 60 * 1000)).toISOString();
  // Chat has no lookback, unlike bidding: messages written before the start stay unanswered.
  const chatSince = new Date(startedAt).toISOString();

  const client: SupabaseClient = createClient(options.url, options.serviceRoleKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as unknown as Transport },
  });

  // Bids still to be placed, by order id. An emptied list must stay in the map: without an entry
  // bidRound would draw a new plan and bid again.
  const bidPlans = new Map<string, PlannedBid[]>();
  const stages = new Map<string, { stage: string; since: number }>();
  const firstSeen = new Map<string, number>();
  // Keys already taken on, whether or not the action succeeded. Nothing is removed, so an item is
  // handled at most once per run.
  const done = new Set<string>();
  let driversLoadedAt = Number.NEGATIVE_INFINITY;
  let driverIds: string[] = [];
  const cityFees = new Map<number, { fee_min: unknown; fee_max: unknown }>();
  let lastError = '';

  // Only the last reported line is remembered, so two failures that alternate are both printed
  // each time.
  const report = (what: string, e: unknown) => {
    const line = `[simulator] ${what}: ${e instanceof Error ? e.message : String(e)}`;
    // A backend that is down would otherwise print the same line every tick.
    if (line !== lastError) log(line);
    lastError = line;
  };

  // Returns when the key was first met, storing now on that first call. Met at 10000 and asked
  // again at 11000, it returns 10000 both times, so the caller's difference grows from 0 to 1000.
  const seen = (key: string, now: number): number => {
    const at = firstSeen.get(key);
    if (at !== undefined) return at;
    firstSeen.set(key, now);
    return now;
  };

  // Reloads the ids once they are over 30 seconds old. The load time is set only after the call
  // succeeds, so a failed load is tried again next time.
  async function activeDrivers(now: number): Promise<string[]> {
    if (now - driversLoadedAt > 30_000) {
      driverIds = (await actions.listActiveDrivers(client)).map((d) => d.id);
      driversLoadedAt = now;
    }
    return driverIds;
  }

  // Looks a city up once and keeps the answer for the whole run. A missing row is stored as null
  // fees and not queried again, while a query error throws before anything is stored.
  async function feesFor(cityId: number | null) {
    if (cityId === null) return feeRangeOf(null);
    if (!cityFees.has(cityId)) {
      const res = await client
        .from('cities')
        .select('fee_min, fee_max')
        .eq('id', cityId)
        .maybeSingle();
      if (res.error) throw new Error(res.error.message);
      cityFees.set(
        cityId,
        (res.data as { fee_min: unknown; fee_max: unknown } | null) ?? {
          fee_min: null,
          fee_max: null,
        },
      );
    }
    return feeRangeOf(cityFees.get(cityId));
  }

  // Shuffles a copy of the ids, because the array passed in is the shared driver cache, and takes
  // the first few, so each entry bids at most once per order.
  function plan(orderId: string, now: number, ids: string[]): PlannedBid[] {
    const pool = [...ids];
    for (let i = pool.length - 1; i > 0; i--) {
      const j = Math.floor(random() * (i + 1));
      [pool[i], pool[j]] = [pool[j]!, pool[i]!];
    }
    // Three to five bids, capped by the pool: a draw of 0.7 gives 3 + floor(2.1) = 5, which
    // becomes 2 when only two drivers are active.
    const count = Math.min(pool.length, 3 + Math.floor(random() * 3));
    const planned = pool
      .slice(0, count)
      .map((driverId, i) => ({ driverId, at: now + bidDelayMs * (i + 1) }));
    bidPlans.set(orderId, planned);
    return planned;
  }

  // Plans bids for orders not met before and places those that are due. An order that leaves the
  // waiting statuses drops out of the query, and its remaining bids are not placed.
  async function bidRound(now: number): Promise<void> {
    const res = await client
      .from('customer_orders')
      .select('id, review_status, pickup_city_id, delivery_city_id')
      .in('review_status', waiting)
      .gte('created_at', since)
      .order('created_at', { ascending: true })
      .limit(50);
    if (res.error) throw new Error(res.error.message);
    const ids = await activeDrivers(now);
    for (const order of res.data as OrderRow[]) {
      const planned = bidPlans.get(order.id) ?? plan(order.id, now, ids);
      const due = planned.filter((p) => p.at <= now);
      if (due.length === 0) continue;
      // Due bids leave the plan before they are sent, so a refused bid is reported but not tried
      // again.
      bidPlans.set(
        order.id,
        planned.filter((p) => p.at > now),
      );
      const fees = await feesFor(order.delivery_city_id ?? order.pickup_city_id);
      for (const bid of due) {
        const offer = makeOffer(random, fees);
        try {
          await actions.placeBid(client, {
            orderId: order.id,
            driverId: bid.driverId,
            price: offer.price,
            distanceKm: offer.distanceKm,
            note: offer.note,
          });
          log(`[simulator] bid ${offer.price.toFixed(2)} ₪ on order ${order.id.slice(0, 8)}`);
        } catch (e) {
          report(`bid on ${order.id.slice(0, 8)} refused`, e);
        }
      }
    }
  }

  // Moves an order one step once it has stayed stageMs in the status last noted.
  async function stageRound(now: number): Promise<void> {
    const res = await client
      .from('customer_orders')
      .select('id, review_status')
      .in('review_status', moving)
      .order('updated_at', { ascending: true })
      .limit(100);
    if (res.error) throw new Error(res.error.message);
    for (const order of res.data as { id: string; review_status: string }[]) {
      const known = stages.get(order.id);
      // A first sighting or a change made elsewhere only starts the timer. With stageMs 10000, an
      // order noted at 5000 moves in the first round at or after 15000.
      if (!known || known.stage !== order.review_status) {
        stages.set(order.id, { stage: order.review_status, since: now });
        continue;
      }
      if (now - known.since < stageMs) continue;
      try {
        // The driver asks the recipient for the handover code at the door.
        const code =
          order.review_status === 'delivering'
            ? await actions.handoverCodeOf(client, order.id)
            : null;
        const moved = await actions.advanceOrder(client, order.id, code);
        // Noting the new status here starts its timer now; otherwise the next round would take the
        // step for an outside change.
        stages.set(order.id, { stage: moved.reviewStatus, since: now });
        log(`[simulator] order ${order.id.slice(0, 8)} → ${moved.reviewStatus}`);
      } catch (e) {
        report(`order ${order.id.slice(0, 8)} did not move`, e);
        // Forgetting the order makes the next round note it as new, so a failed move is retried
        // after another stageMs and not on every tick.
        stages.delete(order.id);
      }
    }
  }

  async function chatRound(now: number): Promise<void> {
    const res = await client
      .from('customer_chat_messages')
      .select('id, thread_id, body, message_type')
      .eq('sender', 'customer')
      .gte('created_at', chatSince)
      .order('created_at', { ascending: true })
      .limit(100);
    if (res.error) throw new Error(res.error.message);
    for (const m of res.data as {
      id: string;
      thread_id: string;
      body: string;
      message_type: string;
    }[]) {
      const key = `chat:${m.id}`;
      if (done.has(key) || m.message_type === 'audio') continue;
      if (now - seen(key, now) < replyDelayMs) continue;
      // Marked before the awaits below, so a failed reply or a thread without a customer is not
      // tried again.
      done.add(key);
      const thread = await client
        .from('customer_chat_threads')
        .select('customer_id')
        .eq('id', m.thread_id)
        .maybeSingle();
      const customerId = (thread.data as { customer_id: string } | null)?.customer_id;
      if (!customerId) continue;
      try {
        await actions.officeReply(client, { customerId, body: officeReplyFor(m.body) });
        log(`[simulator] office answered a message of ${customerId.slice(0, 8)}`);
      } catch (e) {
        report('office reply failed', e);
      }
    }
  }

  // Each pending row is handled once, reviewDelayMs after it was first seen.
  async function handlePending(
    table: string,
    now: number,
    handle: (id: string) => Promise<string>,
    failure: string,
  ): Promise<void> {
    const pending = await client.from(table).select('id').eq('status', 'pending').limit(50);
    if (pending.error) throw new Error(pending.error.message);
    for (const row of pending.data as { id: string }[]) {
      const key = `${table}:${row.id}`;
      // The done test comes first because a row can still be pending after it was handled and
      // would be picked up again.
      if (done.has(key) || now - seen(key, now) < reviewDelayMs) continue;
      done.add(key);
      try {
        // The callback returns its log line, so success is printed only after the action went
        // through.
        log(await handle(row.id));
      } catch (e) {
        report(failure, e);
      }
    }
  }

  async function reviewRound(now: number): Promise<void> {
    await handlePending(
      'wallet_topups',
      now,
      async (id) => {
        await actions.approveTopup(client, id);
        return `[simulator] top-up ${id.slice(0, 8)} approved`;
      },
      'top-up review failed',
    );
    await handlePending(
      'restaurant_order_requests',
      now,
      async (id) => {
        await actions.dispatchRestaurantRequest(client, id);
        return `[simulator] restaurant request ${id.slice(0, 8)} dispatched`;
      },
      'restaurant dispatch failed',
    );
  }

  async function drainPushes(): Promise<void> {
    // invoke hands failures back in res.error; throwing them lets tick report them.
    const res = await client.functions.invoke('dispatch-pushes', { body: {} });
    if (res.error) throw new Error(res.error.message);
  }

  async function drainRecipientSms(): Promise<void> {
    await actions.dispatchRecipientSms(client);
  }

  const rounds: [string, (now: number) => Promise<void>][] = [
    ['bids', bidRound],
    ['stages', stageRound],
    ['chat', chatRound],
    ['reviews', reviewRound],
    ['pushes', () => drainPushes()],
    ['recipient sms', () => drainRecipientSms()],
  ];

  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let running: Promise<void> = Promise.resolve();

  async function tick(): Promise<void> {
    for (const [name, round] of rounds) {
      if (stopped) return;
      try {
        await round(Date.now());
      } catch (e) {
        report(name, e);
      }
    }
  }

  // The next tick is scheduled after the previous one ends, so ticks never overlap.
  const schedule = () => {
    // A tick that ends after stop() still reaches this through finally, and would set a new timer
    // without this check.
    if (stopped) return;
    timer = setTimeout(() => {
      running = tick().finally(schedule);
    }, tickMs);
  };
  running = tick().finally(schedule);
  log(`[simulator] playing the office and the drivers on ${options.url}`);

  return {
    async stop() {
      // The flag comes first, as clearing the timer does not end a tick in progress. That tick
      // quits before its next round, and awaiting it keeps the channels in place until its last
      // call is done.
      stopped = true;
      if (timer) clearTimeout(timer);
      await running.catch(() => undefined);
      await client.removeAllChannels();
    },
  };
}
