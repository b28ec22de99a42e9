// Web cold start for our app beside the floor of our stack (a one-screen,
// one-button expo-router app built from the same node_modules; the "floor"
// columns), exported and measured the same way in the same run, alternating
// rounds, medians: the first contentful paint, the first interactive screen
// (its button wired by React, not the splash) and the bytes fetched until
// then, at 4x CPU, and at 4x CPU on 2G for a first visit (empty caches) and a
// repeat visit (the app's service worker, the floor's browser cache). 2G is a
// throttling proxy in front of each app's server, so the service worker's own
// fetches cross it too. Also the JavaScript a screen needs (gzip), read from
// the exported pages. Prints ratios.
//   npm run bench:startup -- [--runs 5] [--runs-2g 3]   (STARTUP_BENCH_PORT: first of four ports)
import { execFileSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from 'playwright-core';

import { floorApp } from './floor_app.ts';
import { type Sample, stampScript, waitForStamps } from './first_screen_stamps.ts';
import { FULL_SPEED, throttledLine, TWO_G, type ThrottledLine } from './throttled_line.ts';

// @ts-expect-error plain ESM helper shared with the journeys
import { serveStatic } from '../scripts/serve_static.mjs';
// @ts-expect-error plain ESM helper shared with the journeys
import { ensureChromium } from '../scripts/chromium.mjs';

const root = path.resolve(__dirname, '..');
const flag = (name: string, fallback: number) => {
  const i = process.argv.indexOf(name);
  return i < 0 ? fallback : Number(process.argv[i + 1]) || fallback;
};
const runs = flag('--runs', 5);
const runs2g = flag('--runs-2g', 3);
// Four ports from here: the two servers, then their lines.
const PORT = Number(process.env.STARTUP_BENCH_PORT) || 8097;

function exportWeb(projectDir: string, outDir: string): void {
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir], {
    cwd: projectDir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
}

/** The floor app, written now into a temporary folder beside our node_modules. */
function prepareBlank(): string {
  return floorApp(path.join(mkdtempSync(path.join(tmpdir(), 'floor-')), 'app'));
}

const gz = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;

function entryGzipBytes(dist: string): number {
  const jsDir = path.join(dist, '_expo', 'static', 'js', 'web');
  const entry = readdirSync(jsDir).find(
    (f) => (f.startsWith('entry-') || f.startsWith('index-')) && f.endsWith('.js'),
  );
  if (!entry) throw new Error(`no entry bundle in ${jsDir}`);
  return gz(path.join(jsDir, entry));
}

/** The scripts an exported page loads before it can draw (entry, shared chunks, route chunks). */
function pageScripts(dist: string, page: string): string[] {
  const direct = path.join(dist, page);
  const file = existsSync(direct) ? direct : direct.replace(/\.html$/, '/index.html');
  const html = readFileSync(file, 'utf8');
  return [...html.matchAll(/src="(\/_expo\/static\/js\/web\/[^"]+\.js)"/g)].map((m) => m[1]);
}

/** gzip bytes of a page's scripts, and of those not already loaded by `before`. */
function screenBytes(dist: string, page: string, before: string[] = []) {
  const scripts = pageScripts(dist, page);
  const sum = (files: string[]) => files.reduce((n, f) => n + gz(path.join(dist, f)), 0);
  return { all: sum(scripts), added: sum(scripts.filter((f) => !before.includes(f))) };
}

type Profile = { name: string; cpu: number; slowLine: boolean };
const CPU4: Profile = { name: 'cpu 4x', cpu: 4, slowLine: false };
const G2: Profile = { name: 'cpu 4x + 2G, first visit', cpu: 4, slowLine: true };

async function throttle(page: Page, cpu: number, cacheDisabled: boolean) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  let bytes = 0;
  cdp.on('Network.loadingFinished', (e: { encodedDataLength: number }) => {
    bytes += e.encodedDataLength;
  });
  return { bytes: () => bytes };
}

/** The app as one origin over its own line: full speed, or 2G for what the profile measures. */
interface Served {
  url: string;
  ready: string;
  line: ThrottledLine;
  /** Waits until the first visit has left what a repeat visit uses (cache, worker). */
  settle: (page: Page) => Promise<void>;
}

async function coldStart(browser: Browser, app: Served, profile: Profile): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'ar' });
  const page = await context.newPage();
  const net = await throttle(page, profile.cpu, true);
  await page.addInitScript(stampScript(app.ready));
  app.line.set(profile.slowLine ? TWO_G : FULL_SPEED);
  const before = app.line.bytes;
  const t0 = Date.now();
  await page.goto(app.url, { waitUntil: 'commit', timeout: 900_000 });
  const sample = await waitForStamps(page, app.url, profile.slowLine, t0);
  // over the line: the page's and its worker's; else what the page fetched
  sample.bytes = profile.slowLine ? app.line.bytes - before : net.bytes();
  app.line.set(FULL_SPEED);
  await context.close();
  return sample;
}

/** A second visit on 2G in the same browser profile, after a first one at full speed. */
async function repeatVisit(browser: Browser, app: Served): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'ar' });
  const first = await context.newPage();
  app.line.set(FULL_SPEED);
  await first.goto(app.url);
  await app.settle(first);
  await first.close();
  const page = await context.newPage();
  await throttle(page, CPU4.cpu, false);
  await page.addInitScript(stampScript(app.ready));
  app.line.set(TWO_G);
  const before = app.line.bytes;
  const t0 = Date.now();
  await page.goto(app.url, { waitUntil: 'commit', timeout: 900_000 });
  const sample = await waitForStamps(page, app.url, true, t0);
  sample.bytes = app.line.bytes - before;
  app.line.set(FULL_SPEED);
  await context.close();
  return sample;
}

/** The service worker has kept every file of the build (it fills its cache after start-up). */
async function shellKept(page: Page): Promise<void> {
  const deadline = Date.now() + 120_000;
  while (Date.now() < deadline) {
    const kept = await page.evaluate(async () => {
      for (const name of await caches.keys()) {
        if (await (await caches.open(name)).match('/__shell-complete')) return true;
      }
      return false;
    });
    if (kept) return;
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error('the service worker never kept the shell');
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;

async function main() {
  const appDist = path.join(root, 'app', 'dist-bench');
  const blankDir = prepareBlank();
  const blankDist = path.join(blankDir, 'dist');
  console.log('exporting both web builds…');
  exportWeb(path.join(root, 'app'), appDist);
  exportWeb(blankDir, blankDist);

  const appServer = await serveStatic(appDist, PORT);
  const blankServer = await serveStatic(blankDist, PORT + 1);
  // Each app is opened through its own line, an origin of its own (its service worker's scope).
  const appLine = await throttledLine(PORT, PORT + 2);
  const blankLine = await throttledLine(PORT + 1, PORT + 3);
  const app: Served = {
    url: `http://127.0.0.1:${PORT + 2}/`,
    ready: '[data-testid="onboarding-next"]',
    line: appLine,
    settle: shellKept,
  };
  const floor: Served = {
    url: `http://127.0.0.1:${PORT + 3}/`,
    ready: '[data-testid="ready"]',
    line: blankLine,
    // no worker: the browser's own cache keeps what it loaded
    settle: (page) => page.waitForLoadState('load'),
  };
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

  const results: Record<string, unknown> = {};
  const appBytes = entryGzipBytes(appDist);
  const blankBytes = entryGzipBytes(blankDist);
  const firstScreen = screenBytes(appDist, 'index.html');
  const floorScreen = screenBytes(blankDist, 'index.html');
  results.entryGzip = {
    app: appBytes,
    blank: blankBytes,
    ratio: +(appBytes / blankBytes).toFixed(2),
    appFirstScreenScripts: firstScreen.all,
    floorFirstScreenScripts: floorScreen.all,
    firstScreenRatio: +(firstScreen.all / floorScreen.all).toFixed(2),
  };
  console.log(
    `entry JS gzip: app ${kb(appBytes)}, floor ${kb(blankBytes)}, ratio ${(appBytes / blankBytes).toFixed(2)}; all scripts of the first screen: app ${kb(firstScreen.all)}, floor ${kb(floorScreen.all)}, ratio ${(firstScreen.all / floorScreen.all).toFixed(2)}`,
  );
  // After sign-in the customer lands on home; each tab or page opened then adds its own chunks.
  const homeScripts = pageScripts(appDist, 'home.html');
  const home = screenBytes(appDist, 'home.html', pageScripts(appDist, 'auth/otp.html'));
  const later: Record<string, number> = {};
  for (const page of [
    'history.html',
    'addresses.html',
    'profile.html',
    'new-order.html',
    'tracking/[id].html',
    'rewards.html',
    'chat.html',
    'ai-assistant.html',
    'notifications.html',
    'help.html',
  ]) {
    later[page.replace(/\.html$/, '')] = screenBytes(appDist, page, homeScripts).added;
  }
  results.screens = { homeCold: home.all, homeAfterSignIn: home.added, later };
  console.log(
    `scripts to home, cold: ${kb(home.all)} (${kb(home.added)} after the sign-in pages); each later screen: ${Object.entries(
      later,
    )
      .map(([k, v]) => `${k} ${kb(v)}`)
      .join(', ')}`,
  );

  const m = (xs: Sample[], k: keyof Sample) => median(xs.map((x) => x[k]));
  const report = (name: string, n: number, ours: Sample[], theirs: Sample[]) => {
    const row = {
      app: ours,
      blank: theirs,
      fcp: {
        app: m(ours, 'fcp'),
        blank: m(theirs, 'fcp'),
        ratio: +(m(ours, 'fcp') / m(theirs, 'fcp')).toFixed(2),
      },
      interactive: {
        app: m(ours, 'interactive'),
        blank: m(theirs, 'interactive'),
        ratio: +(m(ours, 'interactive') / m(theirs, 'interactive')).toFixed(2),
      },
      bytes: { app: m(ours, 'bytes'), blank: m(theirs, 'bytes') },
    };
    results[name] = row;
    console.log(
      `${name} (median of ${n}): first contentful paint app ${row.fcp.app} ms, floor ${row.fcp.blank} ms, ratio ${row.fcp.ratio}; ` +
        `first interactive screen app ${row.interactive.app} ms, floor ${row.interactive.blank} ms, ratio ${row.interactive.ratio}; ` +
        `bytes app ${kb(row.bytes.app)}, floor ${kb(row.bytes.blank)}`,
    );
  };

  for (const profile of [CPU4, G2]) {
    const n = profile.slowLine ? runs2g : runs;
    const ours: Sample[] = [];
    const theirs: Sample[] = [];
    for (let i = 0; i < n; i++) {
      // Alternate so drift in the machine's load hits both alike.
      ours.push(await coldStart(browser, app, profile));
      theirs.push(await coldStart(browser, floor, profile));
    }
    report(profile.name, n, ours, theirs);
  }

  // The app's pages and files from its service worker; the floor's from the
  // browser's cache (its page asked again, its hashed files kept).
  const ours: Sample[] = [];
  const theirs: Sample[] = [];
  for (let i = 0; i < runs2g; i++) {
    ours.push(await repeatVisit(browser, app));
    theirs.push(await repeatVisit(browser, floor));
  }
  report('cpu 4x + 2G, repeat visit', runs2g, ours, theirs);

  await browser.close();
  await appLine.close();
  await blankLine.close();
  appServer.close();
  blankServer.close();
  mkdirSync(path.join(root, 'bench', 'results'), { recursive: true });
  writeFileSync(
    path.join(root, 'bench', 'results', 'startup.json'),
    JSON.stringify(results, null, 2),
  );
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
