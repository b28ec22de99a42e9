import type { Page } from '@playwright/test';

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
    }
    return faults;
  }, fits);
}

async function expectTextFits(page: Page, name: string): Promise<void> {
  await expect.poll(() => textFaults(page), { message: name }).toEqual([]);
  await shoot(page, `text-fit-${name}`);
}

for (const [width, height] of [
  [390, 844],
  [360, 640],
] as const) {
  test.describe(`at ${width}×${height}`, () => {
    test.use({ viewport: { width, height } });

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
      await expectTextFits(page, 'home');

      await page.getByTestId('tab-history').click();
      await expect(page.getByTestId(`history-order-${orderId}`)).toBeVisible();
      await expectTextFits(page, 'history');

      await page.getByTestId('tab-addresses').click();
      await expect(page.getByText('محفوظاتي').first()).toBeVisible();
      await expectTextFits(page, 'addresses');

      await page.getByTestId('tab-profile').click();
      await expect(page.getByTestId('profile-name')).toHaveText('سامي الغزاوي');
      await expectTextFits(page, 'profile');

      await page.getByTestId('profile-loyalty').click();
      await expect(page.getByText('نقاطي ورصيدي').first()).toBeVisible();
      await page.getByTestId('rewards-tab-points').click();
      await expect(page.getByTestId('conversion-card')).toBeVisible();
      await expectTextFits(page, 'rewards-points');
      await page.getByTestId('rewards-tab-wallet').click();
      await expect(page.getByTestId('wallet-balance')).toBeVisible();
      await expectTextFits(page, 'rewards-wallet');

      await openSignedIn(page, customer, '/home');
      await page.getByTestId('cta-new-order').click();
      await expect(page).toHaveURL(/\/new-order$/);
      await expectTextFits(page, 'new-order');

      await openSignedIn(page, customer, '/home');
      await page.getByTestId('current-orders-header').click();
      await page.getByTestId(`active-order-${orderId}`).click();
      await expect(page.getByTestId('timeline')).toBeVisible();
      await expectTextFits(page, 'tracking');

      await openSignedIn(page, customer, '/home');
      await page.getByTestId('home-notifications').click();
      await expect(page.getByText('لا توجد إشعارات بعد')).toBeVisible();
      await expectTextFits(page, 'notifications');

      await openSignedIn(page, customer, '/home');
      await page.getByTestId('tab-profile').click();
      await page.getByText('مساعدة والأسئلة الشائعة', { exact: true }).click();
      await expect(page.getByTestId('help-page')).toBeVisible();
      await expectTextFits(page, 'help');

      await openSignedIn(page, customer, '/home');
      await page.getByTestId('tab-profile').click();
      await page.getByText('تواصل مع المكتب').click();
      await expect(page.getByTestId('chat-page')).toBeVisible();
      await expectTextFits(page, 'chat');

      await openSignedIn(page, customer, '/home');
      await page.getByTestId('assistant-fab').click();
      await expect(page.getByText('مساعد سربال الذكي').first()).toBeVisible();
      await expectTextFits(page, 'assistant');
    });
  });
}
