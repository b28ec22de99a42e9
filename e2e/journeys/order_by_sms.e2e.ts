import { expect, openSignedIn, shoot, test } from '../fixtures';
import { admin, backend } from '../support/backend';

const BACKEND = /127\.0\.0\.1:\d+\/(rest|auth|realtime|functions|storage)\//;

/** Plays the SMS gateway: the stand-in hands the SMS to sms-inbound. */
async function smsIn(
  from: string,
  text: string,
): Promise<{ result: string; reply: string | null }> {
  const res = await fetch(`${backend.url}/dev/sms-in`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ from, text }),
  });
  expect(res.status).toBe(200);
  return (await res.json()) as { result: string; reply: string | null };
}

/** The SMS the customer's phone has received, oldest first. */
async function smsTo(phone: string): Promise<string[]> {
  const res = await fetch(`${backend.url}/dev/outbox?kind=sms&to=${encodeURIComponent(phone)}`);
  return ((await res.json()) as { body: string }[]).map((m) => m.body).reverse();
}

/** What the office's scheduled job does: send the SMS that are due. */
async function dispatchSms(): Promise<void> {
  const sent = await admin().functions.invoke('dispatch-recipient-sms', { body: {} });
  expect(sent.error).toBeNull();
}

test.describe('ordering by SMS while mobile data is down', () => {
  test.use({
    geolocation: { latitude: 31.3462, longitude: 34.3063 },
    permissions: ['geolocation'],
  });

  test('the queued order is offered by SMS after a minute, is made once, its bids come by SMS, a driver is chosen by reply, and back online the app shows the same order and the SMS stop', async ({
    page,
    customer,
  }) => {
    // the phone's SMS app: what the page asks to open is kept, nothing opens
    await page.addInitScript(() => {
      const opened: string[] = [];
      (window as unknown as { __opened: string[] }).__opened = opened;
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
    });
    // the page's clock, so the minute of waiting passes when the journey says
    await page.clock.install();
    const keyFetched = page.waitForResponse((r) => r.url().includes('/rpc/customer_sms_key'));
    await openSignedIn(page, customer);
    expect((await keyFetched).status()).toBe(200);

    await page.getByTestId('cta-new-order').click();
    await page.getByTestId('direction-pickup_from_me').click();
    await page.getByTestId('city-dropdown').click();
    await page.getByTestId('city-dropdown-option-2').click();
    await page.getByTestId('landmark-field').fill('قرب المسجد');
    await page.route(BACKEND, (route) => route.abort('connectionrefused'));
    await page.getByTestId('submit-order').click();
    await expect(page.getByTestId('tracking-queued')).toBeVisible();
    const ref = page.url().split('queued-').pop()!;

    await page.goto('/home');
    await expect(page.getByTestId(`queued-order-state-${ref}`)).toContainText('بانتظار الشبكة');
    await expect(page.getByTestId(`queued-order-sms-${ref}`)).toBeVisible();
    await expect(page.getByTestId(`queued-order-sms-offer-${ref}`)).toHaveCount(0);
    // a minute on, still no network: the card offers the SMS
    await page.clock.fastForward('01:05');
    await expect(page.getByTestId(`queued-order-sms-offer-${ref}`)).toContainText(
      'أرسله برسالة نصية',
    );
    await shoot(page, 'home-queued-order-sms');
    await page.getByText('أرسل الطلب برسالة نصية').click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened))
      .toHaveLength(1);
    const [url] = await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
    const match = /^sms:(\+\d+)\?body=(.*)$/.exec(url!);
    expect(match?.[1]).toBe('+970599100009');
    const text = decodeURIComponent(match![2]!);
    expect(text.split('\n')[0]).toMatch(/^طلب سربال: استلام من موقعي — /);

    // the gateway delivers it, twice over: one order
    expect(await smsIn(customer.phone, text)).toMatchObject({ result: 'order' });
    expect(await smsIn(customer.phone, text)).toMatchObject({ result: 'order' });
    const made = await admin()
      .from('customer_orders')
      .select('id, client_ref')
      .eq('customer_id', customer.id);
    expect(made.data).toEqual([{ id: expect.any(String), client_ref: ref }]);
    const orderId = made.data![0]!.id as string;

    // each delivery is answered, both with the one order's number
    const number = orderId.replace(/-/g, '').slice(0, 8).toUpperCase();
    expect(await smsTo(customer.phone)).toEqual([
      `وصل طلبك، رقم الطلب ${number}`,
      `وصل طلبك، رقم الطلب ${number}`,
    ]);

    // three drivers bid: the best three reach the offline customer in one SMS
    const bids = await admin()
      .from('driver_bids')
      .insert([
        { order_id: orderId, driver_id: 'd0000000-0000-4000-8000-000000000002', bid_price: 14 },
        { order_id: orderId, driver_id: 'd0000000-0000-4000-8000-000000000003', bid_price: 12 },
        { order_id: orderId, driver_id: 'd0000000-0000-4000-8000-000000000005', bid_price: 16 },
      ]);
    expect(bids.error).toBeNull();
    await dispatchSms();
    const summary = (await smsTo(customer.phone)).at(-1)!;
    expect(summary.split('\n').slice(1)).toEqual([
      '1) خالد شعث — 12 ₪',
      '2) أحمد النجار — 14 ₪',
      '3) إبراهيم أبو شمالة — 16 ₪',
      'أرسل رقم العرض لتختاره',
    ]);
    const chosen = await smsIn(customer.phone, '1');
    expect(chosen).toMatchObject({ result: 'chosen' });
    expect(chosen.reply).toContain('رقم السائق 0592201003');
    await dispatchSms();
    const told = (await smsTo(customer.phone)).length;

    // data is back: the outbox sends the same form and finds the order already made
    await page.unroute(BACKEND);
    await page.reload();
    await expect(page.getByTestId('queued-orders')).toHaveCount(0, { timeout: 30_000 });
    await expect(page.getByTestId('current-orders-count')).toHaveText('1');
    const after = await admin()
      .from('customer_orders')
      .select('id, review_status, driver_name')
      .eq('customer_id', customer.id);
    expect(after.data).toEqual([
      { id: orderId, review_status: 'assigned', driver_name: 'خالد شعث' },
    ]);
    await page.goto(`/tracking/${orderId}`);
    await expect(page.getByTestId('driver-name')).toHaveText('خالد شعث');

    // the app is back for the order: its next stages reach the app, not the phone's SMS
    await expect
      .poll(async () => {
        const row = await admin()
          .from('sms_order_updates')
          .select('stopped_by')
          .eq('order_id', orderId)
          .single();
        return (row.data as { stopped_by: string | null } | null)?.stopped_by;
      })
      .toBe('app');
    for (let step = 0; step < 2; step++) {
      const moved = await admin().rpc('office_advance_order', {
        p_order_id: orderId,
        p_handover_code: null,
      });
      expect(moved.error).toBeNull();
    }
    await dispatchSms();
    expect(await smsTo(customer.phone)).toHaveLength(told);
  });
});
