// Browser journeys: export the web build against the journeys' own backend
// port, then run Playwright with the system Chromium.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { ensureChromium } from './chromium.mjs';

const BACKEND_PORT = process.env.E2E_BACKEND_PORT ?? '54331';
const chromium = ensureChromium();
// Each backend port gets its own export, so parallel runs on other ports don't clash.
const DIST =
  process.env.E2E_DIST ?? (BACKEND_PORT === '54331' ? 'dist-e2e' : `dist-e2e-${BACKEND_PORT}`);

if (!(process.env.E2E_SKIP_EXPORT && existsSync(`app/${DIST}/index.html`))) {
  console.log('exporting the web build for the journeys…');
  // Metro's cache does not key on the inlined backend URL, so a cached module
  // could carry another run's address: always start clean. Parallel runs on
  // other ports also get a cache folder of their own.
  const clear = ['--clear'];
  const tmp = DIST === 'dist-e2e' ? process.env.TMPDIR : `/tmp/sirbal-metro-${BACKEND_PORT}`;
  if (tmp) mkdirSync(tmp, { recursive: true });
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', DIST, ...clear], {
    cwd: 'app',
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      CI: '1',
      ...(tmp ? { TMPDIR: tmp } : {}),
      EXPO_PUBLIC_SUPABASE_URL: `http://127.0.0.1:${BACKEND_PORT}`,
    },
  });
}

const run = spawnSync(
  'npx',
  ['playwright', 'test', '-c', 'e2e/playwright.config.ts', ...process.argv.slice(2)],
  {
    stdio: 'inherit',
    env: {
      ...process.env,
      CHROMIUM_PATH: chromium,
      E2E_BACKEND_PORT: BACKEND_PORT,
      E2E_DIST: DIST,
    },
  },
);
process.exit(run.status ?? 1);
