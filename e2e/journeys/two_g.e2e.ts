import { appendFileSync } from 'node:fs';

import type { CDPSession, Page } from '@playwright/test';

import { expect, STORAGE_KEYS, test } from '../fixtures';
import { outboxCode, randomPhone } from '../support/backend';
import { actions, drivers, office } from '../support/orders';
import { stampScript, waitForStamps } from '../../bench/first_screen_stamps';

// Chromium's network emulation of a poor 2G line. Installed (the default), the
// app is on the phone, so the bundle loads first at full speed and only the
// backend's traffic goes over the slow line. A first visit (TWO_G_VISIT=first)
// opens the web app in an empty browser over the line from the first byte,
// without a service worker (whose own fetches would escape the page's
// emulation): every file and every backend call crosses it.
const TWO_G = { latency: 1300, downloadKbps: 35, uploadKbps: 32 };
const PROFILE = process.env.TWO_G_PROFILE === 'full' ? 'full' : '2g';
const FIRST_VISIT = process.env.TWO_G_VISIT === 'first';
// a first visit also waits for each new screen's script over the line
const SLOW = { timeout: FIRST_VISIT ? 300_000 : 90_000 };
/**
 * Becomes part of the option's test id, `city-dropdown-option-3`, so it has to match the id the
 * app lists.
 */
const RAFAH = 3;

async function throttle(session: CDPSession): Promise<void> {
  await session.send('Network.enable');
  if (FIRST_VISIT) await session.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (PROFILE === 'full') return;
  await session.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: TWO_G.latency,
    downloadThroughput: (TWO_G.downloadKbps * 1000) / 8,
    uploadThroughput: (TWO_G.uploadKbps * 1000) / 8,
  });
}

/** Visible text that reads like a developer's, not the app's. */
async function developerText(page: Page): Promise<string[]> {
  const text = await page.locator('body').innerText();
  // Matching is case-sensitive and returns the whole word, so "TypeError" comes back complete.
  // `match` gives null when nothing is found, hence the empty array.
  return text.match(/[A-Za-z]*(Error|Exception|fetch|undefined|null)[A-Za-z]*/g) ?? [];
}

test.describe('on a 2G line', () => {
  test.use({
    geolocation: { latitude: 31.3462, longitude: 34.3063 },
    permissions: ['geolocation'],
    serviceWorkers: FIRST_VISIT ? 'block' : 'allow',
  });

  test('sign in, place an order, see a bid, choose the driver, see it delivered', async ({
    page,
  }) => {
    test.setTimeout(FIRST_VISIT ? 900_000 : 300_000);
    const phone = randomPhone();
    let started = Date.now();
    let firstScreen = 0;
    let phonePage = 0;
    if (FIRST_VISIT) {
      // A newcomer: the introduction is the first screen; it counts once its button answers.
      await page.addInitScript(stampScript('[data-testid="onboarding-next"]'));
      await throttle(await page.context().newCDPSession(page));
      started = Date.now();
      await page.goto('/', { waitUntil: 'commit', timeout: 600_000 });
      firstScreen = (await waitForStamps(page, '/', true, started)).interactive / 1000;
      await page.getByTestId('onboarding-skip').click();
      await expect(page.getByTestId('phone-page')).toBeVisible(SLOW);
      phonePage = (Date.now() - started) / 1000;
    } else {
      await page.addInitScript(
        (key) => window.localStorage.setItem(key, 'true'),
        STORAGE_KEYS.onboardingDone,
      );
      await page.goto('/');
      await expect(page.getByTestId('phone-page')).toBeVisible();
      started = Date.now();
      await throttle(await page.context().newCDPSession(page));
    }

    await page
      .getByTestId('phone-field')
      .fill(`${phone.slice(4, 6)} ${phone.slice(6, 9)} ${phone.slice(9)}`);
    await page.getByTestId('phone-submit').click();
    await expect(page.getByTestId('otp-page')).toBeVisible(SLOW);
    const code = await outboxCode(phone);
    for (const [i, digit] of code.split('').entries())
      await page.getByTestId(`otp-box-${i}`).fill(digit);
    await expect(page).toHaveURL(/\/auth\/set-name$/, SLOW);
    await page.getByTestId('name-field').fill('سلمى');
    await page.getByTestId('name-confirm').click();
    await expect(page).toHaveURL(/\/home$/, SLOW);

    await page.getByTestId('cta-new-order').click();
    await expect(page).toHaveURL(/\/new-order$/, SLOW);
    await page.getByTestId('direction-pickup_from_me').click();
    await page.getByTestId('city-dropdown').click(SLOW);
    await page.getByTestId(`city-dropdown-option-${RAFAH}`).click(SLOW);
    await expect(page.getByTestId('pricing-badge')).toBeVisible(SLOW);
    await page.getByTestId('landmark-field').fill('رفح، شارع البحر');
    await page.getByTestId('submit-order').click();
    await expect(page).toHaveURL(/\/tracking\/[0-9a-f-]{36}$/, SLOW);
    const orderId = page.url().split('/').pop()!;

    const [driver] = await drivers();
    await expect(page.getByTestId('bids-waiting')).toBeVisible(SLOW);
    await actions.placeBid(office(), { orderId, driverId: driver.id, price: 20 });
    await page.getByTestId(`bid-select-${driver.id}`).click(SLOW);
    await expect(page.getByTestId('driver-name')).toHaveText(driver.name, SLOW);
    await actions.deliverOrder(office(), orderId);
    await expect(page.getByTestId('status-label')).toHaveText('تم التسليم', SLOW);

    const seconds = (Date.now() - started) / 1000;
    expect(await developerText(page)).toEqual([]);
    expect(page.url()).toContain(orderId); // no reload took it elsewhere
    if (process.env.TWO_G_TIMINGS)
      appendFileSync(
        process.env.TWO_G_TIMINGS,
        `${JSON.stringify({ profile: PROFILE, visit: FIRST_VISIT ? 'first' : 'installed', seconds, firstScreen, phonePage })}\n`,
      );
  });
});
