import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { appendFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';

import { backend, newCustomer, type TestCustomer } from './support/backend';
import { throttlePage } from './support/cpu_throttle';

// Numbers and amounts are drawn inside a left-to-right isolate, as the app writes them.
export { ltr } from '../app/src/core/text/ltr';

// Keys the web build keeps in the browser's storage.
export const STORAGE_KEYS = {
  session: 'sb-127-auth-token',
  onboardingDone: 'app_onboarding_done',
};

const SHOTS = process.env.E2E_SHOTS_DIR ?? path.join(__dirname, 'screenshots');

/** Saves the current screen in the light and the dark theme (`npm run shots` collects them). */
export async function shoot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  const size = page.viewportSize();
  const tag = size ? `-${size.width}x${size.height}` : '';
  const small = await smallTargets(page);
  if (small.length) {
    appendFileSync(path.join(SHOTS, 'small-targets.txt'), `${name}${tag}: ${small.join(', ')}\n`);
  }
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await page.waitForTimeout(350); // theme change is animated
    await page.screenshot({ path: path.join(SHOTS, `${name}${tag}-${scheme}.png`) });
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

/** Visible controls smaller than a finger (44 x 44), for the screenshot review. */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const controls = document.querySelectorAll(
      '[role=button],[role=tab],[role=switch],[role=checkbox],[role=radio],[role=link],button,a[href],input',
    );
    for (const el of Array.from(controls)) {
      const r = el.getBoundingClientRect();
      const hidden = r.width === 0 || r.bottom < 0 || r.top > innerHeight;
      if (hidden || (r.width >= 43.5 && r.height >= 43.5)) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden') continue;
      // Drawn only: taps pass through to the larger control around it.
      if (style.pointerEvents === 'none' || el.closest('[aria-hidden=true]')) continue;
      const label =
        el.getAttribute('data-testid') ??
        el.getAttribute('aria-label') ??
        (el.textContent ?? '').trim().slice(0, 20);
      found.push(`${label} ${Math.round(r.width)}x${Math.round(r.height)}`);
    }
    return found;
  });
}

/** Opens the app at a path with the customer already signed in and onboarded. */
export async function openSignedIn(
  page: Page,
  customer: TestCustomer,
  at = '/home',
): Promise<void> {
  const session = JSON.stringify(customer.session);
  await page.addInitScript(
    ([keys, value]) => {
      if (!window.localStorage.getItem(keys.session)) {
        window.localStorage.setItem(keys.session, value);
      }
      window.localStorage.setItem(keys.onboardingDone, 'true');
    },
    [STORAGE_KEYS, session] as const,
  );
  await page.goto(at);
}

/** The floating assistant button leaves the item (scrolled to the list's end) uncovered. */
export async function expectClearOfAssistant(page: Page, item: Locator): Promise<void> {
  await expect
    .poll(async () => {
      const [a, b] = await Promise.all([
        item.boundingBox(),
        page.getByTestId('assistant-fab').boundingBox(),
      ]);
      if (!a || !b) return 'missing';
      const apart =
        a.x >= b.x + b.width ||
        b.x >= a.x + a.width ||
        a.y >= b.y + b.height ||
        b.y >= a.y + a.height;
      return apart ? 'clear' : 'covered';
    })
    .toBe('clear');
}

/** Collects the app's console lines (start-up log, diagnostics). */
export function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return lines;
}

export const test = base.extend<{ customer: TestCustomer }>({
  customer: async ({}, use) => {
    await use(await newCustomer());
  },
  context: async ({ context }, use) => {
    context.on('page', (p) => void throttlePage(context, p).catch(() => undefined));
    await use(context);
  },
  page: async ({ context, page }, use) => {
    await throttlePage(context, page);
    await use(page);
  },
});

export { expect, backend };

/**
 * The characters of `text` inside the element are drawn left to right, as a
 * phone number or an amount must read inside Arabic text (each one's box
 * starts right of the one before). Isolate marks and spaces are skipped.
 */
export async function expectDrawnLeftToRight(locator: Locator, text: string): Promise<void> {
  await expect
    .poll(() =>
      locator.evaluate((el, wanted) => {
        const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const data = node.textContent ?? '';
          const index: number[] = [];
          let plain = '';
          for (let i = 0; i < data.length; i++) {
            if (/[\u2066-\u2069]/.test(data[i]!)) continue;
            index.push(i);
            plain += data[i];
          }
          const at = plain.indexOf(wanted);
          if (at < 0) continue;
          const lefts: number[] = [];
          for (let k = 0; k < wanted.length; k++) {
            if (wanted[k] === ' ') continue;
            const range = document.createRange();
            range.setStart(node, index[at + k]!);
            range.setEnd(node, index[at + k]! + 1);
            lefts.push(range.getBoundingClientRect().left);
          }
          const ordered = lefts.every((x, j) => j === 0 || x > lefts[j - 1]!);
          return ordered ? 'left to right' : `out of order: ${lefts.map(Math.round).join(' ')}`;
        }
        return `"${wanted}" not found`;
      }, text),
    )
    .toBe('left to right');
}
