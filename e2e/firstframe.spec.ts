import { expect, test, type Page, type Route } from '@playwright/test';

import { displayFrameFor } from '../src/ui/displayFrame';
import { appShown, boxOf, screenshot, textFonts, type Box } from './support/app';

// The exported page carries the home screen's first frame; these tests look at it before the
// app's script has run, and at what the script then does to it.

const bundles = '**/_expo/static/js/**';

/** Holds the app's script back until `release` is called; the page shows only its markup until then. */
async function holdScripts(page: Page): Promise<{ release: () => Promise<void> }> {
  const held: Route[] = [];
  let released = false;
  await page.route(bundles, (route) => (released ? route.continue() : void held.push(route)));
  return {
    release: async () => {
      released = true;
      await Promise.all(held.map((route) => route.continue()));
    },
  };
}

/** Opens the page while its scripts are held: it never finishes loading until they come. */
async function openHeld(page: Page): Promise<void> {
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.getByRole('button', { name: 'Participate' })).toBeVisible();
}

/** The page as it shows with no script of the app at all, its fonts loaded. */
async function openWithoutScript(page: Page): Promise<void> {
  await page.route(bundles, (route) => route.abort());
  await page.goto('/');
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

/** Where the home screen's pieces lie, and the frame the app lies in. */
async function homeLayout(page: Page): Promise<Record<string, Box>> {
  return {
    frame: await boxOf(page.getByTestId('app-frame')),
    headline: await boxOf(page.getByRole('heading', { level: 1 })),
    participate: await boxOf(page.getByRole('button', { name: 'Participate' })),
    menu: await boxOf(page.getByTestId('app-menu-rim')),
  };
}

function expectFrameFor(frame: Box, width: number, height: number): void {
  const expected = displayFrameFor(width, height) ?? { left: 0, top: 0, width, height };
  expect(frame).toEqual({ x: expected.left, y: expected.top, width: expected.width, height: expected.height });
}

for (const size of [
  { width: 360, height: 800 },
  { width: 800, height: 360 },
  { width: 1280, height: 800 },
]) {
  test(`without its script the page shows the home screen laid out at ${size.width}x${size.height}`, async ({ page }) => {
    await page.setViewportSize(size);
    await openWithoutScript(page);
    const { frame, headline, participate, menu } = await homeLayout(page);
    expectFrameFor(frame, size.width, size.height);
    const centre = frame.x + frame.width / 2;

    // "Participate": bottom edge an eighth of the height above the bottom, centred.
    expect(frame.height - (participate.y + participate.height)).toBeCloseTo(frame.height / 8, 1);
    expect(participate.x + participate.width / 2).toBeCloseTo(centre, 1);
    expect(participate.height).toBeGreaterThanOrEqual(36);
    // The headline: centred on the page, 30 in from each side.
    expect(headline.y + headline.height / 2).toBeCloseTo(frame.height / 2, 0);
    expect(headline.x).toBeGreaterThanOrEqual(frame.x + 30 - 0.5);
    expect(headline.x + headline.width).toBeLessThanOrEqual(frame.x + frame.width - 30 + 0.5);
    // The menu button in the top-right corner, 10 in.
    expect(menu.x + menu.width).toBeCloseTo(frame.x + frame.width - 10, 1);
    expect(menu.y).toBeCloseTo(10, 1);

    await expect(page.getByRole('heading', { level: 1 })).toHaveText(/^Vesmara Challenge Lights Up the Internet/);
    for (const font of await textFonts(page)) {
      expect(font.family, font.text).toMatch(/Montserrat/);
      expect(font.loaded, font.text).toBe(true);
    }
  });
}

// The frame is placed by the page's style sheet before the script runs, and by the app's
// own rule after: the two must agree on each side of the rule's edges.
for (const size of [
  { width: 601, height: 600 },
  { width: 600, height: 600 },
  { width: 900, height: 599 },
  { width: 1001, height: 777 },
]) {
  test(`the first frame's frame is the app's at ${size.width}x${size.height}`, async ({ page }) => {
    await page.setViewportSize(size);
    await openWithoutScript(page);
    expectFrameFor(await boxOf(page.getByTestId('app-frame')), size.width, size.height);
  });
}

for (const size of [
  { width: 360, height: 800 },
  { width: 1280, height: 800 },
]) {
  test(`hydration at ${size.width}x${size.height} keeps the first frame's nodes and moves nothing`, async ({ page }) => {
    const problems: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') problems.push(message.text());
    });
    page.on('pageerror', (error) => problems.push(error.message));
    await page.setViewportSize(size);
    const scripts = await holdScripts(page);
    await openHeld(page);
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    const before = await homeLayout(page);
    await page.evaluate(() => {
      for (const element of document.querySelectorAll('h1, [data-testid="participate"], [data-testid="app-frame"]')) {
        (element as Element & { firstFrameNode?: boolean }).firstFrameNode = true;
      }
    });

    await scripts.release();
    await appShown(page);
    // A frame after hydration and its effects (the backdrop's timelines among them).
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    expect(await homeLayout(page)).toEqual(before);
    const kept = await page.evaluate(() =>
      [...document.querySelectorAll('h1, [data-testid="participate"], [data-testid="app-frame"]')].map(
        (element) => (element as Element & { firstFrameNode?: boolean }).firstFrameNode === true,
      ),
    );
    expect(kept).toEqual([true, true, true]);
    const shifts = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          new PerformanceObserver((list) => {
            const entries = list.getEntries() as (PerformanceEntry & { value: number })[];
            resolve(entries.reduce((sum, entry) => sum + entry.value, 0));
          }).observe({ type: 'layout-shift', buffered: true });
          setTimeout(() => resolve(0), 500);
        }),
    );
    expect(shifts).toBe(0);
    expect(problems).toEqual([]);
  });
}

for (const press of ['a tap', 'two taps', 'Enter'] as const) {
  test(`${press} on Participate before the script has run opens the collage page once it has`, async ({ page }) => {
    const scripts = await holdScripts(page);
    await openHeld(page);
    const participate = page.getByRole('button', { name: 'Participate' });
    if (press === 'Enter') {
      await participate.focus();
      await page.keyboard.press('Enter');
    } else {
      await participate.tap();
      if (press === 'two taps') await participate.tap();
    }
    expect(await page.evaluate(() => location.pathname)).toBe('/');

    await scripts.release();
    await expect(page.getByRole('button', { name: 'Share' })).toBeVisible();
    await expect(page).toHaveURL(/\/collage$/);
    // One page was opened for it: back leads straight home.
    await page.goBack();
    await expect(page).toHaveURL(/\/$/);
    await expect(participate).toBeVisible();
    await expect(page.getByRole('button', { name: 'Share' })).toHaveCount(0);
  });
}

test('a press after the app has started opens one collage page, with nothing left over from the first frame', async ({
  page,
}) => {
  await page.goto('/');
  await appShown(page);
  await page.getByRole('button', { name: 'Participate' }).click();
  await expect(page.getByRole('button', { name: 'Share' })).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByRole('button', { name: 'Share' })).toHaveCount(0);
  expect(await page.evaluate(() => document.documentElement.hasAttribute('data-first-tap'))).toBe(false);
});

test('a first visit to /collage opens the collage page, not the home screen of the page markup', async ({ page }) => {
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(error.message));
  await page.goto('/collage');
  await expect(page.getByRole('button', { name: 'Choose the Facebook photo' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Participate' })).toHaveCount(0);
  for (const font of await textFonts(page)) expect(font.family, font.text).toMatch(/Montserrat/);
  expect(problems).toEqual([]);
});

test('in a wide window the frame meets a plain surface: no seam beside its edges', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto('/');
  await appShown(page);
  const frame = await boxOf(page.getByTestId('app-frame'));
  expectFrameFor(frame, 1280, 800);
  const picture = await screenshot(page);
  const ratio = picture.width / 1280;
  const column = (x: number) =>
    Array.from({ length: 80 }, (_, i) => {
      const { r, g, b } = picture.pixel(x * ratio, ((i + 0.5) * picture.height) / 80);
      return `${r},${g},${b}`;
    });
  // Either side of the frame, top to bottom, one colour: no wave or gradient breaks off there.
  for (const x of [0, frame.x - 1, frame.x + frame.width, 1279]) {
    expect(new Set(column(x)), `column ${x}`).toEqual(new Set(['18,18,18']));
  }
  // Inside the frame's edge, the backdrop's gradient and waves.
  expect(new Set(column(frame.x)).size).toBeGreaterThan(10);
});

test('while its fonts are on their way the first frame shows no text, and then shows it in Montserrat', async ({ page }) => {
  const held: Route[] = [];
  let released = false;
  await page.route('**/*.woff2', (route) => (released ? route.continue() : void held.push(route)));
  await page.goto('/', { waitUntil: 'commit' });
  const headline = page.getByRole('heading', { level: 1, includeHidden: true });
  await expect(headline).toBeAttached();
  // Past the browser's own wait for a font, after which it would draw a fallback face.
  await page.waitForTimeout(3500);
  await expect(headline).toBeHidden();
  released = true;
  await Promise.all(held.map((route) => route.continue()));
  await expect(headline).toBeVisible();
  await appShown(page);
  for (const font of await textFonts(page)) {
    expect(font.family, font.text).toMatch(/Montserrat/);
    expect(font.loaded, font.text).toBe(true);
  }
});
