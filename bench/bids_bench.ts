// From a bid committed in the database to its card's first painted frame on
// the tracking screen in Chromium, beside a bare supabase-js subscriber in a
// browser of its own (the customer's session, the same filter), in the same
// run and for the same bids; then both again at 4x CPU. Prints p50/p95 and ratios.
//   npm run bench:bids -- [--bids 60] [--skip-export]
//
// Clock: the bid's created_at, which the database stamps as it admits the bid
// inside the committing transaction, on this machine's clock; both pages stamp
// the first animation frame after the change reached them with
// performance.timeOrigin + performance.now() on the same clock.
import { createServer, type Server } from 'node:http';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import * as actions from '../backend/simulator/actions.ts';
// @ts-expect-error plain ESM helper shared with the journeys
import { serveStatic } from '../scripts/serve_static.mjs';
// @ts-expect-error plain ESM helper shared with the journeys
import { ensureChromium } from '../scripts/chromium.mjs';
import {
  CHROMIUM_ARGS,
  exportWeb,
  keys,
  newCustomer,
  pct,
  root,
  signInPages,
  startStandIn,
} from './stand_in.ts';

const arg = (name: string) => process.argv.indexOf(name);
const bids = Number(process.argv[arg('--bids') + 1]) || 60;
const BACKEND_PORT = 54771;
const WEB_PORT = 8771;
const BARE_PORT = 8772;
const url = `http://127.0.0.1:${BACKEND_PORT}`;
const dist = path.join(tmpdir(), 'sirbal-bids-bench-dist');
const fmt = (n: number) => n.toFixed(1);

/** A page with nothing but supabase-js, for the bare subscriber's own browser. */
function serveBare(): Promise<Server> {
  const lib = readFileSync(
    path.join(root, 'node_modules', '@supabase', 'supabase-js', 'dist', 'umd', 'supabase.js'),
  );
  const server = createServer((req, res) => {
    if (req.url === '/supabase.js') {
      res.writeHead(200, { 'content-type': 'text/javascript' }).end(lib);
    } else {
      res
        .writeHead(200, { 'content-type': 'text/html' })
        .end('<!doctype html><html><body><script src="/supabase.js"></script></body></html>');
    }
  });
  return new Promise((ok) => server.listen(BARE_PORT, '127.0.0.1', () => ok(server)));
}

/** Stamps, per key, the first animation frame after the key's change arrived. */
const STAMP = `
  window.__seen = {};
  window.__stamp = (key) => {
    if (window.__seen[key] !== undefined) return;
    window.__seen[key] = null;
    requestAnimationFrame(() => { window.__seen[key] = performance.timeOrigin + performance.now(); });
  };
`;

async function bareSubscriber(browser: Browser, session: unknown, orderId: string): Promise<Page> {
  const page = await (await browser.newContext()).newPage();
  await page.goto(`http://127.0.0.1:${BARE_PORT}/`);
  await page.evaluate(STAMP);
  // A string: tsx would wrap an inner function in helpers the page lacks.
  await page.evaluate(`
    (async () => {
      const sb = window.supabase.createClient(${JSON.stringify(url)}, ${JSON.stringify(keys.anonKey)}, {
        auth: { persistSession: false, autoRefreshToken: false },
      });
      await sb.auth.setSession(${JSON.stringify(session)});
      await new Promise((resolve) => {
        sb.channel('bare')
          .on('postgres_changes',
            { event: 'INSERT', schema: 'public', table: 'driver_bids', filter: 'order_id=eq.${orderId}' },
            (p) => window.__stamp(p.new.driver_id))
          .subscribe((status) => status === 'SUBSCRIBED' && resolve());
      });
    })()
  `);
  return page;
}

/** Watches for bid cards and stamps each one's first painted frame. */
async function watchCards(page: Page): Promise<void> {
  await page.evaluate(STAMP);
  await page.evaluate(`(() => {
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('[data-testid^="bid-card-"]')) {
        const id = el.getAttribute('data-testid').slice('bid-card-'.length);
        if (window.__cardOf[id]) window.__stamp(window.__cardOf[id]);
      }
    }).observe(document.body, { childList: true, subtree: true });
  })()`);
}

async function throttle(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

async function stampOf(page: Page, key: string): Promise<number> {
  await page.waitForFunction(
    (k) =>
      typeof (window as unknown as { __seen: Record<string, number | null> }).__seen[k] ===
      'number',
    key,
    { polling: 5, timeout: 20_000 },
  );
  return page.evaluate(
    (k) => (window as unknown as { __seen: Record<string, number> }).__seen[k],
    key,
  );
}

type Row = { bare: { p50: number; p95: number }; screen: { p50: number; p95: number } };

async function main() {
  exportWeb(dist, url);
  const standIn = await startStandIn(BACKEND_PORT);
  const server = await serveStatic(dist, WEB_PORT);
  const bareServer = await serveBare();
  // Two browsers, so neither's work slows the other's page.
  const appBrowser = await chromium.launch({
    executablePath: ensureChromium(),
    args: CHROMIUM_ARGS,
  });
  const bareBrowser = await chromium.launch({
    executablePath: ensureChromium(),
    args: CHROMIUM_ARGS,
  });
  const results: Record<string, Row & { screenMs: number[]; bareMs: number[] }> = {};
  try {
    const customer = await newCustomer(url);
    const office = customer.admin;
    const drivers = (await actions.listActiveDrivers(office)).slice(0, 2);

    for (const cpu of [1, 4]) {
      // placed as the app places it, with the customer's own position
      const order = await customer.client.rpc('place_order', {
        p_order: {
          order_direction: 'deliver_to_me',
          my_lat: 31.5017,
          my_lng: 34.4668,
          pickup_city_id: 1,
          pickup_landmark: 'قياس',
        },
      });
      if (order.error) throw new Error(order.error.message);
      const orderId = (order.data as { id: string }).id;

      const bare = await bareSubscriber(bareBrowser, customer.session, orderId);
      const context = await appBrowser.newContext({
        viewport: { width: 390, height: 844 },
        locale: 'ar',
      });
      await signInPages(context, customer.session);
      const page = await context.newPage();
      await page.goto(`http://127.0.0.1:${WEB_PORT}/home`);
      await page.getByTestId('current-orders-header').click();
      await page.getByTestId(`active-order-${orderId}`).click();
      await page.getByTestId('bids-waiting').waitFor({ timeout: 60_000 });
      await page.evaluate('window.__cardOf = {}');
      await watchCards(page);
      await throttle(page, cpu);
      await throttle(bare, cpu);

      const screen: number[] = [];
      const bareMs: number[] = [];
      for (let i = 0; i < bids + 5; i++) {
        const driver = drivers[i % drivers.length];
        // One bid of this driver at a time: its id is the sample's key on both pages.
        for (const p of [page, bare]) await p.evaluate('window.__seen = {}');
        await page.evaluate(
          `window.__cardOf = { ${JSON.stringify(driver.id)}: ${JSON.stringify(driver.id)} }`,
        );
        const bid = await actions.placeBid(office, {
          orderId,
          driverId: driver.id,
          price: 10 + (i % 7),
        });
        const committed = Date.parse(bid.createdAt);
        const key = driver.id;
        const shownAt = await stampOf(page, key);
        const bareAt = await stampOf(bare, key);
        if (i >= 5) {
          // the first few warm the pages up
          screen.push(shownAt - committed);
          bareMs.push(bareAt - committed);
        }
        // Clear the way for the next sample.
        await page.evaluate('window.__cardOf = {}');
        await actions.withdrawBid(office, { orderId, driverId: driver.id });
        await page
          .getByTestId(`bid-card-${driver.id}`)
          .waitFor({ state: 'detached', timeout: 20_000 });
      }
      const row = {
        bare: { p50: pct(bareMs, 50), p95: pct(bareMs, 95) },
        screen: { p50: pct(screen, 50), p95: pct(screen, 95) },
        screenMs: screen,
        bareMs,
      };
      results[`cpu ${cpu}x`] = row;
      console.log(
        `cpu ${cpu}x, ${screen.length} bids: bare subscriber p50 ${fmt(row.bare.p50)} ms, p95 ${fmt(row.bare.p95)} ms; ` +
          `tracking card p50 ${fmt(row.screen.p50)} ms, p95 ${fmt(row.screen.p95)} ms; ` +
          `p95 ratio ${(row.screen.p95 / row.bare.p95).toFixed(2)} (goal ≤ 2, and < 100 ms at 4x)`,
      );
      await context.close();
      await bare.context().close();
    }
    mkdirSync(path.join(root, 'bench', 'results'), { recursive: true });
    writeFileSync(
      path.join(root, 'bench', 'results', 'bids.json'),
      JSON.stringify(results, null, 2),
    );
  } finally {
    await appBrowser.close();
    await bareBrowser.close();
    server.close();
    bareServer.close();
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
