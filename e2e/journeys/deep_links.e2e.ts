/*
 * Opens screens by their address instead of by tapping through the app, then reloads them, to
 * check that the session is restored before a screen asks for data. Requests are watched
 * throughout for an empty id filter, which would mean that a screen queried too early. The last
 * test covers the signed-out case.
 */
import type { Page } from '@playwright/test';

import { expect, openSignedIn, STORAGE_KEYS, test } from '../fixtures';
import { placeOrder } from '../support/orders';

/** Requests that name the customer with an empty id (`customer_id=eq.`). */
function emptyIdRequests(page: Page): string[] {
  // The caller gets the live array, which keeps filling as requests go out, so this has to be
  // called before the page is opened. "customer_id=eq.&select=id" is recorded, while
  // "customer_id=eq.7" is not.
  const found: string[] = [];
  page.on('request', (r) => {
    if (/=eq\.(&|$)/.test(r.url())) found.push(`${r.method()} ${r.url()}`);
  });
  return found;
}

test.describe('a direct address or a reload', () => {
  // Locators are built by a function because the list exists before any test has its page.
  const screens: [string, (p: Page) => ReturnType<Page['getByTestId']>][] = [
    ['/profile', (p) => p.getByTestId('profile-page')],
    ['/history', (p) => p.getByText('طلباتي', { exact: true }).first()],
    ['/addresses', (p) => p.getByText('محفوظاتي', { exact: true }).first()],
    ['/rewards', (p) => p.getByTestId('rewards-page')],
    ['/chat', (p) => p.getByTestId('chat-page')],
    ['/ai-assistant', (p) => p.getByTestId('ai-assistant-page')],
  ];

  for (const [path, shown] of screens) {
    test(`${path} opens that screen for a signed-in customer`, async ({ page, customer }) => {
      const empty = emptyIdRequests(page);
      await openSignedIn(page, customer, path);
      await expect(shown(page)).toBeVisible();
      await expect(page).toHaveURL(new RegExp(`${path}$`));
      await expect(page).toHaveTitle('سربال ديلفري');

      await page.reload();
      await expect(shown(page)).toBeVisible();
      await expect(page).toHaveURL(new RegExp(`${path}$`));
      // Checked last, so it covers both the first load and the reload.
      expect(empty).toEqual([]);
    });
  }

  test("an order's tracking page opens from its address", async ({ page, customer }) => {
    const id = await placeOrder(customer);
    const empty = emptyIdRequests(page);
    await openSignedIn(page, customer, `/tracking/${id}`);
    await expect(page.getByText('تتبع طلبك')).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`/tracking/${id}$`));
    await page.reload();
    await expect(page.getByText('تتبع طلبك')).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`/tracking/${id}$`));
    expect(empty).toEqual([]);
  });

  test('signed out, a direct address asks for the phone number', async ({ page }) => {
    // Without this flag a signed-out start would lead to onboarding.
    await page.addInitScript(
      (key) => window.localStorage.setItem(key, 'true'),
      STORAGE_KEYS.onboardingDone,
    );
    await page.goto('/profile');
    await expect(page.getByTestId('phone-page')).toBeVisible();
    await expect(page).toHaveURL(/\/auth\/phone$/);
  });
});
