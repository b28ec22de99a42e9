import type { Page } from '@playwright/test';

import { expect, shoot, STORAGE_KEYS, test } from '../fixtures';
import { outboxCode, randomPhone, type TestCustomer } from '../support/backend';
import { placeOrder } from '../support/orders';

const PENDING_SIGN_OUT = 'sirbal_pending_sign_out';

// Signed in once by hand (no init script): after the sign-out nothing puts the
// session back, as on a real phone.
async function signInOnce(page: Page, customer: TestCustomer): Promise<void> {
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
  return page.evaluate(async () => {
    const storage = Object.entries(window.localStorage).map(([k, v]) => `${k}=${v}`);
    const cached: string[] = [];
    for (const name of await caches.keys()) {
      for (const req of await (await caches.open(name)).keys()) cached.push(req.url);
    }
    return [...storage, ...cached].join('\n');
  });
}

test('a shared phone: A signs out offline with a message waiting, B signs in and finds nothing of A', async ({
  page,
  context,
  customer: a,
}) => {
  const orderId = await placeOrder(a);
  await signInOnce(page, a);
  // A follows an order online, so the worker keeps its page
  await page.goto(`/tracking/${orderId}`);
  await expect(page.getByTestId('tracking-body')).toBeVisible();
  await expect
    .poll(async () => (await keptOnDevice(page)).includes(`/tracking/${orderId}`))
    .toBe(true);

  await page.goto('/profile');
  await page.getByText('تواصل مع المكتب').click();
  await expect(page.getByTestId('chat-page')).toBeVisible();
  await context.setOffline(true);
  await page.getByTestId('chat-input').fill('رسالة أ بانتظار الإرسال');
  await page.getByTestId('chat-send').click();
  await expect(page.getByText('لم تُرسل بعد')).toBeVisible();

  await page.goBack();
  await expect(page.getByTestId('profile-page')).toBeVisible();
  await page.getByTestId('profile-sign-out').click();
  await page.getByTestId('sign-out-confirm').click();
  await expect(page.getByTestId('waiting-sends-dialog')).toContainText(
    'عندك رسالة بانتظار الإرسال',
  );
  await shoot(page, 'sign-out-waiting');
  // still offline: sending cannot finish, so A stays signed in and is told
  await page.getByTestId('waiting-sends-send').click();
  await expect(page.getByText('لا يوجد اتصال بالإنترنت، لم يُرسل بعد')).toBeVisible();
  await expect(page.getByTestId('waiting-sends-dialog')).toBeVisible();
  await page.getByTestId('waiting-sends-discard').click();
  await expect(page).toHaveURL(/\/auth\/phone$/);

  const offlineKept = await keptOnDevice(page);
  expect(offlineKept).not.toContain(`${STORAGE_KEYS.session}=`);
  for (const secret of [a.id, a.phone, a.name, orderId, 'رسالة أ']) {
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
  expect((await a.client.auth.refreshSession()).error).not.toBeNull();

  // B signs in with a code on the same phone
  const b = randomPhone();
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
  for (const secret of [a.name, a.phone.slice(4), orderId]) expect(shown).not.toContain(secret);
  const kept = await keptOnDevice(page);
  for (const secret of [a.id, a.phone, a.name, orderId, 'رسالة أ'])
    expect(kept).not.toContain(secret);
});
