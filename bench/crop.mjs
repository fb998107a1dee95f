// Times the crop page in Chromium at 360 x 800, device pixel ratio 3, with big photos:
// from choosing the photo in a tile's file chooser to the crop page showing it, from Done
// to the cropped photo coming back, and the frame gaps while the photo is dragged. Then,
// for the 50 MP photo, "Adjust crop" against choosing the same file afresh: the page ready
// (photo drawn, Done enabled) and, opened zoomed in, drawn sharp.
// Prints figures; it checks nothing.
//
// Usage: node bench/crop.mjs [runs]   (BENCH_DIST=dist to reuse an exported build;
// otherwise the web build is exported to a temporary folder first)
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { launchChromium, median, root, serveWebBuild } from './lib.mjs';
const runs = Number(process.argv[2] ?? 3);
const port = Number(process.env.E2E_PORT ?? 8202);

const photos = [
  { name: '12 MP JPEG (4000 x 3000)', width: 4000, height: 3000, type: 'image/jpeg' },
  { name: '50 MP JPEG (8160 x 6120)', width: 8160, height: 6120, type: 'image/jpeg' },
  { name: '64 MP JPEG (8000 x 8000)', width: 8000, height: 8000, type: 'image/jpeg' },
  { name: '64 MP PNG (8000 x 8000)', width: 8000, height: 8000, type: 'image/png' },
];

function exportBuild() {
  if (process.env.BENCH_DIST) return resolve(process.env.BENCH_DIST);
  const out = mkdtempSync(join(tmpdir(), 'crop-bench-'));
  console.log(`exporting the web build to ${out} ...`);
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (result.status !== 0) throw new Error('the web export failed');
  return out;
}

/** A photo with detail everywhere (noise over gradients), so decoding costs what a camera photo costs. */
async function makePhoto(page, width, height, type) {
  const base64 = await page.evaluate(
    async ({ width, height, type }) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d');
      const band = 500;
      for (let y = 0; y < height; y += band) {
        const rows = Math.min(band, height - y);
        const data = context.createImageData(width, rows);
        let seed = y + 1;
        for (let i = 0; i < data.data.length; i += 4) {
          seed = (seed * 1103515245 + 12345) & 0x7fffffff;
          const px = (i / 4) % width;
          const noise = seed & 63;
          data.data[i] = ((px * 255) / width + noise) & 255;
          data.data[i + 1] = (((y + i / 4 / width) * 255) / height + noise) & 255;
          data.data[i + 2] = 128 + (noise - 32);
          data.data[i + 3] = 255;
        }
        context.putImageData(data, 0, y);
      }
      const blob = await new Promise((done) => canvas.toBlob(done, type, 0.92));
      canvas.width = 0;
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(text);
    },
    { width, height, type },
  );
  return Buffer.from(base64, 'base64');
}

/** A fresh phone-sized page on the collage screen, with its first tile. */
async function openCollage(browser) {
  const context = await browser.newContext({ viewport: { width: 360, height: 800 }, deviceScaleFactor: 3, hasTouch: true });
  const page = await context.newPage();
  await page.goto(`http://localhost:${port}/`);
  await page.getByRole('button', { name: 'Participate' }).click();
  const tile = page.getByRole('button', { name: 'Choose the Facebook photo' });
  await tile.waitFor();
  return { context, page, tile };
}

async function oneRun(browser, photo) {
  const { context, page, tile } = await openCollage(browser);

  // Marks in the page's own clock: when the file input changes, when the crop page shows
  // the photo, when Done is pressed and when the tile shows the crop.
  await page.evaluate(() => {
    const marks = {};
    window.cropMarks = marks;
    document.addEventListener('change', () => (marks.chosen ??= performance.now()), true);
    document.addEventListener('click', (event) => {
      if (event.target instanceof Element && event.target.closest('[aria-label="Done"]')) marks.done ??= performance.now();
    }, true);
    const watch = () => {
      const now = performance.now();
      const page = document.querySelector('[data-testid="crop-page"]');
      if (marks.chosen && !marks.shown && page) {
        const img = page.querySelector('img[src^="blob:"]');
        if (img && img.complete) marks.shown = now;
      }
      if (marks.done && !marks.closed && !page) marks.closed = now;
      const shown = document.querySelector('[aria-label="Replace the Facebook photo"] img[src^="blob:"]');
      if (marks.done && !marks.tile && shown) marks.tile = now;
      requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  });

  const chooser = page.waitForEvent('filechooser');
  await tile.click();
  const name = photo.type === 'image/png' ? 'photo.png' : 'photo.jpg';
  await (await chooser).setFiles({ name, mimeType: photo.type, buffer: photo.file });
  await page.waitForFunction(() => window.cropMarks.shown, null, { timeout: 60_000 });

  // Frame gaps while dragging: 60 mouse moves over about a second.
  const frame = await page.getByTestId('crop-frame').boundingBox();
  await page.evaluate(() => {
    const gaps = [];
    window.dragGaps = gaps;
    let last = performance.now();
    const tick = (now) => {
      gaps.push(now - last);
      last = now;
      if (!window.dragStop) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const x = frame.x + frame.width / 2;
  const y = frame.y + frame.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 0; i < 60; i++) {
    await page.mouse.move(x + 60 * Math.sin(i / 6), y + 40 * Math.cos(i / 6));
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
  const gaps = await page.evaluate(() => {
    window.dragStop = true;
    return window.dragGaps.slice(1);
  });

  // Frame gaps while the crop is written, with the progress indicator spinning.
  await page.evaluate(() => {
    const gaps = [];
    window.writeGaps = gaps;
    let last = performance.now();
    const tick = (now) => {
      gaps.push(now - last);
      last = now;
      if (!window.cropMarks.tile) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await page.getByRole('button', { name: 'Done' }).click();
  await page.waitForFunction(() => window.cropMarks.tile, null, { timeout: 120_000 });
  const marks = await page.evaluate(() => window.cropMarks);
  const writeGaps = await page.evaluate(() => window.writeGaps.slice(1));
  await context.close();
  gaps.sort((a, b) => a - b);
  return {
    open: marks.shown - marks.chosen,
    done: marks.closed - marks.done,
    tile: marks.tile - marks.done,
    gapP95: gaps[Math.floor(gaps.length * 0.95)] ?? NaN,
    gapMax: gaps[gaps.length - 1] ?? NaN,
    writeGapMax: Math.max(...writeGaps),
  };
}

/**
 * One photo chosen twice (zoomed in a little each time), then opened again by "Adjust
 * crop": each time from the choice (the file input's change, the menu entry's click) to the
 * page ready.
 */
async function adjustRun(browser, photo) {
  const { context, page, tile } = await openCollage(browser);
  await page.evaluate(() => {
    const marks = {};
    window.adjustMarks = marks;
    document.addEventListener('change', () => (marks.start = performance.now()), true);
    document.addEventListener('click', (event) => {
      if (event.target instanceof Element && event.target.closest('[role="menuitem"]')?.textContent === 'Adjust crop') {
        marks.start = performance.now();
      }
    }, true);
    const watch = () => {
      const now = performance.now();
      const crop = document.querySelector('[data-testid="crop-page"]');
      if (marks.start && crop) {
        const img = crop.querySelector('img[src^="blob:"]');
        const done = crop.querySelector('[aria-label="Done"]');
        if (!marks.ready && img?.complete && done && done.getAttribute('aria-disabled') !== 'true') marks.ready = now;
        const detail = crop.querySelector('[data-testid="crop-detail"] img');
        if (!marks.sharp && detail?.complete && detail.naturalWidth > 0) marks.sharp = now;
      }
      requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  });
  const reset = () => page.evaluate(() => Object.keys(window.adjustMarks).forEach((key) => delete window.adjustMarks[key]));
  const readMarks = async () => {
    await page.waitForFunction(() => window.adjustMarks.ready, null, { timeout: 60_000 });
    return page.evaluate(() => ({ ...window.adjustMarks }));
  };
  const finish = async () => {
    await page.getByRole('button', { name: 'Done' }).click();
    await page.getByTestId('crop-page').waitFor({ state: 'detached', timeout: 120_000 });
  };

  const choose = async (target) => {
    await reset();
    const chooser = page.waitForEvent('filechooser');
    await target.click();
    await (await chooser).setFiles({ name: 'photo.jpg', mimeType: photo.type, buffer: photo.file });
    const marks = await readMarks();
    await page.getByRole('slider', { name: 'Photo under the crop frame' }).focus();
    for (let i = 0; i < 8; i++) await page.keyboard.press('+');
    await finish();
    return marks;
  };
  // The first choice also fetches the crop page's code and starts the photo worker; the
  // second is the floor an adjustment is held to.
  const first = await choose(tile);
  const fresh = await choose(page.getByRole('button', { name: 'Replace the Facebook photo' }));

  await reset();
  await page.getByRole('button', { name: 'Replace the Facebook photo' }).click({ button: 'right' });
  await page.getByRole('menuitem', { name: 'Adjust crop' }).click();
  const adjusted = await readMarks();
  await page.waitForFunction(() => window.adjustMarks.sharp, null, { timeout: 60_000 });
  const sharp = await page.evaluate(() => window.adjustMarks.sharp);
  await finish();
  await context.close();
  return {
    first: first.ready - first.start,
    fresh: fresh.ready - fresh.start,
    adjust: adjusted.ready - adjusted.start,
    adjustSharp: sharp - adjusted.start,
  };
}

function summary(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  return `median ${median.toFixed(0).padStart(5)} ms  (min ${sorted[0].toFixed(0)}, max ${sorted[sorted.length - 1].toFixed(0)})`;
}

const dist = exportBuild();
const server = await serveWebBuild(port, dist);
const browser = await launchChromium();
try {
  const maker = await browser.newPage();
  for (const photo of photos) {
    photo.file = await makePhoto(maker, photo.width, photo.height, photo.type);
  }
  await maker.close();
  console.log(`Chromium ${browser.version()}, 360 x 800 at device pixel ratio 3, ${runs} runs each`);
  for (const photo of photos) {
    const results = [];
    for (let i = 0; i < runs; i++) results.push(await oneRun(browser, photo));
    console.log(`\n${photo.name}, file of ${(photo.file.length / 1e6).toFixed(1)} MB`);
    console.log(`  chosen -> crop page shows the photo: ${summary(results.map((r) => r.open))}`);
    console.log(`  Done -> crop resolved, page gone:     ${summary(results.map((r) => r.done))}`);
    console.log(`  Done -> tile shows the crop:         ${summary(results.map((r) => r.tile))}`);
    console.log(`  frame gap while dragging, 95th pct:  ${summary(results.map((r) => r.gapP95))}`);
    console.log(`  frame gap while dragging, longest:   ${summary(results.map((r) => r.gapMax))}`);
    console.log(`  frame gap while writing, longest:    ${summary(results.map((r) => r.writeGapMax))}`);
  }

  const big = photos.find((photo) => photo.width === 8160);
  const adjusts = [];
  for (let i = 0; i < runs; i++) adjusts.push(await adjustRun(browser, big));
  console.log(`\n${big.name}: "Adjust crop" against choosing the same file afresh`);
  console.log(`  first choice -> page ready:              ${summary(adjusts.map((r) => r.first))}`);
  console.log(`  chosen again afresh -> page ready:       ${summary(adjusts.map((r) => r.fresh))}`);
  console.log(`  "Adjust crop" -> page ready (zoomed in):  ${summary(adjusts.map((r) => r.adjust))}`);
  console.log(`  "Adjust crop" -> preview drawn sharp:     ${summary(adjusts.map((r) => r.adjustSharp))}`);
  const ratios = adjusts.map((r) => r.adjust / r.fresh);
  console.log(`  ready, Adjust over chosen again:          median ${median(ratios).toFixed(2)}x  (min ${Math.min(...ratios).toFixed(2)}, max ${Math.max(...ratios).toFixed(2)})`);
} finally {
  await browser.close();
  server.kill();
}
