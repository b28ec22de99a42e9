/*
 * Checks how screens open without a network, with and without a service worker, and what a first
 * visit shows while its script is still on the way. With the worker, the test waits for the full
 * set of files before going offline; with workers blocked, a screen's script has to come over the
 * network, which brings out the error page. The last test stays online and holds back only the
 * entry script.
 */
import type { Page } from '@playwright/test';

import { expect, openSignedIn, shoot, test } from '../fixtures';

/** The service worker has kept every file of this build (it fills its cache after the first screen). */
async function shellKept(page: Page): Promise<boolean> {
  // The Cache API belongs to the browser, so the search runs inside the page. The marker is looked
  // for in each cache by name, and the result is false while no cache exists, which lets the
  // caller poll.
  return page.evaluate(async () => {
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      if (await cache.match('/__shell-complete')) return true;
    }
    return false;
  });
}

test.describe('screens offline', () => {
  test('once the app has loaded, a screen never opened before opens offline', async ({
    page,
    context,
    customer,
  }) => {
    await openSignedIn(page, customer);
    await expect(page.getByTestId('tab-profile')).toBeVisible();
    // Going offline before the marker is there could leave the profile or chat script unfetched,
    // and the test would then fail by chance.
    await expect.poll(() => shellKept(page), { timeout: 60_000 }).toBe(true);

    await context.setOffline(true);
    await page.getByTestId('tab-profile').click();
    await expect(page.getByText('تواصل مع المكتب')).toBeVisible();
    await page.getByText('تواصل مع المكتب').click();
    await expect(page.getByTestId('chat-page')).toBeVisible();
    await expect(page.getByTestId('connection-banner')).toBeVisible();
    await expect(page.getByTestId('route-error')).toHaveCount(0);

    // a start offline comes from the kept copy too
    await page.goto('/help');
    await expect(page.getByTestId('connection-banner')).toBeVisible();
    await expect(page.getByTestId('route-error')).toHaveCount(0);
  });

  test.describe('without a service worker', () => {
    // With no worker to answer from a cache, opening the profile tab offline cannot get its
    // script.
    test.use({ serviceWorkers: 'block' });

    test('a screen whose script cannot arrive says so, with the banner, and opens by itself when the network returns', async ({
      page,
      context,
      customer,
    }) => {
      await openSignedIn(page, customer);
      await expect(page.getByTestId('tab-profile')).toBeVisible();
      await context.setOffline(true);
      await page.getByTestId('tab-profile').click();
      await expect(page.getByTestId('route-error')).toBeVisible();
      await expect(page.getByText('تعذّر فتح هذه الصفحة')).toBeVisible();
      await expect(page.getByTestId('connection-banner')).toContainText('لا يوجد اتصال بالإنترنت');
      await expect(page.getByTestId('route-error-retry')).toBeVisible();
      await shoot(page, 'route-error-offline');

      await context.setOffline(false);
      // The retry button is left alone: the error has to clear once the network is back.
      await expect(page.getByTestId('route-error')).toHaveCount(0, { timeout: 30_000 });
      await expect(page.getByTestId('tab-profile')).toBeVisible();
    });
  });

  test('a first visit says it is loading until the page answers taps', async ({ page }) => {
    // the app's script is held, as a 2G line holds it for minutes
    let release!: () => void;
    // A promise runs its executor at once, so release is already set when the route handler starts
    // waiting and when the test calls it.
    const arrived = new Promise<void>((r) => (release = r));
    await page.route(/\/_expo\/static\/js\/web\/entry-[0-9a-f]+\.js$/, async (route) => {
      await arrived;
      await route.continue();
    });
    // the page is drawn long before its script arrives: "load" never comes meanwhile
    await page.goto('/onboarding', { waitUntil: 'commit' });
    await expect(page.getByTestId('onboarding-next')).toBeVisible();
    await expect(page.locator('#boot-progress')).toBeVisible();
    await expect(page.getByRole('progressbar', { name: 'جارٍ التحميل' })).toHaveCount(1);

    // Lets the held request go on; the progress bar must then leave the page before the tap is
    // tried.
    release();
    await expect(page.locator('#boot-progress')).toHaveCount(0, { timeout: 30_000 });
    await page.getByTestId('onboarding-next').click();
    await expect(page.getByTestId('onboarding-slide-1')).toBeInViewport();
  });
});
