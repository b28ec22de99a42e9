import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSeeded, type RunningStandIn } from '../helpers/stand_in.ts';
import * as actions from '../../simulator/actions.ts';
import factory from '../../supabase/functions/dispatch-pushes/handler.ts';
import {
  direct,
  invoke,
  newClient,
  outbox,
  placeOrder,
  signInCustomer,
  type SignedIn,
} from './support.ts';

let backend: RunningStandIn;

beforeAll(async () => {
  backend = await startSeeded();
});
afterAll(async () => {
  await backend?.close();
});

const admin = () => newClient(backend, backend.serviceRoleKey);
const dispatch = () => invoke(admin(), 'dispatch-pushes', {});

async function customerWithToken(): Promise<SignedIn & { token: string }> {
  const customer = await signInCustomer(backend);
  const token = `device-${customer.userId}`;
  const saved = await customer.client
    .from('customer_fcm_tokens')
    .upsert(
      { customer_id: customer.userId, token, updated_at: '2026-12-19T12:00:00' },
      { onConflict: 'customer_id' },
    );
  expect(saved.error).toBeNull();
  return { ...customer, token };
}

async function chooseDriver(customer: SignedIn, orderId: string): Promise<void> {
  await actions.placeBid(admin(), {
    orderId,
    driverId: 'd0000000-0000-4000-8000-000000000001',
    price: 15,
    distanceKm: 2.5,
  });
  const chosen = await customer.client.rpc('customer_select_driver', {
    p_order_id: orderId,
    p_driver_id: 'd0000000-0000-4000-8000-000000000001',
  });
  expect(chosen.error).toBeNull();
}

describe('customer pushes', () => {
  it('announce every stage of an order in order, on the orders channel', async () => {
    const customer = await customerWithToken();
    const orderId = await placeOrder(customer);
    await chooseDriver(customer, orderId);
    await actions.deliverOrder(admin(), orderId);
    expect((await dispatch()).body).toEqual({ sent: 5, failed: 0 });

    const pushes = (await outbox(backend, customer.token, 'push')).reverse();
    expect(pushes.map((p) => [p.title, p.body])).toEqual([
      ['✅ تم قبول طلبك', 'جاري تجهيز طلبك الآن'],
      ['🛵 السائق في طريقه للاستلام', 'سيصل السائق إلى مكان الاستلام قريباً'],
      ['🚗 تم استلام طلبك', 'السائق في طريقه إليك'],
      ['🚚 جاري توصيل طلبك', 'طلبك في الطريق إلى وجهته'],
      ['🎉 تم تسليم طلبك', 'شكراً لاستخدامك سربال!'],
    ]);
    for (const p of pushes) {
      expect(p.data).toEqual({ type: 'order', order_id: orderId });
      expect(p.channel).toBe('sirbal_orders');
    }
    expect((await dispatch()).body).toEqual({ sent: 0, failed: 0 });
  });

  it('announce a cancelled order', async () => {
    const customer = await customerWithToken();
    const orderId = await placeOrder(customer);
    expect(
      (await customer.client.rpc('customer_cancel_order', { p_order_id: orderId })).error,
    ).toBeNull();
    await dispatch();
    const [push] = await outbox(backend, customer.token, 'push');
    expect(push).toMatchObject({
      title: '❌ تم إلغاء طلبك',
      data: { type: 'order', order_id: orderId },
    });
  });

  it("bring the office's chat messages, and only those, on the chat channel", async () => {
    const customer = await customerWithToken();
    await actions.officeReply(admin(), {
      customerId: customer.userId,
      body: 'أهلاً، كيف بنقدر نساعدك؟',
    });
    const thread = await customer.client
      .from('customer_chat_threads')
      .select('id')
      .eq('customer_id', customer.userId)
      .single();
    const own = await customer.client.from('customer_chat_messages').insert({
      thread_id: (thread.data as { id: string }).id,
      sender: 'customer',
      body: 'وين طلبي؟',
    });
    expect(own.error).toBeNull();
    await dispatch();
    expect(await outbox(backend, customer.token, 'push')).toEqual([
      expect.objectContaining({
        title: '💬 رسالة من المكتب',
        body: 'أهلاً، كيف بنقدر نساعدك؟',
        data: { type: 'chat' },
        channel: 'sirbal_chat',
      }),
    ]);
  });

  it("follow the device: a token stored by the next customer on the phone is no longer the earlier one's", async () => {
    const first = await customerWithToken();
    await actions.officeReply(admin(), { customerId: first.userId, body: 'قبل تبديل الحساب' });
    const second = await signInCustomer(backend);
    const moved = await second.client
      .from('customer_fcm_tokens')
      .upsert(
        { customer_id: second.userId, token: first.token, updated_at: '2026-12-19T13:00:00Z' },
        { onConflict: 'customer_id' },
      );
    expect(moved.error).toBeNull();
    const rows = await admin()
      .from('customer_fcm_tokens')
      .select('customer_id')
      .eq('token', first.token);
    expect(rows.data).toEqual([{ customer_id: second.userId }]);

    await actions.officeReply(admin(), { customerId: first.userId, body: 'بعد تبديل الحساب' });
    await actions.officeReply(admin(), { customerId: second.userId, body: 'أهلاً بالحساب الجديد' });
    await dispatch();
    const bodies = (await outbox(backend, first.token, 'push')).map((p) => p.body);
    expect(bodies).toEqual(['أهلاً بالحساب الجديد']);
  });

  it("carry a placed order's alert to every active driver's device, once", async () => {
    const customer = await signInCustomer(backend);
    const placed = await customer.client.rpc('place_order', {
      p_order: {
        order_direction: 'pickup_from_me',
        my_lat: 31.5,
        my_lng: 34.46,
        delivery_city_id: 1,
        delivery_landmark: 'قرب مسجد العمري',
      },
    });
    expect(placed.error).toBeNull();
    const orderId = (placed.data as { id: string }).id;
    await dispatch();
    await dispatch();
    for (const token of ['dev-driver-token-1', 'dev-driver-token-2', 'dev-driver-token-5']) {
      const alerts = (await outbox(backend, token, 'push')).filter(
        (p) => p.data?.order_id === orderId,
      );
      expect(alerts).toEqual([
        expect.objectContaining({
          title: '🛵 طلب توصيل جديد',
          body: 'طلب جديد في غزة، قدّم عرضك الآن',
          data: { type: 'new_order', order_id: orderId },
          channel: 'sirbal_orders',
        }),
      ]);
    }
    expect(await outbox(backend, 'dev-driver-token-6', 'push')).toEqual([]);
  });

  it('are not queued for a customer without a push token', async () => {
    const customer = await signInCustomer(backend);
    const orderId = await placeOrder(customer);
    await chooseDriver(customer, orderId);
    const queued = await admin().from('push_queue').select('id').eq('customer_id', customer.userId);
    expect(queued.data).toEqual([]);
  });

  it('are retried after a failure and given up after five', async () => {
    const customer = await customerWithToken();
    await actions.officeReply(admin(), { customerId: customer.userId, body: 'تم شحن رصيدك' });
    let failing = true;
    const sent: string[] = [];
    const drainer = direct(
      backend,
      factory,
      {},
      {
        push: {
          send: async (m) => {
            if (failing) throw new Error('UNAVAILABLE');
            sent.push(m.body);
          },
        },
      },
    );
    const auth = { authorization: `Bearer ${backend.serviceRoleKey}` };
    expect((await drainer.call({}, auth)).body).toEqual({ sent: 0, failed: 1 });
    failing = false;
    expect((await drainer.call({}, auth)).body).toEqual({ sent: 1, failed: 0 });
    expect(sent).toEqual(['تم شحن رصيدك']);

    await actions.officeReply(admin(), { customerId: customer.userId, body: 'رسالة لن تصل' });
    failing = true;
    for (let i = 0; i < 5; i++)
      expect((await drainer.call({}, auth)).body).toEqual({ sent: 0, failed: 1 });
    expect((await drainer.call({}, auth)).body).toEqual({ sent: 0, failed: 0 });
    const row = await admin()
      .from('push_queue')
      .select('attempts, last_error, failed_at, sent_at')
      .eq('customer_id', customer.userId)
      .eq('body', 'رسالة لن تصل')
      .single();
    expect(row.data).toMatchObject({ attempts: 5, last_error: 'UNAVAILABLE', sent_at: null });
    expect(row.data!.failed_at).not.toBeNull();
  });

  it.each([
    ['the anonymous key', () => newClient(backend)],
    ['a customer', async () => (await signInCustomer(backend)).client],
  ])('can be dispatched by the service only, not with %s', async (_label, caller) => {
    expect((await invoke(await caller(), 'dispatch-pushes', {})).status).toBe(403);
  });
});
