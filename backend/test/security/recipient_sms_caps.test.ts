// Recipient SMS reach people who agreed to nothing: daily caps per number and
// per customer, the way to stop on the first SMS, and a stop that holds for
// every customer.
import { beforeAll, describe, expect, it } from 'vitest';
import * as actions from '../../simulator/actions.ts';
import {
  adminRow,
  chooseDriver,
  must,
  newCustomer,
  placeOrder,
  setStage,
  seededStandIn,
  type TestCustomer,
} from '../schema/fixtures.ts';
import { invoke, outbox, randomPhone } from '../functions/support.ts';

const env = seededStandIn();
const STOP_NUMBER = '+970599000100';

// Written before any test because the first-SMS test compares the stop line with this number to
// the letter. An upsert works whether or not the setting already has a row.
beforeAll(async () => {
  await must(
    env
      .admin()
      .from('office_settings')
      .upsert({ key: 'recipient_sms_stop_number', value: STOP_NUMBER }),
  );
});

type Row = Record<string, unknown>;
const dispatch = () => invoke(env.admin(), 'dispatch-recipient-sms', {});
/**
 * Reversed so that index 0 is the earliest text, which the test of the stop line relies on.
 */
const smsTo = async (phone: string) => (await outbox(env, phone, 'sms')).reverse();

/**
 * The row given back already carries `recipient_sms_skipped`, so a cap or a stop decided at
 * placement shows without a second read.
 */
async function orderTo(c: TestCustomer, phone: string): Promise<Row> {
  return placeOrder(c, { alt_recipient: 'سارة', alt_phone: phone });
}

const choose = (c: TestCustomer, orderId: string) => chooseDriver(env, c, orderId);

describe('one number', () => {
  it('gets at most three SMS a day from all customers together; the orders go on', async () => {
    const recipient = randomPhone();
    const orders: [TestCustomer, Row][] = [];
    // Three orders from each of two customers: neither goes over three alone, so skips among the
    // six show that the count belongs to the number and not to the customer.
    for (const c of [await newCustomer(env), await newCustomer(env)])
      for (let i = 0; i < 3; i++) orders.push([c, await orderTo(c, recipient)]);
    // One after another, in the order of `orders`, because the expectation below ties the skips to
    // positions: the first three are texted and the last three are not. Run in parallel, which
    // three got through could vary.
    for (const [c, o] of orders) await choose(c, String(o.id));
    await dispatch();
    expect(await smsTo(recipient)).toHaveLength(3);
    // Read again because the rows in `orders` date from placement, before the choice and the
    // dispatch changed them.
    const rows = await Promise.all(
      orders.map(([, o]) => adminRow(env, 'customer_orders', 'id', o.id)),
    );
    expect(rows.map((r) => r?.review_status)).toEqual(Array(6).fill('assigned'));
    expect(rows.map((r) => r?.recipient_sms_skipped)).toEqual([
      null,
      null,
      null,
      'daily_limit',
      'daily_limit',
      'daily_limit',
    ]);
    // a new form naming the number is told at once
    const late = await orderTo(await newCustomer(env), recipient);
    expect(late.recipient_sms_skipped).toBe('daily_limit');
  });

  it('is told how to stop on the first SMS only', async () => {
    const c = await newCustomer(env);
    const recipient = randomPhone();
    const orderId = String((await orderTo(c, recipient)).id);
    await choose(c, orderId);
    await dispatch();
    await actions.deliverOrder(env.admin(), orderId);
    await dispatch();
    const texts = (await smsTo(recipient)).map((m) => m.body);
    // Three is also the daily cap for a number, so this one order uses the whole allowance without
    // losing a text to it.
    expect(texts).toHaveLength(3);
    expect(texts[0]!.split('\n').at(-1)).toBe(`للإيقاف أرسل 0 إلى ${STOP_NUMBER}`);
    expect(texts.slice(1).filter((t) => t.includes('للإيقاف'))).toEqual([]);
  });
});

describe('one customer', () => {
  it('texts at most five different numbers a day', async () => {
    const c = await newCustomer(env);
    // One more than the cap of five, so the fifth number is still accepted and the sixth is the
    // first to be skipped.
    const numbers = Array.from({ length: 6 }, randomPhone);
    const skipped: unknown[] = [];
    for (const phone of numbers) {
      const o = await orderTo(c, phone);
      skipped.push(o.recipient_sms_skipped);
      // out of the active count, so the next form is taken
      await setStage(env, String(o.id), 'picked_up');
    }
    expect(skipped).toEqual([null, null, null, null, null, 'daily_limit']);
    // a number already named today is still texted
    expect((await orderTo(c, numbers[0]!)).recipient_sms_skipped).toBeNull();
  });
});

describe('a stop', () => {
  // Five spellings of one number: a local 0599-123-456, spaces, a 00 prefix and Arabic-Indic
  // digits must all end at the row for +970599123456. The body may be a zero in either script,
  // with spaces around it, or a stop word.
  it.each([
    ['+970599123456', '0'],
    ['00970599123456', '٠'],
    ['0599-123-456', ' 0 '],
    ['970 599 123 456', 'STOP'],
    ['٠٥٩٩١٢٣٤٥٦', 'إيقاف'],
  ])('from %s saying %j stops the number', async (from, body) => {
    const { data, error } = await env
      .admin()
      .rpc('recipient_sms_inbound', { p_from: from, p_body: body });
    expect(error).toBeNull();
    expect(data).toBe(true);
    expect(await adminRow(env, 'recipient_sms_numbers', 'phone', '+970599123456')).toMatchObject({
      stopped_at: expect.any(String),
    });
  });

  // The number ends in 457 because the cases above write a row for 456, which would defeat the
  // null check. A body of 00 shows that the zero has to stand alone, and 12345 that the sender
  // must be a full number.
  it.each([
    ['+970599123457', 'مرحبا'],
    ['+970599123457', '00'],
    ['12345', '0'],
  ])('from %s saying %j stops nothing', async (from, body) => {
    const { data } = await env.admin().rpc('recipient_sms_inbound', { p_from: from, p_body: body });
    expect(data).toBe(false);
    expect(await adminRow(env, 'recipient_sms_numbers', 'phone', '+970599123457')).toBeNull();
  });

  it('holds for every customer, for SMS already waiting and for new orders', async () => {
    const recipient = randomPhone();
    const [a, b] = [await newCustomer(env), await newCustomer(env)];
    const waiting = String((await orderTo(a, recipient)).id);
    await choose(a, waiting);
    // the recipient answers an earlier SMS before this one goes out
    await must(env.admin().rpc('recipient_sms_inbound', { p_from: recipient, p_body: '0' }));
    // The driver was chosen before the stop and the dispatch comes after it, so the stop has to be
    // respected when sending and not just when an order is placed.
    await dispatch();
    const later = await orderTo(b, recipient);
    expect(later.recipient_sms_skipped).toBe('stopped');
    await choose(b, String(later.id));
    await dispatch();
    expect(await smsTo(recipient)).toEqual([]);
    // Only the text is withheld; the order itself still gets its driver.
    expect(await adminRow(env, 'customer_orders', 'id', later.id)).toMatchObject({
      review_status: 'assigned',
    });
  });

  // The sender's number is a plain argument, so a customer able to call this could silence a
  // number that is not theirs.
  it('is not for customers to call', async () => {
    const c = await newCustomer(env);
    const { error } = await c.client.rpc('recipient_sms_inbound', {
      p_from: randomPhone(),
      p_body: '0',
    });
    expect(error).not.toBeNull();
  });
});
