// Leak run: in Chromium at 360 by 800 and device pixel ratio 3, counts the live object URLs
// and the DOM nodes of the page before and after 30 pick/cancel cycles on a tile, then
// before and after 40 saves of a full collage, then after closing the collage screen.
// Prints figures; it is not a test.
//
// Usage: npx expo export --platform web --output-dir dist && npm run bench:leaks
// Settings: E2E_PORT (8216), CYCLES (30), SAVES (40), CHROMIUM_PATH.
import { PNG } from 'pngjs';

import { launchChromium, serveWebBuild } from './lib.mjs';

const port = Number(process.env.E2E_PORT ?? 8216);
const cycles = Number(process.env.CYCLES ?? 30);
const saves = Number(process.env.SAVES ?? 40);
const labels = ['Facebook', 'Instagram', 'LinkedIn', 'Tinder'];

function photo(name, side, slot) {
  const png = new PNG({ width: side, height: side });
  for (let i = 0; i < side * side; i++) {
    png.data[i * 4] = (i * 7 + slot * 50) & 255;
    png.data[i * 4 + 1] = (i >> 3) & 255;
    png.data[i * 4 + 2] = slot * 60;
    png.data[i * 4 + 3] = 255;
  }
  return { name, mimeType: 'image/png', buffer: PNG.sync.write(png) };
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
    const live = new Set();
    window.liveUrls = live;
    const create = URL.createObjectURL.bind(URL);
    const revoke = URL.revokeObjectURL.bind(URL);
    URL.createObjectURL = (object) => {
      const url = create(object);
      live.add(url);
      return url;
    };
    URL.revokeObjectURL = (url) => {
      live.delete(url);
      revoke(url);
    };
    window.saveLines = 0;
    const log = console.log.bind(console);
    console.log = (...args) => {
      if (/^res: |^error: /.test(String(args[0]))) window.saveLines += 1;
      log(...args);
    };
  });
  const counts = () =>
    page.evaluate(() => ({ urls: window.liveUrls.size, nodes: document.getElementsByTagName('*').length }));
  const show = (what, { urls, nodes }) =>
    console.log(`  ${what.padEnd(34)} ${String(urls).padStart(4)} live object URLs  ${String(nodes).padStart(6)} DOM nodes`);

  await page.goto(baseURL);
  await page.getByRole('button', { name: 'Participate' }).click();
  await page.getByRole('button', { name: 'Share' }).waitFor();
  console.log(`leak run: Chromium ${browser.version()}, 360x800 at DPR 3`);
  const tile = (label) => page.getByRole('button', { name: `Choose the ${label} photo` });
  const cancelled = photo('cancelled.png', 600, 0);

  show('collage screen opened', await counts());
  for (let i = 0; i < cycles; i++) {
    const chooser = page.waitForEvent('filechooser');
    await tile('Facebook').click();
    await (await chooser).setFiles(cancelled);
    await page.getByRole('button', { name: 'Cancel' }).waitFor();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.waitForFunction(() => !document.querySelector('[data-testid="crop-page"]'));
  }
  await page.waitForTimeout(500);
  show(`after ${cycles} pick/cancel cycles`, await counts());

  for (const [slot, label] of labels.entries()) {
    const chooser = page.waitForEvent('filechooser');
    await tile(label).click();
    await (await chooser).setFiles(photo(`${label}.png`, 800, slot));
    const done = page.getByRole('button', { name: 'Done' });
    await done.waitFor();
    for (let i = 0; i < 200 && !(await done.isEnabled()); i++) await page.waitForTimeout(50);
    await done.click();
    await page.waitForFunction(
      (name) => document.querySelector(`[aria-label="${name}"] img`)?.getAttribute('src')?.startsWith('blob:'),
      `Replace the ${label} photo`,
    );
  }
  await page.waitForTimeout(500);
  const filled = await counts();
  show('four tiles filled', filled);
  for (let i = 0; i < saves; i++) {
    const before = await page.evaluate(() => window.saveLines);
    await page.getByRole('button', { name: /^(Save to gallery|Saved)$/ }).click();
    await page.waitForFunction((n) => window.saveLines > n, before, { timeout: 60_000 });
    await page.getByRole('button', { name: 'Share' }).waitFor();
  }
  await page.waitForTimeout(500);
  show(`after ${saves} saves`, await counts());
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Participate' }).waitFor();
  await page.waitForTimeout(500);
  show('collage screen closed', await counts());
} finally {
  await browser?.close();
  server.kill();
}
