/*
 * Takes the customer app through a lost backend, a lost connection and the return of both,
 * checking what the screen says at each point and, where something was written, what the database
 * ends up holding. Each journey signs in while the network is up, then blocks it for the page, and
 * after restoring it waits for the app to catch up without a retry being tapped. The database is
 * read from the test process, so those reads still work while the page is cut off.
 */
import { expect, openSignedIn, shoot, test } from '../fixtures';
import { admin } from '../support/backend';
import { sendText, storedTexts, toChat } from '../support/chat';
import { BACKEND, cutBackend, fillOrderToRafah, restoreBackend } from '../support/network';
import { placeOrder } from '../support/orders';

/**
 * Neither sentence contains the other, so a toContainText match on one cannot be satisfied by a
 * banner that shows only the other.
 */
const SERVER_DOWN = 'تعذّر الوصول إلى الخادم، نحاول مرة أخرى';
const NO_INTERNET = 'لا يوجد اتصال بالإنترنت';

test.describe('what is written when the network fails', () => {
  test('the server down with the internet up is told as such, apart from no internet', async ({
    page,
    context,
    customer,
  }) => {
    await openSignedIn(page, customer);
    // The signed-in screen has to be drawn before the backend goes, since sign-in itself needs an
    // answer from it.
    await expect(page.getByTestId('tab-profile')).toBeVisible();
    await toChat(page);
    await expect(page.getByTestId('chat-presence')).toHaveText('متاح');

    await cutBackend(page);
    await page.reload();
    await expect(page.getByTestId('connection-banner')).toContainText(SERVER_DOWN);
    await expect(page.getByTestId('chat-page')).toBeVisible();
    await expect(page.getByTestId('chat-presence')).toHaveText('غير متصل');
    await shoot(page, 'chat-server-down');

    // Offline is laid over the backend cut, which stays in place. Lifting it must therefore bring
    // the server sentence back, not clear the banner.
    await context.setOffline(true);
    await expect(page.getByTestId('connection-banner')).toContainText(NO_INTERNET);
    await context.setOffline(false);
    await expect(page.getByTestId('connection-banner')).toContainText(SERVER_DOWN);

    await restoreBackend(page);
    // Nothing is tapped here: the app has to notice the backend by itself, so the banner gets 30
    // seconds to go.
    await expect(page.getByTestId('connection-banner')).toHaveCount(0, { timeout: 30_000 });
    await expect(page.getByTestId('chat-presence')).toHaveText('متاح');
  });

  test('a message written with no conversation loaded survives a reload and is sent once', async ({
    page,
    customer,
  }) => {
    await openSignedIn(page, customer);
    await expect(page.getByTestId('tab-profile')).toBeVisible();
    // the customer has no conversation yet, and the server does not answer
    await cutBackend(page);
    await toChat(page);
    await sendText(page, 'كتبتها والخادم متوقف');
    await expect(page.getByText('كتبتها والخادم متوقف')).toBeVisible();
    // The text shows at once, but the unsent mark may come only after a failed attempt, hence the
    // longer wait.
    await expect(page.getByText('لم تُرسل بعد')).toBeVisible({ timeout: 30_000 });

    await page.reload();
    await expect(page.getByTestId('chat-page')).toBeVisible();
    await expect(page.getByText('كتبتها والخادم متوقف')).toBeVisible();
    await expect(page.getByText('لم تُرسل بعد')).toBeVisible({ timeout: 30_000 });
    // An empty table proves that the message seen after the reload came from the device and not
    // from the server.
    expect(await storedTexts(customer.id)).toEqual([]);

    await restoreBackend(page);
    await expect(page.getByText('لم تُرسل بعد')).toHaveCount(0, { timeout: 30_000 });
    await expect(page.getByText('كتبتها والخادم متوقف')).toHaveCount(1);
    // The whole list is compared, so a message stored twice would give two entries and not match.
    await expect.poll(() => storedTexts(customer.id)).toEqual(['كتبتها والخادم متوقف']);
  });

  test('a chat opened offline shows the kept conversation beside the unanswered read, and what is written goes once', async ({
    page,
    context,
    customer,
  }) => {
    await openSignedIn(page, customer);
    await expect(page.getByTestId('tab-profile')).toBeVisible();
    await toChat(page);
    await sendText(page, 'رسالة من قبل');
    // The first message must be stored before the network goes, or it would be one more unsent
    // message and not a kept conversation.
    await expect.poll(() => storedTexts(customer.id)).toEqual(['رسالة من قبل']);
    await page.getByLabel('رجوع').click();

    // reads get no answer at all: only the device's copy can show the conversation
    await page.route(BACKEND, (route) =>
      route.request().method() === 'GET' ? undefined : route.abort('internetdisconnected'),
    );
    await context.setOffline(true);
    await page.getByText('تواصل مع المكتب').click();
    await expect(page.getByText('رسالة من قبل')).toBeVisible();
    await expect(page.getByTestId('chat-presence')).toHaveText('غير متصل');
    await sendText(page, 'وأخرى بلا شبكة');
    await expect(page.getByText('لم تُرسل بعد')).toBeVisible();
    await shoot(page, 'chat-opened-offline');

    // The backend comes back before the browser goes online, so that a send set off by the
    // network's return does not run into the blocking route.
    await restoreBackend(page);
    await context.setOffline(false);
    await expect(page.getByText('لم تُرسل بعد')).toHaveCount(0, { timeout: 30_000 });
    await expect.poll(() => storedTexts(customer.id)).toEqual(['رسالة من قبل', 'وأخرى بلا شبكة']);
    await expect(page.getByText('وأخرى بلا شبكة')).toHaveCount(1);
  });

  test("home's re-order list after a failed load says so, never «no orders», and fills by itself", async ({
    page,
    customer,
  }) => {
    // known on this device, no order read yet
    await openSignedIn(page, customer);
    await expect(page.getByTestId('reorder-empty')).toBeVisible();
    // The empty list was read successfully, and a kept copy of it could stand in for the failed
    // read. Removing it leaves the reload with nothing to show. Object.keys returns a finished
    // array, so removing entries inside the loop skips none.
    await page.evaluate(() => {
      for (const key of Object.keys(localStorage))
        if (key.includes('recent_orders')) localStorage.removeItem(key);
    });
    // The order is made outside the page, which learns of it only when a later read succeeds.
    await placeOrder(customer);
    await cutBackend(page);
    await page.reload();
    await expect(page.getByTestId('reorder-failed')).toContainText(SERVER_DOWN, {
      timeout: 30_000,
    });
    // Checked after the failure is visible; earlier, a count of zero could pass merely because the
    // list was still loading.
    await expect(page.getByTestId('reorder-empty')).toHaveCount(0);
    await shoot(page, 'home-reorder-failed');

    await restoreBackend(page);
    await expect(page.locator('[data-testid^="reorder-card-"]')).toHaveCount(1, {
      timeout: 30_000,
    });
    await expect(page.getByTestId('reorder-empty')).toHaveCount(0);
  });

  test.describe('with the device position', () => {
    test.use({
      geolocation: { latitude: 31.3462, longitude: 34.3063 },
      permissions: ['geolocation'],
    });

    test('an order waiting on the device is listed on home, and a reopened app sends it at once', async ({
      page,
      customer,
    }) => {
      await openSignedIn(page, customer);
      await fillOrderToRafah(page, 'خانيونس، دوار البلد');
      await cutBackend(page);
      await page.getByTestId('submit-order').click();
      await expect(page.getByTestId('tracking-queued')).toBeVisible();
      // For an address ending in "queued-abc" the split leaves "abc" last. The same reference
      // names the card on home and, once sent, the row's client_ref.
      const ref = page.url().split('queued-').pop()!;

      // A full page load drops everything held in memory, so the card below has to come from what
      // the device stored.
      await page.goto('/home');
      await expect(page.getByTestId(`queued-order-${ref}`)).toContainText('خانيونس، دوار البلد');
      await expect(page.getByTestId(`queued-order-state-${ref}`)).toContainText('بانتظار الشبكة');
      await shoot(page, 'home-queued-order');

      // the app is closed and opened again with the backend back: no change of network at all
      await restoreBackend(page);
      await page.reload();
      await expect(page.getByTestId('queued-orders')).toHaveCount(0, { timeout: 30_000 });
      await expect(page.getByTestId('current-orders-count')).toHaveText('1');
      const { data } = await admin()
        .from('customer_orders')
        .select('client_ref')
        .eq('customer_id', customer.id);
      // One row with this reference shows that the queued order itself arrived, and only once.
      expect(data).toEqual([{ client_ref: ref }]);
    });
  });
});
