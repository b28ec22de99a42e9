// Web cold start for our app beside the floor of our stack (a one-screen,
// one-button expo-router app built from the same node_modules; the "blank"
// columns), exported and measured the same way in the same run: the first contentful
// paint, the first interactive screen (its button wired by React, not the
// splash) and the bytes fetched until then, at 4x CPU and on 2G (medians), and
// a repeat visit on 2G served by the service worker. Also the JavaScript a
// screen needs (gzip), read from the exported pages. Prints ratios.
//   npm run bench:startup -- [--runs 5] [--runs-2g 3]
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

type Profile = {
  name: string;
  cpu: number;
  network?: { latency: number; down: number; up: number };
};
const CPU4: Profile = { name: 'cpu 4x', cpu: 4 };
// 2G: 35 kbps down, 32 kbps up, 1.3 s round trip.
const G2: Profile = {
  name: 'cpu 4x + 2G',
  cpu: 4,
  network: { latency: 1300, down: 35_000 / 8, up: 32_000 / 8 },
};

type Sample = { fcp: number; interactive: number; bytes: number };

// Stamps, on the machine's clock (a new visitor's page may hand over to another
// page, so times are taken from the first request), the first contentful paint and the first
// moment the ready element exists with React's props on it (its handlers are
// wired: a pre-rendered page that has not hydrated does not count). A string,
// not a function: tsx would wrap inner functions in helpers the page lacks.
const stampScript = (ready: string) => `
  (() => {
    const selector = ${JSON.stringify(ready)};
    const wired = (el) => {
      for (let n = el; n; n = n.parentElement) {
        if (Object.keys(n).some((k) => k.startsWith('__reactProps$'))) return true;
      }
      return false;
    };
    const find = () => {
      if (!document.body) return null;
      if (!selector.startsWith('text=')) return document.querySelector(selector);
      const text = selector.slice(5);
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let t = walker.nextNode(); t; t = walker.nextNode()) {
        if (t.nodeValue && t.nodeValue.includes(text)) return t.parentElement;
      }
      return null;
    };
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (e.name === 'first-contentful-paint' && window.__fcp === undefined) window.__fcp = performance.timeOrigin + e.startTime;
      }
    }).observe({ type: 'paint', buffered: true });
    new MutationObserver(() => {
      if (window.__interactive !== undefined) return;
      const el = find();
      if (el && wired(el)) window.__interactive = performance.timeOrigin + performance.now();
    }).observe(document, { childList: true, subtree: true, characterData: true });
  })();
`;

async function throttle(page: Page, profile: Profile, cacheDisabled: boolean) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu });
  if (profile.network) {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: profile.network.latency,
      downloadThroughput: profile.network.down,
      uploadThroughput: profile.network.up,
    });
  }
  let bytes = 0;
  cdp.on('Network.loadingFinished', (e: { encodedDataLength: number }) => {
    bytes += e.encodedDataLength;
  });
  return { bytes: () => bytes };
}

async function waitForStamps(page: Page, url: string, slow: boolean, t0: number): Promise<Sample> {
  // Polled from outside: in-page timers crawl under CPU throttling.
  const deadline = Date.now() + (slow ? 900_000 : 120_000);
  for (;;) {
    if (Date.now() > deadline) throw new Error(`no interactive screen at ${url}`);
    await new Promise((r) => setTimeout(r, 100));
    // A new visitor's page hands over to onboarding's: its context goes away once.
    const s = await page
      .evaluate(() => {
        const w = window as unknown as { __fcp?: number; __interactive?: number };
        return { fcp: w.__fcp, interactive: w.__interactive };
      })
      .catch(() => ({ fcp: undefined, interactive: undefined }));
    if (s.interactive !== undefined && s.fcp !== undefined) {
      return { fcp: Math.round(s.fcp - t0), interactive: Math.round(s.interactive - t0), bytes: 0 };
    }
  }
}

async function coldStart(
  browser: Browser,
  url: string,
  ready: string,
  profile: Profile,
): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'ar' });
  const page = await context.newPage();
  const net = await throttle(page, profile, true);
  await page.addInitScript(stampScript(ready));
  const t0 = Date.now();
  await page.goto(url, { waitUntil: 'commit', timeout: 900_000 });
  const sample = await waitForStamps(page, url, profile.network !== undefined, t0);
  sample.bytes = net.bytes();
  await context.close();
  return sample;
}

/** A second visit in the same browser profile, after the service worker took the first one in. */
async function repeatVisit(browser: Browser, url: string, ready: string): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'ar' });
  const first = await context.newPage();
  await first.goto(url);
  await first.waitForFunction(
    () => navigator.serviceWorker?.controller !== null && navigator.serviceWorker !== undefined,
    undefined,
    { timeout: 60_000 },
  );
  await first.evaluate(async () => {
    const names = await caches.keys();
    if (names.length === 0) throw new Error('no cache');
  });
  // The worker fills its cache as the page loads; let it finish.
  await first.waitForTimeout(3000);
  await first.close();
  const page = await context.newPage();
  const net = await throttle(page, G2, false);
  await page.addInitScript(stampScript(ready));
  const t0 = Date.now();
  await page.goto(url, { waitUntil: 'commit', timeout: 900_000 });
  const sample = await waitForStamps(page, url, true, t0);
  sample.bytes = net.bytes();
  await context.close();
  return sample;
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

  const appServer = await serveStatic(appDist, 8097);
  const blankServer = await serveStatic(blankDist, 8098);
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
  const firstScreen = screenBytes(appDist, 'onboarding.html');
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

  for (const profile of [CPU4, G2]) {
    const n = profile.network ? runs2g : runs;
    const app: Sample[] = [];
    const blank: Sample[] = [];
    for (let i = 0; i < n; i++) {
      // Alternate so drift in the machine's load hits both alike.
      app.push(
        await coldStart(
          browser,
          'http://127.0.0.1:8097/',
          '[data-testid="onboarding-next"]',
          profile,
        ),
      );
      blank.push(
        await coldStart(browser, 'http://127.0.0.1:8098/', '[data-testid="ready"]', profile),
      );
    }
    const m = (xs: Sample[], k: keyof Sample) => median(xs.map((x) => x[k]));
    const row = {
      app: app,
      blank: blank,
      fcp: {
        app: m(app, 'fcp'),
        blank: m(blank, 'fcp'),
        ratio: +(m(app, 'fcp') / m(blank, 'fcp')).toFixed(2),
      },
      interactive: {
        app: m(app, 'interactive'),
        blank: m(blank, 'interactive'),
        ratio: +(m(app, 'interactive') / m(blank, 'interactive')).toFixed(2),
      },
      bytes: { app: m(app, 'bytes'), blank: m(blank, 'bytes') },
    };
    results[profile.name] = row;
    console.log(
      `${profile.name} (median of ${n}): first contentful paint app ${row.fcp.app} ms, blank ${row.fcp.blank} ms, ratio ${row.fcp.ratio}; ` +
        `first interactive screen app ${row.interactive.app} ms, blank ${row.interactive.blank} ms, ratio ${row.interactive.ratio}; ` +
        `bytes app ${kb(row.bytes.app)}, blank ${kb(row.bytes.blank)}`,
    );
  }

  const again = await repeatVisit(
    browser,
    'http://127.0.0.1:8097/',
    '[data-testid="onboarding-next"]',
  );
  results.repeatVisit2G = again;
  console.log(
    `repeat visit on 2G (service worker): first contentful paint ${again.fcp} ms, interactive ${again.interactive} ms, ${kb(again.bytes)} over the network`,
  );

  await browser.close();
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
