// Who may reach what: every table, procedure, bucket and change stream, for
// customer A against customer B's data, a restaurant account and anon.
import { randomUUID } from 'node:crypto';
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { officeReply, placeBid, withdrawBid } from '../../simulator/actions.ts';
import {
  adminRow,
  eventually,
  must,
  newCustomer,
  newDriver,
  newRestaurant,
  orderBody,
  placeOrder,
  startSeeded,
  type StandIn,
  type TestCustomer,
  type TestUser,
  uploadOwn,
} from './fixtures.ts';

type Row = Record<string, unknown>;

/**
 * The environment and accounts are built once and shared by all tests below. Customer a is the one
 * who tries and b is the one who owns, so a test that changes b's data would upset the ones after
 * it.
 */
let env: StandIn;
let a: TestCustomer;
let b: TestCustomer;
let restaurantA: TestUser & { restaurantId: string };
let restaurantB: TestUser & { restaurantId: string };
// B's rows, by name.
const bRows: Record<string, string> = {};

// Gives B rows in the tables listed further down. The order of steps counts: bids need the order
// and the drivers, a rejection needs a bid, and a message needs its thread.
beforeAll(async () => {
  env = await startSeeded();
  [a, b] = [
    await newCustomer(env, { loyalty_points: 120 }),
    // past the first-orders offer, so B's order keeps its code
    await newCustomer(env, { loyalty_points: 120, completed_orders_count: 5 }),
  ];
  [restaurantA, restaurantB] = [await newRestaurant(env), await newRestaurant(env)];
  const admin = env.admin();

  // The coupon is kept on this order, which is what gives B a row in coupon_redemptions.
  const order = await placeOrder(b, { coupon_code: 'TABOON', coupon_discount_percent: 20 });
  bRows.order = String(order.id);
  bRows.driver = await newDriver(env);
  // A second driver, so that one bid can be rejected while the other stays open. The rejection
  // below supplies the row for order_driver_blocks.
  bRows.rejected = await newDriver(env);
  await placeBid(admin, { orderId: bRows.order, driverId: bRows.driver, price: 14 });
  await placeBid(admin, { orderId: bRows.order, driverId: bRows.rejected, price: 16 });
  await must(
    b.client.rpc('customer_reject_bid', { p_order_id: bRows.order, p_driver_id: bRows.rejected }),
  );
  // Takes 50 of B's 120 points, leaving the 70 that a later test expects. It is also the step here
  // that turns points into wallet money, which the loyalty and wallet transaction cases look for.
  await must(b.client.rpc('convert_points_to_balance', { p_customer_id: b.id, p_points: 50 }));
  await must(
    b.client
      .from('customer_addresses')
      .insert({ customer_id: b.id, label: 'البيت', city_id: 1, is_default: true }),
  );
  // The id is kept because messages are selected by thread_id and carry no customer id in these
  // tests.
  const thread = await must(
    b.client.from('customer_chat_threads').insert({ customer_id: b.id }).select('id').single(),
  );
  bRows.thread = String((thread as Row).id);
  await must(
    b.client
      .from('customer_chat_messages')
      .insert({ thread_id: bRows.thread, sender: 'customer', body: 'سري' }),
  );
  // Adds an office message beside the customer's, so the thread holds both sides when others try
  // to read it.
  await officeReply(admin, { customerId: b.id, body: 'رد المكتب' });
  await must(
    b.client.from('wallet_topups').insert({
      customer_id: b.id,
      amount: 40,
      receipt_url: await uploadOwn(env, b, 'wallet-receipts', 'receipt_1.jpg'),
    }),
  );
  // The conflict target is customer_id, so a customer has one token row, and a new token replaces
  // the old one.
  await must(
    b.client
      .from('customer_fcm_tokens')
      .upsert(
        { customer_id: b.id, token: 'b-token', updated_at: '2026-12-19T09:00:00' },
        { onConflict: 'customer_id' },
      ),
  );
  // The client chooses the session id itself. Keeping it lets the claim below aim at this very
  // row.
  bRows.session = randomUUID();
  await must(
    b.client.from('user_session_logs').upsert(
      {
        id: bRows.session,
        user_id: b.id,
        role: 'customer',
        source: 'customer_app',
        started_at: new Date().toISOString(),
        last_seen_at: new Date().toISOString(),
      },
      { onConflict: 'id' },
    ),
  );
  // Sent by restaurant B itself, so that restaurant A has a request of another restaurant to try
  // for.
  await must(
    restaurantB.client
      .from('restaurant_order_requests')
      .insert({ restaurant_id: restaurantB.restaurantId, drivers_needed: 2 }),
  );
});

afterAll(async () => {
  await env?.close();
});

// Each table with the filter that selects B's rows and a change A might try.
interface TableCase {
  table: string;
  /**
   * The same column and value select B's rows for the snapshot, the read, the update and the
   * delete, so they all aim at the same rows.
   */
  column: string;
  /**
   * A function, because vitest builds the case tables while it collects the tests, before
   * beforeAll has run. Read directly, b and bRows.order would still be undefined; change and claim
   * are functions for the same reason.
   */
  value: () => unknown;
  /**
   * Should differ from what B's rows hold, so that an update which got through would show in the
   * snapshot.
   */
  change: () => Row;
  /** An insert that would make or claim a row of B. */
  claim: () => Row;
}

const tables: TableCase[] = [
  {
    table: 'customers',
    column: 'id',
    value: () => b.id,
    change: () => ({ name: 'مخترق' }),
    // Carries B's own id, so an upsert would go for the existing customer and not add another.
    claim: () => ({ id: b.id, phone: b.phone }),
  },
  {
    table: 'customer_orders',
    column: 'customer_id',
    value: () => b.id,
    change: () => ({ notes: 'x' }),
    // A complete, ordinary order body: the one thing wrong with it is whose order it would be.
    claim: () => orderBody(b.id),
  },
  {
    table: 'driver_bids',
    column: 'order_id',
    value: () => bRows.order,
    change: () => ({ bid_price: 1 }),
    claim: () => ({ order_id: bRows.order, driver_id: bRows.rejected, bid_price: 1 }),
  },
  {
    table: 'order_driver_blocks',
    column: 'order_id',
    value: () => bRows.order,
    change: () => ({ driver_id: bRows.driver }),
    claim: () => ({ order_id: bRows.order, driver_id: bRows.driver }),
  },
  {
    table: 'coupon_redemptions',
    column: 'customer_id',
    value: () => b.id,
    // Would move B's redemption over to A. The row would then drop out of the snapshot, which
    // selects by B's id.
    change: () => ({ customer_id: a.id }),
    claim: () => ({
      coupon_id: 'e0000000-0000-4000-8000-000000000001',
      customer_id: b.id,
      order_id: bRows.order,
    }),
  },
  {
    table: 'customer_addresses',
    column: 'customer_id',
    value: () => b.id,
    change: () => ({ label: 'x', is_default: false }),
    claim: () => ({ customer_id: b.id, label: 'x' }),
  },
  {
    table: 'customer_chat_threads',
    column: 'customer_id',
    value: () => b.id,
    // An attempt to take over the thread: with its owner changed to A, the messages under it would
    // follow.
    change: () => ({ customer_id: a.id }),
    claim: () => ({ customer_id: b.id }),
  },
  {
    table: 'customer_chat_messages',
    column: 'thread_id',
    value: () => bRows.thread,
    change: () => ({ read_at: '2026-12-19T10:00:00' }),
    claim: () => ({ thread_id: bRows.thread, sender: 'customer', body: 'x' }),
  },
  {
    table: 'loyalty_transactions',
    column: 'customer_id',
    value: () => b.id,
    change: () => ({ points: 1000 }),
    claim: () => ({ customer_id: b.id, points: 1000, reason: 'bonus' }),
  },
  {
    table: 'wallet_transactions',
    column: 'customer_id',
    value: () => b.id,
    change: () => ({ amount: 1000 }),
    claim: () => ({ customer_id: b.id, amount: 1000, type: 'admin_credit' }),
  },
  {
    table: 'wallet_topups',
    column: 'customer_id',
    value: () => b.id,
    change: () => ({ status: 'approved' }),
    claim: () => ({
      customer_id: b.id,
      amount: 5,
      receipt_url: `${env.url}/storage/v1/object/public/wallet-receipts/${b.id}/r.jpg`,
    }),
  },
  {
    table: 'customer_fcm_tokens',
    column: 'customer_id',
    value: () => b.id,
    change: () => ({ token: 'stolen' }),
    claim: () => ({ customer_id: b.id, token: 'stolen' }),
  },
  {
    table: 'user_session_logs',
    column: 'user_id',
    value: () => b.id,
    change: () => ({ ended_reason: 'logout' }),
    // Uses the id of B's real session, so the upsert meets an existing row and tries to update it.
    claim: () => ({ id: bRows.session, user_id: b.id, last_seen_at: new Date().toISOString() }),
  },
  {
    table: 'restaurants',
    column: 'id',
    value: () => restaurantB.restaurantId,
    change: () => ({ is_active: false }),
    // A new restaurant would not show in the snapshot, which selects restaurant B by id. Here the
    // errors on insert and upsert carry the check; the same goes for the claims on drivers and
    // coupons.
    claim: () => ({ name: 'x', phone: '+970599999998' }),
  },
  {
    table: 'restaurant_order_requests',
    column: 'restaurant_id',
    value: () => restaurantB.restaurantId,
    change: () => ({ status: 'dispatched' }),
    claim: () => ({ restaurant_id: restaurantB.restaurantId, drivers_needed: 1 }),
  },
  {
    table: 'drivers',
    column: 'id',
    value: () => bRows.driver,
    change: () => ({ is_active: false }),
    claim: () => ({ name: 'x', phone: '+970599999997' }),
  },
  {
    table: 'coupons',
    column: 'code',
    // Coupons belong to nobody, so the case uses a seeded code. Clients learn about a code through
    // validate_coupon and must not read the table itself.
    value: () => 'TABOON',
    change: () => ({ discount_percent: 100 }),
    claim: () => ({ code: 'MINE', discount_percent: 100 }),
  },
];

/**
 * Functions again, since the clients don't exist until beforeAll has run.
 */
const principals: [string, () => SupabaseClient][] = [
  ['customer A', () => a.client],
  ['restaurant A', () => restaurantA.client],
  ['anon', () => env.anon()],
];

/**
 * Pairs each table with each caller: 17 tables and 3 callers make 51 cases for each test below.
 * who is copied in beside table so that the test titles can print both.
 */
const matrix = tables.flatMap((t) => principals.map(([who, client]) => ({ ...t, who, client })));

/**
 * Reads B's rows as admin, past the row rules, so it shows the true state whatever the callers may
 * see. The fixed order keeps two snapshots of unchanged rows equal.
 */
async function snapshot(t: TableCase): Promise<unknown> {
  return must(
    env
      .admin()
      .from(t.table)
      .select('*')
      .eq(t.column, t.value())
      .order(t.table === 'customer_fcm_tokens' ? 'customer_id' : 'created_at'),
  );
}

describe("B's rows", () => {
  it.each(tables)('exist for $table, so the checks below mean something', async (t) => {
    expect(((await snapshot(t)) as Row[]).length).toBeGreaterThan(0);
  });

  it.each(matrix)('$who reads none of $table', async (t) => {
    // A refused table gives null data and a filtered one gives an empty list. Both count as
    // reading nothing, so the test doesn't depend on which way a table is closed.
    const { data } = await t.client().from(t.table).select('*').eq(t.column, t.value());
    expect(data ?? []).toEqual([]);
  });

  it.each(matrix)('$who changes and deletes nothing in $table', async (t) => {
    const before = await snapshot(t);
    // The replies are ignored on purpose. Row rules can let an update or delete succeed with no
    // rows touched, so an error proves nothing either way; the snapshots before and after do.
    await t.client().from(t.table).update(t.change()).eq(t.column, t.value());
    await t.client().from(t.table).delete().eq(t.column, t.value());
    expect(await snapshot(t)).toEqual(before);
  });

  it.each(matrix)('$who cannot claim a row of B in $table', async (t) => {
    const before = await snapshot(t);
    const inserted = await t.client().from(t.table).insert(t.claim());
    // Tried apart from the insert because a conflict turns an upsert into an update. An insert
    // that reuses a key would fail on the key alone and say nothing about that path.
    const upserted = await t.client().from(t.table).upsert(t.claim());
    expect(inserted.error).not.toBeNull();
    expect(upserted.error).not.toBeNull();
    expect(await snapshot(t)).toEqual(before);
  });
});

describe('reference data', () => {
  // The counts are those of the seed, so adding or removing a seeded row means changing the number
  // here.
  it.each([
    ['cities', 15],
    ['neighborhoods', 44],
    ['app_releases', 2],
  ])('anon reads %s', async (table, count) => {
    const { data, error } = await env.anon().from(table).select('*');
    expect(error).toBeNull();
    expect(data).toHaveLength(count);
  });

  it.each(['cities', 'neighborhoods', 'app_releases'])('no client writes %s', async (table) => {
    for (const client of [env.anon(), a.client]) {
      const { error } = await client.from(table).insert({ name: 'x' });
      expect(error).not.toBeNull();
      // A delete without rights may come back with no error and no rows, so the deleted rows are
      // asked for and must be none. The filter leaves out only id -1, so an allowed delete would
      // have rows to return.
      const { data } = await client.from(table).delete().neq('id', -1).select();
      expect(data ?? []).toEqual([]);
    }
  });
});

describe('server-owned columns', () => {
  it.each([
    ['loyalty_points', 999],
    ['loyalty_tier', 'diamond'],
    ['wallet_balance', 1000],
    ['balance', 1000],
    ['completed_orders_count', 0],
    ['short_code', 'SBHACKED'],
    ['is_blocked', true],
    ['phone', '+970599999990'],
    ['last_active_at', '2020-01-01T00:00:00Z'],
  ])('a customer cannot set their own %s', async (column, value) => {
    // The full row is kept, so a change to any other column along the way would show as well.
    const before = await adminRow(env, 'customers', 'id', a.id);
    const { error } = await a.client
      .from('customers')
      .update({ [column]: value })
      .eq('id', a.id);
    // A silent update of no rows isn't enough here: A may update their own row, so a protected
    // column has to be refused with an error.
    expect(error).not.toBeNull();
    expect(await adminRow(env, 'customers', 'id', a.id)).toEqual(before);
  });

  // The counterpart to the refusals above: the same kind of update on the same row works, so those
  // were about the column and not about updating as such.
  it('a customer sets their name and contact method', async () => {
    const { error } = await a.client
      .from('customers')
      .update({ name: 'سمير', preferred_contact_method: 'call' })
      .eq('id', a.id);
    expect(error).toBeNull();
    expect(await adminRow(env, 'customers', 'id', a.id)).toMatchObject({
      name: 'سمير',
      preferred_contact_method: 'call',
    });
  });

  it.each([
    ['review_status', 'delivered'],
    ['status', 'delivered'],
    ['delivery_fee', 1],
    ['driver_id', 'd0000000-0000-4000-8000-000000000001'],
    ['driver_name', 'أنا'],
    ['driver_phone', '+970599000000'],
    ['final_discount_percent', 100],
    ['id', '00000000-0000-4000-8000-00000000abcd'],
    ['created_at', '2020-01-01T00:00:00Z'],
  ])('a new order cannot carry %s', async (column, value) => {
    // The rest of the body is a normal order of A's own, which leaves the added column as the
    // reason for the refusal.
    const { error } = await a.client
      .from('customer_orders')
      .insert(orderBody(a.id, { [column]: value }));
    expect(error).not.toBeNull();
  });

  it.each([
    ['review_status', 'cancelled'],
    ['delivery_fee', 0],
    ['final_discount_percent', 100],
    ['coupon_discount_percent', 100],
    ['notes', 'تعديل'],
  ])('a customer cannot change %s of their own order', async (column, value) => {
    // The update's reply is ignored, and the stored value is compared with the one the order was
    // placed with. Even notes, which the customer wrote, are fixed once the order exists.
    const order = await placeOrder(a);
    await a.client
      .from('customer_orders')
      .update({ [column]: value })
      .eq('id', order.id);
    expect(await adminRow(env, 'customer_orders', 'id', order.id)).toMatchObject({
      [column]: order[column],
    });
    // All five cases use customer A, who may have three active orders at most. Without cancelling
    // each one, the fourth case could not place its order.
    await must(
      env.admin().from('customer_orders').update({ review_status: 'cancelled' }).eq('id', order.id),
    );
  });

  it.each([
    ['status', 'approved'],
    ['admin_notes', 'موافق'],
    ['reviewed_at', '2026-12-19T00:00:00Z'],
  ])('a top-up cannot carry %s, nor change it later', async (column, value) => {
    // A random name for each case, because a file in this bucket can't be uploaded twice under the
    // same path.
    const receipt = await uploadOwn(env, a, 'wallet-receipts', `receipt_${randomUUID()}.jpg`);
    const refused = await a.client
      .from('wallet_topups')
      .insert({ customer_id: a.id, amount: 5, receipt_url: receipt, [column]: value });
    expect(refused.error).not.toBeNull();
    // The same top-up without the extra column is accepted, so the refusal above was due to that
    // column. It also gives the update below a row to try.
    const row = (await must(
      a.client
        .from('wallet_topups')
        .insert({ customer_id: a.id, amount: 5, receipt_url: receipt })
        .select()
        .single(),
    )) as Row;
    // The amount is changed along with the column, so an update that got through would show as 500
    // instead of 5.
    await a.client
      .from('wallet_topups')
      .update({ [column]: value, amount: 500 })
      .eq('id', row.id);
    expect(await adminRow(env, 'wallet_topups', 'id', row.id)).toMatchObject({
      status: 'pending',
      amount: 5,
    });
  });

  it('a restaurant cannot set the status of its own request', async () => {
    const row = (await must(
      restaurantA.client
        .from('restaurant_order_requests')
        .insert({ restaurant_id: restaurantA.restaurantId, drivers_needed: 1 })
        .select()
        .single(),
    )) as Row;
    // The restaurant owns this row and could create it, but moving it to "dispatched" is not its
    // decision. The row is read back because the update may fail without an error.
    await restaurantA.client
      .from('restaurant_order_requests')
      .update({ status: 'dispatched' })
      .eq('id', row.id);
    expect(await adminRow(env, 'restaurant_order_requests', 'id', row.id)).toMatchObject({
      status: 'pending',
    });
  });
});

describe('procedures', () => {
  // Calls that name B's data, with arguments built late like the tables above. The list is used
  // twice: for customer A, who has a session but the wrong one, and for anon, who has none.
  const forB: [string, () => Row][] = [
    ['get_order_bids', () => ({ p_order_id: bRows.order })],
    ['customer_select_driver', () => ({ p_order_id: bRows.order, p_driver_id: bRows.driver })],
    ['customer_reject_bid', () => ({ p_order_id: bRows.order, p_driver_id: bRows.driver })],
    ['customer_cancel_order', () => ({ p_order_id: bRows.order })],
    ['redeem_coupon', () => ({ p_code: 'TABOON', p_customer_id: b.id, p_order_id: bRows.order })],
    ['validate_coupon', () => ({ p_code: 'TABOON', p_customer_id: b.id })],
  ];

  it.each(forB)("customer A cannot use %s on B's data", async (fn, args) => {
    // Selecting a driver, rejecting a bid or cancelling would each touch this order, so the row is
    // compared before and after. A call that reported an error after changing it would still fail
    // the test.
    const before = await adminRow(env, 'customer_orders', 'id', bRows.order);
    const { data, error } = await a.client.rpc(fn, args());
    expect(error).not.toBeNull();
    expect(data).toBeNull();
    expect(await adminRow(env, 'customer_orders', 'id', bRows.order)).toEqual(before);
  });

  it("customer A cannot convert B's points", async () => {
    const { data } = await a.client.rpc('convert_points_to_balance', {
      p_customer_id: b.id,
      p_points: 50,
    });
    // This procedure reports a refusal inside data instead of raising an error, so it can't go
    // through the shared list for customer A. The 70 is the 120 B started with less the 50
    // converted in the setup; a call that worked would leave 20.
    expect(data).toEqual({ error: 'غير مصرح لك بهذه العملية' });
    expect(await adminRow(env, 'customers', 'id', b.id)).toMatchObject({ loyalty_points: 70 });
  });

  // For anon the call itself is refused, so the conversion can join the list here. The cast keeps
  // the added entry a pair of name and function; without it TypeScript would widen it to a plain
  // array.
  it.each([
    ...forB,
    ['convert_points_to_balance', () => ({ p_customer_id: b.id, p_points: 50 })] as [
      string,
      () => Row,
    ],
  ])('anon cannot call %s', async (fn, args) => {
    const { error } = await env.anon().rpc(fn, args());
    expect(error).not.toBeNull();
  });

  // Besides the driver and office actions this covers the small helpers that other procedures
  // build on, such as loyalty_tier_for. They are closed to clients even where their arguments name
  // nobody's data.
  it.each([
    [
      'driver_place_bid',
      () => ({ p_order_id: bRows.order, p_driver_id: bRows.driver, p_price: 1 }),
    ],
    [
      'driver_update_bid',
      () => ({ p_order_id: bRows.order, p_driver_id: bRows.driver, p_price: 1 }),
    ],
    ['driver_withdraw_bid', () => ({ p_order_id: bRows.order, p_driver_id: bRows.driver })],
    ['office_set_order_status', () => ({ p_order_id: bRows.order, p_review_status: 'cancelled' })],
    ['office_advance_order', () => ({ p_order_id: bRows.order })],
    ['office_send_chat_message', () => ({ p_customer_id: b.id, p_body: 'x' })],
    ['office_review_topup', () => ({ p_topup_id: randomUUID(), p_approve: true })],
    ['office_dispatch_restaurant_request', () => ({ p_request_id: randomUUID() })],
    ['ensure_chat_thread', () => ({ p_customer_id: b.id })],
    ['coupon_verdict', () => ({ p_code: 'TABOON', p_customer_id: b.id })],
    ['lock_own_order', () => ({ p_order_id: bRows.order })],
    ['new_customer_short_code', () => ({})],
    ['require_customer', () => ({ p_customer_id: b.id })],
    ['loyalty_tier_for', () => ({ p_points: 10 })],
    ['tier_discount_percent', () => ({ p_tier: 'gold' })],
    ['customer_own_discount_percent', () => ({ p_customer_id: b.id })],
    ['order_next_stage', () => ({ p_review_status: 'assigned' })],
  ])('only the service role calls %s', async (fn, args) => {
    for (const client of [a.client, restaurantA.client, env.anon()]) {
      const { error } = await client.rpc(fn, args());
      expect(error).not.toBeNull();
    }
  });
});

describe('buckets', () => {
  // One small body for both buckets. It is sent as audio and as an image alike, so the uploads
  // below are told apart by the declared content type.
  const audio = new Uint8Array([0, 0, 0, 24, 102, 116, 121, 112]);

  it.each(['chat-audio', 'wallet-receipts'])(
    'a customer uploads into their own folder of %s, once',
    async (bucket) => {
      // The first folder has to be the customer's own id, and the time keeps the name from
      // clashing with an earlier upload.
      const path = `${a.id}/file_${Date.now()}.${bucket === 'chat-audio' ? 'm4a' : 'jpg'}`;
      const contentType = bucket === 'chat-audio' ? 'audio/m4a' : 'image/jpeg';
      const first = await a.client.storage
        .from(bucket)
        .upload(path, audio, { contentType, cacheControl: '3600', upsert: false });
      expect(first.error).toBeNull();
      // The repeat and the upsert send a different body, a single byte, so the download at the end
      // shows which upload was kept.
      const again = await a.client.storage
        .from(bucket)
        .upload(path, new Uint8Array([1]), { contentType, upsert: false });
      const upsert = await a.client.storage
        .from(bucket)
        .upload(path, new Uint8Array([1]), { contentType, upsert: true });
      expect(again.error).not.toBeNull();
      expect(upsert.error).not.toBeNull();
      // The reply isn't looked at: the download that follows shows whether the file is still
      // there.
      await a.client.storage.from(bucket).remove([path]);
      // Fetched by plain URL without the client's session. The files are readable to whoever has
      // the path, which is why listing them is tested separately below.
      const served = await fetch(a.client.storage.from(bucket).getPublicUrl(path).data.publicUrl);
      expect(served.status).toBe(200);
      expect(new Uint8Array(await served.arrayBuffer())).toEqual(audio);
    },
  );

  // Each case breaks one thing about an otherwise ordinary upload: the folder, the depth, the
  // caller, the content type or the bucket. The second case has no folder at all, and the third
  // starts with the right one but goes a level deeper.
  it.each([
    ["into B's folder", () => a.client, 'chat-audio', () => `${b.id}/audio_1.m4a`, 'audio/m4a'],
    ['at the bucket root', () => a.client, 'chat-audio', () => 'audio_1.m4a', 'audio/m4a'],
    [
      'below a sub-folder',
      () => a.client,
      'wallet-receipts',
      () => `${a.id}/x/receipt.jpg`,
      'image/jpeg',
    ],
    [
      'as anon',
      () => env.anon(),
      'wallet-receipts',
      () => `${a.id}/receipt_anon.jpg`,
      'image/jpeg',
    ],
    [
      'a receipt that is not an image',
      () => a.client,
      'wallet-receipts',
      () => `${a.id}/receipt.txt`,
      'text/plain',
    ],
    [
      'a receipt as a gif',
      () => a.client,
      'wallet-receipts',
      () => `${a.id}/receipt.gif`,
      'image/gif',
    ],
    ['audio as html', () => a.client, 'chat-audio', () => `${a.id}/audio.html`, 'text/html'],
    ['into another bucket', () => a.client, 'avatars', () => `${a.id}/a.jpg`, 'image/jpeg'],
  ])('refuses an upload %s', async (_name, client, bucket, path, contentType) => {
    // Three bytes are far below the size limit, so size can't be what refuses these.
    const { error } = await client()
      .storage.from(bucket)
      .upload(path(), new Uint8Array([1, 2, 3]), { contentType, upsert: false });
    expect(error).not.toBeNull();
  });

  it.each(['chat-audio', 'wallet-receipts'])('refuses a file above 10 MB in %s', async (bucket) => {
    // 10 × 1024 × 1024 + 1 is 10,485,761 bytes, one more than the limit. The folder and content
    // type are allowed ones, which leaves the size as the only reason to refuse.
    const big = new Uint8Array(10 * 1024 * 1024 + 1);
    const contentType = bucket === 'chat-audio' ? 'audio/m4a' : 'image/jpeg';
    const { error } = await a.client.storage
      .from(bucket)
      .upload(`${a.id}/big_${Date.now()}`, big, { contentType });
    expect(error).not.toBeNull();
  });

  it.each(['chat-audio', 'wallet-receipts'])('lists nothing of %s to anyone', async (bucket) => {
    // Puts a file in the folder first; otherwise an empty list would prove nothing. Even the owner
    // gets an empty list, so a file can be found only by its path.
    await must(
      a.client.storage.from(bucket).upload(`${a.id}/listed_${Date.now()}`, audio, {
        contentType: bucket === 'chat-audio' ? 'audio/m4a' : 'image/png',
      }),
    );
    for (const client of [a.client, b.client, env.anon()]) {
      const { data } = await client.storage.from(bucket).list(a.id);
      expect(data ?? []).toEqual([]);
    }
  });
});

describe('change streams', () => {
  interface Listener {
    /**
     * The same array that the channel's callback fills, so it keeps growing after listen has
     * returned.
     */
    rows: Row[];
    stop(): Promise<unknown>;
  }

  // Resolves only once the subscription is confirmed. A change made before that might never
  // arrive, and the test would wait for it in vain.
  async function listen(client: SupabaseClient, table: string): Promise<Listener> {
    const rows: Row[] = [];
    // The random suffix keeps channels on the same table apart. Old and new are merged because a
    // delete brings only old values; with new spread last, an update shows its current ones.
    const channel = client
      .channel(`${table}-${randomUUID()}`)
      .on('postgres_changes', { event: '*', schema: 'public', table }, (change) =>
        rows.push({ ...(change.old as Row), ...(change.new as Row) }),
      );
    await new Promise<void>((resolve, reject) =>
      channel.subscribe((status, err) => {
        // Errors and timeouts reject at once, so a broken stream fails here and can't pass later
        // as one that received nothing. The error may be missing, in which case the status becomes
        // the message.
        if (status === 'SUBSCRIBED') resolve();
        else if (status === 'CHANNEL_ERROR' || status === 'TIMED_OUT')
          reject(err ?? new Error(status));
      }),
    );
    return { rows, stop: () => client.removeChannel(channel) };
  }

  // Each stream: B's change first, then A's own; A's arrival proves the stream
  // ran past B's change.
  it.each([
    {
      table: 'customer_orders',
      key: 'customer_id',
      // Each change returns the value its key column has in the new row, so the test can find that
      // row among those received.
      change: async (c: TestCustomer) => String((await placeOrder(c)).customer_id),
    },
    {
      table: 'driver_bids',
      key: 'order_id',
      // The bid is placed as admin, but the row belongs to the customer whose order it is on. It
      // is found by order_id, since a bid names no customer.
      change: async (c: TestCustomer) => {
        const orderId = String((await placeOrder(c)).id);
        await placeBid(env.admin(), { orderId, driverId: await newDriver(env), price: 12 });
        return orderId;
      },
    },
    {
      table: 'driver_bids',
      key: 'order_id',
      // The same table once more, now with the bid withdrawn as well, so that what a withdrawal
      // sends is held to the same rule.
      change: async (c: TestCustomer) => {
        const orderId = String((await placeOrder(c)).id);
        const driverId = await newDriver(env);
        await placeBid(env.admin(), { orderId, driverId, price: 12 });
        await withdrawBid(env.admin(), { orderId, driverId });
        return orderId;
      },
    },
    {
      table: 'customer_chat_messages',
      key: 'thread_id',
      change: async (c: TestCustomer) =>
        (await officeReply(env.admin(), { customerId: c.id, body: 'مرحبا' })).threadId,
    },
  ])("$table reaches only the row's own customer", async ({ table, key, change }) => {
    const [x, y] = [await newCustomer(env), await newCustomer(env)];
    // All three listeners are running before either change is made, so none can miss a row by
    // starting late.
    const anonymous = await listen(env.anon(), table);
    const restaurant = await listen(restaurantA.client, table);
    const own = await listen(x.client, table);
    try {
      const foreignKey = await change(y);
      const ownKey = await change(x);
      // Events arrive some time after the write, so the test waits until x's own row is among
      // those received. Checking straight away would find every list empty.
      await eventually(() => (own.rows.some((r) => r[key] === ownKey) ? true : undefined));
      expect(own.rows.filter((r) => r[key] === foreignKey)).toEqual([]);
      expect(anonymous.rows).toEqual([]);
      expect(restaurant.rows).toEqual([]);
    } finally {
      // Runs even when an expectation fails. The restaurant's client is shared by all cases, and a
      // channel left open would go on receiving changes during the next one.
      await Promise.all([anonymous.stop(), restaurant.stop(), own.stop()]);
    }
  });
});
