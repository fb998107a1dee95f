// Loads the exported web app the way a person on a slow phone connection meets it:
// Chromium at 360 x 800 x3, the network at 1.6 Mbit/s down, 750 kbit/s up and 150 ms round
// trip, the CPU 4x slower, against scripts/serve-web.mjs. Prints the median of cold runs,
// each a fresh browser profile:
//   first visit   bytes over the wire and time until the home screen shows in Montserrat,
//                 and the time of its largest paint
//   tap on sight  a first visit where "Participate" is tapped as soon as it shows: time
//                 from the start until the collage screen shows, and the bytes by then
//   repeat visit  the same as the first with the service worker warm (a second visit of that profile)
//   collage       the collage screen opened from that repeat visit
// and as a floor, the time to fetch the small web manifest alone under the same network,
// with each time also given as a multiple of it. Prints figures; it checks nothing.
//
// Usage: npm run export:web && npm run bench:load [runs]   (BENCH_PORT, default 8121)
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';

import { chromium } from '@playwright/test';

const require = createRequire(import.meta.url);
const { chromiumArgs, findChromium } = require('../scripts/find-chromium.js');

const root = resolve(import.meta.dirname, '..');
const dist = resolve(process.env.BENCH_DIST ?? join(root, 'dist'));
const runs = Number(process.argv[2] ?? 5);
const port = Number(process.env.BENCH_PORT ?? 8121);
const base = `http://localhost:${port}`;

const network = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1_000_000) / 8,
  uploadThroughput: (750 * 1_000) / 8,
};

async function serve() {
  if (!existsSync(join(dist, 'index.html'))) {
    throw new Error(`No web build in ${dist}: run \`npm run export:web\` first.`);
  }
  // A build without a service worker (a plain \`expo export\`) can be measured too: its
  // repeat visit then comes from the HTTP cache alone.
  if (!existsSync(join(dist, 'sw.js'))) console.log(`note: ${dist} has no service worker`);
  const server = spawn(process.execPath, [join(root, 'scripts', 'serve-web.mjs'), String(port)], {
    cwd: root,
    env: { ...process.env, WEB_ROOT: dist },
    stdio: 'ignore',
  });
  for (let i = 0; i < 50; i++) {
    try {
      await fetch(`${base}/`);
      return server;
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  server.kill();
  throw new Error('the web server did not start');
}

// Marks the moment the home screen is up with its text in Montserrat: the Participate
// button is in the page and both Montserrat faces have loaded.
function markHomeShown() {
  const shown = () => {
    const button = [...document.querySelectorAll('[role="button"]')].find((el) => el.textContent?.includes('Participate'));
    const faces = [...document.fonts].filter((face) => /Montserrat/.test(face.family) && face.status === 'loaded');
    return Boolean(button) && faces.length >= 2;
  };
  const check = () => {
    if (shown()) window.__homeShownAt = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__largestPaintAt = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
}

/** The collage screen is up: its Share button and its last tile are in the page. */
async function waitForCollage(page) {
  await page.getByRole('button', { name: 'Share' }).waitFor({ timeout: 60_000 });
  await page.getByRole('button', { name: 'Choose the Tinder photo' }).waitFor();
}

/** A page whose network and CPU are slowed, counting the bytes it receives. */
async function slowPage(context) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', network);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const meter = { bytes: 0 };
  cdp.on('Network.loadingFinished', (event) => {
    meter.bytes += event.encodedDataLength;
  });
  return { page, meter };
}

/**
 * The bytes the page had received by `ms` on its own clock: the page and every file whose
 * response had ended by then, headers included, as the page's resource timing counts them.
 * (Counting what the browser has received by the time the benchmark hears of the moment
 * would also count what kept coming meanwhile.)
 */
function bytesBy(page, ms) {
  return page.evaluate(
    (by) =>
      [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')]
        .filter((entry) => entry.responseEnd <= by)
        .reduce((sum, entry) => sum + entry.transferSize, 0),
    ms,
  );
}

async function visitHome(context) {
  const { page, meter } = await slowPage(context);
  await page.addInitScript(markHomeShown);
  await page.goto(`${base}/`);
  const ms = await (await page.waitForFunction(() => window.__homeShownAt, null, { timeout: 120_000, polling: 50 })).jsonValue();
  const bytes = await bytesBy(page, ms);
  // The largest paint is known for sure once the page has been shown a while without input.
  await page.waitForTimeout(1000);
  const largestPaint = await page.evaluate(() => window.__largestPaintAt ?? NaN);
  return { page, meter, ms, bytes, largestPaint };
}

// Marks the moment the collage screen is in the page (its Share button and its last tile),
// seen by the page itself as it changes: a locator polling a page whose CPU is slowed 4x
// costs that page time of its own, and answers late.
function markCollageShown() {
  new MutationObserver((_, observer) => {
    if (document.querySelector('[aria-label="Share"]') && document.querySelector('[aria-label="Choose the Tinder photo"]')) {
      window.__collageShownAt = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true, attributes: true });
}

async function tapOnSight(browser) {
  const context = await browser.newContext({ viewport: { width: 360, height: 800 }, deviceScaleFactor: 3, serviceWorkers: 'allow', hasTouch: true });
  try {
    const { page } = await slowPage(context);
    await page.addInitScript(markCollageShown);
    await page.goto(`${base}/`, { waitUntil: 'commit' });
    const participate = page.getByRole('button', { name: 'Participate' });
    await participate.waitFor({ timeout: 120_000 });
    await participate.tap({ timeout: 120_000 });
    const ms = await (await page.waitForFunction(() => window.__collageShownAt, null, { timeout: 60_000, polling: 250 })).jsonValue();
    await waitForCollage(page);
    return { ms, bytes: await bytesBy(page, ms) };
  } finally {
    await context.close();
  }
}

async function oneRun(browser) {
  const context = await browser.newContext({ viewport: { width: 360, height: 800 }, deviceScaleFactor: 3, serviceWorkers: 'allow' });
  try {
    const first = await visitHome(context);
    // The service worker installs behind the first visit; the repeat visit comes once it holds the app.
    if (existsSync(join(dist, 'sw.js'))) {
      await first.page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    }
    await first.page.close();

    const repeat = await visitHome(context);
    const controlled = await repeat.page.evaluate(() => Boolean(navigator.serviceWorker.controller));
    const before = repeat.meter.bytes;
    const opened = await repeat.page.evaluate(() => performance.now());
    await repeat.page.getByRole('button', { name: 'Participate' }).click();
    await waitForCollage(repeat.page);
    const collageMs = (await repeat.page.evaluate(() => performance.now())) - opened;
    return {
      first: { ms: first.ms, bytes: first.bytes },
      largestPaint: { ms: first.largestPaint, bytes: first.bytes },
      repeat: { ms: repeat.ms, bytes: before, controlled },
      collage: { ms: collageMs, bytes: repeat.meter.bytes - before },
    };
  } finally {
    await context.close();
  }
}

async function floorRun(browser) {
  const context = await browser.newContext({ serviceWorkers: 'block' });
  try {
    const { page } = await slowPage(context);
    const start = Date.now();
    await page.goto(`${base}/manifest.webmanifest`);
    return Date.now() - start;
  } finally {
    await context.close();
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

const server = await serve();
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
try {
  const results = [];
  const floors = [];
  for (let i = 0; i < runs; i++) {
    floors.push(await floorRun(browser));
    results.push({ ...(await oneRun(browser)), tap: await tapOnSight(browser) });
  }
  const floor = median(floors);
  const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
  const line = (name, pick) => {
    const ms = median(results.map((r) => pick(r).ms));
    const bytes = median(results.map((r) => pick(r).bytes));
    console.log(`${name.padEnd(14)} ${kb(bytes).padStart(8)}  ${(ms / 1000).toFixed(2).padStart(6)} s  (${(ms / floor).toFixed(1)} x floor)`);
  };
  console.log(`median of ${runs} cold runs; 1.6 Mbit/s down, 750 kbit/s up, 150 ms RTT, CPU 4x slower, 360x800 x3`);
  console.log(`floor          the web manifest alone: ${(floor / 1000).toFixed(2)} s`);
  line('first visit', (r) => r.first);
  line('largest paint', (r) => r.largestPaint);
  line('tap on sight', (r) => r.tap);
  line('repeat visit', (r) => r.repeat);
  line('collage', (r) => r.collage);
  if (results.some((r) => !r.repeat.controlled)) console.log('note: a repeat visit was not served by the service worker');
} finally {
  await browser.close();
  server.kill();
}
