// Photos picked by an unlucky hand: double taps, quick taps on two tiles, the browser's Back
// over the crop page, a 1 by 1 photo, a transparent PNG, and the memory each pick holds.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { PNG } from 'pngjs';

import { green, solidPng, type FilePayload } from './support/fixtures';
import { boxOf, liveUrls, openHome, screenshot, trackObjectUrls } from './support/app';

// A tile's name says whether it holds a photo yet.
const tile = (page: Page, label: string): Locator =>
  page.getByRole('button', { name: new RegExp(`^(Choose|Replace) the ${label} photo$`) });
const cropPage = (page: Page) => page.getByTestId('crop-page');
const regionTop = (800 - 360) / 2;

/** Uncaught errors and console errors of the page, as text. */
function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  return errors;
}

/** Counts the file choosers that open. Playwright holds each one until it is answered. */
function countChoosers(page: Page): { count: number; choosers: import('@playwright/test').FileChooser[] } {
  const seen = { count: 0, choosers: [] as import('@playwright/test').FileChooser[] };
  page.on('filechooser', (chooser) => {
    seen.count += 1;
    seen.choosers.push(chooser);
  });
  return seen;
}

async function openCollage(page: Page): Promise<void> {
  await openHome(page);
  await page.getByRole('button', { name: 'Participate' }).click();
  await expect(tile(page, 'Facebook')).toBeVisible();
}

async function pick(page: Page, label: string, file: FilePayload): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await tile(page, label).click();
  await (await chooser).setFiles(file);
  await expect(page.getByRole('button', { name: 'Done' })).toBeEnabled({ timeout: 20_000 });
}

async function fill(page: Page, label: string, file: FilePayload): Promise<void> {
  await pick(page, label, file);
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(cropPage(page)).toHaveCount(0, { timeout: 20_000 });
  await expect(tile(page, label).locator('img')).toHaveAttribute('src', /^blob:/, { timeout: 20_000 });
}

/** A PNG whose left half is fully clear and whose right half is opaque green. */
function halfClearPng(side: number): FilePayload {
  const png = new PNG({ width: side, height: side });
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const i = (y * side + x) * 4;
      const isClear = x < side / 2;
      png.data[i] = isClear ? 0 : green[0];
      png.data[i + 1] = isClear ? 0 : green[1];
      png.data[i + 2] = isClear ? 0 : green[2];
      png.data[i + 3] = isClear ? 0 : 255;
    }
  }
  return { name: 'clear.png', mimeType: 'image/png', buffer: PNG.sync.write(png) };
}

test.describe('one pick at a time', () => {
  test('a double tap opens one file chooser and no error; the photo it picks is kept', async ({ page }) => {
    const errors = collectErrors(page);
    const seen = countChoosers(page);
    await openCollage(page);
    await tile(page, 'Facebook').dblclick();
    await page.waitForTimeout(700);
    expect(seen.count).toBe(1);
    await seen.choosers[0].setFiles(solidPng('one.png', 300, 300));
    await expect(page.getByRole('button', { name: 'Done' })).toBeEnabled({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Done' }).click();
    await expect(tile(page, 'Facebook').locator('img')).toHaveAttribute('src', /^blob:/, { timeout: 20_000 });
    await expect(cropPage(page)).toHaveCount(0);
    expect(seen.count).toBe(1);
    expect(errors).toEqual([]);
  });

  test('quick taps on two tiles open one chooser; picked one after the other, both photos stay', async ({ page }) => {
    const errors = collectErrors(page);
    const seen = countChoosers(page);
    await openCollage(page);
    await tile(page, 'Facebook').click();
    await tile(page, 'Instagram').click();
    await page.waitForTimeout(700);
    expect(seen.count).toBe(1);
    await seen.choosers[0].setFiles(solidPng('first.png', 300, 300));
    await expect(page.getByRole('button', { name: 'Done' })).toBeEnabled({ timeout: 20_000 });
    // While the crop page is open, a tile tap (by script: the page covers the tiles) is
    // ignored too.
    await tile(page, 'Instagram').dispatchEvent('click');
    await page.waitForTimeout(300);
    expect(seen.count).toBe(1);
    await page.getByRole('button', { name: 'Done' }).click();
    await expect(tile(page, 'Facebook').locator('img')).toHaveAttribute('src', /^blob:/, { timeout: 20_000 });

    await fill(page, 'Instagram', solidPng('second.png', 300, 300));
    for (const label of ['Facebook', 'Instagram']) {
      await expect(tile(page, label).locator('img')).toHaveAttribute('src', /^blob:/);
    }
    expect(errors).toEqual([]);
  });
});

test("the browser's Back on the crop page cancels the crop and keeps the collage screen", async ({ page }) => {
  await openCollage(page);
  await fill(page, 'Facebook', solidPng('kept.png', 300, 300));
  await fill(page, 'Instagram', solidPng('replaced.png', 300, 300));
  await pick(page, 'Instagram', solidPng('next.png', 300, 300));
  await page.goBack();
  await expect(cropPage(page)).toHaveCount(0);
  // As Cancel: the tile empties; the screen and the other tile stay.
  await expect(tile(page, 'Instagram').locator('img')).toHaveAttribute('src', /assets\/images\/add/);
  await expect(tile(page, 'Facebook').locator('img')).toHaveAttribute('src', /^blob:/);
  await expect(page.getByRole('button', { name: 'Participate' })).toHaveCount(0);
  await expect(page).toHaveURL(/collage/);

  // The screen still works: a new pick, then Back once more leaves for home.
  await fill(page, 'Instagram', solidPng('again.png', 300, 300));
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Participate' })).toBeVisible();
});

test('a 1 by 1 photo is shown 1 by 1 and its tile can still be tapped to replace it', async ({ page }) => {
  await openCollage(page);
  await fill(page, 'Facebook', solidPng('dot.png', 1, 1));
  const picture = await boxOf(tile(page, 'Facebook').locator('img'));
  expect(picture).toMatchObject({ width: 1, height: 1 });
  // The target is 48 by 48 around the centred dot, inside the tile.
  expect(await boxOf(tile(page, 'Facebook'))).toEqual({ x: 90 - 24, y: regionTop + 90 - 24, width: 48, height: 48 });

  const chooser = page.waitForEvent('filechooser', { timeout: 3000 });
  await page.touchscreen.tap(90 - 20, regionTop + 90 + 20);
  await (await chooser).setFiles(solidPng('big.png', 400, 400));
  await expect(page.getByRole('button', { name: 'Done' })).toBeEnabled({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Done' }).click();
  await expect.poll(async () => (await boxOf(tile(page, 'Facebook'))).width, { timeout: 20_000 }).toBe(180);
});

test('a PNG with clear pixels is cropped onto white, not black', async ({ page }) => {
  await openCollage(page);
  await fill(page, 'Facebook', halfClearPng(400));
  await expect.poll(async () => (await boxOf(tile(page, 'Facebook'))).width).toBe(180);
  const shot = await screenshot(page);
  const left = shot.pixel(40 * 3, (regionTop + 60) * 3);
  const right = shot.pixel(140 * 3, (regionTop + 60) * 3);
  expect(left.r, JSON.stringify(left)).toBeGreaterThan(240);
  expect(left.g).toBeGreaterThan(240);
  expect(left.b).toBeGreaterThan(240);
  expect(Math.abs(right.g - green[1])).toBeLessThan(30);
  expect(right.r).toBeLessThan(40);
});

test.describe('memory', () => {
  test.beforeEach(async ({ page }) => {
    await trackObjectUrls(page);
  });

  test('a cancelled crop and an emptied chooser leave no object URL behind', async ({ page }) => {
    await openCollage(page);
    const before = (await liveUrls(page)).length;
    for (let i = 0; i < 3; i++) {
      await pick(page, 'Facebook', solidPng(`photo-${i}.png`, 300, 300));
      await page.getByRole('button', { name: 'Cancel' }).click();
      await expect(cropPage(page)).toHaveCount(0);
    }
    await expect.poll(async () => (await liveUrls(page)).length).toBe(before);
  });

  test('a replaced photo is let go; closing the screen lets go of every photo', async ({ page }) => {
    await openCollage(page);
    const before = await liveUrls(page);
    await fill(page, 'Facebook', solidPng('a.png', 300, 300));
    await fill(page, 'Facebook', solidPng('b.png', 300, 300));
    await fill(page, 'Instagram', solidPng('c.png', 300, 300));
    // Two shown crops and the two files they were cut from (kept for "Adjust crop"); of the
    // replaced photo, nothing.
    await expect.poll(async () => (await liveUrls(page)).length).toBe(before.length + 4);

    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('button', { name: 'Participate' })).toBeVisible();
    await expect.poll(async () => (await liveUrls(page)).length).toBe(before.length);
  });

  test('opening and closing the crop page adds no DOM nodes', async ({ page }) => {
    await openCollage(page);
    const count = () => page.evaluate(() => document.getElementsByTagName('*').length);
    const cycle = async () => {
      await pick(page, 'Facebook', solidPng('photo.png', 300, 300));
      await page.getByRole('button', { name: 'Cancel' }).click();
      await expect(cropPage(page)).toHaveCount(0);
    };
    await cycle();
    const before = await count();
    for (let i = 0; i < 5; i++) await cycle();
    // A ripple or two may come and go; thirteen nodes an opening would be 65.
    await expect.poll(count).toBeLessThanOrEqual(before + 2);
  });
});
