import { defineConfig } from '@playwright/test';

import base from './playwright.config';

// One journey on the Expo dev server itself (`npm start`), which runs
// react-native-web's development checks that the export skips.
const backendPort = Number(process.env.E2E_BACKEND_PORT);
const appPort = Number(process.env.E2E_APP_PORT);
if (!backendPort || !appPort) throw new Error('run through scripts/e2e_dev_server.mjs');

export default defineConfig({
  ...base,
  testDir: './dev_server',
  outputDir: `./artifacts-dev-${appPort}`,
  // The first page load waits for Metro's first bundle.
  timeout: 300_000,
  workers: 1,
  retries: 0,
  use: { ...base.use, baseURL: `http://localhost:${appPort}` },
  webServer: {
    command: `node scripts/start.mjs --memory --backend-port ${backendPort} --app-port ${appPort}`,
    cwd: '..',
    url: `http://127.0.0.1:${appPort}/status`,
    reuseExistingServer: false,
    timeout: 240_000,
    stdout: 'ignore',
    stderr: 'pipe',
    gracefulShutdown: { signal: 'SIGTERM', timeout: 5_000 },
  },
});
