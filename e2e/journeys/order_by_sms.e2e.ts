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

test.describe('ordering by SMS while mobile data is down', () => {
  test.use({
    geolocation: { latitude: 31.3462, longitude: 34.3063 },
    permissions: ['geolocation'],
  });

  test('the queued order goes by SMS, is made once, a driver is chosen by reply, and the app back online shows the same order', async ({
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

    const bid = await admin().from('driver_bids').insert({
      order_id: orderId,
      driver_id: 'd0000000-0000-4000-8000-000000000002',
      bid_price: 14,
    });
    expect(bid.error).toBeNull();
    expect(await smsIn(customer.phone, '1')).toMatchObject({ result: 'chosen' });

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
      { id: orderId, review_status: 'assigned', driver_name: 'أحمد النجار' },
    ]);
  });
});
