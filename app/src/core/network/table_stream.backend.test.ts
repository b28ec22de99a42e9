/*
 * Runs tableStream against a test backend, with real channels and queries, to check what a
 * listener receives. Rows are written through the admin client while customers listen through
 * their own, so a list changes only by way of the realtime signal and a new read. Delivery is
 * asynchronous, so the tests wait for a state of the collected lists before they assert or write
 * again. Streams are cancelled even when an expectation fails, and the customers' channels are
 * removed at the end.
 */
import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { admin, newCustomer, type TestCustomer, testBackend } from '../../../test/backend';
import { eventually } from '../../../test/support/wait';
import { RealtimeStreamError, tableStream } from './table_stream';

type OrderRow = {
  id: string;
  customer_id: string;
  delivery_fee: number | null;
  created_at: string;
};

/** Collects what a stream delivers; waits for a condition with a deadline. */
function collect<T>() {
  const lists: T[][] = [];
  const errors: unknown[] = [];
  return {
    lists,
    errors,
    onData: (rows: T[]) => lists.push(rows),
    onError: (error: unknown) => errors.push(error),
    until: (what: string, ok: () => boolean, timeoutMs = 15_000) => eventually(ok, timeoutMs, what),
    // A getter, so each check inside a wait sees the newest list; it is undefined until the first
    // one arrives.
    get last(): T[] | undefined {
      return lists[lists.length - 1];
    },
  };
}

async function insertOrder(customerId: string, fee: number): Promise<OrderRow> {
  const { data, error } = await admin()
    .from('customer_orders')
    .insert({ customer_id: customerId, delivery_fee: fee })
    .select('id, customer_id, delivery_fee, created_at')
    .single();
  // Stops the test at the failed insert instead of letting it wait out the deadline for a row that
  // was never written.
  if (error) throw new Error(error.message);
  return data as OrderRow;
}

/**
 * A missing list counts as empty and a null fee as 0; joined, fees 10 and 15 give '10,15', which
 * checks values and order at once.
 */
const fees = (rows: OrderRow[] | undefined) => (rows ?? []).map((r) => Number(r.delivery_fee));

describe('tableStream against the stand-in', () => {
  let customer: TestCustomer;
  const customers: TestCustomer[] = [];
  // Customers made here are remembered, so that afterAll can close their channels.
  const signedIn = async () => {
    const c = await newCustomer();
    customers.push(c);
    return c;
  };

  beforeAll(async () => {
    customer = await signedIn();
  });

  afterAll(async () => {
    // Closes the sockets, so the run can end.
    await Promise.all(customers.map((c) => c.client.removeAllChannels()));
  });

  // The filter narrows both the query and the change signal; rows with equal created_at are then
  // ordered by id, which tableStream adds itself.
  const ordersOf = (c: TestCustomer) =>
    tableStream<OrderRow>(c.client, {
      table: 'customer_orders',
      primaryKey: 'id',
      filter: { column: 'customer_id', value: c.id },
      order: { column: 'created_at', ascending: true },
    });

  it('delivers the current list first, then the whole list after insert and update', async () => {
    const me = await signedIn();
    const first = await insertOrder(me.id, 10);
    const seen = collect<OrderRow>();
    const sub = ordersOf(me).listen(seen.onData, seen.onError);
    try {
      // The second insert must wait for this list; otherwise the first read could already hold
      // both rows and [10] would not match.
      await seen.until('the first list', () => seen.lists.length >= 1);
      expect(fees(seen.lists[0])).toEqual([10]);

      const second = await insertOrder(me.id, 15);
      // Waits for the content, not for a number of lists, since a rejoined channel reads again and
      // may deliver the same rows twice.
      await seen.until('the insert', () => fees(seen.last).join() === '10,15');

      await admin().from('customer_orders').update({ delivery_fee: 12 }).eq('id', second.id);
      await seen.until('the update', () => fees(seen.last).join() === '10,12');
      expect(seen.last?.map((r) => r.id)).toEqual([first.id, second.id]);
      expect(seen.errors).toEqual([]);
    } finally {
      sub.cancel();
    }
  });

  it('a change made while the stream is opening is in the lists', async () => {
    const me = await signedIn();
    const seen = collect<OrderRow>();
    const sub = ordersOf(me).listen(seen.onData, seen.onError);
    try {
      // Inserted without waiting for a first list. The read after SUBSCRIBED either finds the row
      // or is followed by its change signal, so an empty list may come before '7'.
      await insertOrder(me.id, 7);
      await seen.until('the row', () => fees(seen.last).join() === '7');
    } finally {
      sub.cancel();
    }
  });

  it('filters by the equality filter (and the backend shows only own rows)', async () => {
    const other = await signedIn();
    const seen = collect<OrderRow>();
    const sub = ordersOf(customer).listen(seen.onData, seen.onError);
    const probe = collect<OrderRow>();
    const probeSub = ordersOf(other).listen(probe.onData, probe.onError);
    try {
      await seen.until('the first list', () => seen.lists.length >= 1);
      await probe.until('the probe list', () => probe.lists.length >= 1);
      await insertOrder(other.id, 99);
      await probe.until('the other customer’s row', () => fees(probe.last).join() === '99');
      // The row with 99 has reached the other customer's stream by now, so empty lists here mean
      // it was kept out, not merely late.
      expect(seen.lists.every((l) => l.length === 0)).toBe(true);
    } finally {
      sub.cancel();
      probeSub.cancel();
    }
  });

  it('delivers nothing after cancel', async () => {
    const me = await signedIn();
    const seen = collect<OrderRow>();
    const sub = ordersOf(me).listen(seen.onData, seen.onError);
    await seen.until('the first list', () => seen.lists.length >= 1);
    sub.cancel();
    // Counted after cancel: a read still in flight sees the cancelled flag and returns without
    // calling onData.
    const delivered = seen.lists.length;
    // A second stream proves the change was broadcast before we look.
    const probe = collect<OrderRow>();
    const probeSub = ordersOf(me).listen(probe.onData, probe.onError);
    try {
      await probe.until('the probe list', () => probe.lists.length >= 1);
      await insertOrder(me.id, 5);
      await probe.until('the change', () => fees(probe.last).join() === '5');
      expect(seen.lists.length).toBe(delivered);
      expect(seen.errors).toEqual([]);
    } finally {
      probeSub.cancel();
    }
  });

  it('reports a query error on the stream', async () => {
    const seen = collect<unknown>();
    const sub = tableStream(customer.client, { table: 'no_such_table', primaryKey: 'id' }).listen(
      seen.onData,
      seen.onError,
    );
    try {
      await seen.until('an error', () => seen.errors.length >= 1);
      expect(seen.lists).toEqual([]);
    } finally {
      sub.cancel();
    }
  });

  it('reports a transport failure on the stream', async () => {
    const unreachable = createClient('http://127.0.0.1:9', testBackend.anonKey, {
      auth: { persistSession: false, autoRefreshToken: false },
      realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
    });
    const seen = collect<unknown>();
    const sub = tableStream(unreachable, { table: 'customer_orders', primaryKey: 'id' }).listen(
      seen.onData,
      seen.onError,
    );
    try {
      await seen.until('a transport error', () => seen.errors.length >= 1);
      // Reads start only on SUBSCRIBED or a change signal. This channel never joins, so the error
      // comes from the channel status and no list is delivered.
      expect(seen.errors[0]).toBeInstanceOf(RealtimeStreamError);
      expect(seen.lists).toEqual([]);
    } finally {
      sub.cancel();
      // This client is not among the remembered customers, so its channels have to be removed
      // here.
      await unreachable.removeAllChannels();
    }
  });
});
