// The cross-engine tests' `test`: the project names the engine, and each test gets an
// `app`, a fresh page of that engine driven by its own driver.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer, type AddressInfo } from 'node:net';
import { join } from 'node:path';

import { test as base, type Browser } from '@playwright/test';

import { chromiumArgs, findChromium } from '../../../scripts/find-chromium';
import { requireEngines } from '../../../scripts/find-engines';
import { chromiumPage } from './chromiumPage';
import type { EngineName, EnginePage } from './enginePage';
import { scratchFolder } from './filesOnDisk';
import { firefoxPage } from './firefoxPage';
import { webkitPage } from './webkitPage';

/** A phone's window, as the other browser tests use. */
const phone = { width: 360, height: 800, scale: 3 };
/**
 * MiniBrowser keeps its window as wide as its toolbar (447 CSS pixels here), and WebDriver
 * cannot set a pixel ratio: a wide phone at 1, its width even so that the tiles lie on
 * whole pixels.
 */
const webkitPhone = { width: 450, height: 800 };

interface WorkerFixtures {
  engine: EngineName;
  /** Opens a new page of the engine; the worker's browser or driver stays up between tests. */
  openPage: (baseURL: string) => Promise<EnginePage>;
}

function stop(child: ChildProcess | undefined): Promise<void> {
  if (!child || child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((done) => {
    child.once('exit', () => done());
    child.kill();
  });
}

/**
 * An X server of its own for this worker's MiniBrowser windows: on the display that
 * E2E_DISPLAYS (a comma-separated list) gives this worker, else on one Xvfb finds free.
 */
async function startXvfb(xvfb: string, workerIndex: number): Promise<{ display: string; server: ChildProcess }> {
  const listed = (process.env.E2E_DISPLAYS ?? '').split(',').filter(Boolean);
  const fixed = listed.length > 0 ? listed[workerIndex % listed.length] : undefined;
  const args = ['-screen', '0', '1600x1400x24', '-nolisten', 'tcp'];
  const server = spawn(xvfb, fixed ? [`:${fixed}`, ...args] : ['-displayfd', '3', ...args], {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
  });
  let errors = '';
  server.stderr?.on('data', (chunk) => (errors += String(chunk)));
  const display = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`Xvfb did not start: ${errors}`)), 10_000);
    server.once('exit', (code) => reject(new Error(`Xvfb ended (${code}): ${errors}`)));
    if (fixed) {
      // Xvfb is ready once it takes connections; xdpyinfo may be absent, so wait a moment.
      setTimeout(() => {
        clearTimeout(timer);
        resolve(`:${fixed}`);
      }, 500);
      return;
    }
    (server.stdio[3] as NodeJS.ReadableStream).on('data', (chunk) => {
      clearTimeout(timer);
      resolve(`:${String(chunk).trim()}`);
    });
  });
  return { display, server };
}

/** A port nothing on this machine listens on now, as the system hands one out. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * WebKitWebDriver, whose MiniBrowser windows show on `display`. MiniBrowser saves a download
 * into its home folder: `home` is this worker's own, and the tests read downloads there.
 */
async function startWebKitDriver(path: string, port: number, display: string, home: string): Promise<ChildProcess> {
  const env = { ...process.env, DISPLAY: display, HOME: home, XDG_DOWNLOAD_DIR: home, XDG_CACHE_HOME: join(home, '.cache') };
  const driver = spawn(path, [`--port=${port}`], { env, stdio: 'ignore' });
  for (let i = 0; i < 100; i++) {
    if (driver.exitCode !== null) break;
    try {
      // WebDriver's own answer, not merely any page.
      const status = (await (await fetch(`http://127.0.0.1:${port}/status`)).json()) as { value?: { ready?: boolean } };
      if (status.value?.ready) return driver;
    } catch {
      // not up yet
    }
    await new Promise((done) => setTimeout(done, 100));
  }
  await stop(driver);
  throw new Error(`WebKitWebDriver did not answer on port ${port}`);
}

export const test = base.extend<{ app: EnginePage }, WorkerFixtures>({
  engine: ['chromium', { option: true, scope: 'worker' }],

  openPage: [
    async ({ engine, playwright }, provide, workerInfo) => {
      if (engine === 'chromium') {
        const executablePath = findChromium();
        if (!executablePath) throw new Error('No Chromium found for the browser tests (see scripts/find-chromium.js).');
        const browser: Browser = await playwright.chromium.launch({ executablePath, args: chromiumArgs });
        await provide(async (baseURL) => {
          const context = await browser.newContext({
            baseURL,
            viewport: { width: phone.width, height: phone.height },
            deviceScaleFactor: phone.scale,
            serviceWorkers: 'block',
            hasTouch: true,
            acceptDownloads: true,
          });
          const page = chromiumPage(await context.newPage());
          return { ...page, close: () => context.close() };
        });
        await browser.close();
        return;
      }
      // No skip: a missing engine fails the test that needs it, naming what to install.
      const found = requireEngines();
      if (engine === 'firefox') {
        await provide((baseURL) => firefoxPage(found.Firefox, baseURL, phone));
        return;
      }
      const { display, server } = await startXvfb(found.Xvfb, workerInfo.parallelIndex);
      // A free port of its own: a fixed one could be another program's, which may even answer
      // the driver's status check.
      const port = await freePort();
      const home = await scratchFolder('webkit-home');
      let driver: ChildProcess | undefined;
      try {
        driver = await startWebKitDriver(found.WebKitWebDriver, port, display, home.path);
        await provide((baseURL) => webkitPage(`http://127.0.0.1:${port}`, found.MiniBrowser, baseURL, webkitPhone, home.path));
      } finally {
        await stop(driver);
        await stop(server);
        await home.remove();
      }
    },
    { scope: 'worker', timeout: 60_000 },
  ],

  app: async ({ openPage, baseURL }, provide) => {
    const app = await openPage(baseURL!);
    try {
      await provide(app);
    } finally {
      await app.close();
    }
  },
});

export { expect } from '@playwright/test';
