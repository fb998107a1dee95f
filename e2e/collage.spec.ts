import { expect, test, type Locator, type Page } from '@playwright/test';

import {
  blue,
  emptyJpeg,
  green,
  hugeJpeg,
  red,
  rotatedJpeg,
  solidPng,
  textFile,
  truncatedJpeg,
  type FilePayload,
} from './support/fixtures';
import { boxOf, openCollage, screenshot, textFonts, type Picture, type Rgba } from './support/app';

const labels = ['Facebook', 'Instagram', 'LinkedIn', 'Tinder'] as const;
type Label = (typeof labels)[number];

function tile(page: Page, label: Label): Locator {
  // Its name says whether it holds a photo yet.
  return page.getByRole('button', { name: new RegExp(`^(Choose|Replace) the ${label} photo$`) });
}

/** What a tile's picture shows: 'placeholder', or 'photo' for a picked and cropped file. */
async function shown(page: Page, label: Label): Promise<'placeholder' | 'photo' | string> {
  const src = (await tile(page, label).locator('img').getAttribute('src')) ?? '';
  if (src.includes('assets/images/add')) return 'placeholder';
  if (src.startsWith('blob:')) return 'photo';
  return src;
}

/** Taps a tile's picture and hands the file chooser that opens the given file. */
async function pick(page: Page, label: Label, file: FilePayload): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await tile(page, label).click();
  await (await chooser).setFiles(file);
}

async function cropPage(page: Page): Promise<void> {
  await expect(page.getByRole('button', { name: 'Done' })).toBeEnabled({ timeout: 20_000 });
}

/** Picks the file and confirms the crop page, with an aspect preset chosen first if given. */
async function fill(page: Page, label: Label, file: FilePayload, preset?: string): Promise<void> {
  await pick(page, label, file);
  await cropPage(page);
  if (preset) await page.getByRole('radio', { name: preset }).click();
  await page.getByRole('button', { name: 'Done' }).click();
  await expect.poll(() => shown(page, label), { timeout: 20_000 }).toBe('photo');
  await expect(page.getByTestId('crop-page')).toHaveCount(0);
}

function near(pixel: Rgba, [r, g, b]: [number, number, number], tolerance = 30): boolean {
  return Math.abs(pixel.r - r) <= tolerance && Math.abs(pixel.g - g) <= tolerance && Math.abs(pixel.b - b) <= tolerance;
}

/** The pixel at a point given in logical pixels of the 3x screenshot. */
function at(picture: Picture, x: number, y: number): Rgba {
  return picture.pixel(x * 3, y * 3);
}

/** No file chooser opens within a moment after `action`. */
async function expectNoChooser(page: Page, action: () => Promise<void>): Promise<void> {
  let opened = false;
  const listener = () => {
    opened = true;
  };
  page.on('filechooser', listener);
  await action();
  await page.waitForTimeout(700);
  page.off('filechooser', listener);
  expect(opened).toBe(false);
}

// The region's first tile, top-left, at 360 by 800: the region is centred, 360 square.
const regionTop = (800 - 360) / 2;

test.describe('the collage screen at 360 by 800', () => {
  test('first drawing: four placeholders, labels in order and place, back button and both buttons', async ({
    page,
  }) => {
    await openCollage(page);

    const region = await boxOf(page.getByTestId('collage-region'));
    expect(region).toEqual({ x: 0, y: regionTop, width: 360, height: 360 });

    const corners = [
      [0, 0],
      [180, 0],
      [0, 180],
      [180, 180],
    ];
    for (const [slot, label] of labels.entries()) {
      const [left, top] = corners[slot];
      expect(await shown(page, label)).toBe('placeholder');
      // The placeholder at its own logical size, 96 square, centred in its 180 tile.
      const picture = await boxOf(tile(page, label));
      expect(picture.width).toBeCloseTo(96, 1);
      expect(picture.height).toBeCloseTo(96, 1);
      expect(picture.x).toBeCloseTo(left + 42, 1);
      expect(picture.y).toBeCloseTo(regionTop + top + 42, 1);

      const text = page.locator('div[dir]', { hasText: new RegExp(`^${label}$`) });
      const box = await boxOf(text);
      expect(box.x + box.width / 2).toBeCloseTo(left + 90, 1);
      expect(box.y + box.height).toBeCloseTo(regionTop + top + 180 - 2.4, 1);
      expect(await text.evaluate((el) => getComputedStyle(el).fontSize)).toBe('20px');
    }

    // Both copies of the label: Montserrat 500 at 20, the lower one a 3-wide black stroke.
    const copies = page.locator('svg text', { hasText: 'Instagram' });
    await expect(copies).toHaveCount(2);
    const [stroke, fill] = await copies.evaluateAll((els) =>
      els.map((el) => {
        const s = getComputedStyle(el);
        return { family: s.fontFamily, size: s.fontSize, fill: s.fill, stroke: s.stroke, width: s.strokeWidth };
      }),
    );
    expect(stroke).toMatchObject({ family: 'Montserrat_500Medium', size: '20px', fill: 'none', stroke: 'rgb(0, 0, 0)', width: '3px' });
    expect(fill).toMatchObject({ family: 'Montserrat_500Medium', size: '20px', fill: 'rgb(255, 255, 255)', stroke: 'none' });

    const back = await boxOf(page.getByRole('button', { name: 'Back' }));
    expect(back.x).toBeCloseTo(10, 1);
    expect(back.y).toBeCloseTo(10, 1);

    const save = await boxOf(page.getByRole('button', { name: 'Save to gallery' }));
    const share = await boxOf(page.getByRole('button', { name: 'Share' }));
    expect(save.y + save.height).toBeCloseTo(800 - 800 / 11, 1);
    expect(share.y + share.height).toBeCloseTo(800 - 800 / 11, 1);
    // The free space spread evenly: each button has the same space on either side.
    const gap = (360 - save.width - share.width) / 4;
    expect(save.x).toBeCloseTo(gap, 0);
    expect(share.x).toBeCloseTo(3 * gap + save.width, 0);
  });

  test('the label shows white letters inside a black border, sitting on its line', async ({ page }) => {
    await openCollage(page);
    const text = await boxOf(page.locator('div[dir]', { hasText: /^Tinder$/ }));
    const picture = await screenshot(page);
    let white = 0;
    let black = 0;
    let lowestInk = 0;
    let left = Infinity;
    let right = 0;
    // Search a little beyond the text's box: the outline reaches half a stroke past the glyphs.
    for (let y = (text.y - 4) * 3; y < (text.y + text.height + 2) * 3; y++) {
      for (let x = (text.x - 4) * 3; x < (text.x + text.width + 4) * 3; x++) {
        const p = picture.pixel(x, y);
        if (p.r > 240 && p.g > 240 && p.b > 240) white++;
        if (p.r < 60 && p.g < 60 && p.b < 60) {
          black++;
          lowestInk = Math.max(lowestInk, y);
          left = Math.min(left, x);
          right = Math.max(right, x);
        }
      }
    }
    expect(white).toBeGreaterThan(500);
    expect(black).toBeGreaterThan(500);
    // "Tinder" has no descenders: its ink ends on the baseline plus half the stroke. The
    // line box is 1.219 em tall, the baseline 0.251 em above its lower edge, and that edge
    // 2.4 above the tile's (at 580 here).
    const baseline = 580 - 2.4 - 0.251 * 20;
    expect(lowestInk / 3).toBeGreaterThan(baseline + 1.5 - 1);
    expect(lowestInk / 3).toBeLessThan(baseline + 1.5 + 1);
    // Centred on the tile, give or take the letters' uneven side bearings.
    expect(Math.abs((left + right) / 2 / 3 - 270)).toBeLessThan(1.5);
  });

  test('a 100 by 100 crop is shown 100 by 100 in the centre of its tile', async ({ page }) => {
    await openCollage(page);
    await fill(page, 'Facebook', solidPng('small.png', 100, 100));
    const picture = await boxOf(tile(page, 'Facebook'));
    expect(picture).toEqual({ x: 40, y: regionTop + 40, width: 100, height: 100 });

    const shot = await screenshot(page);
    // Inside the picture by a device pixel, and just outside it.
    for (const [x, y] of [
      [40.5, regionTop + 40.5],
      [139.5, regionTop + 139.5],
      [90, regionTop + 90],
    ]) {
      expect(near(at(shot, x, y), green), `${x},${y}`).toBe(true);
    }
    for (const [x, y] of [
      [39, regionTop + 90],
      [141, regionTop + 90],
      [90, regionTop + 39],
      [90, regionTop + 141],
    ]) {
      expect(near(at(shot, x, y), green, 80), `${x},${y}`).toBe(false);
    }
  });

  test('a 1000 by 1000 crop fills its tile exactly', async ({ page }) => {
    await openCollage(page);
    await fill(page, 'Instagram', solidPng('large.png', 1000, 1000));
    expect(await boxOf(tile(page, 'Instagram'))).toEqual({ x: 180, y: regionTop, width: 180, height: 180 });

    const shot = await screenshot(page);
    for (const [x, y] of [
      [180.5, regionTop + 0.5],
      [359.5, regionTop + 0.5],
      [180.5, regionTop + 150],
      [359.5, regionTop + 150],
    ]) {
      expect(near(at(shot, x, y), green), `${x},${y}`).toBe(true);
    }
    expect(near(at(shot, 179.5, regionTop + 90), green, 80)).toBe(false);
    expect(near(at(shot, 270, regionTop + 180.5), green, 80)).toBe(false);
  });

  test('a wide crop is shown whole, scaled to the tile width, with margins above and below', async ({ page }) => {
    await openCollage(page);
    await fill(page, 'LinkedIn', solidPng('wide.png', 800, 400), 'Original');
    const top = regionTop + 180;
    expect(await boxOf(tile(page, 'LinkedIn'))).toEqual({ x: 0, y: top + 45, width: 180, height: 90 });

    const shot = await screenshot(page);
    expect(near(at(shot, 0.5, top + 46), green)).toBe(true);
    expect(near(at(shot, 179.5, top + 134), green)).toBe(true);
    expect(near(at(shot, 90, top + 43), green, 80)).toBe(false);
    expect(near(at(shot, 90, top + 137), green, 80)).toBe(false);

    // The margins are the tile's, not the picture's: a tap there picks nothing.
    await expectNoChooser(page, () => page.mouse.click(90, top + 20));
  });

  test('cancelling the crop empties a filled tile', async ({ page }) => {
    await openCollage(page);
    await fill(page, 'Tinder', solidPng('small.png', 100, 100));
    await pick(page, 'Tinder', solidPng('other.png', 300, 300, blue));
    await cropPage(page);
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => shown(page, 'Tinder')).toBe('placeholder');
    expect(await boxOf(tile(page, 'Tinder'))).toMatchObject({ width: 96, height: 96 });
  });

  test('leaving the file chooser without a file keeps the photo', async ({ page }) => {
    await openCollage(page);
    await fill(page, 'Facebook', solidPng('small.png', 100, 100));
    const chooser = page.waitForEvent('filechooser');
    await tile(page, 'Facebook').click();
    await (await chooser).setFiles([]);
    await page.waitForTimeout(300);
    expect(await shown(page, 'Facebook')).toBe('photo');
    await expect(page.getByTestId('crop-page')).toHaveCount(0);
  });

  test('a tap on a label or on the margin around a picture picks nothing', async ({ page }) => {
    await openCollage(page);
    const label = await boxOf(page.locator('div[dir]', { hasText: /^Facebook$/ }));
    await expectNoChooser(page, () => page.mouse.click(label.x + label.width / 2, label.y + label.height / 2));
    await expectNoChooser(page, () => page.touchscreen.tap(label.x + 10, label.y + label.height / 2));
    await expectNoChooser(page, () => page.mouse.click(20, regionTop + 20));

    // A filled tile's label lies over the photo and still picks nothing.
    await fill(page, 'Facebook', solidPng('large.png', 1000, 1000));
    await expectNoChooser(page, () => page.mouse.click(label.x + label.width / 2, label.y + label.height / 2));
    // The photo around the label is the picture and does pick.
    const chooser = page.waitForEvent('filechooser', { timeout: 3000 });
    await page.mouse.click(90, regionTop + 20);
    expect(await chooser).toBeTruthy();
  });

  test('the four tiles can be filled one after another by touch', async ({ page }) => {
    await openCollage(page);
    for (const label of labels) {
      const chooser = page.waitForEvent('filechooser');
      const box = await boxOf(tile(page, label));
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await (await chooser).setFiles(solidPng(`${label}.png`, 400, 400));
      await cropPage(page);
      await page.getByRole('button', { name: 'Done' }).tap();
      await expect.poll(() => shown(page, label)).toBe('photo');
    }
    for (const label of labels) expect(await shown(page, label)).toBe('photo');
  });

  test('back returns home, and a new opening starts with empty tiles', async ({ page }) => {
    await openCollage(page);
    await fill(page, 'Facebook', solidPng('small.png', 100, 100));
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('button', { name: 'Participate' })).toBeVisible();
    await expect(tile(page, 'Facebook')).toHaveCount(0);

    await page.getByRole('button', { name: 'Participate' }).click();
    for (const label of labels) await expect.poll(() => shown(page, label)).toBe('placeholder');
    await expect(page.getByRole('button', { name: 'Save to gallery' })).toBeVisible();
  });

  test("the browser's back closes the collage screen too", async ({ page }) => {
    await openCollage(page);
    await page.goBack();
    await expect(page.getByRole('button', { name: 'Participate' })).toBeVisible();
    await expect(tile(page, 'Facebook')).toHaveCount(0);
  });

  test('every text of the screen, the labels included, is drawn in a loaded Montserrat face', async ({ page }) => {
    await openCollage(page);
    const fonts = await textFonts(page);
    for (const label of labels) expect(fonts.filter((font) => font.text === label).length).toBeGreaterThanOrEqual(1);
    for (const font of fonts) {
      if (!/material/i.test(font.family)) expect(font.family, font.text).toMatch(/Montserrat/);
      expect(font.loaded, font.text).toBe(true);
    }
  });

  test("a tile's picture can be chosen from the keyboard", async ({ page }) => {
    await openCollage(page);
    await tile(page, 'LinkedIn').focus();
    await expect(tile(page, 'LinkedIn')).toBeFocused();
    const chooser = page.waitForEvent('filechooser', { timeout: 3000 });
    await page.keyboard.press('Enter');
    await (await chooser).setFiles(solidPng('small.png', 100, 100));
    await cropPage(page);
    await page.getByRole('button', { name: 'Done' }).click();
    await expect.poll(() => shown(page, 'LinkedIn')).toBe('photo');
  });

  test('a touch drag over-scrolls the region elastically and it springs back', async ({ page }) => {
    await openCollage(page);
    let choosers = 0;
    page.on('filechooser', () => choosers++);
    // Upright, the four tiles fill the region exactly: nothing to scroll, only to pull.
    const extent = await page
      .getByTestId('collage-region')
      .evaluate((el) => {
        const scroller = el.firstElementChild as HTMLElement;
        return { scrollable: scroller.scrollHeight - scroller.clientHeight };
      });
    expect(extent.scrollable).toBe(0);
    const cdp = await page.context().newCDPSession(page);
    const shift = () =>
      page.evaluate(() => {
        const region = document.querySelector('[data-testid="collage-region"]');
        const moved = [...(region?.querySelectorAll('div') ?? [])].find((el) => el.style.transform);
        const match = moved?.style.transform.match(/translateY\((-?[\d.]+)px\)/);
        return match ? Number(match[1]) : 0;
      });
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 100, y }] });

    await touch('touchStart', regionTop + 50);
    for (let y = regionTop + 50; y <= regionTop + 250; y += 20) await touch('touchMove', y);
    const pulled = await shift();
    // It follows the finger down, with resistance.
    expect(pulled).toBeGreaterThan(30);
    expect(pulled).toBeLessThan(200);
    await touch('touchEnd', regionTop + 250);
    await expect.poll(shift, { timeout: 3000 }).toBe(0);

    await touch('touchStart', regionTop + 300);
    for (let y = regionTop + 300; y >= regionTop + 100; y -= 20) await touch('touchMove', y);
    expect(await shift()).toBeLessThan(-30);
    await touch('touchEnd', regionTop + 100);
    await expect.poll(shift, { timeout: 3000 }).toBe(0);
    // The drags were not taps: no picker opened, and the tiles are back where they were.
    expect(choosers).toBe(0);
    expect(await boxOf(tile(page, 'Facebook'))).toMatchObject({ x: 42, y: regionTop + 42 });
  });
});

test.describe('bad and unusual files', () => {
  test('a file that is not an image leaves the tile as it was and the app usable', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await openCollage(page);
    await fill(page, 'Facebook', solidPng('small.png', 100, 100));
    await pick(page, 'Facebook', textFile());
    // The picker's failure is left uncaught and reaches the browser's report.
    await expect.poll(() => errors.join('\n')).toMatch(/type/i);
    expect(await shown(page, 'Facebook')).toBe('photo');
    await expect(page.getByTestId('crop-page')).toHaveCount(0);
    await fill(page, 'Facebook', solidPng('large.png', 1000, 1000));
  });

  test('an empty file leaves the tile as it was and the app usable', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await openCollage(page);
    await pick(page, 'Instagram', emptyJpeg());
    await expect.poll(() => errors.length, { timeout: 10_000 }).toBeGreaterThan(0);
    expect(await shown(page, 'Instagram')).toBe('placeholder');
    await expect(page.getByTestId('crop-page')).toHaveCount(0);
    await fill(page, 'Instagram', solidPng('small.png', 100, 100));
  });

  test('a truncated JPEG ends in a sound tile and the app stays usable', async ({ page }) => {
    await openCollage(page);
    await pick(page, 'LinkedIn', truncatedJpeg());
    // Browsers may decode what is there; either the crop page opens on it or nothing changes.
    const done = page.getByRole('button', { name: 'Done' });
    const opened = await done
      .waitFor({ timeout: 10_000 })
      .then(() => true)
      .catch(() => false);
    // The page may open before the decode has failed, and then close again by itself.
    const decoded =
      opened &&
      (await expect
        .poll(async () => ((await done.count()) === 0 ? 'closed' : (await done.isEnabled()) ? 'ready' : 'waiting'), { timeout: 10_000 })
        .not.toBe('waiting')
        .then(async () => (await done.count()) > 0));
    if (decoded) {
      await done.click();
      await expect.poll(() => shown(page, 'LinkedIn'), { timeout: 10_000 }).toBe('photo');
    } else {
      await expect(page.getByTestId('crop-page')).toHaveCount(0);
      expect(await shown(page, 'LinkedIn')).toBe('placeholder');
    }
    await fill(page, 'Tinder', solidPng('small.png', 100, 100));
  });

  test('an 8000 by 8000 photo is cropped and shown filling its tile', async ({ page }) => {
    test.setTimeout(120_000);
    const file = hugeJpeg();
    await openCollage(page);
    await pick(page, 'Tinder', file);
    await expect(page.getByRole('button', { name: 'Done' })).toBeEnabled({ timeout: 60_000 });
    await page.getByRole('button', { name: 'Done' }).click();
    await expect.poll(() => shown(page, 'Tinder'), { timeout: 60_000 }).toBe('photo');
    expect(await boxOf(tile(page, 'Tinder'))).toEqual({ x: 180, y: regionTop + 180, width: 180, height: 180 });
    const shot = await screenshot(page);
    expect(near(at(shot, 200, regionTop + 200), green)).toBe(true);
    await fill(page, 'Facebook', solidPng('small.png', 100, 100));
  });

  test('a photo with an EXIF rotation is shown the right way up', async ({ page }) => {
    await openCollage(page);
    // Upright the photo is 100 wide and 200 high, red above blue; the square crop from its
    // middle is red in its upper half and blue in its lower half.
    await fill(page, 'Facebook', rotatedJpeg());
    const box = await boxOf(tile(page, 'Facebook'));
    expect(box).toEqual({ x: 40, y: regionTop + 40, width: 100, height: 100 });
    const shot = await screenshot(page);
    expect(near(at(shot, 90, box.y + 20), red, 50)).toBe(true);
    expect(near(at(shot, 90, box.y + 80), blue, 50)).toBe(true);
    expect(near(at(shot, 60, box.y + 20), red, 50)).toBe(true);
    expect(near(at(shot, 120, box.y + 20), red, 50)).toBe(true);
  });
});

test.describe('other display sizes', () => {
  test('landscape: the region is as wide as the display, as tall as the page, and scrolls inside', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 800, height: 360 });
    await openCollage(page);
    expect(await boxOf(page.getByTestId('collage-region'))).toEqual({ x: 0, y: 0, width: 800, height: 360 });
    // Tiles of half the width: two rows of 400, taller than the region.
    const first = await boxOf(tile(page, 'Facebook'));
    expect(first).toMatchObject({ x: 200 - 48, y: 200 - 48 });
    const before = await boxOf(tile(page, 'LinkedIn'));
    expect(before.y).toBeGreaterThan(360);

    await page.mouse.move(400, 180);
    await page.mouse.wheel(0, 300);
    await expect.poll(async () => (await boxOf(tile(page, 'LinkedIn'))).y).toBeCloseTo(before.y - 300, 0);
    // Scrolling stops at the end of the content, 440 below the top.
    await page.mouse.wheel(0, 1000);
    await expect.poll(async () => (await boxOf(tile(page, 'LinkedIn'))).y).toBeCloseTo(before.y - 440, 0);

    // A touch drag scrolls it too, following the finger, and springs back at the top.
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 400, y }] });
    await touch('touchStart', 100);
    for (let y = 100; y <= 300; y += 10) await touch('touchMove', y);
    await page.waitForTimeout(200);
    await touch('touchEnd', 300);
    await expect.poll(async () => (await boxOf(tile(page, 'LinkedIn'))).y).toBeCloseTo(before.y - 240, 0);

    const save = await boxOf(page.getByRole('button', { name: 'Save to gallery' }));
    expect(save.y + save.height).toBeCloseTo(360 - 360 / 11, 1);
  });

  test('landscape: the corner buttons lie over the region and still take a click', async ({ page }) => {
    await page.setViewportSize({ width: 800, height: 360 });
    await openCollage(page);
    await page.getByRole('button', { name: 'Show menu' }).click();
    await expect(page.getByRole('menuitem')).toHaveCount(3);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('menuitem')).toHaveCount(0);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('button', { name: 'Participate' })).toBeVisible();
  });

  test('a photo survives a rotation and the tile follows the new width', async ({ page }) => {
    await openCollage(page);
    await fill(page, 'Instagram', solidPng('large.png', 1000, 1000));
    await page.setViewportSize({ width: 800, height: 360 });
    await expect.poll(async () => (await boxOf(tile(page, 'Instagram'))).width).toBeCloseTo(400, 1);
    expect(await shown(page, 'Instagram')).toBe('photo');
    const label = page.locator('div[dir]', { hasText: /^Instagram$/ });
    expect(await label.evaluate((el) => getComputedStyle(el).fontSize)).toBe(`${(800 / 18).toFixed(4).replace(/0+$/, '')}px`);

    await page.setViewportSize({ width: 360, height: 800 });
    await expect.poll(async () => (await boxOf(tile(page, 'Instagram'))).width).toBeCloseTo(180, 1);
    expect(await shown(page, 'Instagram')).toBe('photo');
  });
});
