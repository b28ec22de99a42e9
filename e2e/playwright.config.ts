/*
 * Sets up the browser journeys: Playwright starts an in-memory backend and a static server for the
 * exported app, waits until both URLs answer, then runs the tests against the static server.
 * Ports, export folder and screen size come from the environment.
 */
import { defineConfig } from '@playwright/test';

/**
 * backend.ts reads the same variable with the same default; the two must agree, or the test
 * clients call another port.
 */
const backendPort = Number(process.env.E2E_BACKEND_PORT ?? 54331);
const webPort = Number(process.env.E2E_WEB_PORT ?? 8091);
/**
 * A folder name inside app/, which the static server's command puts in front.
 */
const dist = process.env.E2E_DIST ?? 'dist-e2e';
// A phone's screen, e.g. E2E_VIEWPORT=360x640 for a small Android phone.
const [width, height] = (process.env.E2E_VIEWPORT ?? '390x844').split('x').map(Number);

/**
 * A size that does not parse gives NaN and falls back to 390 or 844. With fullyParallel off, the
 * tests of one file run in order, while two workers can take different files at once against the
 * same backend.
 */
export default defineConfig({
  testDir: './journeys',
  testMatch: '**/*.e2e.ts',
  // Per port, so parallel runs don't clean each other's artifacts away.
  outputDir: backendPort === 54331 ? './artifacts' : `./artifacts-${backendPort}`,
  timeout: 90_000,
  expect: { timeout: 15_000 },
  fullyParallel: false,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : 2,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${webPort}`,
    viewport: { width: width || 390, height: height || 844 },
    deviceScaleFactor: 2,
    locale: 'ar',
    timezoneId: 'Asia/Gaza',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
      ],
    },
  },
  webServer: [
    {
      command: `node_modules/.bin/tsx backend/src/cli.ts --memory --port ${backendPort}`,
      cwd: '..',
      url: `http://127.0.0.1:${backendPort}/auth/v1/health`,
      reuseExistingServer: false,
      timeout: 120_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      command: `node scripts/serve_static.mjs app/${dist} ${webPort}`,
      cwd: '..',
      url: `http://127.0.0.1:${webPort}/`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
  ],
});
