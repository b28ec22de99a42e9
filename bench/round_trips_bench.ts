// Every customer action through the real screens on Chromium's 2G line (1.3 s
// round trip, 35 kbps down, 32 kbps up), the app itself already loaded. For
// each action: the backend round trips on its critical path (a request that
// starts after another has answered is one trip later) among the requests
// answered before the screen showed the result, the time from the tap to the
// result, and the floor: the fewest trips the protocol allows
// times the round trip, plus the bytes over the line's bandwidth.
//   npm run bench:trips -- [--skip-export]
import { mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type Page, type Request } from 'playwright-core';

import * as actions from '../backend/simulator/actions.ts';
// @ts-expect-error plain ESM helper shared with the journeys
import { serveStatic } from '../scripts/serve_static.mjs';
// @ts-expect-error plain ESM helper shared with the journeys
import { ensureChromium } from '../scripts/chromium.mjs';
import { CHROMIUM_ARGS, client, exportWeb, keys, root, startStandIn } from './stand_in.ts';

const BACKEND_PORT = Number(process.env.STAND_IN_PORT) || 54791;
const WEB_PORT = Number(process.env.APP_PORT) || 8791;
const url = `http://127.0.0.1:${BACKEND_PORT}`;
const dist = path.join(tmpdir(), `sirbal-trips-bench-dist-${BACKEND_PORT}`);
const RTT = 1.3;
const DOWN = 35_000 / 8; // bytes per second
const UP = 32_000 / 8;
const SLOW = { timeout: 120_000 };

interface Trip {
  start: number;
  end: number;
  up: number;
  down: number;
  what: string;
}

/** Backend requests of the page, with their times and sizes. */
class Recorder {
  private open = new Map<Request, number>();
  private done: Trip[] = [];
  private lastActivity = Date.now();

  constructor(page: Page) {
    const ours = (r: Request) => r.url().startsWith(url);
    page.on('request', (r) => {
      if (!ours(r)) return;
      this.open.set(r, Date.now());
      this.lastActivity = Date.now();
    });
    const finish = async (r: Request, failed = false) => {
      const start = this.open.get(r);
      if (start === undefined) return;
      this.open.delete(r);
      const end = Date.now();
      this.lastActivity = end;
      const sizes = await r.sizes().catch(() => null);
      const status = failed ? 0 : ((await r.response().catch(() => null))?.status() ?? 0);
      const u = new URL(r.url());
      this.done.push({
        start,
        end,
        up: sizes ? sizes.requestHeadersSize + sizes.requestBodySize : 0,
        down: sizes ? sizes.responseHeadersSize + sizes.responseBodySize : 0,
        what: `${r.method()} ${u.pathname.replace(/[0-9a-f-]{36}/g, ':id')}${status >= 400 || failed ? ` (${failed ? `failed: ${r.failure()?.errorText ?? ''}` : status})` : ''}`,
      });
    };
    page.on('requestfinished', (r) => void finish(r));
    page.on('requestfailed', (r) => void finish(r, true));
    // A realtime channel join is a round trip too: from its frame to the reply.
    page.on('websocket', (ws) => {
      const joins = new Map<string, { start: number; topic: string; up: number }>();
      ws.on('framesent', ({ payload }) => {
        const m = frame(payload);
        if (m?.event !== 'phx_join' || !m.ref) return;
        joins.set(m.ref, { start: Date.now(), topic: m.topic, up: String(payload).length });
        this.pendingJoins += 1;
        this.lastActivity = Date.now();
      });
      ws.on('framereceived', ({ payload }) => {
        const m = frame(payload);
        const join = m?.ref ? joins.get(m.ref) : undefined;
        if (!m || m.event !== 'phx_reply' || !join) return;
        joins.delete(m.ref!);
        this.pendingJoins -= 1;
        this.lastActivity = Date.now();
        this.done.push({
          start: join.start,
          end: Date.now(),
          up: join.up,
          down: String(payload).length,
          what: `WS join ${join.topic.replace(/[0-9a-f-]{36}/g, ':id').replace(/:\d+$/, '')}`,
        });
      });
    });
  }

  private pendingJoins = 0;

  reset(): void {
    this.done = [];
  }

  /** Waits until no backend request is open and none has started for two round trips. */
  async quiet(): Promise<Trip[]> {
    for (;;) {
      if (
        this.open.size === 0 &&
        this.pendingJoins <= 0 &&
        Date.now() - this.lastActivity > 2 * RTT * 1000
      )
        break;
      await new Promise((r) => setTimeout(r, 100));
    }
    return [...this.done];
  }
}

/** Realtime frames come as objects or as [join_ref, ref, topic, event, payload]. */
function frame(payload: string | Buffer): { ref?: string; topic: string; event: string } | null {
  try {
    const m = JSON.parse(String(payload)) as unknown;
    if (Array.isArray(m))
      return { ref: m[1] ?? undefined, topic: String(m[2]), event: String(m[3]) };
    const o = m as { ref?: string; topic: string; event: string };
    return { ref: o.ref ?? undefined, topic: o.topic, event: o.event };
  } catch {
    return null;
  }
}

/**
 * The longest chain of requests each started after the one before had
 * answered; with `result`, only chains ending in a request it matches (what
 * the shown result came from, when other reads finish alongside it).
 */
export function criticalTrips(trips: Trip[], result?: RegExp): number {
  const sorted = [...trips].sort((a, b) => a.start - b.start);
  const depth: number[] = [];
  sorted.forEach((t, i) => {
    let before = 0;
    for (let j = 0; j < i; j += 1)
      if (sorted[j].end <= t.start) before = Math.max(before, depth[j]);
    depth.push(before + 1);
  });
  return Math.max(0, ...depth.filter((_, i) => !result || result.test(sorted[i].what)));
}

interface Row {
  action: string;
  trips: number;
  fewest: number;
  seconds: number;
  floor: number;
  requests: string[];
  after: string[];
}

async function main() {
  exportWeb(dist, url);
  const standIn = await startStandIn(BACKEND_PORT);
  const server = await serveStatic(dist, WEB_PORT);
  const browser = await chromium.launch({ executablePath: ensureChromium(), args: CHROMIUM_ARGS });
  const office = client(url, keys.serviceRoleKey);
  const rows: Row[] = [];
  try {
    const context = await browser.newContext({
      baseURL: `http://127.0.0.1:${WEB_PORT}`,
      viewport: { width: 390, height: 844 },
      geolocation: { latitude: 31.3462, longitude: 34.3063 },
      permissions: ['geolocation'],
      serviceWorkers: 'block',
    });
    await context.addInitScript(() => localStorage.setItem('app_onboarding_done', 'true'));
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    const line = (slow: boolean) =>
      cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: slow ? RTT * 1000 : 0,
        downloadThroughput: slow ? DOWN : -1,
        uploadThroughput: slow ? UP : -1,
      });
    const recorder = new Recorder(page);

    /**
     * One action: from the tap until the screen shows its result. Requests
     * still open then (background refreshes) are listed, not counted.
     */
    const measure = async (
      action: string,
      fewest: number,
      act: () => Promise<void>,
      // a cold start is timed from its first backend request, past the page's own files
      fromFirstRequest = false,
      result?: RegExp,
    ) => {
      await recorder.quiet();
      await line(true);
      recorder.reset();
      const started = Date.now();
      await act();
      const shown = Date.now();
      const all = await recorder.quiet();
      await line(false);
      // what the result waited for: the requests answered before it showed
      const trips = all.filter((t) => t.end <= shown);
      const from = fromFirstRequest ? Math.min(shown, ...trips.map((t) => t.start)) : started;
      const up = trips.reduce((n, t) => n + t.up, 0);
      const down = trips.reduce((n, t) => n + t.down, 0);
      const byStart = (a: Trip, b: Trip) => a.start - b.start;
      const row = {
        action,
        trips: criticalTrips(trips, result),
        fewest,
        seconds: (shown - from) / 1000,
        floor: fewest * RTT + up / UP + down / DOWN,
        requests: trips.sort(byStart).map((t) => t.what),
        after: all
          .filter((t) => t.end > shown)
          .sort(byStart)
          .map((t) => t.what),
      };
      rows.push(row);
      console.log(`${action}: ${row.trips} trips, ${row.seconds.toFixed(1)} s`);
      for (const r of row.requests) console.log(`    ${r}`);
      for (const r of row.after) console.log(`    (after) ${r}`);
    };

    const phone = `+9705${String(Date.now()).slice(-8)}`;
    await page.goto('/');
    await page.getByTestId('phone-page').waitFor(SLOW);
    await measure('sign-in: send the code', 1, async () => {
      await page
        .getByTestId('phone-field')
        .fill(`${phone.slice(4, 6)} ${phone.slice(6, 9)} ${phone.slice(9)}`);
      await page.getByTestId('phone-submit').click();
      await page.getByTestId('otp-page').waitFor(SLOW);
    });
    const sms = (await (
      await fetch(`${url}/dev/outbox?kind=sms&to=${encodeURIComponent(phone)}`)
    ).json()) as { body: string }[];
    const code = sms[0]?.body.match(/\d{6}/)?.[0];
    if (!code) throw new Error('no code');
    // the code is checked, then the session is made with what it answered
    await measure('sign-in: verify the code', 2, async () => {
      for (const [i, digit] of code.split('').entries())
        await page.getByTestId(`otp-box-${i}`).fill(digit);
      await page.waitForURL(/\/auth\/set-name$/, SLOW);
    });
    await page.getByTestId('name-field').fill('سلمى');
    await measure('saving the name', 1, async () => {
      await page.getByTestId('name-confirm').click();
      await page.waitForURL(/\/home$/, SLOW);
    });

    const customerId = (
      await page.evaluate(() => {
        const key = Object.keys(localStorage).find((k) => /^sb-.*-auth-token$/.test(k));
        return key ? (JSON.parse(localStorage.getItem(key)!) as { user: { id: string } }) : null;
      })
    )?.user.id;
    if (!customerId) throw new Error('no session in the page');
    // The device keeps the customer, so home shows them at once; the office
    // renames them first, and the action ends when the fresh row is shown.
    // Only the row's own chain counts: the current orders' stream (joined,
    // then read) finishes beside it.
    // The app is closed first, as a customer's is before a cold start: a
    // reload let the old page's own reads (heard about the rename, or about
    // the line's change) go out in the timed window and be cut off by the
    // reload, and the new page's reads were then taken for its own.
    await page.goto('about:blank');
    await office.from('customers').update({ name: 'سلمى أحمد' }).eq('id', customerId);
    await measure(
      'opening home (a cold start from a closed app, the customer read)',
      1,
      async () => {
        await page.goto('/home');
        await page.getByTestId('home-name').filter({ hasText: 'سلمى أحمد' }).waitFor(SLOW);
      },
      true,
      /^GET \/rest\/v1\/customers$/,
    );

    await page.getByTestId('cta-new-order').click();
    await page.waitForURL(/\/new-order$/);
    await page.getByTestId('direction-pickup_from_me').click();
    await page.getByTestId('city-dropdown').click();
    await page.getByTestId('city-dropdown-option-3').click();
    await page.getByTestId('pricing-badge').waitFor();
    await page.getByTestId('landmark-field').fill('رفح، شارع البحر');
    await measure('placing an order', 1, async () => {
      await page.getByTestId('submit-order').click();
      await page.waitForURL(/\/tracking\/[0-9a-f-]{36}$/, SLOW);
    });
    const orderId = page.url().split('/').pop()!;
    const [driver] = await actions.listActiveDrivers(office);

    await page.goto('/home');
    await page.getByTestId('current-orders-header').click();
    // the bids are read once their channel is joined, so no change is missed
    await measure('opening tracking (order, bids, ratings, handover code)', 2, async () => {
      await page.getByTestId(`active-order-${orderId}`).click();
      await page.getByTestId('bids-waiting').waitFor(SLOW);
    });
    await actions.placeBid(office, { orderId, driverId: driver.id, price: 20 });
    await page.getByTestId(`bid-select-${driver.id}`).waitFor(SLOW);
    await measure('choosing a driver', 1, async () => {
      await page.getByTestId(`bid-select-${driver.id}`).click();
      await page.getByTestId('driver-name').waitFor(SLOW);
    });

    const inserted = await office
      .from('customer_orders')
      .insert({
        customer_id: customerId,
        order_direction: 'deliver_to_me',
        my_lat: 31.5017,
        my_lng: 34.4668,
        pickup_city_id: 1,
        delivery_landmark: 'دوار الشهداء',
      })
      .select('id')
      .single();
    if (inserted.error) throw new Error(inserted.error.message);
    const cancelId = (inserted.data as { id: string }).id;
    await page.goto('/home');
    await page.getByTestId('current-orders-header').click();
    await page.getByTestId(`active-order-${cancelId}`).click();
    await page.getByTestId('cancel-order').waitFor(SLOW);
    await page.getByTestId('cancel-order').click();
    await measure('cancelling an order', 1, async () => {
      await page.getByTestId('cancel-order-confirm').click();
      await page.getByText('تم إلغاء الطلب').waitFor(SLOW);
    });

    await page.goto('/home');
    await page.getByTestId('tab-profile').click();
    await page.getByText('تواصل مع المكتب').click();
    await page.getByTestId('chat-page').waitFor(SLOW);
    await page.getByTestId('chat-input').fill('متى يصل طلبي؟');
    await measure('sending a chat message', 1, async () => {
      await page.getByTestId('chat-send').click();
      await page.getByText('متى يصل طلبي؟').waitFor(SLOW);
    });

    await office.from('customers').update({ loyalty_points: 120 }).eq('id', customerId);
    await page.goto('/home');
    await page.getByTestId('tab-profile').click();
    await page.getByTestId('profile-loyalty').click();
    await page.getByTestId('rewards-tab-points').click();
    await page.getByTestId('conversion-plus').click();
    await page.getByTestId('conversion-submit').click();
    await page.getByTestId('conversion-tier-dialog').waitFor(SLOW);
    await measure('converting points', 1, async () => {
      await page.getByTestId('conversion-tier-confirm').click();
      await page.getByText(/^تم إضافة .+ لرصيدك$/).waitFor(SLOW);
    });

    await page.getByTestId('rewards-tab-wallet').click();
    await page.getByTestId('topup-open').click();
    await page.getByTestId('topup-tile-50').click();
    await page.getByTestId('topup-next').click();
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByTestId('topup-receipt').click(),
    ]);
    const receipt = await page.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 360;
      canvas.height = 480;
      const g = canvas.getContext('2d')!;
      g.fillStyle = '#FAFAF5';
      g.fillRect(0, 0, 360, 480);
      return canvas.toDataURL('image/jpeg', 0.85);
    });
    await chooser.setFiles({
      name: 'receipt.jpg',
      mimeType: 'image/jpeg',
      buffer: Buffer.from(receipt.split(',')[1], 'base64'),
    });
    await page.getByTestId('topup-receipt-remove').waitFor();
    // the receipt must reach the office before its request can name it
    await measure('a top-up with its receipt', 2, async () => {
      await page.getByTestId('topup-send').click();
      await page.getByText('طلبك في الطريق 🕊️').waitFor(SLOW);
    });
    await context.close();
  } catch (e) {
    for (const c of browser.contexts())
      for (const p of c.pages())
        await p.screenshot({ path: path.join(tmpdir(), 'round-trips-failure.png') });
    throw e;
  } finally {
    await browser.close();
    server.close();
    standIn.kill();
  }

  console.log('\n| action | round trips | time on 2G | floor | fewest trips |');
  console.log('|---|---|---|---|---|');
  for (const r of rows)
    console.log(
      `| ${r.action} | ${r.trips} | ${r.seconds.toFixed(1)} s | ${r.floor.toFixed(1)} s | ${r.fewest} |`,
    );
  mkdirSync(path.join(root, 'bench', 'results'), { recursive: true });
  writeFileSync(
    path.join(root, 'bench', 'results', 'round_trips.json'),
    JSON.stringify(rows, null, 2),
  );
}

main().then(
  () => process.exit(0),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
