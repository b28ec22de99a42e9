import { consoleLines, expect, openSignedIn, shoot, test } from '../fixtures';

const BACKEND = /127\.0\.0\.1:\d+\/(rest|auth|realtime|functions|storage)\//;

test.describe('start-up', () => {
  test('logs its steps and shows the splash right to left in Cairo', async ({ page, customer }) => {
    const lines = consoleLines(page);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // Hold the customer read so the splash stays on screen long enough to look at.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await page.route(/\/rest\/v1\/customers/, async (route) => {
      await held;
      await route.continue();
    });

    await openSignedIn(page, customer, '/');
    const splash = page.getByTestId('splash-page');
    await expect(splash).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
    await expect.poll(() => lines.join('\n')).toContain('✅ Supabase initialized');
    expect(lines.join('\n')).toContain('✅ Connectivity initialized');
    // The web build has no push configuration: logged, start-up goes on.
    expect(lines.join('\n')).toContain('⚠️  Firebase init failed');
    await shoot(page, 'splash');

    release();
    await expect(page).toHaveURL(/\/home$/);
    const font = await page
      .getByText('الرئيسية', { exact: true })
      .first()
      .evaluate((el) => getComputedStyle(el).fontFamily);
    expect(font).toContain('Cairo');
    expect(errors).toEqual([]);
  });

  test('with the backend unreachable start-up completes and the first call fails gently', async ({
    page,
    customer,
  }) => {
    const lines = consoleLines(page);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.route(BACKEND, (route) => route.abort('connectionrefused'));

    await openSignedIn(page, customer, '/');
    await expect.poll(() => lines.join('\n')).toContain('Connectivity initialized');
    // The stored session cannot be confirmed: the customer lands signed out.
    await expect(page).toHaveURL(/\/auth\/phone$/, { timeout: 30_000 });
    expect(errors).toEqual([]);
  });
});
