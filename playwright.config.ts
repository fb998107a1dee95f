import { defineConfig } from '@playwright/test';

import type { EngineName } from './e2e/engines/support/enginePage';
import { chromiumArgs, findChromium } from './scripts/find-chromium';

const port = Number(process.env.E2E_PORT ?? 8090);
// The cross-engine tests open the app through a server of their own in front of the
// static one (e2e/engines/support/engineServer.mjs).
const enginePort = port + 1;
const executablePath = findChromium();
if (!executablePath) {
  throw new Error(
    'No Chromium found for the browser tests: install one (`sudo apt-get install chromium`) or set CHROMIUM_PATH.',
  );
}

/** One project per engine for the flows written once against the engine-neutral page. */
const engineProject = (engine: EngineName) => ({
  name: `engines-${engine}`,
  testDir: './e2e/engines',
  use: { engine, baseURL: `http://localhost:${enginePort}/` },
});

export default defineConfig<{ engine: EngineName }>({
  testDir: './e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: true,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : 6,
  // Under CI (and `npm test`, which sets it) a test that fails is run once more: one that then
  // passes is still listed as flaky at the end of the run, so a timing fault on a loaded
  // machine is seen and not hidden; one that fails twice fails the run. A plain
  // `npx playwright test` counts every failure at once.
  retries: process.env.CI ? 1 : 0,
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
  projects: [
    // Every browser test in Chromium through Playwright; the flows of e2e/engines/ in
    // each engine through its own driver.
    { name: 'chromium', testIgnore: 'engines/**' },
    engineProject('chromium'),
    engineProject('firefox'),
    engineProject('webkit'),
  ],
  webServer: [
    {
      command: `node scripts/serve-web.mjs ${port}`,
      url: `http://localhost:${port}/`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      command: `node e2e/engines/support/engineServer.mjs ${enginePort} ${port}`,
      url: `http://localhost:${enginePort}/`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
  ],
});
