// Export benchmark: in Chromium at 360 by 800 and device pixel ratio 3, with four
// 12-megapixel crops in the tiles, the time from the tap on "Save to gallery" to the
// "image path: " line, beside a floor measured in the same page: decoding the same
// four crops, drawing them into one canvas of the export's size, encoding that as PNG
// and writing it to a file of the private file system. Prints figures; it is not a test.
//
// Usage: npx expo export --platform web --output-dir dist && npm run bench:export
// Settings: BENCH_PORT (8215), BENCH_RUNS (5), CHROMIUM_PATH.
import { Buffer } from 'node:buffer';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import jpeg from 'jpeg-js';

import { launchChromium, median, serveWebBuild } from './lib.mjs';

const port = Number(process.env.BENCH_PORT ?? 8215);
const runs = Number(process.env.BENCH_RUNS ?? 5);
const side = 3464; // 3464 x 3464 = 12.0 megapixels
const labels = ['Facebook', 'Instagram', 'LinkedIn', 'Tinder'];

/** A 12-megapixel photo with detail everywhere (so PNG encoding has real work), kept between runs. */
function photo(slot) {
  const dir = join(tmpdir(), 'vesmara-bench');
  const path = join(dir, `photo-${side}-${slot}.jpg`);
  if (!existsSync(path)) {
    mkdirSync(dir, { recursive: true });
    const data = Buffer.alloc(side * side * 4);
    for (let y = 0; y < side; y++) {
      for (let x = 0; x < side; x++) {
        const i = (y * side + x) * 4;
        data[i] = (x * (slot + 1) + ((x * y) >> 7)) & 255;
        data[i + 1] = (y * 2 + slot * 60 + ((x ^ y) & 31)) & 255;
        data[i + 2] = ((x + y) >> 3) & 255;
        data[i + 3] = 255;
      }
    }
    writeFileSync(path, jpeg.encode({ data, width: side, height: side }, 90).data);
  }
  return { name: `photo-${slot}.jpg`, mimeType: 'image/jpeg', buffer: readFileSync(path) };
}

async function fillTiles(page) {
  for (const [slot, label] of labels.entries()) {
    const tile = page.getByRole('button', { name: `Choose the ${label} photo` });
    const chooser = page.waitForEvent('filechooser');
    await tile.click();
    await (await chooser).setFiles(photo(slot));
    const done = page.getByRole('button', { name: 'Done' });
    await done.waitFor({ timeout: 60_000 });
    for (let i = 0; i < 600 && !(await done.isEnabled()); i++) await page.waitForTimeout(100);
    await done.click();
    await page.waitForFunction(() => !document.querySelector('[data-testid="crop-page"]'), null, { timeout: 60_000 });
    await page.waitForFunction(
      (name) => /^(blob|data):/.test(document.querySelector(`[aria-label="${name}"] img`)?.getAttribute('src') ?? ''),
      `Replace the ${label} photo`,
      { timeout: 60_000 },
    );
  }
}

/** One export: ms from the tap to "image path: ". */
async function timeExport(page) {
  await page.evaluate(() => {
    window.__bench = { lines: [] };
  });
  const button = page.getByRole('button', { name: /^(Save to gallery|Saved)$/ });
  await button.evaluate((node) => {
    node.addEventListener('click', () => (window.__bench.tap = performance.now()), { capture: true, once: true });
  });
  await button.click();
  await page.waitForFunction(() => window.__bench.lines.some((l) => l.line.startsWith('res: ')), null, {
    timeout: 120_000,
  });
  return page.evaluate(() => {
    const written = window.__bench.lines.find((l) => l.line.startsWith('image path: '));
    if (!written) throw new Error(`the export failed: ${JSON.stringify(window.__bench.lines)}`);
    return written.t - window.__bench.tap;
  });
}

/** The floor: the same four crops decoded, drawn into one canvas of the export's size, encoded as PNG, written. */
async function timeFloor(page) {
  return page.evaluate(async () => {
    const region = document.querySelector('[data-testid="collage-region"]');
    const ratio = window.devicePixelRatio;
    const box = region.getBoundingClientRect();
    const sources = [...region.querySelectorAll('img')]
      .map((img) => img.getAttribute('src'))
      .filter((src) => /^(blob|data):/.test(src));
    if (sources.length !== 4) throw new Error(`expected four photos, found ${sources.length}`);
    const start = performance.now();
    const canvas = document.createElement('canvas');
    canvas.width = Math.ceil(box.width * ratio);
    canvas.height = Math.ceil(box.height * ratio);
    const context = canvas.getContext('2d');
    const half = canvas.width / 2;
    const images = await Promise.all(
      sources.map(async (src) => {
        const image = new Image();
        image.src = src;
        await image.decode();
        return image;
      }),
    );
    images.forEach((image, slot) => context.drawImage(image, (slot % 2) * half, Math.floor(slot / 2) * half, half, half));
    const blob = await new Promise((resolve) => canvas.toBlob(resolve, 'image/png'));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    // Writing the file belongs to the floor too: the export's time runs to "image path: ".
    const root = await navigator.storage.getDirectory();
    const handle = await root.getFileHandle('floor.png', { create: true });
    const stream = await handle.createWritable({ keepExistingData: false });
    await stream.write(bytes);
    await stream.close();
    return performance.now() - start;
  });
}

const server = await serveWebBuild(port);
let browser;
try {
  const baseURL = `http://localhost:${port}/`;
  browser = await launchChromium();
  const context = await browser.newContext({ viewport: { width: 360, height: 800 }, deviceScaleFactor: 3, hasTouch: true });
  const page = await context.newPage();
  page.on('filechooser', () => {});
  await page.addInitScript(() => {
    const log = console.log.bind(console);
    console.log = (...args) => {
      window.__bench?.lines.push({ t: performance.now(), line: String(args[0]) });
      log(...args);
    };
  });
  for (let slot = 0; slot < 4; slot++) photo(slot);
  await page.goto(baseURL);
  await page.getByRole('button', { name: 'Participate' }).click();
  await page.getByRole('button', { name: 'Share' }).waitFor();
  await fillTiles(page);

  const exportTimes = [];
  const floorTimes = [];
  for (let run = 0; run < runs; run++) {
    exportTimes.push(await timeExport(page));
    floorTimes.push(await timeFloor(page));
  }
  const exportMs = median(exportTimes);
  const floorMs = median(floorTimes);
  const fmt = (values) => values.map((v) => v.toFixed(0)).join(', ');
  console.log(`export benchmark: Chromium, 360x800 at DPR 3, four ${side}x${side} crops, ${runs} runs (medians)`);
  console.log(`  tap -> "image path: "         ${exportMs.toFixed(0)} ms   [${fmt(exportTimes)}]`);
  console.log(`  floor (decode+draw+PNG+write) ${floorMs.toFixed(0)} ms   [${fmt(floorTimes)}]`);
  console.log(`  ratio                         ${(exportMs / floorMs).toFixed(2)}`);
} finally {
  await browser?.close();
  server.kill();
}
