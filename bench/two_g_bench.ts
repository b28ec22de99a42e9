// The 2G journey (sign in, order, bid, driver, delivered) on Chromium's
// emulation of a 2G line (35 kbps down, 32 kbps up, 1.3 s round trip), in
// two modes, alternating rounds in one run, medians:
// - installed: the bundle loads at full speed first (as from the APK) and only
//   the backend's traffic crosses the line; beside the same journey at full speed.
// - first visit: an empty browser opens the web app over the line from the
//   first byte, without a service worker yet, so every file and every backend
//   call crosses it; its first answering screen beside the floor app's (a
//   one-screen, one-button expo-router app from the same node_modules) on the
//   same line.
//   npm run bench:2g -- [--runs 1]   (TWO_G_FLOOR_PORT: the floor app's server)
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { floorApp } from './floor_app.ts';
import { stampScript, waitForStamps } from './first_screen_stamps.ts';
// @ts-expect-error plain ESM helper shared with the journeys
import { serveStatic } from '../scripts/serve_static.mjs';
// @ts-expect-error plain ESM helper shared with the journeys
import { ensureChromium } from '../scripts/chromium.mjs';

const root = path.resolve(__dirname, '..');
const runs = Number(process.argv[process.argv.indexOf('--runs') + 1]) || 1;
const timings = path.join(mkdtempSync(path.join(tmpdir(), 'two-g-')), 'timings.jsonl');
const FLOOR_PORT = Number(process.env.TWO_G_FLOOR_PORT) || 8099;
const LINE = { latency: 1300, down: 35_000 / 8, up: 32_000 / 8 };

type Mode = { profile: 'full' | '2g'; visit: 'installed' | 'first' };

function journey(mode: Mode, exported: boolean): void {
  const run = spawnSync('node', ['scripts/e2e.mjs', 'two_g'], {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      TWO_G_PROFILE: mode.profile,
      TWO_G_VISIT: mode.visit,
      TWO_G_TIMINGS: timings,
      E2E_WORKERS: '1',
      ...(exported ? { E2E_SKIP_EXPORT: '1' } : {}),
    },
  });
  if (run.status !== 0) throw new Error(`the ${mode.visit} ${mode.profile} journey failed`);
}

/** The floor app's first visit on the same emulated line, empty caches: seconds to its answering button. */
async function floorFirstVisit(url: string): Promise<number> {
  const browser = await chromium.launch({
    executablePath: ensureChromium(),
    args: ['--disable-gpu'],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'ar',
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: LINE.latency,
      downloadThroughput: LINE.down,
      uploadThroughput: LINE.up,
    });
    await page.addInitScript(stampScript('[data-testid="ready"]'));
    const t0 = Date.now();
    await page.goto(url, { waitUntil: 'commit', timeout: 600_000 });
    return (await waitForStamps(page, url, true, t0)).interactive / 1000;
  } finally {
    await browser.close();
  }
}

async function main() {
  const floorDir = floorApp(path.join(mkdtempSync(path.join(tmpdir(), 'floor-')), 'app'));
  console.log('exporting the floor app…');
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist'], {
    cwd: floorDir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  const floorServer = await serveStatic(path.join(floorDir, 'dist'), FLOOR_PORT);
  const floor: number[] = [];
  try {
    for (let i = 0; i < runs; i += 1) {
      // Alternate so drift in the machine's load hits every mode alike.
      journey({ profile: 'full', visit: 'installed' }, i > 0);
      journey({ profile: '2g', visit: 'installed' }, true);
      journey({ profile: '2g', visit: 'first' }, true);
      floor.push(await floorFirstVisit(`http://127.0.0.1:${FLOOR_PORT}/`));
    }
  } finally {
    floorServer.close();
  }

  const rows = readFileSync(timings, 'utf8')
    .trim()
    .split('\n')
    .map(
      (line) =>
        JSON.parse(line) as {
          profile: string;
          visit: string;
          seconds: number;
          firstScreen: number;
          phonePage: number;
        },
    );
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const of = (profile: string, visit: string, key: 'seconds' | 'firstScreen' | 'phonePage') =>
    median(rows.filter((r) => r.profile === profile && r.visit === visit).map((r) => r[key]));
  const full = of('full', 'installed', 'seconds');
  const slow = of('2g', 'installed', 'seconds');
  const firstScreen = of('2g', 'first', 'firstScreen');
  const firstJourney = of('2g', 'first', 'seconds');
  const phonePage = of('2g', 'first', 'phonePage');
  const floorScreen = median(floor);
  console.log(`median of ${runs} run(s)`);
  console.log('installed (bundle at full speed, only the backend over 2G), from the phone page:');
  console.log(`  journey at full speed: ${full.toFixed(1)} s`);
  console.log(`  journey on 2G:         ${slow.toFixed(1)} s`);
  console.log(`  ratio 2G / full speed: ${(slow / full).toFixed(2)}`);
  console.log('first visit (every file and backend call over 2G, no service worker yet):');
  console.log(
    `  first answering screen: app ${firstScreen.toFixed(1)} s (the introduction's button), floor ${floorScreen.toFixed(1)} s, ratio ${(firstScreen / floorScreen).toFixed(2)}`,
  );
  console.log(`  the phone page, the introduction skipped at once: ${phonePage.toFixed(1)} s`);
  console.log(`  whole journey from the first byte: ${firstJourney.toFixed(1)} s`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
