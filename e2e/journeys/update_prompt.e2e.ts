/*
 * Checks how the home page's update dialog behaves for a forced release, for the build already
 * installed and for an optional release. The forced and optional tests answer the app_releases
 * request inside the page with releaseRow, so the route has to be registered before openSignedIn
 * loads the app. The middle test sets no route and gets the backend's own answer.
 */
import { expect, openSignedIn, shoot, test } from '../fixtures';

// The release row is answered for this page only: a real newer release in the
// shared backend would interrupt every other journey's home page.
function releaseRow(isForce: boolean) {
  return {
    id: 'b0000000-0000-4000-8000-0000000000e2',
    app_type: 'customer',
    version_code: 99,
    version_name: '2.0.0',
    apk_url: 'https://downloads.example.ps/customer-2.0.0.apk',
    is_force: isForce,
    release_notes: '   ',
  };
}

test.describe('update prompt', () => {
  for (const viewport of [
    { width: 390, height: 844 },
    { width: 360, height: 640 },
  ]) {
    test(`a forced release stays on the home page (${viewport.width}x${viewport.height})`, async ({
      page,
      customer,
    }) => {
      // Replaces the config's viewport, so both sizes run whatever E2E_VIEWPORT says.
      await page.setViewportSize(viewport);
      await page.route(/\/rest\/v1\/app_releases/, (route) =>
        route.fulfill({ json: [releaseRow(true)] }),
      );
      await openSignedIn(page, customer);
      await expect(page).toHaveURL(/\/home$/);
      const title = page.getByText('تحديث جديد متاح!');
      await expect(title).toBeVisible();
      await expect(page.getByText('الإصدار 2.0.0')).toBeVisible();
      // The row's notes are only spaces, so this general text must stand in for them.
      await expect(page.getByText('تحسينات وإصلاحات عامة')).toBeVisible();
      // Checked after the title is visible; before the dialog appears, a count of 0 would prove
      // nothing.
      await expect(page.getByText('لاحقاً')).toHaveCount(0);
      await shoot(page, `update-forced-${viewport.width}`);

      await page.mouse.click(8, 8);
      await page.keyboard.press('Escape');
      // Nothing around it is reachable either: the assistant button, the tabs.
      for (const id of ['assistant-fab', 'tab-history']) {
        // A raw mouse click lands on whatever is topmost at that point, while a locator click
        // would wait for the covered element to become clickable. A hidden element has no box and
        // is skipped.
        const box = await page.getByTestId(id).boundingBox();
        if (box) await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      }
      // The title is still visible right after the clicks, so a slow close or navigation needs
      // time to show.
      await page.waitForTimeout(400);
      await expect(title).toBeVisible();
      await expect(page).toHaveURL(/\/home$/);
    });
  }

  test('the installed build is the newest release: no dialog, the assistant button in its corner', async ({
    page,
    customer,
  }) => {
    await openSignedIn(page, customer);
    await expect(page.getByTestId('home-scroll')).toBeVisible();
    // A count of 0 passes at once, so a late dialog gets time to appear first.
    await page.waitForTimeout(2500);
    await expect(page.getByText('تحديث جديد متاح!')).toHaveCount(0);
    // Bottom right, inside the screen, above the tabs.
    const fab = await page.getByTestId('assistant-fab').boundingBox();
    const nav = await page.getByTestId('bottom-nav').boundingBox();
    expect(fab).not.toBeNull();
    const width = page.viewportSize()!.width;
    expect(fab!.x + fab!.width).toBeLessThanOrEqual(width);
    // At a width of 390 the button's right edge must lie above 350 and at most at 390.
    expect(fab!.x + fab!.width).toBeGreaterThan(width - 40);
    expect(fab!.y + fab!.height).toBeLessThanOrEqual(nav!.y);
  });

  test('an optional release closes with "لاحقاً"', async ({ page, customer }) => {
    await page.route(/\/rest\/v1\/app_releases/, (route) =>
      route.fulfill({ json: [releaseRow(false)] }),
    );
    await openSignedIn(page, customer);
    await expect(page.getByText('تحديث جديد متاح!')).toBeVisible();
    await page.getByText('لاحقاً').click();
    await expect(page.getByText('تحديث جديد متاح!')).toHaveCount(0);
    await expect(page.getByTestId('home-scroll')).toBeVisible();
  });
});
