// Share under a slow phone: in Chromium at 360 by 800 and device pixel ratio 3, with four
// 50-megapixel JPEGs picked and cropped into the tiles and the CPU slowed down 4 times
// (a mid-range phone), the time from the tap on "Share" to the call of navigator.share.
// Browsers refuse a share that comes later than their user-activation window after the
// tap (about 5 s in Chromium). Prints figures; it is not a test.
//
// Usage: npx expo export --platform web --output-dir dist && npm run bench:share
// Settings: E2E_PORT (8217), BENCH_RUNS (10), CPU_SLOWDOWN (4), CHROMIUM_PATH. The slowest run counts:
// one late share in ten is a Share button that fails one time in ten.
import { Buffer } from 'node:buffer';

import { launchChromium, serveWebBuild } from './lib.mjs';

const port = Number(process.env.E2E_PORT ?? 8217);
const runs = Number(process.env.BENCH_RUNS ?? 10);
const slowdown = Number(process.env.CPU_SLOWDOWN ?? 4);
const labels = ['Facebook', 'Instagram', 'LinkedIn', 'Tinder'];
const [width, height] = [8160, 6120];

/** A 50-megapixel JPEG with detail everywhere, encoded by the browser (far faster than a script). */
async function makePhoto(page, slot) {
  const base64 = await page.evaluate(
    async ({ width, height, slot }) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d');
      const band = context.createImageData(width, 512);
      for (let i = 0; i < band.data.length; i += 4) {
        band.data[i] = ((i >> 2) * 7 + slot * 60) & 255;
        band.data[i + 1] = ((i >> 2) % width) & 255;
        band.data[i + 2] = ((i * 2654435761) >>> 26) + slot * 40;
        band.data[i + 3] = 255;
      }
      for (let y = 0; y < height; y += 512) context.putImageData(band, 0, y);
      const blob = await new Promise((done) => canvas.toBlob(done, 'image/jpeg', 0.9));
      canvas.width = 0;
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(text);
    },
    { width, height, slot },
  );
  return { name: `photo-${slot}.jpg`, mimeType: 'image/jpeg', buffer: Buffer.from(base64, 'base64') };
}

const server = await serveWebBuild(port);
let browser;
try {
  const baseURL = `http://localhost:${port}/`;
  browser = await launchChromium();
  const maker = await browser.newPage();
  const photos = [];
  for (let slot = 0; slot < 4; slot++) photos.push(await makePhoto(maker, slot));
  await maker.close();

  const context = await browser.newContext({ viewport: { width: 360, height: 800 }, deviceScaleFactor: 3, hasTouch: true });
  const page = await context.newPage();
  page.on('filechooser', () => {});
  // A share sheet that takes every file and answers at once, and records when it was asked.
  await page.addInitScript(() => {
    window.shareCalls = [];
    window.lines = [];
    const log = console.log.bind(console);
    console.log = (...args) => {
      window.lines.push([performance.now(), String(args[0])]);
      log(...args);
    };
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async () => {
        window.shareCalls.push(performance.now());
      },
    });
  });
  await page.goto(baseURL);
  await page.getByRole('button', { name: 'Participate' }).click();
  await page.getByRole('button', { name: 'Share' }).waitFor();
  for (const [slot, label] of labels.entries()) {
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: `Choose the ${label} photo` }).click();
    await (await chooser).setFiles(photos[slot]);
    const done = page.getByRole('button', { name: 'Done' });
    await done.waitFor({ timeout: 60_000 });
    for (let i = 0; i < 600 && !(await done.isEnabled()); i++) await page.waitForTimeout(100);
    await done.click();
    await page.waitForFunction(
      (name) => document.querySelector(`[aria-label="${name}"] img`)?.getAttribute('src')?.startsWith('blob:'),
      `Replace the ${label} photo`,
      { timeout: 60_000 },
    );
  }

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  const times = [];
  const steps = [];
  for (let run = 0; run < runs; run++) {
    const share = page.getByRole('button', { name: 'Share' });
    await share.evaluate((node) => {
      node.addEventListener('click', () => (window.shareTap = performance.now()), { capture: true, once: true });
    });
    const before = await page.evaluate(() => window.shareCalls.length);
    await share.click();
    await page.waitForFunction((n) => window.shareCalls.length > n, before, { timeout: 120_000 });
    times.push(await page.evaluate(() => window.shareCalls.at(-1) - window.shareTap));
    steps.push(
      await page.evaluate(() =>
        window.lines
          .filter(([t]) => t > window.shareTap)
          .map(([t, line]) => `${line.split(':')[0]} ${(t - window.shareTap).toFixed(0)}`)
          .join(', '),
      ),
    );
    await share.waitFor({ timeout: 60_000 });
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const fmt = times.map((t) => t.toFixed(0)).join(', ');
  console.log(`share benchmark: Chromium ${browser.version()}, 360x800 at DPR 3, four ${width}x${height} photos, CPU ${slowdown}x slower`);
  console.log(`  tap -> navigator.share   [${fmt}] ms   (slowest ${Math.max(...times).toFixed(0)} ms)`);
  steps.forEach((line, run) => console.log(`  run ${run + 1}, ms after the tap: ${line}`));
} finally {
  await browser?.close();
  server.kill();
}
