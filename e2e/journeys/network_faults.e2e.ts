/*
 * Breaks the connection in different ways and checks that the app neither loses nor repeats what
 * the customer sent, nor shows a state it cannot know. Faults come at three levels: the whole
 * browser context offline, the backend cut off or slowed down, and a single answer dropped after
 * the backend did its work. Each test first reaches a working screen or sets up its data, then
 * adds the fault, and most finish by comparing with the stored rows or with the screen after
 * recovery.
 */
import type { Page } from '@playwright/test';

import { expect, openSignedIn, shoot, test } from '../fixtures';
import { admin, type TestCustomer } from '../support/backend';
import { sendText, storedTexts, toChat } from '../support/chat';
import { cutBackend, fillOrderToRafah, REST, restoreBackend } from '../support/network';
import { actions, drivers, office, placeOrder } from '../support/orders';

/**
 * Waits for the empty conversation, so the chat has loaded before a test breaks the network and
 * any later message is the test's own.
 */
async function openChat(page: Page, customer: TestCustomer): Promise<void> {
  await openSignedIn(page, customer);
  await toChat(page);
  await expect(page.getByText('ابدأ محادثة مع المكتب')).toBeVisible();
}

test.describe('when the network fails', () => {
  test('a chat message sent offline waits as not sent and arrives once when the network is back', async ({
    page,
    context,
    customer,
  }) => {
    await openChat(page, customer);
    await context.setOffline(true);
    await expect(page.getByTestId('connection-banner')).toHaveText(/لا يوجد اتصال بالإنترنت/);
    await sendText(page, 'أنا بالانتظار');
    await expect(page.getByText('أنا بالانتظار')).toBeVisible();
    await expect(page.getByText('لم تُرسل بعد')).toBeVisible();
    // the message itself says it waits: no red notice besides
    await expect(page.getByTestId('snackbar-error')).toHaveCount(0);
    await shoot(page, 'chat-offline-pending');

    await context.setOffline(false);
    await expect(page.getByTestId('connection-banner')).toHaveCount(0);
    await expect(page.getByText('لم تُرسل بعد')).toHaveCount(0, { timeout: 30_000 });
    await expect(page.getByText('أنا بالانتظار')).toHaveCount(1);
    await expect.poll(() => storedTexts(customer.id)).toEqual(['أنا بالانتظار']);
    // The poll above stops at the first match, so it cannot see a duplicate that comes later. The
    // pause and the second read cover that.
    await page.waitForTimeout(1500); // no late second copy
    expect(await storedTexts(customer.id)).toEqual(['أنا بالانتظار']);
  });

  test('a chat message whose answer is lost after the commit is stored once', async ({
    page,
    customer,
  }) => {
    await openChat(page, customer);
    let lost = false;
    // The flag makes the fault hit the first POST and nothing after it, so a retry or a fresh read
    // of the conversation gets through. If the message were sent again without being recognised, a
    // second row would show up in the final check.
    await page.route(/\/rest\/v1\/customer_chat_messages/, async (route) => {
      if (route.request().method() === 'POST' && !lost) {
        lost = true;
        await route.fetch(); // the backend commits it…
        await route.abort('connectionreset'); // …and the answer never arrives
        return;
      }
      await route.continue();
    });
    await sendText(page, 'وصلت رسالتي؟');
    // Waits until the answer has really been dropped. The "not sent" label is also absent before
    // sending, so checking for its absence straight away could pass too soon.
    await expect.poll(() => lost).toBe(true);
    // The live list brings the stored row (its ref ends the wait), or the probe
    // notices the backend and the conversation is read again: either way, once.
    await expect(page.getByText('لم تُرسل بعد')).toHaveCount(0, { timeout: 30_000 });
    await expect(page.getByText('وصلت رسالتي؟')).toHaveCount(1);
    expect(await storedTexts(customer.id)).toEqual(['وصلت رسالتي؟']);
  });

  test('with the backend out of reach home no longer says the office is open, and keeps the customer', async ({
    page,
    customer,
  }) => {
    await openSignedIn(page, customer);
    // The open state is confirmed first, so the changed chip after the reload can be put down to
    // the cut. The name must survive that reload although the backend cannot supply it.
    await expect(page.getByTestId('office-chip')).toHaveText('المكتب مفتوح');
    await cutBackend(page);
    await page.reload();
    await expect(page.getByTestId('connection-banner')).toBeVisible();
    await expect(page.getByTestId('office-chip')).toHaveText('غير متصل بالمكتب');
    await expect(page.getByTestId('home-name')).toHaveText(customer.name);
    await shoot(page, 'home-server-down');
    await restoreBackend(page);
    await expect(page.getByTestId('office-chip')).toHaveText('المكتب مفتوح', { timeout: 30_000 });
  });

  test('a slow backend shows placeholders, never "no orders"', async ({ page, customer }) => {
    // With one order stored, the empty state would be false at any moment of the loading.
    await placeOrder(customer);
    let sawEmpty = false;
    page.on('console', () => undefined);
    // Holds back each matching request for three seconds, long enough for the placeholder to be
    // seen.
    await page.route(REST, async (route) => {
      await new Promise((r) => setTimeout(r, 3000));
      await route.continue();
    });
    await openSignedIn(page, customer);
    await expect(page.getByTestId('current-orders-loading')).toBeVisible({ timeout: 30_000 });
    // Looks every 200 ms, because an empty state that flashes up briefly would be gone by the
    // final check. ||= keeps the flag true once it has been seen, and a failed lookup is ignored
    // so that it cannot end the test.
    const poll = setInterval(() => {
      void page
        .getByTestId('current-orders-empty')
        .count()
        .then((n) => (sawEmpty ||= n > 0))
        .catch(() => undefined);
    }, 200);
    await expect(page.getByTestId('current-orders-count')).toHaveText('1', { timeout: 30_000 });
    clearInterval(poll);
    expect(sawEmpty).toBe(false);
  });

  test("offline mid-tracking keeps the order and the driver's phone; the missed stage appears on return", async ({
    page,
    context,
    customer,
  }) => {
    const orderId = await placeOrder(customer);
    const [driver] = await drivers();
    // Tracking shows a driver once the customer has chosen one, so a bid is placed for the office
    // and then accepted through the customer's own client.
    await actions.placeBid(office(), { orderId, driverId: driver.id, price: 20 });
    const chosen = await customer.client.rpc('customer_select_driver', {
      p_order_id: orderId,
      p_driver_id: driver.id,
    });
    expect(chosen.error).toBeNull();
    await openSignedIn(page, customer, '/home');
    await page.getByTestId('current-orders-header').click();
    await page.getByTestId(`active-order-${orderId}`).click();
    await expect(page.getByTestId('driver-name')).toHaveText(driver.name);

    await context.setOffline(true);
    await expect(page.getByTestId('connection-banner')).toBeVisible();
    // This call comes from the test process, which the browser's offline mode does not touch. The
    // order therefore moves on while the page cannot hear of it.
    await actions.deliverOrder(office(), orderId);
    // Gives a dropped live connection time to surface as a raw error text, which the checks below
    // rule out.
    await page.waitForTimeout(500);
    await expect(page.getByTestId('driver-name')).toHaveText(driver.name);
    await expect(page.getByTestId('driver-call')).toBeVisible();
    await expect(page.getByText(/Error|Exception|CHANNEL_ERROR/)).toHaveCount(0);
    await shoot(page, 'tracking-offline');

    await context.setOffline(false);
    await expect(page.getByTestId('status-label')).toHaveText('تم التسليم', { timeout: 30_000 });
    await expect(page.getByTestId('connection-banner')).toHaveCount(0);
  });

  test.describe('with the device position', () => {
    test.use({
      geolocation: { latitude: 31.3462, longitude: 34.3063 },
      permissions: ['geolocation'],
    });

    test('an order placed offline waits on the device and is sent by itself, once, when the network is back', async ({
      page,
      customer,
    }) => {
      await openSignedIn(page, customer);
      // The form is filled in while the backend still answers; the cut comes just before
      // submitting.
      await fillOrderToRafah(page, 'رفح، شارع البحر');

      // The backend out of reach (the web build loads its screens lazily, so the
      // device itself stays online here; on a phone they are on the device).
      await cutBackend(page);
      await page.getByTestId('submit-order').click();
      await expect(page).toHaveURL(/\/tracking\/queued-[0-9a-f-]{36}$/);
      await expect(page.getByTestId('tracking-queued')).toContainText('بانتظار الشبكة');
      await shoot(page, 'tracking-queued');
      // Takes the id after "queued-" from the address. It must be read before the backend returns,
      // because the address then changes to the stored order's own id.
      const ref = page.url().split('queued-').pop()!;

      await restoreBackend(page);
      // "queued-" contains letters outside a to f, so this pattern cannot match the waiting
      // address and passes only after the switch.
      await expect(page).toHaveURL(/\/tracking\/[0-9a-f-]{36}$/, { timeout: 30_000 });
      await expect(page.getByTestId('status-label')).toBeVisible();
      const { data } = await admin()
        .from('customer_orders')
        .select('id, client_ref')
        .eq('customer_id', customer.id);
      // A one-row list proves that the order was sent once, and the matching client_ref ties that
      // row to the one that waited on the device.
      expect(data).toEqual([{ id: page.url().split('/').pop(), client_ref: ref }]);
    });
  });
});
