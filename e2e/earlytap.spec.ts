import { expect, test, type Page, type Route } from '@playwright/test';

import { appShown } from './support/app';

// A first visit on a slow line: the page shows the home screen's first frame before the
// app's script has come. A press on its "Participate" then is answered by the page at once
// and is never lost, and no address paints another page's frame.

const bundles = '**/_expo/static/js/**';
const collageChunk = /\/_expo\/static\/js\/web\/PhotoCreator-[0-9a-f]+\.js$/;

/** Holds the app's scripts back until `release`; every request for one is counted meanwhile. */
async function holdScripts(page: Page): Promise<{ asked: string[]; release: () => Promise<void> }> {
  const held: Route[] = [];
  const asked: string[] = [];
  let released = false;
  await page.route(bundles, (route) => {
    asked.push(new URL(route.request().url()).pathname);
    if (released) return route.continue();
    held.push(route);
  });
  return {
    asked,
    release: async () => {
      released = true;
      await Promise.all(held.map((route) => route.continue()));
    },
  };
}

/** A slow phone line: 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip. */
async function slowLine(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1_000_000) / 8,
    uploadThroughput: (750 * 1_000) / 8,
  });
}

const participateOf = (page: Page) => page.getByRole('button', { name: 'Participate' });

test('a press on Participate before the app runs shows it pressed and a progress ring at once, and fetches the collage page', async ({
  page,
}) => {
  const scripts = await holdScripts(page);
  await page.goto('/', { waitUntil: 'commit' });
  const participate = participateOf(page);
  await expect(participate).toBeVisible();
  const fill = await participate.evaluate((element) => getComputedStyle(element).backgroundColor);
  // From the press to the pressed look and the ring, in the page's own clock.
  await page.evaluate(() => {
    const times: Record<string, number> = {};
    (window as unknown as { pressTimes: Record<string, number> }).pressTimes = times;
    // On the window, so that it hears the press before the page's own catcher (on the document) answers it.
    window.addEventListener('click', (event) => (times.press ??= event.timeStamp), true);
    const button = document.querySelector('[data-testid="participate"]')!;
    // The button's fill eases over (its ripple's transition): the pressed look begins when that does.
    button.addEventListener('transitionrun', (event) => {
      if (times.press !== undefined && (event as TransitionEvent).propertyName === 'background-color') times.pressed ??= event.timeStamp;
    });
    // Checked as the page changes, not at its next frame: a busy machine's frames say nothing of the page.
    const look = () => {
      if (times.press === undefined) return;
      if (document.querySelector('[role="progressbar"]')?.getBoundingClientRect().width) times.ring ??= performance.now();
    };
    new MutationObserver(look).observe(document.documentElement, { attributes: true, childList: true, subtree: true });
  });

  await participate.tap();
  const ring = page.getByRole('progressbar', { name: 'Opening the collage' });
  await expect(ring).toBeVisible();
  await expect(participate).not.toHaveCSS('background-color', fill);
  const times = await page.evaluate(() => (window as unknown as { pressTimes: Record<string, number> }).pressTimes);
  expect(times.pressed - times.press).toBeLessThanOrEqual(100);
  expect(times.ring - times.press).toBeLessThanOrEqual(100);
  // The ring lies where the collage page will: in the middle of the app's frame.
  const box = (await ring.boundingBox())!;
  expect(box.x + box.width / 2).toBeCloseTo(180, 0);
  expect(box.y + box.height / 2).toBeCloseTo(400, 0);
  // The collage page's chunk was asked for with the press, before the app has run.
  await expect.poll(() => scripts.asked.some((path) => collageChunk.test(path))).toBe(true);
  await participate.tap();

  await scripts.release();
  await expect(page.getByRole('button', { name: 'Share' })).toBeVisible();
  await expect(ring).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Choose the Tinder photo' })).toHaveCount(1);
  // Two presses, one page: back leads straight home.
  await page.goBack();
  await expect(page).toHaveURL(/\/$/);
  await expect(participate).toBeVisible();
  await expect(page.getByRole('button', { name: 'Share' })).toHaveCount(0);
});

test('a press on the menu button before the app runs shows it pressed, and the app opens the menu once it runs', async ({ page }) => {
  const scripts = await holdScripts(page);
  await page.goto('/', { waitUntil: 'commit' });
  const menuButton = page.getByRole('button', { name: 'Show menu' });
  await expect(menuButton).toBeVisible();
  const fill = await menuButton.evaluate((element) => getComputedStyle(element).backgroundColor);
  await menuButton.tap();
  await expect(menuButton).not.toHaveCSS('background-color', fill);
  // Nothing of the collage page: no ring, and its chunk is not asked for.
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  expect(scripts.asked.some((path) => collageChunk.test(path))).toBe(false);

  await scripts.release();
  await expect(page.getByRole('menuitem')).toHaveText(['Share', 'Rate', 'Privacy policy']);
  await expect(menuButton).toHaveCSS('background-color', fill);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menuitem')).toHaveCount(0);
  await expect(page).toHaveURL(/\/$/);
});

test('the collage address paints no home screen first, and a reload there opens one collage page', async ({ page }) => {
  const scripts = await holdScripts(page);
  await page.goto('/collage', { waitUntil: 'commit' });
  await expect(page.locator('#root')).toBeAttached();
  await expect(participateOf(page)).toHaveCount(0);
  await expect(page.locator('#root')).toBeEmpty();
  // The collage page's own code is on its way with the app's script, not after it.
  await expect.poll(() => scripts.asked.filter((path) => collageChunk.test(path))).toHaveLength(1);

  await scripts.release();
  await expect(page.getByRole('button', { name: 'Share' })).toBeVisible();
  await appShown(page);
  await page.reload();
  await expect(page.getByRole('button', { name: 'Share' })).toBeVisible();
  await appShown(page);
  await expect(page.getByRole('button', { name: 'Choose the Tinder photo' })).toHaveCount(1);
  await expect(participateOf(page)).toHaveCount(0);
});

test("the app's script is asked for at once, while the fonts are still on their way, and the text waits for them", async ({
  page,
}) => {
  const fontsIn: string[] = [];
  await page.route('**/*.woff2', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.continue();
    fontsIn.push(route.request().url());
  });
  const mainScript = page.waitForRequest(/\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/);
  await page.goto('/', { waitUntil: 'commit' });
  await mainScript;
  expect(fontsIn).toEqual([]);
  // The app may be up before its fonts: its text still waits for them. Read in one go in
  // the page, so that fonts coming in between cannot tell the two apart.
  await appShown(page);
  const early = await page.evaluate(() => ({
    fontsReady: document.documentElement.hasAttribute('data-fonts-ready'),
    shown: getComputedStyle(document.querySelector('[data-testid="participate"]')!).visibility === 'visible',
  }));
  expect(early.shown).toBe(early.fontsReady);
  await expect(participateOf(page)).toBeVisible();
  expect(fontsIn).toHaveLength(3);
});

test('no text of the first frame is ever seen before its own face has loaded', async ({ page }) => {
  // Each frame, from the first on: any text seen whose face is not loaded yet.
  await page.addInitScript(() => {
    const early: string[] = [];
    (window as unknown as { earlyText: string[] }).earlyText = early;
    const unquoted = (family: string) => family.replace(/^(["'])(.*)\1$/, '$2');
    const look = () => {
      for (const element of document.querySelectorAll('#root [dir="auto"]')) {
        const style = getComputedStyle(element);
        if (!element.textContent || style.visibility !== 'visible' || element.getBoundingClientRect().width === 0) continue;
        const family = unquoted(style.fontFamily.split(',')[0].trim());
        const faces = [...document.fonts].filter((face) => unquoted(face.family) === family);
        if (faces.length === 0 || faces.some((face) => face.status !== 'loaded')) {
          early.push(`${element.textContent.slice(0, 20)} (${family}: ${faces.map((face) => face.status).join(', ')})`);
        }
      }
      if (!document.documentElement.hasAttribute('data-app-shown')) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  // The fonts, and the page's own start, come a phone line's round trips late.
  await page.route('**/*.woff2', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 800));
    await route.continue();
  });
  await page.route('**/page-start.js', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 300));
    await route.continue();
  });
  await page.goto('/');
  await appShown(page);
  await expect(participateOf(page)).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { earlyText: string[] }).earlyText)).toEqual([]);
});

test('a tap on Participate the moment it shows opens the collage page, in each of 20 cold loads on a slow line', async ({
  browser,
}) => {
  test.setTimeout(400_000);
  const lost: number[] = [];
  for (let load = 0; load < 20; load++) {
    const context = await browser.newContext({ viewport: { width: 360, height: 800 }, hasTouch: true, serviceWorkers: 'block' });
    try {
      const page = await context.newPage();
      await slowLine(page);
      await page.goto('/', { waitUntil: 'commit' });
      const participate = participateOf(page);
      await participate.waitFor({ state: 'visible', timeout: 60_000 });
      await participate.tap({ timeout: 60_000 });
      try {
        await expect(page.getByRole('button', { name: 'Share' })).toBeVisible({ timeout: 30_000 });
      } catch {
        lost.push(load);
      }
    } finally {
      await context.close();
    }
  }
  expect(lost).toEqual([]);
});
