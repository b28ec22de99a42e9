// The dev-server journey: `npm start -- --memory` on free ports, then
// Playwright with the system Chromium against the Expo dev server.
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { ensureChromium } from './chromium.mjs';

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

const chromium = ensureChromium();
const backendPort = await freePort();
const appPort = await freePort();
// Metro keeps its cache under TMPDIR; a folder of its own keeps parallel runs apart.
const tmp = `/tmp/sirbal-metro-dev-${appPort}`;
mkdirSync(tmp, { recursive: true });
const run = spawnSync(
  'npx',
  ['playwright', 'test', '-c', 'e2e/dev_server.config.ts', ...process.argv.slice(2)],
  {
    stdio: 'inherit',
    env: {
      ...process.env,
      CI: process.env.CI ?? '1',
      TMPDIR: tmp,
      CHROMIUM_PATH: chromium,
      E2E_BACKEND_PORT: String(backendPort),
      E2E_APP_PORT: String(appPort),
    },
  },
);
rmSync(tmp, { recursive: true, force: true });
process.exit(run.status ?? 1);
