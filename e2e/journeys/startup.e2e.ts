/*
 * Checks which screen a person meets while the app starts, and what happens when the backend is
 * slow, unreachable or refuses the session. Requests are intercepted to freeze start-up at a
 * chosen point or to cut off the backend, and then released so the same page can be watched
 * recovering. Routes, listeners and stored values have to be in place before the page load they
 * are meant to affect. Where the test looks for fresh data, the customer's name is changed through
 * the admin client during the outage, so the new name can only come from a later reading.
 */
import type { Page, Route } from '@playwright/test';

import { consoleLines, expect, openSignedIn, shoot, STORAGE_KEYS, test } from '../fixtures';
import { admin } from '../support/backend';

/**
 * Covers the backend's services only. The app's own files keep loading when these are aborted,
 * which is how an unreachable server differs here from a missing connection.
 */
const BACKEND = /127\.0\.0\.1:\d+\/(rest|auth|realtime|functions|storage)\//;

test.describe('start-up', () => {
  test('logs its steps and shows the splash right to left in Cairo', async ({ page, customer }) => {
    // Both listeners are attached before the page opens, so the earliest lines and errors are not
    // missed.
    const lines = consoleLines(page);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // Hold the customer read so the splash stays on screen long enough to look at.
    let release!: () => void;
    // A promise's executor runs at once, so release is already assigned when this line ends; the
    // "!" on its declaration tells the compiler so.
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
    // Push is not part of the web build: one line says so, without a trace,
    // and the notification step that needs it is not attempted.
    await expect
      .poll(() => lines.filter((l) => /Firebase|NotificationService|push/.test(l)))
      .toEqual(['⚠️  Firebase init failed: push messaging is not available in the web build']);
    await shoot(page, 'splash');

    // Lets every held customer request go on to the real backend, after which start-up can finish.
    release();
    await expect(page).toHaveURL(/\/home$/);
    // The computed style gives the declared family whether or not its file has loaded; loaded
    // faces are counted separately by cairoLoaded.
    const font = await page
      .getByText('الرئيسية', { exact: true })
      .first()
      .evaluate((el) => getComputedStyle(el).fontFamily);
    expect(font).toContain('Cairo');
    expect(errors).toEqual([]);
  });

  // What start-up waits for before the live app: the sign-in feature's script.
  async function holdStartUp(page: Page): Promise<() => void> {
    // Has to be called before the page is opened, or the script may already have loaded. The
    // caller gets back the function that lets start-up continue, and until it is called the
    // script's request stays pending.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await page.route(/\/auth_injection-[0-9a-f]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    return release;
  }

  /** Cairo faces the page has loaded. */
  const cairoLoaded = (page: Page) =>
    page.evaluate(
      () =>
        [...document.fonts].filter((f) => f.family.startsWith('Cairo') && f.status === 'loaded')
          .length,
    );

  /** Documents the page loaded: a first visit should need one. */
  function documents(page: Page): string[] {
    // The returned array stays live: it grows with each later navigation, so a test takes it first
    // and reads it at the end. Only the path is kept, which leaves host and port out of the
    // comparison.
    const urls: string[] = [];
    page.on('request', (r) => {
      if (r.isNavigationRequest()) urls.push(new URL(r.url()).pathname);
    });
    return urls;
  }

  test('a first visit: the introduction from the start address itself, its button answering before start-up and kept through it', async ({
    page,
  }) => {
    const loaded = documents(page);
    const release = await holdStartUp(page);
    await page.goto('/');
    const next = page.getByTestId('onboarding-next');
    // hydrated: it answers while start-up still waits
    await next.click();
    await expect(page.getByTestId('onboarding-slide-1')).toBeInViewport();
    // The progress mark stands for start-up still running; its disappearance is later used as the
    // sign that the live app has taken over.
    await expect(page.locator('#boot-progress')).toBeVisible();
    // Marks the DOM node itself. Had the live app drawn a new button instead of adopting this one,
    // the attribute would be gone and the count below would be 0.
    await next.evaluate((el) => el.setAttribute('data-first-render', ''));
    // the fonts wait: over a slow line they would hold back the scripts
    expect(await cairoLoaded(page)).toBe(0);

    release();
    await expect(page.locator('#boot-progress')).toHaveCount(0);
    await expect.poll(() => cairoLoaded(page)).toBeGreaterThan(0);
    // the live app took over the very button drawn first, on the same slide
    await expect(page.locator('[data-testid="onboarding-next"][data-first-render]')).toHaveCount(1);
    await expect(page.getByTestId('onboarding-slide-1')).toBeInViewport();
    expect(new URL(page.url()).pathname).toBe('/');
    // A single entry means that the introduction was reached without a redirect or a second page
    // load.
    expect(loaded).toEqual(['/']);
    // The first press led to slide 1, so two more pass the last slide and open the phone page.
    await next.click();
    await next.click();
    await expect(page).toHaveURL(/\/auth\/phone$/);
  });

  test('an introduction skipped before start-up is not shown again once it is done', async ({
    page,
  }) => {
    const release = await holdStartUp(page);
    await page.goto('/');
    // Pressed while start-up is still held, so the choice has to be carried over to the live app
    // and also kept for the reload.
    await page.getByTestId('onboarding-skip').click();
    release();
    await expect(page).toHaveURL(/\/auth\/phone$/);
    await page.reload();
    await expect(page.getByTestId('phone-page')).toBeVisible();
    await expect(page.getByTestId('onboarding-page')).toHaveCount(0);
  });

  test('a returning visitor sees the splash, never the introduction, while the app starts', async ({
    page,
    customer,
  }) => {
    const release = await holdStartUp(page);
    await openSignedIn(page, customer, '/');
    await expect(page.getByTestId('splash-page')).toBeVisible();
    // toBeHidden also passes when the introduction is in the document but not displayed;
    // toHaveCount(0) would demand that it be absent.
    await expect(page.getByTestId('onboarding-page')).toBeHidden();
    // kept on the device: drawn in Cairo from the start
    await expect.poll(() => cairoLoaded(page)).toBeGreaterThan(0);
    release();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('signed in on a device that never finished the introduction: it shows once the app has started, then home', async ({
    page,
    customer,
  }) => {
    // Stores the session alone and leaves the introduction's flag unset, the combination this test
    // is about.
    await page.addInitScript(
      ([key, value]) => {
        // The script runs on each load, so it writes only when the key is empty; otherwise it
        // would put the old session back over one the app had renewed.
        if (!window.localStorage.getItem(key)) window.localStorage.setItem(key, value);
      },
      [STORAGE_KEYS.session, JSON.stringify(customer.session)] as const,
    );
    await page.goto('/');
    await expect(page.getByTestId('onboarding-page')).toBeVisible();
    await page.getByTestId('onboarding-skip').click();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('with the backend unreachable and nobody known yet: the splash offers a retry, never the phone page', async ({
    page,
    customer,
  }) => {
    const lines = consoleLines(page);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // Cut off before the first load, so no customer has ever been read on this device and there is
    // nothing to show but the splash.
    await page.route(BACKEND, (route) => route.abort('connectionrefused'));

    await openSignedIn(page, customer, '/');
    await expect.poll(() => lines.join('\n')).toContain('Connectivity initialized');
    // the internet is up: it is our server that does not answer
    await expect(page.getByTestId('splash-error')).toContainText(
      'تعذّر الوصول إلى الخادم، نحاول مرة أخرى',
      { timeout: 30_000 },
    );
    await expect(page.getByTestId('connection-banner')).toBeVisible();
    await shoot(page, 'splash_unreachable');
    // A server that does not answer says nothing about the session, so it must not be treated as a
    // sign-out.
    expect(page.url()).not.toMatch(/\/auth\//);

    // The route is lifted first; a retry pressed while it was in place would be aborted again.
    await page.unroute(BACKEND);
    await page.getByTestId('splash-retry').click();
    await expect(page).toHaveURL(/\/home$/, { timeout: 30_000 });
    await expect(page.getByTestId('connection-banner')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('with the backend unreachable and a stored session: the shell with the last known customer and the banner, then fresh data', async ({
    page,
    customer,
  }) => {
    // This visit online is what leaves a customer on the device; waiting for the name makes sure
    // the reading is finished before the backend is cut off.
    await openSignedIn(page, customer, '/home');
    await expect(page.getByText(customer.name, { exact: false }).first()).toBeVisible({
      timeout: 30_000,
    });

    await page.route(BACKEND, (route) => route.abort('connectionrefused'));
    await page.reload();
    await expect(page).toHaveURL(/\/home$/, { timeout: 30_000 });
    await expect(page.getByTestId('connection-banner')).toContainText(
      'تعذّر الوصول إلى الخادم، نحاول مرة أخرى',
    );
    // With the backend's requests aborted, this name can only come from what the device kept.
    await expect(page.getByText(customer.name, { exact: false }).first()).toBeVisible();
    await shoot(page, 'home_unreachable');

    // back: the probe notices by itself, without a reload
    await admin().from('customers').update({ name: 'اسم جديد' }).eq('id', customer.id);
    await page.unroute(BACKEND);
    await expect(page.getByTestId('connection-banner')).toHaveCount(0, { timeout: 30_000 });
    await expect(page.getByText('اسم جديد', { exact: false }).first()).toBeVisible({
      timeout: 30_000,
    });
    expect(page.url()).toMatch(/\/home$/);
  });

  // The token kept on the device has run out: the app must refresh it, and
  // a bad line must not hold the first screen while it tries.
  async function expireKeptSession(page: Page, refreshToken?: string): Promise<void> {
    // Call this with a page of the site already open, and reload afterwards so the app reads the
    // changed entry. The expiry is in seconds and set one minute back. Without a second argument
    // the refresh token stays as it was and renewal can succeed; with one it is replaced.
    await page.evaluate(
      ([key, token]) => {
        const kept = JSON.parse(window.localStorage.getItem(key) ?? '{}');
        kept.expires_at = Math.floor(Date.now() / 1000) - 60;
        if (token) kept.refresh_token = token;
        window.localStorage.setItem(key, JSON.stringify(kept));
      },
      [STORAGE_KEYS.session, refreshToken ?? ''] as const,
    );
  }

  // The two faults test different things: a refused connection fails at once, while a silent one
  // never settles and would expose a first screen that waits for the answer.
  for (const [name, fault] of [
    ['refuses connections', 'refused'],
    ['does not answer at all', 'silent'],
  ] as const) {
    test(`an expired kept session while the backend ${name}: the kept customer's shell at once, the refresh behind it`, async ({
      page,
      customer,
    }) => {
      await openSignedIn(page, customer, '/home');
      await expect(page.getByText(customer.name, { exact: false }).first()).toBeVisible();
      await expireKeptSession(page);

      const held: Route[] = [];
      // In the silent case the route is only put aside, neither continued nor aborted, so the
      // browser goes on waiting for it.
      await page.route(BACKEND, (route) =>
        fault === 'refused' ? route.abort('connectionrefused') : void held.push(route),
      );
      await page.reload();
      await expect(page).toHaveURL(/\/home$/);
      await expect(page.getByText(customer.name, { exact: false }).first()).toBeVisible();
      if (fault === 'refused') {
        await expect(page.getByTestId('connection-banner')).toBeVisible();
        await shoot(page, 'home_expired_session_unreachable');
      } else {
        // nothing has answered yet: the shell did not wait for it
        expect(held.length).toBeGreaterThan(0);
      }

      // back: the token is refreshed and the customer read afresh
      await admin().from('customers').update({ name: 'اسم بعد التجديد' }).eq('id', customer.id);
      // Lifting the route lets new requests through, but those already put aside have to be
      // continued by hand. Continuing one the page has since given up can fail, and that error is
      // ignored.
      await page.unroute(BACKEND);
      for (const route of held) await route.continue().catch(() => undefined);
      await expect(page.getByText('اسم بعد التجديد', { exact: false }).first()).toBeVisible({
        timeout: 45_000,
      });
      await expect(page.getByTestId('connection-banner')).toHaveCount(0);
      expect(page.url()).toMatch(/\/home$/);
    });
  }

  test('an expired kept session that the backend refuses to renew signs out', async ({
    page,
    customer,
  }) => {
    await openSignedIn(page, customer, '/home');
    await expect(page.getByText(customer.name, { exact: false }).first()).toBeVisible();
    // Here the backend is reachable and answers, but the token is not one it issued. A refusal
    // ends the session, unlike the silence and the refused connections tested before.
    await expireKeptSession(page, 'not-a-refresh-token');
    await page.reload();
    await expect(page).toHaveURL(/\/auth\//);
    await expect(page.getByTestId('connection-banner')).toHaveCount(0);
  });

  test('a reload goes on with the same usage session', async ({ page, customer }) => {
    // Reads the log afresh on each call, so it can be polled; a reading without data counts as no
    // rows.
    const sessions = async () =>
      (
        await admin()
          .from('user_session_logs')
          .select('id, ended_at, ended_reason, last_seen_at')
          .eq('user_id', customer.id)
      ).data ?? [];
    await openSignedIn(page, customer, '/home');
    await expect(page.getByText(customer.name, { exact: false }).first()).toBeVisible();
    // Polled because the row may be written after the home screen is already visible.
    await expect.poll(async () => (await sessions()).length).toBe(1);
    // The state before the reload, for comparison. A heartbeat on the same row turns the mapped
    // list into [true]; a second row would make it two entries long and fail the check.
    const [first] = await sessions();

    await page.reload();
    await expect(page.getByText(customer.name, { exact: false }).first()).toBeVisible();
    // the reopened page writes its heartbeat on the same row, which stays open
    await expect
      .poll(async () => (await sessions()).map((r) => r.last_seen_at !== first.last_seen_at))
      .toEqual([true]);
    // Still the same id and not ended: the reload neither closed the usage session nor opened
    // another.
    expect(await sessions()).toMatchObject([{ id: first.id, ended_at: null, ended_reason: null }]);
  });
});
