/*
 * Walks a customer through the app in the light and dark themes and gathers accessibility findings
 * as text lines. Orders, bids and a delivery are set up on the backend first, so the screens have
 * data from their first load. A table then says how to reach each screen from home and what must
 * be visible before it is checked, with an optional second state. Findings pile up in one list
 * that must be empty at the end, so one run reports on every screen it reaches. The sign-in
 * screens get the same check without a session.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect, openSignedIn, test } from '../fixtures';
import { randomPhone } from '../support/backend';
import { lowContrastTexts } from '../support/contrast';
import { actions, drivers, office, placeOrder } from '../support/orders';

// WCAG 2.1 A and AA, as axe names them.
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/**
 * Serious and critical findings only, one line each, naming the first few
 * elements; then every text that does not stand out from its own background.
 */
async function audit(page: Page, screen: string): Promise<string[]> {
  // The scan sees the page as it stands at this moment, so callers wait for a screen's content
  // before they call.
  const result = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  // Five elements breaking one rule on the dark home screen give one line: "home (dark): ", the
  // rule's id, "×5: " and the first three elements. Findings of lower impact are dropped.
  const findings = result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) =>
        `${screen}: ${v.id} ×${v.nodes.length}: ${v.nodes
          .slice(0, 3)
          .map((n) => `${n.target.join(' ')} ${n.html.slice(0, 160)}`)
          .join(' | ')}`,
    );
  return [...findings, ...(await lowContrastTexts(page, screen))];
}

/**
 * The opening step starts from a freshly loaded /home, and the two ready values are test ids. The
 * name and the state become labels in the findings.
 */
type Screen = [
  name: string,
  open: (page: Page) => Promise<void>,
  ready: string,
  /** What the customer does there before the screen is checked again. */
  then?: [state: string, act: (page: Page) => Promise<void>, ready: string],
];

/**
 * Returns the step instead of running it, so the table can hold it until its turn. The tab bar
 * must be on screen by then.
 */
const tab =
  (name: string) =>
  async (page: Page): Promise<void> => {
    await page.getByTestId(`tab-${name}`).click();
  };

/** From a tab, one tap on what the customer would press. */
const via =
  (from: string, target: (page: Page) => ReturnType<Page['getByTestId']>) =>
  async (page: Page): Promise<void> => {
    // The target is looked up after the tab is tapped, and its click waits for it to appear.
    await page.getByTestId(`tab-${from}`).click();
    await target(page).click();
  };

test.describe('accessibility', () => {
  // Registers one test per theme, each with a new customer and its own orders.
  for (const scheme of ['light', 'dark'] as const) {
    test(`every signed-in screen passes the WCAG 2.1 A and AA audit (${scheme})`, async ({
      page,
      customer,
    }) => {
      // Twelve screens, three of them checked in a second state, make fifteen audits in one test:
      // about 20 seconds for each, setup included.
      test.setTimeout(300_000);
      await page.emulateMedia({ colorScheme: scheme });
      const order = await placeOrder(customer);
      // two bids, so the cards with their halved prices are drawn
      const [d1, d2] = await drivers();
      // The second driver's bid of 24 is the one the tracking screen waits for below, by that
      // driver's id.
      for (const [d, price] of [
        [d1!, 30],
        [d2!, 24],
      ] as const) {
        await actions.placeBid(office(), {
          orderId: order,
          driverId: d.id,
          price,
          distanceKm: 1.5,
        });
      }
      // and one delivered, whose page asks for the driver's rating
      const delivered = await placeOrder(customer);
      // The order of steps matters: the bid, then the customer's choice of that driver, then the
      // delivery.
      await actions.placeBid(office(), { orderId: delivered, driverId: d1!.id, price: 20 });
      const chosen = await customer.client.rpc('customer_select_driver', {
        p_order_id: delivered,
        p_driver_id: d1!.id,
      });
      // The client returns a refusal as a value and does not throw, so without this check it would
      // surface only later, as a missing screen.
      expect(chosen.error).toBeNull();
      await actions.deliverOrder(office(), delivered);
      // Each screen, how the customer gets there, and what shows once its data is in.
      const screens: Screen[] = [
        ['home', tab('home'), 'home-name'],
        ['history', tab('history'), `history-order-${order}`],
        ['addresses', tab('addresses'), 'addresses-empty'],
        ['profile', tab('profile'), 'profile-name'],
        ['rewards', via('profile', (p) => p.getByTestId('profile-loyalty')), 'rewards-page'],
        ['help', via('profile', (p) => p.getByText('مساعدة والأسئلة الشائعة')), 'help-page'],
        [
          'new-order',
          via('home', (p) => p.getByText('طلب جديد')),
          'location-warning',
          [
            'new-order-filled',
            // without the device's position: the warning, the missing place and the halved fee
            async (p) => {
              await p.getByTestId('direction-pickup_from_me').click();
              await p.getByTestId('city-dropdown').click();
              await p.getByTestId('city-dropdown-option-3').click();
              await p.getByTestId('coupon-field').fill('NOPE');
              // Waits for the refusal of the made-up code, so that its message is on screen when
              // the filled form is audited.
              await expect(p.getByTestId('coupon-line')).toContainText('كود الخصم غير صحيح');
            },
            'discounted-fee',
          ],
        ],
        [
          'tracking',
          async (p) => {
            await p.getByTestId('current-orders-header').click();
            await p.getByTestId(`active-order-${order}`).click();
          },
          `bid-price-full-${d2!.id}`,
        ],
        [
          'delivered',
          async (p) => {
            // A full page load by address; the session in the browser's storage keeps the customer
            // signed in.
            await p.goto(`/tracking/${delivered}`);
          },
          'rating-send',
          ['delivered-rated', (p) => p.getByTestId('rating-star-4').click(), 'rating-send'],
        ],
        [
          'chat',
          via('home', (p) => p.getByLabel('المحادثة مع المكتب')),
          'chat-page',
          [
            'chat-offline',
            async (p) => {
              // Cuts the whole browser context off so the message cannot be sent. The loop
              // restores the line after the audit.
              await p.context().setOffline(true);
              await p.getByTestId('chat-input').fill('وينكم؟');
              await p.getByTestId('chat-send').click();
            },
            'chat-not-sent',
          ],
        ],
        ['notifications', via('home', (p) => p.getByLabel('الإشعارات')), 'notification-0'],
        ['assistant', via('home', (p) => p.getByTestId('assistant-fab')), 'ai-assistant-page'],
      ];
      // Also installs the script that seeds the session on every page load, which the repeated
      // visits below rely on.
      await openSignedIn(page, customer, '/home');
      const found: string[] = [];
      for (const [name, open, ready, then] of screens) {
        // Loading home again drops whatever the previous screen left open and brings back the tab
        // bar that the opening steps tap.
        await page.goto('/home');
        await expect(page.getByTestId('home-name')).toBeVisible();
        await open(page);
        // An id may match more than one element, and the visibility check fails on several
        // matches, so the last one is taken.
        await expect(page.getByTestId(ready).last()).toBeVisible();
        found.push(...(await audit(page, `${name} (${scheme})`)));
        if (!then) continue;
        const [state, act, shown] = then;
        await act(page);
        await expect(page.getByTestId(shown).last()).toBeVisible();
        found.push(...(await audit(page, `${state} (${scheme})`)));
        // Needed after the offline chat, or the next load of /home would fail; it changes nothing
        // after the other second states.
        await page.context().setOffline(false);
      }
      expect(found).toEqual([]);
    });
  }

  for (const scheme of ['light', 'dark'] as const) {
    // No customer is asked for here, so the browser has no session and no onboarding mark, and the
    // app opens on the introduction.
    test(`the sign-in screens pass the audit (${scheme})`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await page.goto('/');
      await expect(page.getByTestId('onboarding-page')).toBeVisible();
      const found = await audit(page, `onboarding (${scheme})`);
      await page.getByTestId('onboarding-skip').click();
      await expect(page.getByTestId('phone-page')).toBeVisible();
      found.push(...(await audit(page, `phone (${scheme})`)));
      // The field gets the number without its first four characters.
      await page.getByTestId('phone-field').fill(randomPhone().slice(4));
      await page.getByTestId('phone-submit').click();
      await expect(page.getByTestId('otp-countdown')).toBeVisible();
      found.push(...(await audit(page, `code (${scheme})`)));
      expect(found).toEqual([]);
    });
  }
});
