// Home for a customer with 200 orders: the bytes the browser receives, over
// REST and the realtime socket, for each change of one of their orders, until
// the card shows it. Beside it, in the same run, what one read of every column
// of every order costs (the list home read before it kept to active orders).
//   npm run bench:home -- [--changes 10] [--skip-export]
import { tmpdir } from 'node:os';
import { gzipSync } from 'node:zlib';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { mkdirSync, writeFileSync } from 'node:fs';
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

const arg = (name: string) => process.argv.indexOf(name);
/**
 * Without the flag indexOf gives -1, so this reads argv[0], the path of node, which parses to NaN
 * and falls back to 10.
 */
const changes = Number(process.argv[arg('--changes') + 1]) || 10;
const BACKEND_PORT = 54781;
const WEB_PORT = 8781;
const url = `http://127.0.0.1:${BACKEND_PORT}`;
const dist = path.join(tmpdir(), 'sirbal-home-bench-dist');
const HOUR = 3_600_000;
/**
 * Taken in turn, so that consecutive changes move the order's status as well as its text.
 */
const STAGES = ['confirmed', 'pending_review'] as const;

async function main() {
  exportWeb(dist, url);
  const standIn = await startStandIn(BACKEND_PORT);
  const server = await serveStatic(dist, WEB_PORT);
  const browser = await chromium.launch({ executablePath: ensureChromium(), args: CHROMIUM_ARGS });
  try {
    const customer = await newCustomer(url);
    // 198 finished orders, plus the two active ones below, make the 200. They lie 5 hours apart,
    // from 5 to 990 hours ago; every third is delivered, 66 in all, and the other 132 are
    // cancelled.
    const past = Array.from({ length: 198 }, (_, i) => ({
      customer_id: customer.id,
      order_direction: 'deliver_to_me',
      delivery_landmark: `طلب رقم ${i + 1} قرب دوار الشهداء`,
      pickup_landmark: 'سوق الزاوية',
      notes: 'اتصل قبل الوصول بخمس دقائق',
      review_status: i % 3 === 0 ? 'delivered' : 'cancelled',
      created_at: new Date(Date.now() - (i + 1) * 5 * HOUR).toISOString(),
    }));
    const inserted = await customer.admin.from('customer_orders').insert(past);
    if (inserted.error) throw new Error(inserted.error.message);
    const active = await customer.client
      .from('customer_orders')
      .insert(
        [1, 2].map((n) => ({
          customer_id: customer.id,
          order_direction: 'deliver_to_me',
          my_lat: 31.5017,
          my_lng: 34.4668,
          delivery_landmark: `طلب حالي ${n}`,
        })),
      )
      .select('id');
    if (active.error) throw new Error(active.error.message);
    // Either active order would do; this one gets all the changes, while the other stays as it is.
    const orderId = (active.data as { id: string }[])[0].id;

    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'ar',
    });
    await signInPages(context, customer.session);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // The events counted below are sent only after this, and the handlers are attached before the
    // first navigation so that no request goes unseen.
    await cdp.send('Network.enable');
    let rest = 0;
    let socket = 0;
    // loadingFinished carries a request id but no address, so the ids of backend requests are
    // remembered here; the app's own files, served from the other port, stay out of the count.
    const backendRequests = new Set<string>();
    cdp.on('Network.requestWillBeSent', (e: { requestId: string; request: { url: string } }) => {
      if (e.request.url.startsWith(url)) backendRequests.add(e.requestId);
    });
    cdp.on('Network.loadingFinished', (e: { requestId: string; encodedDataLength: number }) => {
      // The encoded length is what came over the network, so a compressed answer counts at its
      // compressed size.
      if (backendRequests.has(e.requestId)) rest += e.encodedDataLength;
    });
    cdp.on('Network.webSocketFrameReceived', (e: { response: { payloadData: string } }) => {
      // Counted in UTF-8 bytes, not characters: the Arabic letters in the landmark take two bytes
      // each.
      socket += Buffer.byteLength(e.response.payloadData);
    });

    await page.goto(`http://127.0.0.1:${WEB_PORT}/home`);
    await page.getByTestId('current-orders-header').click();
    await page.getByTestId(`active-order-${orderId}`).waitFor({ timeout: 60_000 });
    // Lets the traffic of the first load die down; a late answer would be charged to the first
    // change.
    await page.waitForTimeout(1500);

    const perChange: { rest: number; socket: number }[] = [];
    for (let i = 0; i < changes; i++) {
      const stage = STAGES[i % 2];
      // Reset before the update goes out, so whatever arrives from here on belongs to this change.
      rest = 0;
      socket = 0;
      const { error } = await customer.admin
        .from('customer_orders')
        .update({ review_status: stage, delivery_landmark: `طلب حالي ${i}` })
        .eq('id', orderId);
      if (error) throw new Error(error.message);
      // The index in the landmark tells this change from the one before, so the wait can't be met
      // by a card that hasn't updated yet.
      await page
        .getByTestId(`active-order-${orderId}`)
        .filter({ hasText: `طلب حالي ${i}` })
        .waitFor({ timeout: 20_000 });
      // Let the read the change started finish arriving.
      await page.waitForTimeout(700);
      perChange.push({ rest, socket });
    }

    // The read home made before: every column of every order, as sent plain and gzipped.
    const all = await customer.client
      .from('customer_orders')
      .select('*')
      .eq('customer_id', customer.id)
      .order('created_at', { ascending: false });
    if (all.error) throw new Error(all.error.message);
    const fullJson = JSON.stringify(all.data);
    // Measured on the rows serialised again here, not on the wire, so response headers are left
    // out of both sizes.
    const full = { decoded: Buffer.byteLength(fullJson), gzip: gzipSync(fullJson).length };
    // With the default 10 changes this is index 5 of the sorted copy, the upper of the two middle
    // values.
    const med = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    // Summed per change before the median, so the parts needn't add up to it: REST 1, 2, 9 with
    // socket 1, 9, 2 has medians of 2 and 2, but the totals 2, 11, 11 have a median of 11.
    const total = perChange.map((c) => c.rest + c.socket);
    const result = {
      orders: 200,
      changes: perChange.length,
      perChange,
      medianBytesPerChange: med(total),
      medianRest: med(perChange.map((c) => c.rest)),
      medianSocket: med(perChange.map((c) => c.socket)),
      fullReadBytes: full.decoded,
      fullReadGzipBytes: full.gzip,
    };
    console.log(
      `home, 200 orders: per change median ${(result.medianBytesPerChange / 1024).toFixed(1)} KB ` +
        `(REST ${(result.medianRest / 1024).toFixed(1)} KB, socket ${(result.medianSocket / 1024).toFixed(1)} KB); ` +
        `before, every change re-read every order and column: ${(full.decoded / 1024).toFixed(1)} KB plain, ${(full.gzip / 1024).toFixed(1)} KB gzipped (goal ≤ 10 KB per change)`,
    );
    mkdirSync(path.join(root, 'bench', 'results'), { recursive: true });
    writeFileSync(
      path.join(root, 'bench', 'results', 'home.json'),
      JSON.stringify(result, null, 2),
    );
    await context.close();
  } finally {
    await browser.close();
    server.close();
    standIn.kill();
  }
}

// Exits explicitly on success as well, so a handle still open can't keep the finished bench
// running.
main().then(
  () => process.exit(0),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
