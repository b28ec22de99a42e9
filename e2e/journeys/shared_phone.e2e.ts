/*
 * Plays two people using one phone, to show that a sign-out made without a connection leaves
 * nothing of the first person for the second. A gathers traces on the device first: a session, a
 * visited tracking page and an order that could not be sent. After the offline sign-out the test
 * searches the browser's storage for those traces, then goes online and waits for the session to
 * be revoked on the server. Only then does B sign in, and both the screen and the storage are
 * searched again.
 */
import type { Page } from '@playwright/test';

import { expect, shoot, STORAGE_KEYS, test } from '../fixtures';
import { admin, outboxCode, randomPhone, type TestCustomer } from '../support/backend';
import { placeOrder } from '../support/orders';

/**
 * The entry that remembers, while offline, that the server still has to be told of the sign-out;
 * it disappears once that is done.
 */
const PENDING_SIGN_OUT = 'sirbal_pending_sign_out';
/**
 * Matches the backend's services by their first path segment on any local port, so aborting these
 * requests leaves the app's own files loading.
 */
const BACKEND = /127\.0\.0\.1:\d+\/(rest|auth|realtime|functions|storage)\//;

// Signed in once by hand (no init script): after the sign-out nothing puts the
// session back, as on a real phone.
async function signInOnce(page: Page, customer: TestCustomer): Promise<void> {
  // Local storage belongs to an origin, so a page of the site must be open before it can be
  // written. The second goto then starts the app with the session in place.
  await page.goto('/');
  await page.evaluate(
    ([keys, session]) => {
      window.localStorage.setItem(keys.session, session);
      window.localStorage.setItem(keys.onboardingDone, 'true');
    },
    [STORAGE_KEYS, JSON.stringify(customer.session)] as const,
  );
  await page.goto('/home');
  await expect(page.getByTestId('bottom-nav')).toBeVisible();
}

/** Everything the browser keeps for the site, as text. */
async function keptOnDevice(page: Page): Promise<string> {
  // Gathers local storage as key=value lines and the addresses of the requests in Cache Storage.
  // One entry per line matters: the test later cuts out a single entry with a pattern that stops
  // at the line's end.
  return page.evaluate(async () => {
    const storage = Object.entries(window.localStorage).map(([k, v]) => `${k}=${v}`);
    const cached: string[] = [];
    for (const name of await caches.keys()) {
      for (const req of await (await caches.open(name)).keys()) cached.push(req.url);
    }
    return [...storage, ...cached].join('\n');
  });
}

// With the permission granted and a position given, no browser prompt gets in the way of the
// order.
test.use({
  geolocation: { latitude: 31.3462, longitude: 34.3063 },
  permissions: ['geolocation'],
});

test('a shared phone: A signs out offline with an order waiting, B signs in and finds nothing of A', async ({
  page,
  context,
  customer: a,
}) => {
  const orderId = await placeOrder(a);
  await signInOnce(page, a);
  // A follows an order online, so the worker keeps its page
  await page.goto(`/tracking/${orderId}`);
  await expect(page.getByTestId('tracking-body')).toBeVisible();
  // Polled because the page can be visible before the worker has finished writing it to the cache.
  await expect
    .poll(async () => (await keptOnDevice(page)).includes(`/tracking/${orderId}`))
    .toBe(true);

  // an order placed while the backend is out of reach waits on the device
  await page.goto('/home');
  await page.getByTestId('cta-new-order').click();
  await page.getByTestId('direction-pickup_from_me').click();
  await page.getByTestId('city-dropdown').click();
  await page.getByTestId('city-dropdown-option-3').click();
  await page.getByTestId('landmark-field').fill('رفح، شارع البحر');
  // Cut off only now, so the form could load and be filled in online and just the sending fails.
  await page.route(BACKEND, (route) => route.abort('connectionrefused'));
  await page.getByTestId('submit-order').click();
  await expect(page.getByTestId('tracking-queued')).toContainText('بانتظار الشبكة');
  // The address of a waiting order ends in "queued-" and its reference, which is one of the traces
  // searched for after the sign-out.
  const ref = page.url().split('queued-').pop()!;
  // The browser goes offline before the route is lifted; the other way round there would be a
  // moment in which the waiting order could be sent.
  await context.setOffline(true);
  await page.unroute(BACKEND);

  await page.goBack();
  await page.getByTestId('tab-profile').click();
  await expect(page.getByTestId('profile-page')).toBeVisible();
  await page.getByTestId('profile-sign-out').click();
  await page.getByTestId('sign-out-confirm').click();
  await expect(page.getByTestId('waiting-sends-dialog')).toContainText('عندك طلب بانتظار الإرسال');
  await shoot(page, 'sign-out-waiting');
  // still offline: sending cannot finish, so A stays signed in and is told
  await page.getByTestId('waiting-sends-confirm').click();
  await expect(page.getByText('لا يوجد اتصال بالإنترنت، لم يُرسل بعد')).toBeVisible();
  await expect(page.getByTestId('waiting-sends-dialog')).toBeVisible();
  // Discarding gives up the waiting order, which lets the sign-out go through without a
  // connection.
  await page.getByTestId('waiting-sends-discard').click();
  await expect(page).toHaveURL(/\/auth\/phone$/);

  const offlineKept = await keptOnDevice(page);
  expect(offlineKept).not.toContain(`${STORAGE_KEYS.session}=`);
  for (const secret of [a.id, a.phone, a.name, orderId, ref, 'شارع البحر']) {
    // The pending sign-out entry is left out of the search, as it has to survive until the server
    // is reached. Everything else kept must be free of A's details.
    expect(offlineKept.replace(/sirbal_pending_sign_out=.*/, '')).not.toContain(secret);
  }

  // back online, the page reloads: the phone page, and the session revoked
  await context.setOffline(false);
  await page.reload();
  await expect(page.getByTestId('phone-page')).toBeVisible();
  await expect
    .poll(() => page.evaluate((k) => window.localStorage.getItem(k), PENDING_SIGN_OUT), {
      timeout: 30_000,
    })
    .toBeNull();
  // A's client outside the browser tries to renew its session and must be refused: the sign-out
  // reached the server and did not merely empty the device.
  expect((await a.client.auth.refreshSession()).error).not.toBeNull();

  // B signs in with a code on the same phone
  const b = randomPhone();
  // Typed in groups with spaces and without a leading 0, so the field has to cope with that
  // spelling too.
  await page.getByTestId('phone-field').fill(`${b.slice(4, 6)} ${b.slice(6, 9)} ${b.slice(9)}`);
  await page.getByTestId('phone-submit').click();
  await expect(page.getByTestId('otp-page')).toBeVisible();
  const code = await outboxCode(b);
  for (const [i, digit] of code.split('').entries())
    await page.getByTestId(`otp-box-${i}`).fill(digit);
  await expect(page).toHaveURL(/\/auth\/set-name$/);
  await page.getByTestId('name-field').fill('بشرى');
  await page.getByTestId('name-confirm').click();
  await expect(page).toHaveURL(/\/home$/);
  await page.getByTestId('tab-profile').click();
  await expect(page.getByTestId('profile-name')).toHaveText('بشرى');
  const shown = await page.evaluate(() => document.body.innerText);
  // The number is searched for without its first four characters, so a local spelling on the
  // screen is caught as well.
  for (const secret of [a.name, a.phone.slice(4), orderId]) expect(shown).not.toContain(secret);
  // Nothing is cut out this time: the pending sign-out is finished, so no entry has a reason to
  // hold A's details.
  const kept = await keptOnDevice(page);
  for (const secret of [a.id, a.phone, a.name, orderId, 'رسالة أ'])
    expect(kept).not.toContain(secret);
});
