// Figures for the collage kept on the device, in Chromium at 360 by 800, pixel ratio 3,
// with the CPU slowed 4×:
//
// - restore: four 2048-pixel crops kept in the private file system, from the collage page
//   showing after a reload at /collage (its collage region in the page), and from the
//   reload's start, to the first frame after all four tiles hold their decoded photos;
//   beside it, as its floor, the same four
//   files drawn from memory into four images in the same page (decoded and a frame
//   painted), and the ratio of the two;
// - home: the home screen's first contentful paint with a kept collage and without one, and
//   their ratio (the home screen does not read the draft).
//
// Usage: node bench/restore.mjs  (after `npm run export:web`)
// Settings: BENCH_PORT (8145), BENCH_ROUNDS (5), CHROMIUM_PATH.
import { Buffer } from 'node:buffer';

import jpeg from 'jpeg-js';

import { launchChromium, median, serveWebBuild } from './lib.mjs';

const port = Number(process.env.BENCH_PORT ?? 8145);
const rounds = Number(process.env.BENCH_ROUNDS ?? 5);
const base = `http://localhost:${port}/`;
const labels = ['Facebook', 'Instagram', 'LinkedIn', 'Tinder'];
const ms = (value) => `${value.toFixed(1)} ms`;

/** A 2048-pixel photo with detail everywhere, so that its JPEG is of a camera's weight. */
function photo(slot) {
  const side = 2048;
  const data = Buffer.alloc(side * side * 4);
  for (let i = 0; i < data.length; i += 4) {
    const x = (i / 4) % side;
    const y = Math.floor(i / 4 / side);
    data[i] = (x * 7 + slot * 60) % 256;
    data[i + 1] = (y * 5) % 256;
    data[i + 2] = ((x ^ y) + slot * 40) % 256;
    data[i + 3] = 255;
  }
  return { name: `photo-${slot}.jpg`, mimeType: 'image/jpeg', buffer: jpeg.encode({ data, width: side, height: side }, 90).data };
}

const tile = (page, label) => page.getByRole('button', { name: new RegExp(`^(Choose|Replace) the ${label} photo$`) });

async function fillCollage(page, photos) {
  page.on('filechooser', () => {});
  await page.goto(base);
  await page.getByRole('button', { name: 'Participate' }).click();
  for (const [slot, label] of labels.entries()) {
    const chooser = page.waitForEvent('filechooser');
    await tile(page, label).click();
    await (await chooser).setFiles(photos[slot]);
    const done = page.getByRole('button', { name: 'Done' });
    await done.and(page.locator(':not([aria-disabled="true"])')).waitFor({ timeout: 60_000 });
    await done.click();
    await page.getByTestId('crop-page').waitFor({ state: 'detached', timeout: 60_000 });
  }
  // Kept once the newest manifest names all four and no pick is under way.
  const isKept = () =>
    page.evaluate(async () => {
      try {
        const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('draft');
        let newest = -1;
        for await (const name of dir.keys()) {
          const match = /^collage-(\d+)\.json$/.exec(name);
          if (match) newest = Math.max(newest, Number(match[1]));
        }
        if (newest < 0) return false;
        const manifest = JSON.parse(await (await (await dir.getFileHandle(`collage-${newest}.json`)).getFile()).text());
        return manifest.tiles.every(Boolean) && manifest.pickingSlot === null;
      } catch {
        return false;
      }
    });
  for (let waited = 0; !(await isKept()); waited += 200) {
    if (waited > 60_000) throw new Error('the collage was not kept within a minute');
    await page.waitForTimeout(200);
  }
}

// Marks, from the page's first script: when the collage page shows, and the first frame
// after every tile's photo is decoded.
function watchRestore() {
  const marks = { page: null, drawn: null };
  window.__restore = marks;
  const tilesDecoded = async () => {
    const images = [...document.querySelectorAll('[data-testid="collage-region"] img')].filter((img) => img.src.startsWith('blob:'));
    if (images.length < 4) return false;
    await Promise.all(images.map((img) => img.decode()));
    return true;
  };
  const watch = async () => {
    if (marks.page == null && document.querySelector('[data-testid="collage-region"]')) marks.page = performance.now();
    if (marks.page != null && (await tilesDecoded().catch(() => false))) {
      requestAnimationFrame(() => {
        marks.drawn = performance.now();
      });
      return;
    }
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
}

/** The same four files from memory into four images: decoded and a frame painted. */
function drawFromMemory() {
  return (async () => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('draft');
    const blobs = [];
    for await (const [name, handle] of dir.entries()) {
      if (!name.startsWith('photo-')) continue;
      const file = await handle.getFile();
      if (file.type === 'image/jpeg' && file.size > 0) blobs.push(new Blob([await file.arrayBuffer()], { type: file.type }));
    }
    // The four crops are the smaller files of each pair (the chosen photos are the others).
    const crops = blobs.sort((a, b) => a.size - b.size).slice(0, 4);
    const host = document.createElement('div');
    host.style.cssText = 'position:fixed;left:0;top:0;width:360px;height:360px;display:flex;flex-wrap:wrap;z-index:9999';
    document.body.append(host);
    const start = performance.now();
    const images = crops.map((blob) => {
      const img = document.createElement('img');
      img.style.cssText = 'width:180px;height:180px';
      img.src = URL.createObjectURL(blob);
      host.append(img);
      return img;
    });
    await Promise.all(images.map((img) => img.decode()));
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const took = performance.now() - start;
    host.remove();
    return took;
  })();
}

async function firstPaint(page) {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        const seen = performance.getEntriesByName('first-contentful-paint')[0];
        if (seen) resolve(seen.startTime);
        new PerformanceObserver((list) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0];
          if (entry) resolve(entry.startTime);
        }).observe({ type: 'paint', buffered: true });
      }),
  );
}

async function main() {
  const server = await serveWebBuild(port);
  const browser = await launchChromium();
  const photos = labels.map((_, slot) => photo(slot));
  const options = { viewport: { width: 360, height: 800 }, deviceScaleFactor: 3, serviceWorkers: 'block', hasTouch: true };
  try {
    const context = await browser.newContext(options);
    const page = await context.newPage();
    // A kept photo the page could not read would make the figure a lie.
    page.on('console', (message) => {
      if (/^(error: |Collage not kept)/.test(message.text())) console.log(`page: ${message.text()}`);
    });
    await fillCollage(page, photos);
    await page.addInitScript(watchRestore);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    const restore = [];
    const fromStart = [];
    const floor = [];
    for (let round = 0; round < rounds; round++) {
      await page.goto(`${base}collage`);
      await page.waitForFunction(() => window.__restore?.drawn != null, null, { timeout: 60_000 });
      const marks = await page.evaluate(() => window.__restore);
      restore.push(marks.drawn - marks.page);
      fromStart.push(marks.drawn);
      await page.waitForTimeout(500);
      floor.push(await page.evaluate(drawFromMemory));
    }

    // Home's first paint, with that collage kept and in a context that keeps none.
    const homeKept = [];
    for (let round = 0; round < rounds; round++) {
      await page.goto(base);
      homeKept.push(await firstPaint(page));
    }
    const fresh = await browser.newContext(options);
    const freshPage = await fresh.newPage();
    const freshCdp = await fresh.newCDPSession(freshPage);
    await freshCdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const homeFresh = [];
    for (let round = 0; round < rounds; round++) {
      await freshPage.goto(base);
      homeFresh.push(await firstPaint(freshPage));
    }
    await fresh.close();
    await context.close();

    const restoreMedian = median(restore);
    const floorMedian = median(floor);
    console.log(`restore of four 2048 px crops at 4x CPU, median of ${rounds}:`);
    console.log(`  page shown to four tiles drawn  ${ms(restoreMedian)}  (rounds: ${restore.map(ms).join(', ')})`);
    console.log(`  the reload's start to four tiles drawn  ${ms(median(fromStart))}`);
    console.log(`  floor: the four files from memory, decoded and drawn  ${ms(floorMedian)}`);
    console.log(`  ratio to floor  ${(restoreMedian / floorMedian).toFixed(2)}`);
    console.log(`  within 300 ms: ${restoreMedian <= 300 ? 'yes' : 'no'}`);
    console.log(`home first contentful paint at 4x CPU, median of ${rounds}:`);
    console.log(`  with a kept collage  ${ms(median(homeKept))}`);
    console.log(`  with none            ${ms(median(homeFresh))}`);
    console.log(`  ratio  ${(median(homeKept) / median(homeFresh)).toFixed(2)}`);
  } finally {
    await browser.close();
    server.kill();
  }
}

await main();
