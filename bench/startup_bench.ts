// Web cold start to the first meaningful screen, and the gzip size of the entry
// JavaScript, for our app beside the blank Expo SDK 56 TypeScript template,
// exported and measured the same way in the same run. Prints ratios.
//   npx tsx bench/startup_bench.ts [--runs 5]
import { execFileSync } from 'node:child_process';
import {
  cpSync,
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
import { chromium, type Browser } from 'playwright-core';

// @ts-expect-error plain ESM helper shared with the journeys
import { serveStatic } from '../scripts/serve_static.mjs';
// @ts-expect-error plain ESM helper shared with the journeys
import { ensureChromium } from '../scripts/chromium.mjs';

const root = path.resolve(__dirname, '..');
const runs = Number(process.argv[process.argv.indexOf('--runs') + 1]) || 5;
const TEMPLATE = 'expo-template-blank-typescript@56.0.35';

function exportWeb(projectDir: string, outDir: string): void {
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir], {
    cwd: projectDir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
}

/** The blank template, unpacked next to our node_modules so it builds with the same versions. */
function prepareBlank(): string {
  const dir = path.join(root, 'bench', '.blank');
  if (existsSync(path.join(dir, 'App.tsx'))) return dir;
  const tmp = mkdtempSync(path.join(tmpdir(), 'blank-'));
  execFileSync('npm', ['pack', TEMPLATE, '--silent'], {
    cwd: tmp,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const tgz = readdirSync(tmp).find((f) => f.endsWith('.tgz'));
  if (!tgz) throw new Error('template not packed');
  execFileSync('tar', ['xzf', tgz], { cwd: tmp });
  mkdirSync(dir, { recursive: true });
  cpSync(path.join(tmp, 'package'), dir, { recursive: true });
  const pkg = JSON.parse(readFileSync(path.join(dir, 'package.json'), 'utf8'));
  pkg.name = 'blank-template-bench';
  writeFileSync(path.join(dir, 'package.json'), JSON.stringify(pkg, null, 2));
  return dir;
}

function entryGzipBytes(dist: string): number {
  const jsDir = path.join(dist, '_expo', 'static', 'js', 'web');
  const entry = readdirSync(jsDir).find(
    (f) => (f.startsWith('entry-') || f.startsWith('index-')) && f.endsWith('.js'),
  );
  if (!entry) throw new Error(`no entry bundle in ${jsDir}`);
  return gzipSync(readFileSync(path.join(jsDir, entry)), { level: 9 }).length;
}

type Profile = {
  name: string;
  cpu: number;
  network?: { latency: number; down: number; up: number };
};
const PROFILES: Profile[] = [
  { name: 'cpu 4x', cpu: 4 },
  // 2G: 35 kbps, 1.3 s round trip.
  { name: 'cpu 4x + 2G', cpu: 4, network: { latency: 1300, down: 35_000 / 8, up: 35_000 / 8 } },
];

async function coldStart(
  browser: Browser,
  url: string,
  ready: string,
  profile: Profile,
): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'ar' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu });
  if (profile.network) {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: profile.network.latency,
      downloadThroughput: profile.network.down,
      uploadThroughput: profile.network.up,
    });
  }
  // The first screen can be short-lived (the splash hands over quickly), so an
  // observer records the moment it first appears, from the navigation start.
  // A string, not a function: tsx would wrap inner functions in helpers the page lacks.
  await page.addInitScript(`
    (() => {
      const selector = ${JSON.stringify(ready)};
      const seen = () =>
        selector.startsWith('text=')
          ? Boolean(document.body && document.body.innerText.includes(selector.slice(5)))
          : document.querySelector(selector) !== null;
      new MutationObserver(() => {
        if (window.__firstScreen === undefined && seen()) window.__firstScreen = performance.now();
      }).observe(document, { childList: true, subtree: true, characterData: true });
    })();
  `);
  await page.goto(url, { waitUntil: 'commit', timeout: 900_000 });
  // Polled from outside: in-page timers crawl under CPU throttling.
  let firstScreen: number | undefined;
  const deadline = Date.now() + (profile.network ? 900_000 : 120_000);
  while (firstScreen === undefined) {
    if (Date.now() > deadline) throw new Error(`no first screen at ${url}`);
    await new Promise((r) => setTimeout(r, 100));
    firstScreen = await page.evaluate(
      () => (window as unknown as { __firstScreen?: number }).__firstScreen,
    );
  }
  const ms = Math.round(firstScreen);
  await context.close();
  return ms;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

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
  results.entryGzip = {
    app: appBytes,
    blank: blankBytes,
    ratio: +(appBytes / blankBytes).toFixed(2),
  };
  console.log(
    `entry JS gzip: app ${(appBytes / 1024).toFixed(0)} KB, blank ${(blankBytes / 1024).toFixed(0)} KB, ratio ${(appBytes / blankBytes).toFixed(2)}`,
  );

  for (const profile of PROFILES) {
    const n = profile.network ? 1 : runs;
    const app: number[] = [];
    const blank: number[] = [];
    for (let i = 0; i < n; i++) {
      // Alternate so drift in the machine's load hits both alike.
      app.push(
        await coldStart(browser, 'http://127.0.0.1:8097/', '[data-testid="splash-page"]', profile),
      );
      blank.push(
        await coldStart(browser, 'http://127.0.0.1:8098/', 'text=Open up App.tsx', profile),
      );
    }
    const ratio = median(app) / median(blank);
    results[profile.name] = {
      appMs: app,
      blankMs: blank,
      appMedian: median(app),
      blankMedian: median(blank),
      ratio: +ratio.toFixed(2),
    };
    console.log(
      `${profile.name}: app ${median(app)} ms, blank ${median(blank)} ms (median of ${n}), ratio ${ratio.toFixed(2)}`,
    );
  }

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
