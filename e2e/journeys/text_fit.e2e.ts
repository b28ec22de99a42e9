import type { Locator, Page } from '@playwright/test';
import path from 'node:path';

import { fittingLineHeight } from '../../app/src/core/theme/cairo_metrics';
import { expect, openSignedIn, shoot, test } from '../fixtures';
import { admin } from '../support/backend';
import { placeOrder } from '../support/orders';

const WEIGHTS = {
  Cairo_400Regular: 'regular',
  Cairo_500Medium: 'medium',
  Cairo_600SemiBold: 'semiBold',
  Cairo_700Bold: 'bold',
} as const;

/**
 * Every text on the screen that a reader would find hard: smaller than 12 px,
 * cut by its box (more content than a box that hides overflow shows, unless
 * it ends in an ellipsis on purpose), or in a line too short for Cairo's marks.
 */
async function textFaults(page: Page): Promise<string[]> {
  const fits: Record<string, Record<string, number>> = {};
  const sizes = await page.evaluate(() => {
    const seen = new Set<string>();
    for (const el of Array.from(document.querySelectorAll('body *'))) {
      const cs = getComputedStyle(el);
      seen.add(`${cs.fontFamily.replace(/"/g, '')}|${cs.fontSize}`);
    }
    return Array.from(seen);
  });
  for (const key of sizes) {
    const [family, size] = key.split('|') as [string, string];
    const weight = WEIGHTS[family as keyof typeof WEIGHTS];
    if (!weight) continue;
    (fits[family] ??= {})[size] = fittingLineHeight(parseFloat(size), weight);
  }
  return page.evaluate((fit) => {
    const faults: string[] = [];
    for (const el of Array.from(document.querySelectorAll('body *'))) {
      const own = Array.from(el.childNodes).some(
        (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
      );
      if (!own || el.closest('[aria-hidden=true]')) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || r.bottom <= 0 || r.top >= innerHeight) continue;
      const cs = getComputedStyle(el);
      if (cs.visibility === 'hidden' || Number(cs.opacity) === 0) continue;
      const family = cs.fontFamily.replace(/"/g, '');
      const needs = fit[family]?.[cs.fontSize];
      if (needs === undefined) continue; // icons and emoji
      const text = (el.textContent ?? '').trim().slice(0, 24);
      // Emoji and symbols are drawn from other fonts.
      if (!/[\p{L}\p{N}]/u.test(text)) continue;
      const size = parseFloat(cs.fontSize);
      if (size < 12) faults.push(`${size}px: «${text}»`);
      const line = parseFloat(cs.lineHeight);
      if (line + 0.5 < needs) faults.push(`line ${line} < ${needs} at ${size}px: «${text}»`);
      const hides = cs.overflow !== 'visible' || cs.overflowY !== 'visible';
      const cutOnPurpose = cs.webkitLineClamp !== 'none' || cs.textOverflow === 'ellipsis';
      if (hides && !cutOnPurpose && el.scrollHeight > el.clientHeight + 1) {
        faults.push(`cut ${el.scrollHeight} > ${el.clientHeight}: «${text}»`);
      }
      // Or cut by a box around it that hides what overflows (a bar of fixed height),
      // or by the screen's edge where nothing scrolls it into view.
      if (!cutOnPurpose) {
        let scrolls = false;
        for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
          const acs = getComputedStyle(a);
          // Beyond a scrolling box the text is reached by scrolling.
          if (acs.overflowY === 'auto' || acs.overflowY === 'scroll') {
            scrolls = true;
            break;
          }
          if (acs.overflowY !== 'hidden' && acs.overflowY !== 'clip') continue;
          const box = a.getBoundingClientRect();
          if (r.bottom > box.bottom + 1 || r.top < box.top - 1) {
            faults.push(`cut by its box ${Math.round(r.bottom - box.bottom)}: «${text}»`);
            break;
          }
        }
        if (!scrolls && r.bottom > innerHeight + 1) faults.push(`below the screen: «${text}»`);
      }
    }
    return faults;
  }, fits);
}

/**
 * Every control on the screen that a finger cannot reach: one that, scrolled
 * into view, stays outside the screen or under something else (the assistant
 * button aside: it moves out of the way).
 */
async function unreachable(page: Page): Promise<string[]> {
  const controls = page.locator('[role=button],[role=tab],[role=switch],[role=link],button,input');
  const faults: string[] = [];
  for (const control of await controls.all()) {
    const box = await control.boundingBox();
    if (!box || box.width === 0 || box.height === 0) continue;
    if (!(await control.isVisible()) || (await control.isDisabled())) continue;
    await control.scrollIntoViewIfNeeded();
    const fault = await control.evaluate((el) => {
      // A tab that is not shown stays in the page, under the one that is.
      for (let a: Element | null = el; a; a = a.parentElement) {
        if (getComputedStyle(a).zIndex === '-1') return null;
      }
      const r = el.getBoundingClientRect();
      const x = Math.min(Math.max(r.left + r.width / 2, 0), innerWidth - 1);
      const y = Math.min(Math.max(r.top + r.height / 2, 0), innerHeight - 1);
      const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 24);
      if (r.bottom <= 0 || r.top >= innerHeight || r.right <= 0 || r.left >= innerWidth) {
        return `off the screen: «${name}»`;
      }
      const top = document.elementFromPoint(x, y);
      if (!top || el.contains(top) || top.contains(el)) return null;
      if (top.closest('[data-testid=assistant-fab]')) return null;
      return `covered: «${name}»`;
    });
    if (fault) faults.push(fault);
  }
  return faults;
}

const SHOTS = process.env.E2E_SHOTS_DIR ?? path.join(__dirname, '..', 'screenshots');

/** A close look at a title whose last letter carries marks below it. */
async function closeUp(title: Locator, name: string): Promise<void> {
  const size = title.page().viewportSize()!;
  await title.screenshot({
    path: path.join(SHOTS, `closeup-${name}-${size.width}x${size.height}.png`),
  });
}

async function expectTextFits(page: Page, scale: number, name: string): Promise<void> {
  await expect.poll(() => textFaults(page), { message: name }).toEqual([]);
  if (scale > 1) expect(await unreachable(page), name).toEqual([]);
  await shoot(page, `text-fit-${name}${scale > 1 ? `-font${scale}` : ''}`);
}

// The phone's size, and the person's font setting (Android's largest is 2).
for (const [width, height, scale] of [
  [390, 844, 1],
  [360, 640, 1],
  [360, 640, 1.3],
  [360, 640, 2],
] as const) {
  test.describe(`at ${width}×${height}${scale > 1 ? `, text at ${scale}×` : ''}`, () => {
    // Four device pixels to a point: the close-ups show a cut dot.
    test.use({ viewport: { width, height }, deviceScaleFactor: 4 });
    test.beforeEach(async ({ page }) => {
      // The browser's font-size setting, before the app reads it.
      await page.addInitScript((px) => {
        const apply = () => document.documentElement?.style.setProperty('font-size', `${px}px`);
        apply();
        document.addEventListener('readystatechange', apply, { once: true });
      }, 16 * scale);
    });

    test('no text is cut, too small, or in a line too short for its marks', async ({
      page,
      customer,
    }) => {
      // A long name that ends in ي, under a bold title.
      await admin()
        .from('customers')
        .update({ name: 'سامي الغزاوي', loyalty_points: 120, loyalty_tier: 'silver' })
        .eq('id', customer.id);
      const orderId = await placeOrder(customer, { delivery_landmark: 'دوار الشهداء' });

      await openSignedIn(page, customer, '/home');
      await expect(page.getByTestId('home-name')).toHaveText('سامي الغزاوي');
      await expectTextFits(page, scale, 'home');

      await page.getByTestId('tab-history').click();
      await expect(page.getByTestId(`history-order-${orderId}`)).toBeVisible();
      await expectTextFits(page, scale, 'history');

      await page.getByTestId('tab-addresses').click();
      await expect(page.getByText('محفوظاتي').first()).toBeVisible();
      await expectTextFits(page, scale, 'addresses');
      if (scale === 1) await closeUp(page.getByText('محفوظاتي').first(), 'addresses-title');

      await page.getByTestId('tab-profile').click();
      await expect(page.getByTestId('profile-name')).toHaveText('سامي الغزاوي');
      await expectTextFits(page, scale, 'profile');
      if (scale === 1) await closeUp(page.getByTestId('profile-name'), 'profile-name');

      await page.getByTestId('profile-loyalty').click();
      await expect(page.getByText('نقاطي ورصيدي').first()).toBeVisible();
      await page.getByTestId('rewards-tab-points').click();
      await expect(page.getByTestId('conversion-card')).toBeVisible();
      await expectTextFits(page, scale, 'rewards-points');
      if (scale === 1) await closeUp(page.getByText('نقاطي ورصيدي').first(), 'rewards-title');
      await page.getByTestId('rewards-tab-wallet').click();
      await expect(page.getByTestId('wallet-balance')).toBeVisible();
      await expectTextFits(page, scale, 'rewards-wallet');

      await openSignedIn(page, customer, '/home');
      await page.getByTestId('cta-new-order').click();
      await expect(page).toHaveURL(/\/new-order$/);
      await expectTextFits(page, scale, 'new-order');

      await openSignedIn(page, customer, '/home');
      await page.getByTestId('current-orders-header').click();
      await page.getByTestId(`active-order-${orderId}`).click();
      await expect(page.getByTestId('timeline')).toBeVisible();
      await expectTextFits(page, scale, 'tracking');
      if (scale === 1) {
        // While the order waits, the bids start on the first screen with room for a card.
        await expect(page.getByTestId('bids-waiting')).toBeVisible();
        const bids = await page.getByTestId('bids-waiting').boundingBox();
        expect(bids!.y).toBeLessThanOrEqual(height - 150);
      }

      await openSignedIn(page, customer, '/home');
      await page.getByTestId('home-notifications').click();
      await expect(page.getByText('لا توجد إشعارات بعد')).toBeVisible();
      await expectTextFits(page, scale, 'notifications');
      // Nothing to see: the bell has no dot.
      await page.goBack();
      await expect(page.getByTestId('home-notifications')).toBeVisible();
      await expect(page.getByTestId('home-notifications-dot')).toHaveCount(0);

      await openSignedIn(page, customer, '/home');
      await page.getByTestId('tab-profile').click();
      await page.getByText('مساعدة والأسئلة الشائعة', { exact: true }).click();
      await expect(page.getByTestId('help-page')).toBeVisible();
      await expectTextFits(page, scale, 'help');

      await openSignedIn(page, customer, '/home');
      await page.getByTestId('tab-profile').click();
      await page.getByText('تواصل مع المكتب').click();
      await expect(page.getByTestId('chat-page')).toBeVisible();
      await expectTextFits(page, scale, 'chat');

      await openSignedIn(page, customer, '/home');
      await page.getByTestId('assistant-fab').click();
      await expect(page.getByText('مساعد سربال الذكي').first()).toBeVisible();
      await expectTextFits(page, scale, 'assistant');
    });
  });
}
