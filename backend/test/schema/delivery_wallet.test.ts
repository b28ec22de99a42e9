// The road of a chosen order, what delivery earns, points into credit, top-ups.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  ActionRefused,
  advanceOrder,
  approveTopup,
  deliverOrder,
  handoverCodeOf,
  placeBid,
  setOrderStage,
} from '../../simulator/actions.ts';
import {
  must,
  newCustomer,
  newDriver,
  placeOrder,
  startSeeded,
  uploadOwn,
  type StandIn,
  type TestCustomer,
} from './fixtures.ts';

/**
 * Stays undefined until the beforeAll hook has run, so it can be read inside a test, a hook or a
 * function called from them, but not while the it.each tables are being built.
 */
let env: StandIn;

beforeAll(async () => {
  env = await startSeeded();
});
afterAll(async () => {
  // If startSeeded rejects, env is still undefined here; the optional call keeps a second error
  // from piling on top of the start-up failure.
  await env?.close();
});

/**
 * Brings an order to 'assigned': the customer places it, a new driver bids 15 through the admin
 * client, and the customer's own session picks that driver. The tests below count their steps from
 * that stage.
 */
async function chosenOrder(c: TestCustomer): Promise<string> {
  const orderId = String((await placeOrder(c)).id);
  const driverId = await newDriver(env);
  await placeBid(env.admin(), { orderId, driverId, price: 15 });
  await must(
    c.client.rpc('customer_select_driver', { p_order_id: orderId, p_driver_id: driverId }),
  );
  return orderId;
}

/**
 * Reads through the customer's own client, so the assertions see the row as that session may see
 * it. single() turns a missing row into an error, which must() throws.
 */
async function customerRow(c: TestCustomer): Promise<Record<string, unknown>> {
  return (await must(c.client.from('customers').select('*').eq('id', c.id).single())) as Record<
    string,
    unknown
  >;
}

/**
 * Builds an address without uploading anything. The default name is worked out again on each call,
 * from the clock.
 */
function receiptUrl(customerId: string, name = `receipt_${Date.now()}.jpg`): string {
  return `${env.url}/storage/v1/object/public/wallet-receipts/${customerId}/${name}`;
}

describe('the road of an order', () => {
  it('walks assigned → picking_up → picked_up → delivering → delivered one step at a time', async () => {
    const c = await newCustomer(env);
    const orderId = await chosenOrder(c);
    const stages = [];
    // Three steps from 'assigned' go without a code and end at 'delivering'. The fourth is the one
    // that takes the handover code, so it stands outside the loop.
    for (let i = 0; i < 3; i++)
      stages.push((await advanceOrder(env.admin(), orderId)).reviewStatus);
    const code = await handoverCodeOf(env.admin(), orderId);
    stages.push((await advanceOrder(env.admin(), orderId, code)).reviewStatus);
    expect(stages).toEqual(['picking_up', 'picked_up', 'delivering', 'delivered']);
    // 'delivered' is the end of the road: another step must reject with the message that names the
    // current stage, not quietly succeed.
    await expect(advanceOrder(env.admin(), orderId)).rejects.toThrow(
      'لا توجد مرحلة تالية للطلب في حالته "delivered"',
    );
  });

  it.each([
    ['skipping a stage', 'assigned', 'delivered'],
    ['going back', 'picked_up', 'assigned'],
    ['an unknown stage', 'assigned', 'lost'],
  ])('refuses %s', async (_name, from, to) => {
    const c = await newCustomer(env);
    const orderId = await chosenOrder(c);
    // Walks the order to the starting stage by real steps and reads the stored stage before each
    // one. 'assigned' needs none, 'picked_up' needs two. A starting stage of 'delivered' would not
    // work here, because no handover code is passed for the last step.
    while (
      (
        (await must(
          env.admin().from('customer_orders').select('review_status').eq('id', orderId).single(),
        )) as { review_status: string }
      ).review_status !== from
    ) {
      await advanceOrder(env.admin(), orderId);
    }
    // Turning the rejection into a value lets one call be checked for both class and message. If
    // the move went through, refused would hold its result and the class check would fail. The
    // cast only quiets the type checker; at run time 'lost' is sent as it is.
    const refused = await setOrderStage(env.admin(), orderId, to as 'delivered').catch(
      (e: unknown) => e,
    );
    expect(refused).toBeInstanceOf(ActionRefused);
    expect((refused as ActionRefused).message).toBe(`لا يمكن نقل الطلب من "${from}" إلى "${to}"`);
  });

  it('does not advance an order still waiting for a driver', async () => {
    const c = await newCustomer(env);
    const orderId = String((await placeOrder(c)).id);
    // Nobody has bid or been chosen, so the order is still 'pending_review', and deliverOrder must
    // stop there instead of jumping over the choice of a driver.
    await expect(deliverOrder(env.admin(), orderId)).rejects.toThrow(
      'لا توجد مرحلة تالية للطلب في حالته "pending_review"',
    );
  });
});

describe('delivery', () => {
  it('earns one point with its history row and counts the order', async () => {
    const c = await newCustomer(env);
    const orderId = await chosenOrder(c);
    await expect(deliverOrder(env.admin(), orderId)).resolves.toMatchObject({
      reviewStatus: 'delivered',
      status: 'delivered',
    });
    // The customer was made without any starting values, so 1 means the delivery added exactly one
    // point, and one point is still bronze.
    expect(await customerRow(c)).toMatchObject({
      loyalty_points: 1,
      completed_orders_count: 1,
      loyalty_tier: 'bronze',
    });
    const history = await must(
      c.client
        .from('loyalty_transactions')
        .select('points, reason, order_id')
        .eq('customer_id', c.id),
    );
    expect(history).toEqual([{ points: 1, reason: 'order_completed', order_id: orderId }]);
  });

  // The delivery itself adds a point, so the starting values sit just below the tier bounds: 48
  // ends at 49 and stays bronze, 49 ends at 50 and turns silver, 199 reaches 200 for gold, 499
  // reaches 500 for diamond. 600 shows that nothing changes above the last bound.
  it.each([
    [48, 'bronze'],
    [49, 'silver'],
    [199, 'gold'],
    [499, 'diamond'],
    [600, 'diamond'],
  ])('from %i points the tier becomes %s', async (points, tier) => {
    const c = await newCustomer(env, { loyalty_points: points });
    await deliverOrder(env.admin(), await chosenOrder(c));
    expect(await customerRow(c)).toMatchObject({ loyalty_points: points + 1, loyalty_tier: tier });
  });

  it('is rewarded once even when the stage is written twice', async () => {
    const c = await newCustomer(env);
    const orderId = await chosenOrder(c);
    await deliverOrder(env.admin(), orderId);
    // Writes the column directly, because setOrderStage refuses to go back. The next update then
    // makes a second genuine change from 'delivering' to 'delivered'; a reward that looked at that
    // change alone would leave 2 points and 2 orders.
    await must(
      env.admin().from('customer_orders').update({ review_status: 'delivering' }).eq('id', orderId),
    );
    await must(
      env.admin().from('customer_orders').update({ review_status: 'delivered' }).eq('id', orderId),
    );
    expect(await customerRow(c)).toMatchObject({ loyalty_points: 1, completed_orders_count: 1 });
  });
});

describe('convert_points_to_balance', () => {
  // With 120 points in hand the rows separate three rules. 0, 49 and -50 fall under the minimum,
  // and -50 matters because it is a multiple of 50 all the same. 75 passes the minimum and the
  // balance but is no multiple of 50, and 150 is a multiple but more than the customer has.
  it.each([
    [0, 'الحد الأدنى للتحويل 50 نقطة'],
    [49, 'الحد الأدنى للتحويل 50 نقطة'],
    [-50, 'الحد الأدنى للتحويل 50 نقطة'],
    [75, 'يجب أن يكون عدد النقاط من مضاعفات 50'],
    [150, 'رصيد نقاطك لا يكفي لهذا التحويل'],
  ])('refuses %i points of 120 with its reason', async (points, error) => {
    const c = await newCustomer(env, { loyalty_points: 120 });
    // A refusal comes back as data holding an error text, not in the client's own error field.
    // must() would therefore not throw on it, and a caller has to look inside data.
    const { data } = await c.client.rpc('convert_points_to_balance', {
      p_customer_id: c.id,
      p_points: points,
    });
    expect(data).toEqual({ error });
    // A refused conversion must leave both sides alone: no points taken, no credit given.
    expect(await customerRow(c)).toMatchObject({ loyalty_points: 120, wallet_balance: 0 });
  });

  it('turns 100 points into 2.00 ₪ with both history rows, and the tier follows', async () => {
    const c = await newCustomer(env, { loyalty_points: 120, wallet_balance: 3.5 });
    const { data, error } = await c.client.rpc('convert_points_to_balance', {
      p_customer_id: c.id,
      p_points: 100,
    });
    expect(error).toBeNull();
    expect(data).toMatchObject({ amount_added: 2 });
    // Fifty points are worth 1.00, so 100 points add 2: the wallet goes from 3.5 to 5.5 and the
    // points from 120 to 20, which is below the silver bound of 50.
    expect(await customerRow(c)).toMatchObject({
      loyalty_points: 20,
      wallet_balance: 5.5,
      loyalty_tier: 'bronze',
    });
    const points = await must(
      c.client.from('loyalty_transactions').select('points, reason').eq('customer_id', c.id),
    );
    const wallet = await must(
      c.client.from('wallet_transactions').select('amount, type').eq('customer_id', c.id),
    );
    // The two histories carry opposite signs: points spent are stored as -100, the credit they
    // bought as +2. toEqual on the whole list also rules out a duplicate row.
    expect(points).toEqual([{ points: -100, reason: 'balance_conversion' }]);
    expect(wallet).toEqual([{ amount: 2, type: 'points_conversion' }]);
  });

  it('never spends the same points twice when two conversions race', async () => {
    const c = await newCustomer(env, { loyalty_points: 60 });
    // Both calls are under way before either answer is awaited. 60 points pay for one conversion
    // of 50, so if both were granted on the same reading of the balance, the wallet would end at
    // 2.
    const answers = await Promise.all(
      [1, 2].map(() =>
        c.client.rpc('convert_points_to_balance', { p_customer_id: c.id, p_points: 50 }),
      ),
    );
    const data = answers.map((a) => a.data as Record<string, unknown>);
    // Either call may win, so the answers are counted by outcome and not by position. One success
    // leaves 60 - 50 = 10 points and a credit of 1.
    expect(data.filter((d) => d.amount_added === 1)).toHaveLength(1);
    expect(data.filter((d) => d.error === 'رصيد نقاطك لا يكفي لهذا التحويل')).toHaveLength(1);
    expect(await customerRow(c)).toMatchObject({ loyalty_points: 10, wallet_balance: 1 });
  });

  it('answers for the caller only', async () => {
    const [a, b] = [
      await newCustomer(env, { loyalty_points: 100 }),
      await newCustomer(env, { loyalty_points: 100 }),
    ];
    // The session belongs to a while the id names b, who has enough points. The refusal must come
    // from who is calling, and b's points must stay at 100.
    const { data } = await a.client.rpc('convert_points_to_balance', {
      p_customer_id: b.id,
      p_points: 50,
    });
    expect(data).toEqual({ error: 'غير مصرح لك بهذه العملية' });
    expect(await customerRow(b)).toMatchObject({ loyalty_points: 100 });
  });
});

// A top-up as the app sends it, with a receipt in the customer's own folder.
async function sendTopup(c: TestCustomer, amount: number): Promise<Record<string, unknown>> {
  // The upload inside the object is awaited before the insert is built, so the receipt is in
  // storage when the row arrives. select().single() hands back the stored row, including columns
  // that were not sent, such as the status.
  return (await must(
    c.client
      .from('wallet_topups')
      .insert({
        customer_id: c.id,
        amount,
        receipt_url: await uploadOwn(env, c, 'wallet-receipts'),
      })
      .select()
      .single(),
  )) as Record<string, unknown>;
}

describe('top-ups', () => {
  it('arrive pending whatever the app sends, and the office credits the wallet once', async () => {
    const c = await newCustomer(env, { wallet_balance: 4 });
    const row = await sendTopup(c, 25.5);
    expect(row).toMatchObject({ status: 'pending', admin_notes: null, amount: 25.5 });
    // Approval moves the money: 4 + 25.5 = 29.5. Before it the top-up is only a pending row.
    await expect(approveTopup(env.admin(), String(row.id))).resolves.toMatchObject({
      status: 'approved',
      amount: 25.5,
    });
    expect(await customerRow(c)).toMatchObject({ wallet_balance: 29.5 });
    const wallet = await must(
      c.client.from('wallet_transactions').select('amount, type').eq('customer_id', c.id),
    );
    // The opening balance of 4 was written straight into the customer row and has no history, so
    // the approval accounts for the single entry.
    expect(wallet).toEqual([{ amount: 25.5, type: 'admin_credit' }]);
    // A second approval must reject, and the balance is read again after it: an error raised after
    // crediting twice would show up as 55.
    await expect(approveTopup(env.admin(), String(row.id))).rejects.toThrow(
      'تمت مراجعة طلب الشحن مسبقاً',
    );
    expect(await customerRow(c)).toMatchObject({ wallet_balance: 29.5 });
  });

  it('a rejected top-up credits nothing', async () => {
    const c = await newCustomer(env);
    const row = await sendTopup(c, 10);
    // Rejecting goes through the same helper as approving, with approve set to false and a note
    // for the customer's request.
    await expect(
      approveTopup(env.admin(), String(row.id), { approve: false, notes: 'الإيصال غير واضح' }),
    ).resolves.toMatchObject({
      status: 'rejected',
    });
    expect(await customerRow(c)).toMatchObject({ wallet_balance: 0 });
  });

  // The bodies are functions because the table is built while tests are being collected, when
  // neither the customer's id nor env.url exists yet.
  it.each([
    ['an amount of zero', (id: string) => ({ amount: 0, receipt_url: receiptUrl(id) })],
    ['a negative amount', (id: string) => ({ amount: -5, receipt_url: receiptUrl(id) })],
    [
      'a receipt in another folder',
      (_id: string) => ({
        amount: 5,
        receipt_url: receiptUrl('00000000-0000-4000-8000-000000000001'),
      }),
    ],
    [
      'a receipt in another bucket',
      (id: string) => ({
        amount: 5,
        receipt_url: `${env.url}/storage/v1/object/public/chat-audio/${id}/a.jpg`,
      }),
    ],
    [
      'a receipt below a sub-folder',
      (id: string) => ({ amount: 5, receipt_url: receiptUrl(id, 'x/receipt.jpg') }),
    ],
  ])('refuse %s', async (_name, body) => {
    const c = await newCustomer(env);
    const { error } = await c.client
      .from('wallet_topups')
      .insert({ customer_id: c.id, ...body(c.id) });
    expect(error).not.toBeNull();
  });

  // The path alone is not enough: the address must be this project's own.
  it.each([
    ['on a foreign host', (id: string) => `https://evil.example${receiptPath(id)}`],
    ['as a javascript: address', (id: string) => `javascript:alert(1)//${receiptPath(id)}`],
    [
      'behind a foreign host that ends like ours',
      (id: string) => `https://x.test/?${env.url}${receiptPath(id)}`,
    ],
    ['with a query after the name', (id: string) => `${env.url}${receiptPath(id)}?x=1`],
    [
      'with user info before our host',
      (id: string) => env.url.replace('//', '//me@') + receiptPath(id),
    ],
  ])('refuse a receipt %s with an Arabic reason', async (_name, url) => {
    const c = await newCustomer(env);
    // the file itself is there: only the address is wrong
    await uploadOwn(env, c, 'wallet-receipts', 'receipt_1.jpg');
    const { error } = await c.client
      .from('wallet_topups')
      .insert({ customer_id: c.id, amount: 5, receipt_url: url(c.id) });
    // The uploaded name is the one receiptPath builds, so folder and file are right in these rows.
    // Comparing the exact message shows that the address was refused, and not something else about
    // the top-up.
    expect(error?.message).toBe('عنوان صورة الإيصال غير صالح');
  });

  it('take one receipt once, even when two sends race', async () => {
    const c = await newCustomer(env);
    const url = await uploadOwn(env, c, 'wallet-receipts', 'receipt_once.jpg');
    // Makes a fresh insert on each call. The client sends a query once it is awaited, so
    // Promise.all is what sets both going together.
    const send = () =>
      c.client.from('wallet_topups').insert({ customer_id: c.id, amount: 50, receipt_url: url });
    const [a, b] = await Promise.all([send(), send()]);
    // It does not matter which send wins, only that one does. The loser must get the readable
    // reason about a used receipt, and the admin count below confirms that a single row was
    // stored.
    expect([a.error, b.error].filter((e) => e === null)).toHaveLength(1);
    const refused = a.error ?? b.error;
    expect(refused?.message).toBe('هذا الإيصال مستخدم في طلب شحن سابق');
    const rows = await must(env.admin().from('wallet_topups').select('id').eq('customer_id', c.id));
    expect(rows).toHaveLength(1);
  });

  it('refuse an amount over the bound the office sets, 1,000 ₪ unless it changes it', async () => {
    const c = await newCustomer(env);
    // 1000.01 is the smallest step over the bound, and the 1000 sent next must pass, so the bound
    // itself is allowed. The three sends use different file names, since a repeated receipt would
    // be refused for another reason.
    const over = await c.client.from('wallet_topups').insert({
      customer_id: c.id,
      amount: 1000.01,
      receipt_url: await uploadOwn(env, c, 'wallet-receipts', 'r1.jpg'),
    });
    expect(over.error?.message).toBe('أقصى مبلغ للشحن 1000 ₪');
    await sendTopupAt(c, 1000, 'r2.jpg');
    await must(
      env.admin().from('office_settings').update({ value: '250' }).eq('key', 'topup_max_amount'),
    );
    try {
      // 300 lies between the two bounds: fine under 1000, too much under 250. Its refusal shows
      // that the new value is read without a restart.
      const after = await c.client.from('wallet_topups').insert({
        customer_id: c.id,
        amount: 300,
        receipt_url: await uploadOwn(env, c, 'wallet-receipts', 'r3.jpg'),
      });
      expect(after.error?.message).toBe('أقصى مبلغ للشحن 250 ₪');
    } finally {
      await must(
        env.admin().from('office_settings').update({ value: '1000' }).eq('key', 'topup_max_amount'),
      );
    }
  });
});

/**
 * The fixed file name has to match the one uploaded in the address tests above; change both
 * together.
 */
function receiptPath(customerId: string): string {
  return `/storage/v1/object/public/wallet-receipts/${customerId}/receipt_1.jpg`;
}

/**
 * Goes through must(), so a refusal fails the calling test. The caller picks the file name to keep
 * receipts distinct within one customer.
 */
async function sendTopupAt(c: TestCustomer, amount: number, name: string): Promise<void> {
  await must(
    c.client.from('wallet_topups').insert({
      customer_id: c.id,
      amount,
      receipt_url: await uploadOwn(env, c, 'wallet-receipts', name),
    }),
  );
}
