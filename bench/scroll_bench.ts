// History of 200 orders, scrolled by script at 4x CPU: the share of frames that
// came within one vsync, beside the same cards as plain HTML without any script
// (the page's own styles, the cards copied out of it), scrolled the same way.
//   npm run bench:scroll -- [--skip-export]
import { mkdirSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type Page } from 'playwright-core';

// @ts-expect-error plain ESM helper shared with the journeys
import { serveStatic } from '../scripts/serve_static.mjs';
// @ts-expect-error plain ESM helper shared with the journeys
import { ensureChromium } from '../scripts/chromium.mjs';
import {
  CHROMIUM_ARGS,
  exportWeb,
  newCustomer,
  root,
  signInPages,
  startStandIn,
} from './stand_in.ts';

const BACKEND_PORT = 54791;
const WEB_PORT = 8791;
const PLAIN_PORT = 8792;
const url = `http://127.0.0.1:${BACKEND_PORT}`;
const dist = path.join(tmpdir(), 'sirbal-scroll-bench-dist');
const HOUR = 3_600_000;
const VSYNC_MS = 1000 / 60;

/** Scrolls the element under the list by wheel steps and counts frame gaps. */
async function scrolledFrames(page: Page, x: number, y: number): Promise<number[]> {
  await page.evaluate(`(() => {
    window.__frames = [];
    const tick = (t) => { window.__frames.push(t); if (window.__recording) requestAnimationFrame(tick); };
    window.__recording = true;
    requestAnimationFrame(tick);
  })()`);
  await page.mouse.move(x, y);
  for (let i = 0; i < 80; i++) {
    await page.mouse.wheel(0, 160);
    await page.waitForTimeout(16);
  }
  await page.waitForTimeout(300);
  const frames = (await page.evaluate(
    '(() => { window.__recording = false; return window.__frames; })()',
  )) as number[];
  return frames.slice(1).map((t, i) => t - frames[i]);
}

// Gaps of up to 1.25 vsyncs count as on time (timer jitter, not a missed frame).
const onTime = (gaps: number[]) => gaps.filter((g) => g <= VSYNC_MS * 1.25).length / gaps.length;

async function main() {
  exportWeb(dist, url);
  const standIn = await startStandIn(BACKEND_PORT);
  const server = await serveStatic(dist, WEB_PORT);
  const browser = await chromium.launch({ executablePath: ensureChromium(), args: CHROMIUM_ARGS });
  let plainHtml = '';
  const plain = createServer((_, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(plainHtml);
  });
  await new Promise<void>((ok) => plain.listen(PLAIN_PORT, '127.0.0.1', () => ok()));
  try {
    const customer = await newCustomer(url);
    const rows = Array.from({ length: 200 }, (_, i) => ({
      customer_id: customer.id,
      order_direction: 'deliver_to_me',
      delivery_landmark: `طلب رقم ${i + 1} قرب دوار الشهداء`,
      review_status: i % 3 === 0 ? 'delivered' : 'cancelled',
      created_at: new Date(Date.now() - (i + 1) * 5 * HOUR).toISOString(),
    }));
    const inserted = await customer.admin.from('customer_orders').insert(rows);
    if (inserted.error) throw new Error(inserted.error.message);

    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'ar',
    });
    await signInPages(context, customer.session);
    const page = await context.newPage();
    await page.goto(`http://127.0.0.1:${WEB_PORT}/home`);
    await page.getByText('طلباتي', { exact: true }).last().click();
    await page.locator('[data-testid^="history-order-"]').first().waitFor({ timeout: 60_000 });
    const box = (await page.getByTestId('history-list').first().boundingBox({ timeout: 60_000 }))!;
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    // Load every page first, so the timed run only scrolls.
    for (let n = 0; n < 40; n++) {
      await page.mouse.move(cx, cy);
      await page.mouse.wheel(0, 4000);
      await page.waitForTimeout(250);
    }
    // The cards as drawn, for the plain page: the page's styles and 200 copies of its cards.
    plainHtml = (await page.evaluate(`(() => {
      const styles = [...document.querySelectorAll('style')].map((s) => s.outerHTML).join('');
      const cards = [...document.querySelectorAll('[data-testid^="history-order-"]')];
      const sample = cards.slice(0, 10).map((c) => c.outerHTML);
      const body = Array.from({ length: 200 }, (_, i) => sample[i % Math.max(1, sample.length)]).join('<div style="height:10px"></div>');
      return '<!doctype html><html dir="rtl"><head><meta charset="utf-8">' + styles +
        '</head><body style="margin:0"><div id="list" style="height:100vh;overflow-y:auto;padding:16px">' + body + '</div></body></html>';
    })()`)) as string;
    await page.mouse.wheel(0, -200_000);
    await page.waitForTimeout(1000);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const appGaps = await scrolledFrames(page, cx, cy);

    const plainPage = await context.newPage();
    const plainCdp = await context.newCDPSession(plainPage);
    await plainPage.goto(`http://127.0.0.1:${PLAIN_PORT}/`);
    await plainCdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const plainGaps = await scrolledFrames(plainPage, 195, 400);

    const result = {
      cardsCopied: plainHtml.split('data-testid').length - 1,
      app: { frames: appGaps.length, onTime: +onTime(appGaps).toFixed(3) },
      plain: { frames: plainGaps.length, onTime: +onTime(plainGaps).toFixed(3) },
    };
    console.log(
      `history of 200 at 4x CPU: frames within one vsync app ${(result.app.onTime * 100).toFixed(0)} % ` +
        `(${result.app.frames} frames), plain cards ${(result.plain.onTime * 100).toFixed(0)} % ` +
        `(${result.plain.frames} frames), ratio ${(result.app.onTime / result.plain.onTime).toFixed(2)} (goal ≥ 90 %)`,
    );
    mkdirSync(path.join(root, 'bench', 'results'), { recursive: true });
    writeFileSync(
      path.join(root, 'bench', 'results', 'scroll.json'),
      JSON.stringify(result, null, 2),
    );
    await context.close();
  } finally {
    await browser.close();
    server.close();
    plain.close();
    standIn.kill();
  }
}

main().then(
  () => process.exit(0),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
