import { expect, test, type Page } from '@playwright/test';

import { appShown, screenshot, type Picture, type Rgba } from './support/app';

// The page clock is paused before the app loads, so no frame runs until a test moves
// time on: every timeline's origin is the first frame the test lets through.
const T0 = new Date('2026-01-01T00:00:00Z');
const FRAME = 16;

const WIDTH = 360;
const HEIGHT = 800;
const DPR = 3;

const COLOR1 = { from: 0xffd38312, to: 0xff01579b };
const COLOR2 = { from: 0xffa83279, to: 0xff1e88e5 };
const WAVE_ALPHA = 60 / 255;

function rgb(argb: number): [number, number, number] {
  return [(argb >>> 16) & 255, (argb >>> 8) & 255, argb & 255];
}

function lerp(from: number, to: number, t: number): [number, number, number] {
  const a = rgb(from);
  const b = rgb(to);
  return [0, 1, 2].map((i) => a[i] + (b[i] - a[i]) * t) as [number, number, number];
}

/** What the bottom row shows: color2 under all three waves, each white at alpha 60/255. */
function underThreeWaves(colour: [number, number, number]): [number, number, number] {
  const keep = (1 - WAVE_ALPHA) ** 3;
  return colour.map((c) => c * keep + 255 * (1 - keep)) as [number, number, number];
}

function expectColour(actual: Rgba, expected: [number, number, number], where: string): void {
  const got = [actual.r, actual.g, actual.b];
  for (let i = 0; i < 3; i += 1) {
    expect(Math.abs(got[i] - expected[i]), `${where}: got rgb(${got}) for rgb(${expected.map(Math.round)})`).toBeLessThanOrEqual(3);
  }
}

async function openPaused(page: Page): Promise<void> {
  await page.clock.install({ time: T0 });
  await page.clock.pauseAt(T0.getTime() + 1000);
  await page.goto('/');
  await appShown(page);
  await expect(page.getByRole('button', { name: 'Participate' })).toBeVisible();
}

/** Lets the layers' first frame run, which is where their timelines start. */
async function firstFrame(page: Page): Promise<void> {
  await page.clock.runFor(FRAME);
}

// The top edge away from the corner buttons, and the bottom edge at the far left, clear
// of the banner's and the buttons' columns.
async function edgeColours(page: Page): Promise<{ top: Rgba; bottom: Rgba }> {
  const picture = await screenshot(page);
  return { top: picture.pixel((WIDTH / 2) * DPR, 0), bottom: picture.pixel(1, HEIGHT * DPR - 1) };
}

async function expectGradientAt(page: Page, t: number, where: string): Promise<void> {
  const { top, bottom } = await edgeColours(page);
  expectColour(top, lerp(COLOR1.from, COLOR1.to, t), `${where}, top`);
  expectColour(bottom, underThreeWaves(lerp(COLOR2.from, COLOR2.to, t)), `${where}, bottom`);
}

test('the gradient drifts from its start colours to its end colours in 3 s and back by 6 s', async ({ page }) => {
  await openPaused(page);
  await expectGradientAt(page, 0, 'before the first frame');
  await firstFrame(page);
  await expectGradientAt(page, 0, 'at the start');
  await page.clock.runFor(1500);
  await expectGradientAt(page, 0.5, 'at 1.5 s');
  await page.clock.runFor(1500);
  await expectGradientAt(page, 1, 'at 3 s');
  await page.clock.runFor(1500);
  await expectGradientAt(page, 0.5, 'at 4.5 s');
  await page.clock.runFor(1500);
  await expectGradientAt(page, 0, 'at 6 s');
});

/** Hides everything the screen draws over its backdrop. */
async function backdropOnly(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const gradient of document.querySelectorAll('[data-testid="backdrop-gradient"]')) {
      const screenRoot = gradient.parentElement;
      if (!screenRoot) continue;
      for (const layer of screenRoot.children) {
        const isBackdrop =
          layer === gradient || layer.querySelector('[data-testid="backdrop-wave"]') !== null;
        if (!isBackdrop) (layer as HTMLElement).style.visibility = 'hidden';
      }
    }
  });
}

/**
 * Device rows of a column where the picture turns lighter going down, that is where the
 * upper edge of a translucent white area starts; an edge that is anti-aliased over two
 * rows counts once.
 */
function lighterEdges(picture: Picture, x: number, fromRow: number): number[] {
  const edges: number[] = [];
  const sum = (p: Rgba) => p.r + p.g + p.b;
  let previous = sum(picture.pixel(x, fromRow - 1));
  for (let y = fromRow; y < picture.height; y += 1) {
    const current = sum(picture.pixel(x, y));
    if (current - previous > 12 && (edges.length === 0 || y - edges[edges.length - 1] > 2)) edges.push(y);
    previous = current;
  }
  return edges;
}

for (const { name, open, resizeTo } of [
  { name: 'on an upright page', open: { width: 360, height: 800 }, resizeTo: null },
  { name: 'after turning the page on its side', open: { width: 360, height: 800 }, resizeTo: { width: 800, height: 360 } },
  { name: 'after a resize to 500 by 640', open: { width: 360, height: 800 }, resizeTo: { width: 500, height: 640 } },
]) {
  test(`at phase 0 each wave crest lies at its heights, bands resting on the bottom edge, ${name}`, async ({ page }) => {
    await page.setViewportSize(open);
    await openPaused(page);
    await firstFrame(page);
    const { width, height } = resizeTo ?? open;
    // The bands follow the new size through layout alone: no frame of the timelines runs here.
    if (resizeTo) await page.setViewportSize(resizeTo);
    await backdropOnly(page);
    const picture = await screenshot(page);
    expect(picture.width).toBe(width * DPR);
    const tops = { 180: height - 180, 120: height - 120, 220: height - 220 };
    // Depths of the crest below each band's top edge, at the left end, mid-width and right end.
    const expected = {
      left: [tops[180] + 90, tops[120] + 60, tops[220] + 198],
      middle: [tops[180] + 126, tops[120] + 36, tops[220] + 110],
      right: [tops[180] + 90, tops[120] + 60, tops[220] + 22],
    };
    const columns = { left: 1, middle: (width / 2) * DPR, right: width * DPR - 2 };
    for (const [where, x] of Object.entries(columns) as [keyof typeof columns, number][]) {
      // Scan from above the tallest band, so the gradient alone is the reference.
      const found = lighterEdges(picture, x, (height - 230) * DPR).map((row) => row / DPR);
      const want = [...expected[where]].sort((a, b) => a - b);
      expect(found, `${where} column`).toHaveLength(3);
      found.forEach((row, i) => expect(Math.abs(row - want[i]), `${where}: ${found} for ${want}`).toBeLessThanOrEqual(1));
    }
  });
}

test('a resize redraws the screens without restarting or jumping the gradient', async ({ page }) => {
  await openPaused(page);
  await firstFrame(page);
  await page.clock.runFor(750);
  await page.setViewportSize({ width: 800, height: 360 });
  await page.clock.runFor(750);
  const picture = await screenshot(page);
  expectColour(picture.pixel(400 * DPR, 0), lerp(COLOR1.from, COLOR1.to, 0.5), 'top after the resize');
  expectColour(picture.pixel(1, 360 * DPR - 1), underThreeWaves(lerp(COLOR2.from, COLOR2.to, 0.5)), 'bottom after the resize');
});

test('touches go through the backdrop to what lies under it', async ({ page }) => {
  await openPaused(page);
  const hits = await page.evaluate(() => {
    const gradient = document.querySelector('[data-testid="backdrop-gradient"]');
    return [
      [180, 5],
      [5, 400],
      [180, 600],
      [5, 790],
      [355, 700],
    ].map(([x, y]) => {
      const hit = document.elementFromPoint(x, y);
      // A hit that passed every backdrop layer lands on the screen that holds them.
      return { x, y, passed: hit !== null && gradient !== null && hit.contains(gradient) };
    });
  });
  expect(hits.filter((hit) => !hit.passed)).toEqual([]);
});

test('the collage screen starts its gradient afresh on every opening; the home screen keeps its own, paused while covered', async ({
  page,
}) => {
  await openPaused(page);
  await firstFrame(page);
  await page.clock.runFor(1500);
  await expectGradientAt(page, 0.5, 'home at 1.5 s');

  await page.getByRole('button', { name: 'Participate' }).click();
  await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
  await firstFrame(page);
  await expectGradientAt(page, 0, 'collage when it opens');
  await page.clock.runFor(3000 - FRAME);
  await expectGradientAt(page, 1, 'collage at 3 s');

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: 'Participate' })).toBeVisible();
  await firstFrame(page);
  // Home stood still under the collage screen and goes on from 1.5 s.
  await expectGradientAt(page, (1500 + FRAME) / 3000, 'home after the collage screen');

  await page.getByRole('button', { name: 'Participate' }).click();
  await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
  await firstFrame(page);
  await expectGradientAt(page, 0, 'collage when it opens again');
  await page.clock.runFor(1500);
  await expectGradientAt(page, 0.5, 'collage at 1.5 s after opening again');
});

test.describe('with less motion asked for', () => {
  test.use({ reducedMotion: 'reduce' });

  test('the backdrop holds its first frame on both screens', async ({ page }) => {
    await openPaused(page);
    await firstFrame(page);
    await page.clock.runFor(1500);
    await expectGradientAt(page, 0, 'home at 1.5 s');
    const home = await screenshot(page);
    await page.clock.runFor(1200);
    const later = await screenshot(page);
    // The waves stand still too: the bottom band, where all three lie, has not changed.
    for (const x of [1, (WIDTH / 2) * DPR, WIDTH * DPR - 2]) {
      for (let y = (HEIGHT - 230) * DPR; y < HEIGHT * DPR; y += 7) {
        expect(later.pixel(x, y), `pixel ${x}, ${y}`).toEqual(home.pixel(x, y));
      }
    }

    await page.getByRole('button', { name: 'Participate' }).click();
    await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
    await firstFrame(page);
    await page.clock.runFor(1500);
    await expectGradientAt(page, 0, 'collage at 1.5 s');
  });
});

test('asking for less motion while the backdrop runs takes it back to its first frame, and it stays there', async ({
  page,
}) => {
  await openPaused(page);
  await firstFrame(page);
  await page.clock.runFor(1500);
  await expectGradientAt(page, 0.5, 'at 1.5 s');
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await firstFrame(page);
  await expectGradientAt(page, 0, 'once less motion is asked for');
  await page.clock.runFor(1500);
  await expectGradientAt(page, 0, '1.5 s later');
  // Motion allowed again: the timeline starts over from the frame it shows.
  await page.emulateMedia({ reducedMotion: 'no-preference' });
  await firstFrame(page);
  await page.clock.runFor(1500);
  await expectGradientAt(page, 0.5, '1.5 s after motion is allowed again');
});
