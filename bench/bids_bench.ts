// From a bid committed in the database to its card on the tracking screen in
// Chromium, beside a bare supabase-js subscriber on the same stand-in, in the
// same run and for the same bids. Prints p50/p95 of both and the ratio.
//   npx tsx bench/bids_bench.ts [--bids 60] [--skip-export]
//
// Clock: the time just before the driver's insert is sent (taken in Node);
// the browser stamps the card's appearance with a MutationObserver on the same
// machine clock (performance.timeOrigin + performance.now() on both sides).
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { chromium, type Page } from 'playwright-core';
import WebSocket from 'ws';

import * as actions from '../backend/simulator/actions.ts';
// @ts-expect-error plain ESM helper shared with the journeys
import { serveStatic } from '../scripts/serve_static.mjs';
// @ts-expect-error plain ESM helper shared with the journeys
import { ensureChromium } from '../scripts/chromium.mjs';

const root = path.resolve(__dirname, '..');
const arg = (name: string) => process.argv.indexOf(name);
const bids = Number(process.argv[arg('--bids') + 1]) || 60;
const BACKEND_PORT = 54771;
const WEB_PORT = 8771;
const url = `http://127.0.0.1:${BACKEND_PORT}`;
const dist = path.join(tmpdir(), 'sirbal-bids-bench-dist');
const keys = JSON.parse(
  readFileSync(path.join(root, 'backend', 'stand-in.config.json'), 'utf8'),
) as {
  anonKey: string;
  serviceRoleKey: string;
};

const now = () => performance.timeOrigin + performance.now();

function client(key: string): SupabaseClient {
  return createClient(url, key, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
  });
}

async function startStandIn(): Promise<ChildProcess> {
  const child = spawn(
    path.join(root, 'node_modules', '.bin', 'tsx'),
    ['backend/src/cli.ts', '--memory', '--port', String(BACKEND_PORT)],
    {
      cwd: root,
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('stand-in did not start')), 90_000);
    child.stdout!.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes(`127.0.0.1:${BACKEND_PORT}`)) {
        clearTimeout(timer);
        resolve();
      }
    });
    child.on('exit', (code) => reject(new Error(`stand-in exited (${code})`)));
  });
  child.stdout!.resume();
  return child;
}

function exportWeb(): void {
  if (process.argv.includes('--skip-export') && existsSync(path.join(dist, 'index.html'))) return;
  console.log('exporting the web build…');
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', dist, '--clear'], {
    cwd: path.join(root, 'app'),
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_PUBLIC_SUPABASE_URL: url },
  });
}

async function newCustomer() {
  const admin = client(keys.serviceRoleKey);
  const phone = `+9705${String(Date.now()).slice(-8)}`;
  const email = `bench-${Date.now()}@bench.test`;
  const password = `pw-${Math.random().toString(36).slice(2)}`;
  const created = await admin.auth.admin.createUser({ email, password, email_confirm: true });
  if (created.error || !created.data.user) throw created.error ?? new Error('no user');
  const id = created.data.user.id;
  const row = await admin.from('customers').insert({ id, phone, name: 'قياس' });
  if (row.error) throw new Error(row.error.message);
  const c = client(keys.anonKey);
  const signIn = await c.auth.signInWithPassword({ email, password });
  if (signIn.error || !signIn.data.session) throw signIn.error ?? new Error('no session');
  return { id, client: c, session: signIn.data.session, admin };
}

/** Watches for bid cards and stamps each one's first appearance. */
async function watchCards(page: Page): Promise<void> {
  // A plain script: the bundler's helpers do not exist in the page.
  await page.evaluate(`(() => {
    const seen = {};
    window.__bidSeen = seen;
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('[data-testid^="bid-card-"]')) {
        const id = el.getAttribute('data-testid').slice('bid-card-'.length);
        if (seen[id] === undefined) seen[id] = performance.timeOrigin + performance.now();
      }
    }).observe(document.body, { childList: true, subtree: true });
  })()`);
}

const pct = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
};
const fmt = (n: number) => n.toFixed(1);

async function main() {
  exportWeb();
  const standIn = await startStandIn();
  const server = await serveStatic(dist, WEB_PORT);
  const browser = await chromium.launch({
    executablePath: ensureChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  try {
    const customer = await newCustomer();
    const office = customer.admin;
    const order = await customer.client
      .from('customer_orders')
      .insert({
        customer_id: customer.id,
        order_direction: 'deliver_to_me',
        delivery_landmark: 'قياس',
      })
      .select('id')
      .single();
    if (order.error) throw new Error(order.error.message);
    const orderId = (order.data as { id: string }).id;
    const drivers = (await actions.listActiveDrivers(office)).slice(0, 2);

    // The bare subscriber: the customer's own client, the same filter as the screen.
    const bare = client(keys.anonKey);
    await bare.auth.setSession(customer.session);
    const bareSeen = new Map<string, number>();
    // The floor of what the screen must do: the event, then one get_order_bids.
    const procSeen = new Map<string, number>();
    await new Promise<void>((resolve) => {
      bare
        .channel('bare')
        .on(
          'postgres_changes',
          {
            event: 'INSERT',
            schema: 'public',
            table: 'driver_bids',
            filter: `order_id=eq.${orderId}`,
          },
          (p) => {
            const key = (p.new as { id: string }).id;
            if (!bareSeen.has(key)) bareSeen.set(key, now());
            void bare.rpc('get_order_bids', { p_order_id: orderId }).then(() => {
              if (!procSeen.has(key)) procSeen.set(key, now());
            });
          },
        )
        .subscribe((status) => status === 'SUBSCRIBED' && resolve());
    });

    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'ar',
    });
    await context.addInitScript(
      ([session]) => {
        localStorage.setItem('sb-127-auth-token', session);
        localStorage.setItem('app_onboarding_done', 'true');
      },
      [JSON.stringify(customer.session)],
    );
    const page = await context.newPage();
    await page.goto(`http://127.0.0.1:${WEB_PORT}/home`);
    await page.getByTestId('current-orders-header').click();
    await page.getByTestId(`active-order-${orderId}`).click();
    await page.getByTestId('bids-waiting').waitFor({ timeout: 30_000 });
    await watchCards(page);

    const screen: number[] = [];
    const bareMs: number[] = [];
    const procMs: number[] = [];
    for (let i = 0; i < bids + 5; i++) {
      const driver = drivers[i % drivers.length];
      const t0 = now();
      const bid = await actions.placeBid(office, {
        orderId,
        driverId: driver.id,
        price: 10 + (i % 7),
      });
      await page.waitForFunction(
        (id) =>
          (window as unknown as { __bidSeen: Record<string, number> }).__bidSeen[id] !== undefined,
        driver.id,
        { polling: 5, timeout: 10_000 },
      );
      const shownAt = await page.evaluate(
        (id) => (window as unknown as { __bidSeen: Record<string, number> }).__bidSeen[id],
        driver.id,
      );
      const deadline = Date.now() + 5000;
      while (!procSeen.has(bid.id) && Date.now() < deadline)
        await new Promise((r) => setTimeout(r, 1));
      if (i >= 5) {
        // the first few warm the page up
        screen.push(shownAt - t0);
        bareMs.push(bareSeen.get(bid.id)! - t0);
        procMs.push(procSeen.get(bid.id)! - t0);
      }
      // Clear the way for the next sample.
      await actions.withdrawBid(office, { orderId, driverId: driver.id });
      await page
        .getByTestId(`bid-card-${driver.id}`)
        .waitFor({ state: 'detached', timeout: 10_000 });
      await page.evaluate(
        (id) => delete (window as unknown as { __bidSeen: Record<string, number> }).__bidSeen[id],
        driver.id,
      );
    }

    const result = {
      bids: screen.length,
      bare: { p50: pct(bareMs, 50), p95: pct(bareMs, 95) },
      bareWithProcedure: { p50: pct(procMs, 50), p95: pct(procMs, 95) },
      screen: { p50: pct(screen, 50), p95: pct(screen, 95) },
    };
    const added = result.screen.p95 / result.bare.p95 - 1;
    console.log(`bids measured: ${result.bids}`);
    console.log(
      `bare supabase-js subscriber: p50 ${fmt(result.bare.p50)} ms, p95 ${fmt(result.bare.p95)} ms`,
    );
    console.log(
      `bare + get_order_bids:       p50 ${fmt(result.bareWithProcedure.p50)} ms, p95 ${fmt(result.bareWithProcedure.p95)} ms`,
    );
    console.log(
      `tracking screen card:        p50 ${fmt(result.screen.p50)} ms, p95 ${fmt(result.screen.p95)} ms`,
    );
    console.log(
      `screen p95 / bare p95: ${(result.screen.p95 / result.bare.p95).toFixed(2)} (adds ${(added * 100).toFixed(0)} %; target ≤ 50 %, p95 < 100 ms)`,
    );
    mkdirSync(path.join(root, 'bench', 'results'), { recursive: true });
    writeFileSync(
      path.join(root, 'bench', 'results', 'bids.json'),
      JSON.stringify({ ...result, screenMs: screen, bareMs, procMs }, null, 2),
    );
    await bare.removeAllChannels();
    await context.close();
  } finally {
    await browser.close();
    server.close();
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
