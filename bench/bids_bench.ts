// From a bid committed in the database to its card's first animation frame on
// the tracking screen in Chromium, beside a bare supabase-js subscriber in a
// browser of its own (the customer's session, the same filter), for the same
// bids, and beside a second bare subscriber whose page also runs a CSS
// spinner, as the waiting card does: a running animation keeps the frame clock
// ticking, so a frame is had at the next tick rather than at once. Rounds
// alternate between 1x and 4x CPU, so both rates see the same machine; prints
// p50/p95 of each, the ratios, and the card's time split into the message to
// the card in the page (JavaScript) and the card in the page to its frame.
//   npm run bench:bids -- [--bids 60] [--round 10] [--skip-export]
// STAND_IN_PORT and APP_PORT move its ports (the bare page takes APP_PORT + 1).
//
// Clock: the bid's created_at, which the database stamps as it admits the bid
// inside the committing transaction, on this machine's clock; both pages stamp
// the first animation frame after the change reached them with
// performance.timeOrigin + performance.now() on the same clock. Neither page
// is polled while a bid travels: each answers a promise when its frame comes.
import { createServer, type Server } from 'node:http';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';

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
const option = (name: string, fallback: number) =>
  arg(name) > 0 ? Number(process.argv[arg(name) + 1]) || fallback : fallback;
const bids = option('--bids', 60);
const perRound = option('--round', 10);
const WARM_UP = 5;
const RATES = [1, 4] as const;
const BACKEND_PORT = Number(process.env.STAND_IN_PORT) || 54771;
const WEB_PORT = Number(process.env.APP_PORT) || 8771;
const BARE_PORT = WEB_PORT + 1;
const url = `http://127.0.0.1:${BACKEND_PORT}`;
const dist = path.join(tmpdir(), `sirbal-bids-bench-dist-${BACKEND_PORT}`);
const fmt = (n: number) => n.toFixed(1);

// A spinner turning by CSS, like the waiting card's.
const SPINNER =
  '<style>@keyframes turn{to{transform:rotate(360deg)}}</style>' +
  '<div style="width:24px;height:24px;border:3px solid #c62828;border-top-color:transparent;' +
  'border-radius:50%;animation:turn 1s linear infinite"></div>';

/** Pages with nothing but supabase-js (and at /spinner a spinner), for the bare subscribers. */
function serveBare(): Promise<Server> {
  const lib = readFileSync(
    path.join(root, 'node_modules', '@supabase', 'supabase-js', 'dist', 'umd', 'supabase.js'),
  );
  const server = createServer((req, res) => {
    if (req.url === '/supabase.js') {
      res.writeHead(200, { 'content-type': 'text/javascript' }).end(lib);
    } else {
      const extra = req.url === '/spinner' ? SPINNER : '';
      res
        .writeHead(200, { 'content-type': 'text/html' })
        .end(
          `<!doctype html><html><body>${extra}<script src="/supabase.js"></script></body></html>`,
        );
    }
  });
  return new Promise((ok) => server.listen(BARE_PORT, '127.0.0.1', () => ok(server)));
}

/**
 * Stamps, per key, the first animation frame after the key's change arrived;
 * `__frameOf(key)` answers that stamp once it is taken.
 */
const STAMP = `
  window.__seen = {};
  window.__waiting = {};
  window.__stamp = (key) => {
    if (key in window.__seen) return;
    window.__seen[key] = null;
    requestAnimationFrame(() => {
      const at = performance.timeOrigin + performance.now();
      window.__seen[key] = at;
      (window.__waiting[key] || []).forEach((answer) => answer(at));
    });
  };
  window.__frameOf = (key) => new Promise((answer) => {
    const at = window.__seen[key];
    if (typeof at === 'number') answer(at);
    else (window.__waiting[key] = window.__waiting[key] || []).push(answer);
  });
  window.__quiet = () => new Promise((done) => requestIdleCallback(() => done(), { timeout: 2000 }));
`;

/** Notes when a bid's insert reaches the page's sockets, on every page alike. */
const ARRIVALS = `(() => {
  window.__arrived = null;
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (e) => {
        if (window.__arrived === null && typeof e.data === 'string' &&
            e.data.includes('driver_bids') && e.data.includes('INSERT'))
          window.__arrived = performance.timeOrigin + performance.now();
      });
    }
  };
})()`;

async function bareSubscriber(
  browser: Browser,
  session: unknown,
  orderId: string,
  route: '/' | '/spinner',
): Promise<Page> {
  const page = await (await browser.newContext()).newPage();
  await page.goto(`http://127.0.0.1:${BARE_PORT}${route}`);
  await page.evaluate(ARRIVALS);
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

/** Stamps the awaited driver's card (`__expect`) at its first painted frame. */
async function watchCards(page: Page): Promise<void> {
  await page.evaluate(STAMP);
  await page.evaluate(`(() => {
    window.__expect = null;
    new MutationObserver(() => {
      const id = window.__expect;
      if (id && document.querySelector('[data-testid="bid-card-' + id + '"]')) {
        window.__expect = null;
        window.__inPage = performance.timeOrigin + performance.now();
        window.__stamp(id);
      }
    }).observe(document.body, { childList: true, subtree: true });
  })()`);
}

async function cdpOf(page: Page): Promise<CDPSession> {
  return page.context().newCDPSession(page);
}

async function frameOf(page: Page, key: string): Promise<number> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new Error(`no frame for ${key} in 20 s`)), 20_000);
  });
  try {
    return await Promise.race([
      page.evaluate<number>(`window.__frameOf(${JSON.stringify(key)})`),
      late,
    ]);
  } finally {
    clearTimeout(timer);
  }
}

interface Sample {
  screen: number;
  bare: number;
  spinner: number;
  /** From the message reaching the app's socket to the card in the page. */
  script: number;
  /** From the card in the page to its frame. */
  frame: number;
}
type Rate = { [K in keyof Sample]: number[] };
const KEYS = ['screen', 'bare', 'spinner', 'script', 'frame'] as const;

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
  const spinnerBrowser = await chromium.launch({
    executablePath: ensureChromium(),
    args: CHROMIUM_ARGS,
  });
  try {
    const customer = await newCustomer(url);
    const office = customer.admin;
    const drivers = (await actions.listActiveDrivers(office)).slice(0, 2);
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

    const bare = await bareSubscriber(bareBrowser, customer.session, orderId, '/');
    const spinner = await bareSubscriber(spinnerBrowser, customer.session, orderId, '/spinner');
    const context = await appBrowser.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'ar',
    });
    await signInPages(context, customer.session);
    await context.addInitScript(ARRIVALS);
    const page = await context.newPage();
    await page.goto(`http://127.0.0.1:${WEB_PORT}/home`);
    await page.getByTestId('current-orders-header').click();
    await page.getByTestId(`active-order-${orderId}`).click();
    await page.getByTestId('bids-waiting').waitFor({ timeout: 60_000 });
    await watchCards(page);
    const pages = [page, bare, spinner];
    const throttles = await Promise.all(pages.map(cdpOf));

    /** One bid, seen by every page, then withdrawn and the screen settled. */
    let sent = 0;
    async function sample(): Promise<Sample> {
      // One bid of this driver at a time: its id is the sample's key on every page.
      const driver = drivers[sent++ % drivers.length];
      await Promise.all(
        pages.map((p) =>
          p.evaluate('window.__seen = {}; window.__arrived = null; window.__quiet()'),
        ),
      );
      await page.evaluate(`window.__expect = ${JSON.stringify(driver.id)}`);
      const bid = await actions.placeBid(office, {
        orderId,
        driverId: driver.id,
        price: 10 + (sent % 7),
      });
      const committed = Date.parse(bid.createdAt);
      const [shownAt, bareAt, spinnerAt] = await Promise.all(
        pages.map((p) => frameOf(p, driver.id)),
      );
      const [arrived, inPage] = await page.evaluate<[number, number]>(
        '[window.__arrived, window.__inPage]',
      );
      await actions.withdrawBid(office, { orderId, driverId: driver.id });
      await page.getByTestId('bids-waiting').waitFor({ timeout: 20_000 });
      return {
        screen: shownAt - committed,
        bare: bareAt - committed,
        spinner: spinnerAt - committed,
        script: inPage - arrived,
        frame: shownAt - inPage,
      };
    }

    const empty = (): Rate => ({ screen: [], bare: [], spinner: [], script: [], frame: [] });
    for (let i = 0; i < WARM_UP; i++) await sample();
    const byRate = new Map<number, Rate>(RATES.map((r) => [r, empty()]));
    const rounds = Math.ceil(bids / perRound);
    for (let round = 0; round < rounds * RATES.length; round++) {
      const rate = RATES[round % RATES.length];
      for (const cdp of throttles) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const into = byRate.get(rate)!;
      for (let i = 0; i < perRound && into.screen.length < bids; i++) {
        const s = await sample();
        for (const k of KEYS) into[k].push(s[k]);
      }
    }

    const results: Record<string, unknown> = {};
    const both = (xs: number[]) => ({ p50: pct(xs, 50), p95: pct(xs, 95) });
    const ms = (xs: number[]) => `p50 ${fmt(pct(xs, 50))} ms, p95 ${fmt(pct(xs, 95))} ms`;
    const ratio = (a: number[], b: number[]) =>
      `ratio p50 ${(pct(a, 50) / pct(b, 50)).toFixed(2)}, p95 ${(pct(a, 95) / pct(b, 95)).toFixed(2)}`;
    for (const [rate, r] of byRate) {
      results[`cpu ${rate}x`] = {
        ...Object.fromEntries(KEYS.map((k) => [k, both(r[k])])),
        samples: r,
      };
      console.log(
        [
          `cpu ${rate}x, ${r.screen.length} bids in ${rounds} rounds:`,
          `  tracking card ${ms(r.screen)} (message to card in the page ${ms(r.script)}; then to its frame ${ms(r.frame)})`,
          `  bare subscriber ${ms(r.bare)}; ${ratio(r.screen, r.bare)}${rate === 4 ? ' (goal: p95 ≤ 2)' : ''}`,
          `  bare subscriber beside a spinner ${ms(r.spinner)}; ${ratio(r.screen, r.spinner)}`,
        ].join('\n'),
      );
    }
    mkdirSync(path.join(root, 'bench', 'results'), { recursive: true });
    writeFileSync(
      path.join(root, 'bench', 'results', 'bids.json'),
      JSON.stringify(results, null, 2),
    );
  } finally {
    await appBrowser.close();
    await bareBrowser.close();
    await spinnerBrowser.close();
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
