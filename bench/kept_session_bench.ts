// Start-up with a session kept on the device, beside the normal start in the
// same run: the time from a reload until the kept customer's home shows, with
// the token still valid and the backend up (the baseline), and with the token
// expired while the backend refuses connections or never answers. Prints
// medians and each case's ratio to the baseline.
//   npm run bench:kept-session -- [--runs 5] [--skip-export]
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type Route } from 'playwright-core';

// @ts-expect-error plain ESM helper shared with the journeys
import { serveStatic } from '../scripts/serve_static.mjs';
// @ts-expect-error plain ESM helper shared with the journeys
import { ensureChromium } from '../scripts/chromium.mjs';
import {
  CHROMIUM_ARGS,
  exportWeb,
  newCustomer,
  pct,
  signInPages,
  startStandIn,
} from './stand_in.ts';

const arg = (name: string) => process.argv.indexOf(name);
const runs = Number(process.argv[arg('--runs') + 1]) || 5;
const BACKEND_PORT = Number(process.env.BENCH_BACKEND_PORT ?? 54791);
const WEB_PORT = Number(process.env.BENCH_WEB_PORT ?? 8791);
const url = `http://127.0.0.1:${BACKEND_PORT}`;
const dist = path.join(tmpdir(), 'sirbal-kept-session-bench-dist');
const BACKEND = /127\.0\.0\.1:\d+\/(rest|auth|realtime|functions|storage)\//;

type Fault = 'none' | 'refused' | 'silent';
const CASES: [string, boolean, Fault][] = [
  ['valid token, backend up', false, 'none'],
  ['expired token, backend refusing', true, 'refused'],
  ['expired token, backend silent', true, 'silent'],
];

async function main() {
  exportWeb(dist, url);
  const standIn = await startStandIn(BACKEND_PORT);
  const server = await serveStatic(dist, WEB_PORT);
  const browser = await chromium.launch({ executablePath: ensureChromium(), args: CHROMIUM_ARGS });
  const times = new Map<string, number[]>();
  try {
    for (let run = 0; run < runs; run++) {
      for (const [name, expired, fault] of CASES) {
        const customer = await newCustomer(url, `قياس ${run}`);
        const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
        await signInPages(context, customer.session);
        const page = await context.newPage();
        await page.goto(`http://127.0.0.1:${WEB_PORT}/home`);
        const shown = page.getByText(`قياس ${run}`).first();
        await shown.waitFor({ timeout: 60_000 });
        if (expired) {
          await page.evaluate(() => {
            const kept = JSON.parse(localStorage.getItem('sb-127-auth-token') ?? '{}');
            kept.expires_at = Math.floor(Date.now() / 1000) - 60;
            localStorage.setItem('sb-127-auth-token', JSON.stringify(kept));
          });
        }
        const held: Route[] = [];
        if (fault !== 'none') {
          await page.route(BACKEND, (route) =>
            fault === 'refused' ? route.abort('connectionrefused') : void held.push(route),
          );
        }
        const started = Date.now();
        await page.reload({ waitUntil: 'commit' });
        await shown.waitFor({ timeout: 60_000 });
        const ms = Date.now() - started;
        times.set(name, [...(times.get(name) ?? []), ms]);
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await new Promise<void>((r) => server.close(() => r()));
    standIn.kill('SIGTERM');
  }
  const base = pct(times.get(CASES[0][0])!, 50);
  console.log(`reload until the kept customer's home shows (median of ${runs}):`);
  for (const [name] of CASES) {
    const median = pct(times.get(name)!, 50);
    console.log(
      `  ${name.padEnd(34)} ${String(median).padStart(6)} ms  ×${(median / base).toFixed(2)}`,
    );
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
