import { defineConfig } from '@playwright/test';

import { chromiumArgs, findChromium } from './scripts/find-chromium';

// The journey through the dev server, started as the README starts it (`npm run web`), on
// a port of its own. The dev server builds each bundle when it is first asked for, so the
// waits are long, but bounded.
const port = Number(process.env.DEV_SERVER_PORT ?? 8091);
const executablePath = findChromium();
if (!executablePath) {
  throw new Error(
    'No Chromium found for the browser tests: install one (`sudo apt-get install chromium`) or set CHROMIUM_PATH.',
  );
}

export default defineConfig({
  testDir: './e2e/dev-server',
  testMatch: '**/*.dev.ts',
  workers: 1,
  retries: 0,
  timeout: 5 * 60_000,
  expect: { timeout: 60_000 },
  reporter: [['list']],
  use: {
    baseURL: `http://localhost:${port}/`,
    viewport: { width: 360, height: 800 },
    deviceScaleFactor: 3,
    isMobile: false,
    serviceWorkers: 'block',
    hasTouch: true,
    actionTimeout: 60_000,
    launchOptions: { executablePath, args: chromiumArgs },
  },
  webServer: {
    command: `npm run web -- --port ${port}`,
    url: `http://localhost:${port}/`,
    env: { CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    reuseExistingServer: false,
    timeout: 3 * 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
