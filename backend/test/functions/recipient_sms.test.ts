// The recipient's SMS at each stage and the tracking page they link to.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as actions from '../../simulator/actions.ts';
import {
  must,
  newCustomer,
  placeOrder,
  startSeeded,
  type StandIn,
  type TestCustomer,
} from '../schema/fixtures.ts';
import { recipientSmsText } from '../../supabase/functions/dispatch-recipient-sms/message.ts';
import { invoke, newClient, outbox, randomPhone } from './support.ts';

let env: StandIn;

beforeAll(async () => {
  env = await startSeeded();
});
afterAll(async () => {
  // The optional call matters when startSeeded rejects: env is then unset, and a TypeError here
  // would add noise to the real failure.
  await env?.close();
});

/**
 * Must agree with the driver of this id in the seed. Only the id is sent when bidding and
 * choosing; the name and phone are what the SMS and the page are expected to show.
 */
const driver = {
  id: 'd0000000-0000-4000-8000-000000000002',
  name: 'أحمد النجار',
  phone: '+970599201002',
};
const dispatch = () => invoke(env.admin(), 'dispatch-recipient-sms', {});

async function orderWithRecipient(
  c: TestCustomer,
  recipientPhone: string,
  values: Record<string, unknown> = {},
): Promise<string> {
  // The given values are spread last and so win over the defaults. The landmark and recipient name
  // set here are the same words the tracking page test looks for as secrets; change them in both
  // places, or that test passes without checking anything.
  return String(
    (
      await placeOrder(c, {
        alt_recipient: 'سارة',
        alt_phone: recipientPhone,
        delivery_landmark: 'عمارة الجوهرة ط3',
        ...values,
      })
    ).id,
  );
}

async function choose(c: TestCustomer, orderId: string): Promise<void> {
  // The bid has to exist before it can be selected. The office client places it, while the
  // selection runs as the customer, as it would from the app.
  await actions.placeBid(env.admin(), { orderId, driverId: driver.id, price: 15 });
  await must(
    c.client.rpc('customer_select_driver', { p_order_id: orderId, p_driver_id: driver.id }),
  );
}

const linkIn = (text: string): string => {
  // The link runs to the next white space. A missing link throws with the whole text, which says
  // more than a failed match on undefined.
  const match = /تتبّع: (\S+)/.exec(text);
  if (!match) throw new Error(`no link in "${text}"`);
  return match[1]!;
};

describe('recipient SMS', () => {
  it('go out once per stage: chosen driver, picked up, delivered', async () => {
    const c = await newCustomer(env);
    const recipient = randomPhone();
    const orderId = await orderWithRecipient(c, recipient);
    await choose(c, orderId);
    // Taken while the order is still at the chosen stage, then expected in the first SMS and
    // absent from the last.
    const code = await actions.handoverCodeOf(env.admin(), orderId);
    await actions.deliverOrder(env.admin(), orderId);
    // The stage written again (the office's own tools) queues nothing more.
    await must(
      env.admin().from('customer_orders').update({ review_status: 'delivering' }).eq('id', orderId),
    );
    await must(
      env.admin().from('customer_orders').update({ review_status: 'delivered' }).eq('id', orderId),
    );
    // All three stages are queued before this first call, so it sends them together. The second
    // call must find an empty queue, which shows that a sent row is not picked up again.
    expect((await dispatch()).body).toMatchObject({ failed: 0 });
    expect((await dispatch()).body).toEqual({ sent: 0, failed: 0 });

    // The outbox lists the newest first; reversing it gives the order of the stages, which the
    // destructuring below depends on.
    const texts = (await outbox(env, recipient, 'sms')).reverse().map((m) => m.body);
    expect(texts).toHaveLength(3);
    const [assigned, pickedUp, delivered] = texts as [string, string, string];
    expect(assigned).toContain('طلب من زبون تجريبي');
    expect(assigned).toContain(`السائق ${driver.name} ${driver.phone}`);
    expect(assigned).toContain(`رمز التسليم ${code}`);
    expect(pickedUp).toContain('استلم الطلب');
    expect(delivered).toContain('تم التسليم');
    expect(delivered).not.toContain(code);
    // Holds for all three stages: the sender's number stays out, and the link is the track address
    // with a 24-character URL-safe token and nothing after it.
    for (const text of texts) {
      expect(text).not.toContain(c.phone);
      expect(linkIn(text)).toMatch(
        new RegExp(`^${env.url}/functions/v1/track\\?t=[A-Za-z0-9_-]{24}$`),
      );
    }
  });

  it('leave out the code when the recipient hands the parcel over', async () => {
    const c = await newCustomer(env);
    const recipient = randomPhone();
    // Overrides the default direction: the recipient is now the one giving the parcel away, so the
    // handover code is not theirs to know.
    const orderId = await orderWithRecipient(c, recipient, {
      order_direction: 'deliver_to_me',
      pickup_city_id: 1,
      delivery_city_id: null,
    });
    await choose(c, orderId);
    await dispatch();
    const [assigned] = await outbox(env, recipient, 'sms');
    // Shows that the SMS did arrive with its driver part, so the missing code below is not just a
    // missing message.
    expect(assigned?.body).toContain('السائق');
    expect(assigned?.body).not.toContain('رمز التسليم');
  });

  it('are not sent for an order without a recipient', async () => {
    const c = await newCustomer(env);
    const orderId = String((await placeOrder(c)).id);
    await choose(c, orderId);
    // Looks at the queue, not the outbox, so no dispatch is needed: choosing the driver is the
    // step that would have queued a row.
    const queued = await must(
      env.admin().from('recipient_sms_queue').select('id').eq('order_id', orderId),
    );
    expect(queued).toEqual([]);
  });

  it('are sent only on the service’s own call', async () => {
    const c = await newCustomer(env);
    // A signed-in customer and a client with no session are both turned away; the other tests call
    // with the admin client.
    expect((await invoke(c.client, 'dispatch-recipient-sms', {})).status).toBe(403);
    expect((await invoke(newClient(env), 'dispatch-recipient-sms', {})).status).toBe(403);
  });

  it('stay short', () => {
    const text = recipientSmsText({
      stage: 'assigned',
      senderName: 'محمد',
      driverName: 'محمد أبو عودة',
      driverPhone: '+970599201001',
      handoverCode: '0421',
      link: 'https://t.example/track?t=AbCdEfGhIjKlMnOpQrStUvWx',
    });
    // Four UCS-2 parts at most.
    expect(text.length).toBeLessThanOrEqual(4 * 67);
  });
});

describe('tracking page', () => {
  // Leaves the order at the chosen stage and returns the link from the SMS really sent, so the
  // page tests cover the token as the recipient gets it.
  async function linkedOrder(): Promise<{ c: TestCustomer; orderId: string; link: string }> {
    const c = await newCustomer(env);
    const recipient = randomPhone();
    const orderId = await orderWithRecipient(c, recipient);
    await choose(c, orderId);
    await dispatch();
    const [sms] = await outbox(env, recipient, 'sms');
    return { c, orderId, link: linkIn(sms!.body) };
  }

  it('shows the stage, the driver with a call link and the time, nothing more', async () => {
    const { c, link } = await linkedOrder();
    const res = await fetch(link);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(res.headers.get('cache-control')).toBe('no-store');
    const html = await res.text();
    // Measured in bytes because an Arabic letter takes two in UTF-8; the length of the string
    // would understate the page.
    expect(new TextEncoder().encode(html).byteLength).toBeLessThan(10 * 1024);
    expect(html).toContain('تم اختيار السائق');
    expect(html).toContain(driver.name);
    // The bdi with dir="ltr" keeps the plus sign and digits in reading order inside right-to-left
    // text.
    expect(html).toContain(`href="tel:${driver.phone}"><bdi dir="ltr">${driver.phone}</bdi>`);
    expect(html).toContain('المدينة: خانيونس');
    expect(html).toMatch(/آخر تحديث: <bdi dir="ltr">\d{1,2}\/\d{1,2}\/\d{4} \d{2}:\d{2}/);
    expect(html).toContain('http-equiv="refresh"');
    expect(html).not.toContain('<script');
    // The sender's phone, the recipient's name, the landmark and the label of the handover code:
    // anyone holding the link can open the page, so none of these may be on it.
    for (const secret of [c.phone, 'سارة', 'عمارة الجوهرة', 'رمز التسليم']) {
      expect(html).not.toContain(secret);
    }
  });

  // The first case keeps the right length and alphabet, so only the lookup can reject it; the
  // second has characters no token has; the third drops the parameter. All three get the same 404
  // page.
  it.each([
    ['an unknown token', (link: string) => link.replace(/t=.*/, 't=AAAAAAAAAAAAAAAAAAAAAAAA')],
    ['a malformed token', (link: string) => link.replace(/t=.*/, "t=<script>'")],
    ['no token', (link: string) => link.replace(/\?t=.*/, '')],
  ])('answers %s with the not-found page', async (_name, change) => {
    const { link } = await linkedOrder();
    const res = await fetch(change(link));
    expect(res.status).toBe(404);
    expect(await res.text()).toContain('رابط التتبع غير صالح أو انتهت صلاحيته');
  });

  it.each([
    ['delivered', 'delivered_at'],
    ['cancelled', 'cancelled_at'],
  ])('stops working 24 hours after the order was %s', async (stage, column) => {
    const { orderId, link } = await linkedOrder();
    // Each stage is reached through the simulator's own actions, so the finishing time is first
    // written the normal way and only then moved back.
    if (stage === 'delivered') await actions.deliverOrder(env.admin(), orderId);
    else await actions.setOrderStage(env.admin(), orderId, 'cancelled');
    const finished = await fetch(link);
    expect(finished.status).toBe(200);
    // Finished: no more refreshing.
    expect(await finished.text()).not.toContain('http-equiv="refresh"');

    // Gives the time so many hours ago. With 23 the link is still inside its 24 hours and answers
    // 200; with 25 it is past them and answers 404. The hour on either side keeps slow test runs
    // from changing the result.
    const at = (hours: number) => new Date(Date.now() - hours * 3_600_000).toISOString();
    await must(
      env
        .admin()
        .from('customer_orders')
        .update({ [column]: at(23) })
        .eq('id', orderId),
    );
    expect((await fetch(link)).status).toBe(200);
    await must(
      env
        .admin()
        .from('customer_orders')
        .update({ [column]: at(25) })
        .eq('id', orderId),
    );
    expect((await fetch(link)).status).toBe(404);
  });

  it('is not reachable by customers through the database', async () => {
    const { c, orderId } = await linkedOrder();
    const links = await c.client
      .from('order_tracking_links')
      .select('token')
      .eq('order_id', orderId);
    // A refused query has null data and a filtered one has no rows; both count as unreadable.
    expect(links.data ?? []).toEqual([]);
    for (const [fn, args] of [
      ['tracking_page_view', { p_token: 'x'.repeat(24) }],
      ['recipient_sms_claim', { p_limit: 10 }],
      ['recipient_sms_finish', { p_id: 1, p_error: null }],
    ] as const) {
      // Each procedure must fail for a signed-in customer and for an anonymous client alike, since
      // the token lookup and the queue belong to the functions.
      for (const client of [c.client, env.anon()]) {
        const { error } = await client.rpc(fn, args);
        expect(error).not.toBeNull();
      }
    }
    const queue = await c.client.from('recipient_sms_queue').select('id').eq('order_id', orderId);
    expect(queue.data ?? []).toEqual([]);
  });
});
