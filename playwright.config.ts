import { defineConfig } from '@playwright/test';

import { chromiumArgs, findChromium } from './scripts/find-chromium';

const port = Number(process.env.E2E_PORT ?? 8090);
const executablePath = findChromium();
if (!executablePath) {
  throw new Error(
    'No Chromium found for the browser tests: install one (`sudo apt-get install chromium`) or set CHROMIUM_PATH.',
  );
}

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: true,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : 6,
  retries: 0,
  timeout: 60_000,
  reporter: [['list']],
  use: {
    baseURL: `http://localhost:${port}/`,
    viewport: { width: 360, height: 800 },
    deviceScaleFactor: 3,
    isMobile: false,
    // Every test is a first visit. A service worker would precache the whole app behind
    // each of them, and answer requests before a test's routes see them; the web-app
    // tests turn it on.
    serviceWorkers: 'block',
    hasTouch: true,
    launchOptions: {
      executablePath,
      args: chromiumArgs,
    },
  },
  webServer: {
    command: `node scripts/serve-web.mjs ${port}`,
    url: `http://localhost:${port}/`,
    reuseExistingServer: false,
    timeout: 30_000,
  },
});
