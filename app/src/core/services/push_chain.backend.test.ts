// From a token the app stored to the message FCM would receive: the backend's
// triggers queue the push, dispatch-pushes sends it, and the development
// outbox shows the FCM HTTP v1 request for the stored token.
import * as actions from '../../../../backend/simulator/actions';
import { admin, newCustomer, testBackend, type TestCustomer } from '../../../test/backend';
import { activeDrivers, office, placeOrder } from '../../../test/support/orders_backend';
import { FakePushMessaging } from '../testing/platform/push_messaging_fake';
import { NotificationService } from './notification_service';
import { pathForPushData } from './notification_routes';
import { SupabasePushTokenStore } from './push_token_store';

/**
 * Only the request fields that the assertions read.
 */
interface FcmRequest {
  message: {
    token: string;
    notification: { title: string; body: string };
    data: Record<string, string>;
    android: { notification: { channel_id: string } };
  };
}

/**
 * Runs the sender once with the service role key. Call it after the events that queue pushes and
 * before reading the outbox.
 */
async function dispatchPushes(): Promise<void> {
  const res = await fetch(`${testBackend.url}/functions/v1/dispatch-pushes`, {
    method: 'POST',
    headers: {
      Authorization: `Bearer ${testBackend.serviceRoleKey}`,
      apikey: testBackend.serviceRoleKey,
      'Content-Type': 'application/json',
    },
    body: '{}',
  });
  // Checked here so that a failed dispatch shows up as a status and not as a puzzling empty outbox
  // later.
  expect(res.status).toBe(200);
}

async function fcmRequestsTo(token: string): Promise<FcmRequest[]> {
  const res = await fetch(
    `${testBackend.url}/dev/outbox?to=${encodeURIComponent(token)}&kind=push`,
  );
  const entries = (await res.json()) as { fcm: FcmRequest }[];
  // Turned round so that the stage change comes before the later office message, as the test
  // expects.
  return entries.map((e) => e.fcm).reverse();
}

describe('push from a token the app stored', () => {
  let customer: TestCustomer;
  let token: string;

  beforeAll(async () => {
    customer = await newCustomer();
    const messaging = new FakePushMessaging();
    // Carries the customer's id, so filtering the outbox by this token leaves out pushes to other
    // test customers.
    token = `fcm-${customer.id}`;
    messaging.token = token;
    // The store uses this customer's own client, so the write runs under their session. The log is
    // silenced and saveToken never rejects, so a failed save shows only in the tests below.
    const service = new NotificationService(
      messaging,
      new SupabasePushTokenStore(() => customer.client),
      () => {},
    );
    await service.saveToken(customer.id);
    // Ends the renewal listener only; the stored row stays, and the tests below depend on it.
    service.stopTokenRenewal();
  });

  it('stores the token in customer_fcm_tokens, one row per customer', async () => {
    const { data } = await admin()
      .from('customer_fcm_tokens')
      .select('customer_id, token')
      .eq('customer_id', customer.id);
    // Comparing the whole array also proves that there is no second row for the customer.
    expect(data).toEqual([{ customer_id: customer.id, token }]);
  });

  it('sends a stage change and an office message as FCM messages the app routes', async () => {
    const order = await placeOrder(customer);
    const orderId = order.id as string;
    const [driver] = await activeDrivers();
    await actions.placeBid(office(), {
      orderId,
      driverId: driver!.id,
      price: 12,
      distanceKm: 1.5,
    });
    const chosen = await customer.client.rpc('customer_select_driver', {
      p_order_id: orderId,
      p_driver_id: driver!.id,
    });
    // The client returns a refusal in error and does not throw, so without this check it would
    // surface only as a missing push.
    expect(chosen.error).toBeNull();
    await actions.officeReply(office(), { customerId: customer.id, body: 'طلبك بالطريق' });
    // One run has to send both queued pushes, the stage change and the office message.
    await dispatchPushes();

    const requests = await fcmRequestsTo(token);
    // The title, body and data must match exactly, because pathForPushData reads the data below;
    // objectContaining lets the message and its android part carry further fields.
    expect(requests.map((r) => r.message)).toEqual([
      expect.objectContaining({
        token,
        notification: { title: '✅ تم قبول طلبك', body: 'جاري تجهيز طلبك الآن' },
        data: { type: 'order', order_id: orderId },
        android: expect.objectContaining({
          notification: expect.objectContaining({ channel_id: 'sirbal_orders' }),
        }),
      }),
      expect.objectContaining({
        token,
        notification: { title: '💬 رسالة من المكتب', body: 'طلبك بالطريق' },
        data: { type: 'chat' },
        android: expect.objectContaining({
          notification: expect.objectContaining({ channel_id: 'sirbal_chat' }),
        }),
      }),
    ]);
    // And the app takes each where the customer expects.
    expect(requests.map((r) => pathForPushData(r.message.data))).toEqual([
      `/tracking/${orderId}`,
      '/chat',
    ]);
  });

  it('writes nothing without a session', async () => {
    const stranger = await newCustomer();
    await stranger.client.auth.signOut();
    // Must resolve without an error: with no session the store returns before it sends anything to
    // the table.
    await new SupabasePushTokenStore(() => stranger.client).upsert(stranger.id, 'fcm-signed-out');
    const { data } = await admin()
      .from('customer_fcm_tokens')
      .select('token')
      .eq('customer_id', stranger.id);
    expect(data).toEqual([]);
  });
});
