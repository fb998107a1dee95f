/*
 * Exercises the built web app in a real browser together with the server behind it: manifest and
 * icons, response headers, which scripts load when, network isolation, offline use, the switch to
 * a new build, and the desktop layout. Tests share no state beyond the constant sample photos;
 * what a test records sits in its own arrays or in the page. Listeners and stubs are set up before
 * the first navigation, because they see nothing that happened earlier. Offline and update tests
 * first wait until the service worker controls the page. Exports are judged by reading the stored
 * picture back and comparing it with a screenshot of the collage region.
 */
import { readFile } from 'node:fs/promises';

import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { PNG } from 'pngjs';

import { appShown, boxOf, collectConsole, openCollage, openHome } from './support/app';
import {
  compare,
  exportLines,
  exportPath,
  fillTiles,
  readOpfs,
  readPng,
  regionScreenshot,
  tileLabels,
  waitForButtons,
} from './support/export';
import { blue, green, red, solidPng, type FilePayload } from './support/fixtures';

// These tests are about the installed web app itself: its service worker must run.
test.use({ serviceWorkers: 'allow' });

/**
 * Indexed by tile slot when the collage is filled, so there must be an entry for every slot asked
 * for. The shapes differ on purpose of coverage: landscape, portrait, square and a wide 800 by
 * 300.
 */
const photos: FilePayload[] = [
  solidPng('facebook.png', 640, 480, green),
  solidPng('instagram.png', 480, 640, red),
  solidPng('linkedin.png', 500, 500, blue),
  solidPng('tinder.png', 800, 300, green),
];

// Playwright intercepts the native file dialog as soon as a listener exists, so the empty handler
// is enough. Tests still wait for the event themselves when they need the chooser.
test.beforeEach(async ({ page }) => {
  // Take over file choosers from the start.
  page.on('filechooser', () => {});
});

/** Waits until the service worker has precached the app and controls this page. */
async function controlledByServiceWorker(page: Page): Promise<void> {
  // `ready` resolves once a worker is active, which does not yet mean that it controls this page.
  // The registration is mapped to undefined because only serialisable values come back from the
  // page.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // A page loaded before the worker was active can stay uncontrolled; a fresh navigation goes
  // through the worker.
  await page.reload();
  await expect.poll(() => page.evaluate(() => Boolean(navigator.serviceWorker.controller))).toBe(true);
  await appShown(page);
  // Callers must be on the home screen: the collage page has no such button, so this would time
  // out there.
  await expect(page.getByRole('button', { name: 'Participate' })).toBeVisible();
}

/**
 * Call this before the first navigation, since init scripts run only in documents created
 * afterwards. The recorded list belongs to the document, so each load or reload starts it empty
 * again.
 */
async function stubNewTabs(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { openedTabs: string[] }).openedTabs = opened;
    // Returning null is what a browser does when it blocks a popup, so the app gets no window
    // handle to work with.
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
}

test('the manifest describes an installable app and each of its icons loads at its size', async ({ page, request }) => {
  await openHome(page);
  const head = await page.evaluate(() => ({
    manifest: document.querySelector('link[rel="manifest"]')?.getAttribute('href'),
    themeColor: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
    appleTouchIcon: document.querySelector('link[rel="apple-touch-icon"]')?.getAttribute('href'),
    // A meta tag spelled the React way (httpEquiv) is no http-equiv meta at all.
    httpEquivNames: [...document.querySelectorAll('meta')].flatMap((meta) => meta.getAttributeNames()).filter((name) => /equiv/i.test(name)),
  }));
  expect(head.manifest).toBe('/manifest.webmanifest');
  expect(head.themeColor).toMatch(/^#[0-9a-f]{6}$/i);
  // Attribute names of HTML elements are reported in lower case, so the wrong spelling shows up as
  // "httpequiv", which the pattern catches and this set rejects. A page without any such meta
  // fails too, as its set is empty.
  expect(new Set(head.httpEquivNames)).toEqual(new Set(['http-equiv']));

  // The `request` fixture asks the server directly, outside the page and its service worker, so
  // the headers are the server's own.
  const response = await request.get(head.manifest!);
  expect(response.ok()).toBe(true);
  expect(response.headers()['content-type']).toBe('application/manifest+json');
  const manifest = await response.json();
  // Other manifest fields are ignored here. The theme colour is compared with the page's meta tag,
  // so the two must change together.
  expect(manifest).toMatchObject({
    name: 'Vesmara challenge',
    short_name: 'Vesmara',
    display: 'standalone',
    start_url: '/',
    theme_color: head.themeColor,
  });
  expect(manifest.background_color).toMatch(/^#[0-9a-f]{6}$/i);

  const icons: { src: string; sizes: string; type: string; purpose?: string }[] = manifest.icons;
  // A manifest icon without a purpose counts as "any", so a plain 192 pixel icon reads "192x192
  // any" in this list.
  const wanted = icons.map((icon) => `${icon.sizes} ${icon.purpose ?? 'any'}`);
  expect(wanted).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']));
  // The touch icon is linked from the page head and not taken from the manifest, so its expected
  // size and type are supplied here.
  for (const icon of [...icons, { src: head.appleTouchIcon!, sizes: '180x180', type: 'image/png' }]) {
    const file = await request.get(icon.src);
    expect(file.ok(), icon.src).toBe(true);
    expect(file.headers()['content-type']).toBe(icon.type);
    // The size comes from decoding the image itself. Each manifest icon must therefore be a PNG
    // that declares a single size, such as "512x512".
    const png = PNG.sync.read(await file.body());
    expect(`${png.width}x${png.height}`, icon.src).toBe(icon.sizes);
  }
});

test('the server hands out compressed text files, and caches hashed files for good', async ({ page, request }) => {
  const scripts: string[] = [];
  page.on('response', (response) => {
    // Only the path is kept, so the script can be requested again relative to the base address.
    if (/\/_expo\/static\/js\/.*\.js$/.test(response.url())) scripts.push(new URL(response.url()).pathname);
  });
  await openHome(page);
  expect(scripts.length).toBeGreaterThan(0);
  // With both encodings on offer the server must prefer Brotli; with "identity" the
  // content-encoding header must be missing altogether, hence undefined.
  for (const [encoding, expected] of [
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ] as const) {
    // Playwright hands out the body already decompressed, so its length can be compared below with
    // the content-length of an uncompressed HEAD request.
    const response = await request.get(scripts[0], { headers: { 'accept-encoding': encoding } });
    expect(response.headers()['content-encoding'], encoding).toBe(expected);
    expect(response.headers()['cache-control']).toContain('immutable');
    // Whatever the wire carried, the script is the same.
    expect((await response.body()).length).toBe(Number((await request.head(scripts[0], { headers: { 'accept-encoding': 'identity' } })).headers()['content-length']));
  }
  // The page's own address carries no hash, so it must be revalidated on each use; otherwise a
  // cached copy could go on naming the scripts of an old build.
  const shell = await request.get('/', { headers: { 'accept-encoding': 'br' } });
  expect(shell.headers()['content-encoding']).toBe('br');
  expect(shell.headers()['cache-control']).toBe('no-cache');
});

test('the home screen loads only what it draws: three woff2 fonts, no icon font, none of the later pages', async ({
  page,
  request,
}) => {
  const requested: string[] = [];
  page.on('request', (request) => requested.push(new URL(request.url()).pathname));
  await openHome(page);
  // Waiting for the network to fall quiet gives late fetches time to appear, without which the
  // checks for absent requests would prove little.
  await page.waitForLoadState('networkidle');
  const fonts = requested.filter((path) => /\.(woff2?|ttf|otf)$/.test(path));
  // The first frame waits for every weight the app draws with, bold for the button tileLabels among them.
  expect(fonts).toHaveLength(3);
  expect(fonts.every((path) => /montserrat-latin-[457]00-normal\.[0-9a-f]+\.woff2$/.test(path))).toBe(true);
  // The page starts with none of the later pages' chunks.
  const shell = await (await request.get('/')).text();
  // This reads the served HTML before any script has run, so it shows what the page itself starts
  // and not what is fetched later.
  const startScripts = [...shell.matchAll(/<script[^>]*src="([^"]+)"/g)].map((match) => match[1]);
  expect(startScripts.length).toBeGreaterThan(0);
  expect(startScripts.filter((path) => /CropPage|capture|PhotoCreator/.test(path))).toEqual([]);
  // Once the page has loaded the collage page may be fetched ahead; the crop page and the
  // capture come only with the first photo and the first export.
  expect(requested.filter((path) => /CropPage|capture/.test(path))).toEqual([]);
});

test('the scripts a first visit runs at once are marked to compile as they download, and the crop page is not', async ({
  request,
}) => {
  const shell = await (await request.get('/')).text();
  const startScripts = [...shell.matchAll(/<script src="([^"]+)"/g)].map((match) => match[1]).filter((path) => path.startsWith('/_expo/'));
  // The collage chunks are listed in one attribute, separated by spaces. If the attribute is
  // missing, the match is null and the test stops here.
  const collageChunks = /data-collage="([^"]+)"/.exec(shell)![1].split(' ');
  const main = startScripts.find((path) => /\/index-[0-9a-f]+\.js$/.test(path));
  expect(main, 'the page starts the main script').toBeDefined();
  expect(collageChunks.some((path) => /\/PhotoCreator-[0-9a-f]+\.js$/.test(path))).toBe(true);
  const firstLineOf = async (path: string) => (await (await request.get(path)).text()).split('\n', 1)[0];
  for (const path of [...startScripts, ...collageChunks]) {
    // The hint counts only as the script's very first line.
    expect(await firstLineOf(path), path).toBe('//# allFunctionsCalledOnLoad');
  }
  // The crop chunk's name contains a hash that changes with the build, so it is looked up in the
  // main script's text. The match has no leading slash, which is added for the request.
  const crop = /_expo\/static\/js\/web\/CropPage-[0-9a-f]+\.js/.exec(await (await request.get(main!)).text());
  expect(crop, 'the main script names the crop page chunk').not.toBeNull();
  // The counter-check: without it, a build that put the hint on every script would pass.
  expect(await firstLineOf(`/${crop![0]}`)).not.toBe('//# allFunctionsCalledOnLoad');
});

test('a whole session never leaves the app origin and never sends a body', async ({ page, context, baseURL }) => {
  await stubNewTabs(context);
  // Granted up front so that a share that falls back to the clipboard is not held up by a
  // permission prompt.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
  const origin = new URL(baseURL!).origin;
  const offending: string[] = [];
  const seen: string[] = [];
  // Listening on the context rather than the page also covers requests from other pages opened in
  // it.
  context.on('request', (request) => {
    const url = new URL(request.url());
    seen.push(request.url());
    // These addresses stay inside the browser. A data address has the origin "null" and would
    // otherwise be counted as leaving the app.
    if (url.protocol === 'blob:' || url.protocol === 'data:') return;
    if (url.origin !== origin) offending.push(`left the origin: ${request.method()} ${request.url()}`);
    // The buffer is null for a request without a body, so an ordinary GET passes while a POST with
    // data is recorded even when it goes to the app's own origin.
    if (request.postDataBuffer() !== null) offending.push(`sent a body: ${request.method()} ${request.url()}`);
  });
  const violations: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
  const lines = collectConsole(page);

  await openCollage(page);
  await fillTiles(page, (slot) => photos[slot]);
  await page.getByRole('button', { name: 'Save to gallery' }).click();
  await expect(page.getByRole('button', { name: 'Saved' })).toBeVisible({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Share' }).click();
  await waitForButtons(page);
  for (const entry of ['Share', 'Rate', 'Privacy policy']) {
    await page.getByRole('button', { name: 'Show menu' }).click();
    await page.getByRole('menuitem', { name: entry }).click();
    // The menu must be gone before the next round, or the next click on its button could meet the
    // old one still open.
    await expect(page.getByRole('menuitem', { name: entry })).toHaveCount(0);
  }
  // Three menu entries were chosen, but exactly two calls to window.open are expected. Polling
  // allows for a call that comes after the menu has closed.
  await expect.poll(() => page.evaluate(() => (window as unknown as { openedTabs: string[] }).openedTabs.length)).toBe(2);

  // Saving logs three lines and sharing two: only the save ends with a "res" line. The order is
  // part of the check.
  expect(exportLines(lines)).toEqual([
    'Capture Done',
    `image path: ${exportPath}`,
    'res: true',
    'Capture Done',
    `image path: ${exportPath}`,
  ]);
  // Guards the empty lists below, which would also be empty if the listener had seen no traffic.
  expect(seen.length).toBeGreaterThan(5);
  expect(offending).toEqual([]);
  expect(violations).toEqual([]);
});

test('after the first visit the whole app works with the network off', async ({ page, context }) => {
  await stubNewTabs(context);
  const lines = collectConsole(page);
  await openHome(page);
  await controlledByServiceWorker(page);

  // Only now can the network go: without a controlling worker the reload would have nothing to
  // answer it.
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('button', { name: 'Participate' })).toBeVisible();
  await page.getByRole('button', { name: 'Show menu' }).click();
  await page.getByRole('menuitem', { name: 'Rate' }).click();
  await expect(page.getByRole('menuitem', { name: 'Rate' })).toHaveCount(0);

  await page.getByRole('button', { name: 'Participate' }).click();
  await fillTiles(page, (slot) => photos[slot]);
  const expected = await regionScreenshot(page);
  // The wait starts before the click, since a download that begins at once could otherwise be
  // missed.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Save to gallery' }).click();
  const downloaded = await download;
  await expect(page.getByRole('button', { name: 'Saved' })).toBeVisible({ timeout: 30_000 });
  const stored = await readOpfs(page, 'image.png');
  // The downloaded file and the copy in the browser's private file system must be the same bytes.
  expect((await readFile(await downloaded.path())).equals(stored!)).toBe(true);
  // The export is rendered separately from the screenshot, so a small difference is tolerated.
  expect(compare(readPng(stored!), expected, 24).matching).toBeGreaterThan(0.995);

  // No share sheet here: the picture is copied or downloaded, and the flow ends cleanly.
  await page.getByRole('button', { name: 'Share' }).click();
  await waitForButtons(page);
  // The save has already logged its own lines, so only the last two belong to this share.
  expect(exportLines(lines).slice(-2)).toEqual(['Capture Done', `image path: ${exportPath}`]);
  expect(lines.filter((line) => line.startsWith('error: '))).toEqual([]);
});

test('an open app offers a new build once it waits, and "Reload" brings the page up under it', async ({ page }) => {
  await openHome(page);
  await controlledByServiceWorker(page);
  const controller = () => page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? null);
  const first = await controller();

  // A new build, as the browser sees one: a worker script it has not installed yet. (The
  // browser fetches a worker's script itself, where no route of the test can change it,
  // so the new build is the same file under another address.)
  await page.evaluate(async () => {
    // Both scripts have the same default scope, so this updates the existing registration. The new
    // worker installs but has to wait while the old one still controls the page.
    await navigator.serviceWorker.register('/sw.js?build=2');
  });
  const notice = page.getByTestId('notice');
  await expect(notice).toHaveText('A new version is ready', { timeout: 20_000 });
  // Exactly one polite live region may hold the text, so that screen readers are told of it and
  // not told twice.
  await expect(page.locator('[role="status"][aria-live="polite"]').filter({ hasText: 'A new version is ready' })).toHaveCount(1);
  // It waits for the person, past a notice's usual few seconds; the old build still runs.
  await page.waitForTimeout(5000);
  await expect(notice).toHaveText('A new version is ready');
  expect(await controller()).toBe(first);
  expect(await page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting))).toBe(true);

  // A marker on the window object dies with its document, so finding it gone later proves a real
  // reload and not just a redraw.
  await page.evaluate(() => {
    (window as unknown as { beforeReload?: boolean }).beforeReload = true;
  });
  // Registered before the click so that a fast navigation is not missed.
  const reloaded = page.waitForEvent('framenavigated', { timeout: 20_000 });
  await page.getByRole('button', { name: 'Reload' }).click();
  await reloaded;
  await appShown(page);
  expect(await page.evaluate(() => (window as unknown as { beforeReload?: boolean }).beforeReload ?? false)).toBe(false);
  await expect(page.getByRole('button', { name: 'Participate' })).toBeVisible();
  // The reloaded page must be controlled by the worker that was waiting, recognisable by its
  // query.
  expect(await controller()).toMatch(/\/sw\.js\?build=2$/);
});

test('offline, the collage address is the collage page from the first paint on, also when a share opens it', async ({
  page,
  context,
}) => {
  await openHome(page);
  await controlledByServiceWorker(page);
  await context.setOffline(true);
  // The second address has a query, so the worker must also answer with the collage page when the
  // address is not an exact match for the plain path.
  for (const address of ['/collage', '/collage?shared=none']) {
    const response = await page.goto(address);
    // The page the worker answers with carries no home screen to paint first.
    expect(await response!.text()).not.toContain('data-testid="participate"');
    await expect(page.getByRole('button', { name: 'Choose the Tinder photo' })).toHaveCount(1);
    await expect(page.getByRole('button', { name: 'Participate' })).toHaveCount(0);
  }
});

test.describe('in a desktop window', () => {
  // These settings apply to this group only. The scale factor of 2 is what doubles the export size
  // checked in the last test.
  test.use({ viewport: { width: 1280, height: 720 }, deviceScaleFactor: 2, hasTouch: false });

  test('the app is a centred phone-shaped frame over the backdrop, and the collage fits it without scrolling', async ({ page }) => {
    await openCollage(page);
    const frame = await boxOf(page.getByTestId('app-frame'));
    expect(frame.height).toBe(720);
    // 720 × 9 / 19.5 is about 332.3, which rounds to 332. Centred in 1280 pixels, such a frame
    // starts at 474 and has its middle at 640.
    expect(frame.width).toBe(Math.round((720 * 9) / 19.5));
    expect(Math.abs(frame.x + frame.width / 2 - 640)).toBeLessThanOrEqual(1);

    const region = await boxOf(page.getByTestId('collage-region'));
    // Zero digits of precision allow a difference of less than half a pixel. Both sides are held
    // to the frame's width, so the region is square.
    expect(region.width).toBeCloseTo(frame.width, 0);
    expect(region.height).toBeCloseTo(frame.width, 0);
    const controls = [
      ...tileLabels.map((label) => page.getByRole('button', { name: `Choose the ${label} photo` })),
      page.getByRole('button', { name: 'Save to gallery' }),
      page.getByRole('button', { name: 'Share' }),
    ];
    for (const control of controls) {
      const box = await boxOf(control);
      expect(box.x).toBeGreaterThanOrEqual(frame.x);
      expect(box.x + box.width).toBeLessThanOrEqual(frame.x + frame.width + 0.5);
      // Top and bottom are held to the 720 pixel window, which is what shows that no control needs
      // scrolling to.
      expect(box.y).toBeGreaterThanOrEqual(0);
      expect(box.y + box.height).toBeLessThanOrEqual(720);
    }
  });

  test('the menu opens beside its button inside the frame', async ({ page }) => {
    await openHome(page);
    const frame = await boxOf(page.getByTestId('app-frame'));
    const button = await boxOf(page.getByRole('button', { name: 'Show menu' }));
    await page.getByRole('button', { name: 'Show menu' }).click();
    const menu = await boxOf(page.getByRole('menuitem', { name: 'Privacy policy' }));
    // Boxes are measured in window coordinates, where the frame starts at about 474. A menu
    // positioned as if the frame began at 0 would miss the button by that much.
    expect(menu.x).toBeGreaterThanOrEqual(frame.x);
    expect(menu.x + menu.width).toBeLessThanOrEqual(frame.x + frame.width);
    // Right-aligned under or over the button, not a frame's offset away from it.
    expect(Math.abs(menu.x + menu.width - (button.x + button.width))).toBeLessThan(24);
  });

  test('the crop page covers the frame, and the export is the frame-wide region at the pixel ratio', async ({ page }) => {
    const lines = collectConsole(page);
    await openCollage(page);
    const frame = await boxOf(page.getByTestId('app-frame'));
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Choose the Facebook photo' }).click();
    await (await chooser).setFiles(photos[1]);
    await expect(page.getByRole('button', { name: 'Done' })).toBeEnabled({ timeout: 20_000 });
    const cropPage = await boxOf(page.getByTestId('crop-page'));
    // Compared exactly, without tolerance: the crop page has to coincide with the frame on every
    // side.
    expect(cropPage).toEqual({ x: frame.x, y: 0, width: frame.width, height: frame.height });
    await page.getByRole('button', { name: 'Done' }).click();
    // The crop page must have closed before the screenshot below, or it would cover the collage
    // being captured.
    await expect(page.getByTestId('crop-page')).toHaveCount(0, { timeout: 20_000 });

    const expected = await regionScreenshot(page);
    await page.getByRole('button', { name: 'Save to gallery' }).click();
    await expect(page.getByRole('button', { name: 'Saved' })).toBeVisible({ timeout: 30_000 });
    expect(exportLines(lines)).toEqual(['Capture Done', `image path: ${exportPath}`, 'res: true']);
    const image = readPng((await readOpfs(page, 'image.png'))!);
    // For the 332 pixel frame this means a picture of 664 by 664.
    expect([image.width, image.height]).toEqual([frame.width * 2, frame.width * 2]);
    expect(compare(image, expected, 24).matching).toBeGreaterThan(0.995);
  });
});
