import { expect, test, type Page } from '@playwright/test';
import jpeg from 'jpeg-js';

import { boxOf, openCollage, screenshot } from './support/app';
import type { FilePayload } from './support/fixtures';

// Photos are made here rather than shipped: each shows its fault at once. A photo of four
// flat quadrants, red | green over blue | yellow, tells a crop of the wrong region or one
// pixel off by where the colour edges land.

type Rgb = readonly [number, number, number];
const RED: Rgb = [255, 0, 0];
const GREEN: Rgb = [0, 255, 0];
const BLUE: Rgb = [0, 0, 255];
const YELLOW: Rgb = [255, 255, 0];

function quadrantJpeg(width: number, height: number): Buffer {
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const colour = y < height / 2 ? (x < width / 2 ? RED : GREEN) : x < width / 2 ? BLUE : YELLOW;
      const i = (y * width + x) * 4;
      data[i] = colour[0];
      data[i + 1] = colour[1];
      data[i + 2] = colour[2];
      data[i + 3] = 255;
    }
  }
  return Buffer.from(jpeg.encode({ data, width, height }, 95).data);
}

/** The same JPEG with an EXIF block whose orientation tag is `orientation` (6: turn 90° clockwise). */
function withExifOrientation(file: Buffer, orientation: number): Buffer {
  const tiff = Buffer.from([
    0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08, // big-endian TIFF header, IFD0 at 8
    0x00, 0x01, // one entry
    0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, orientation, 0x00, 0x00, // Orientation, SHORT
    0x00, 0x00, 0x00, 0x00, // no next IFD
  ]);
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const header = Buffer.from([0xff, 0xe1, 0, 0]);
  header.writeUInt16BE(body.length + 2, 2);
  return Buffer.concat([file.subarray(0, 2), header, body, file.subarray(2)]);
}

interface Decoded {
  width: number;
  height: number;
  pixel(x: number, y: number): Rgb;
}

function decodeJpeg(bytes: Buffer): Decoded {
  const image = jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true, maxMemoryUsageInMB: 1024 });
  return {
    width: image.width,
    height: image.height,
    pixel: (x, y) => {
      const i = (Math.floor(y) * image.width + Math.floor(x)) * 4;
      return [image.data[i], image.data[i + 1], image.data[i + 2]];
    },
  };
}

function near(actual: Rgb, expected: Rgb, tolerance = 40): boolean {
  return actual.every((channel, i) => Math.abs(channel - expected[i]) <= tolerance);
}

/** Where along row `y` the red channel crosses half way, to a fraction of a pixel. */
function redEdge(image: Decoded, y: number): number {
  let previous = image.pixel(0, y)[0];
  for (let x = 1; x < image.width; x++) {
    const current = image.pixel(x, y)[0];
    if ((previous - 128) * (current - 128) <= 0 && previous !== current) {
      return x - 1 + (previous - 128) / (previous - current) + 0.5;
    }
    previous = current;
  }
  return Number.NaN;
}

/** Where down column `x` the blue channel crosses half way. */
function blueEdge(image: Decoded, x: number): number {
  let previous = image.pixel(x, 0)[2];
  for (let y = 1; y < image.height; y++) {
    const current = image.pixel(x, y)[2];
    if ((previous - 128) * (current - 128) <= 0 && previous !== current) {
      return y - 1 + (previous - 128) / (previous - current) + 0.5;
    }
    previous = current;
  }
  return Number.NaN;
}

const jpegFile = (buffer: Buffer, name = 'photo.jpg'): FilePayload => ({ name, mimeType: 'image/jpeg', buffer });

const tile = (page: Page, label = 'Facebook') =>
  page.getByRole('button', { name: new RegExp(`^(Choose|Replace) the ${label} photo$`) });

/** Taps the tile's picture and hands the file chooser the file: the crop page opens on it. */
async function startCrop(page: Page, file: FilePayload, label = 'Facebook'): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await tile(page, label).click();
  await (await chooser).setFiles(file);
}

/** The blob: URI the tile shows, once it shows a cropped photo. */
async function tileUri(page: Page, label = 'Facebook'): Promise<string> {
  const image = tile(page, label).locator('img');
  await expect(image).toHaveAttribute('src', /^blob:/, { timeout: 30_000 });
  return (await image.getAttribute('src'))!;
}

async function fetchBytes(page: Page, uri: string): Promise<Buffer> {
  const base64 = await page.evaluate(async (uri) => {
    const buffer = new Uint8Array(await (await fetch(uri)).arrayBuffer());
    let text = '';
    for (let i = 0; i < buffer.length; i += 0x8000) {
      text += String.fromCharCode(...buffer.subarray(i, i + 0x8000));
    }
    return btoa(text);
  }, uri);
  return Buffer.from(base64, 'base64');
}

/** Confirms the crop and reads the JPEG that the tile then shows. */
async function doneAndRead(page: Page, label = 'Facebook'): Promise<{ bytes: Buffer; image: Decoded }> {
  const before = await tile(page, label).locator('img').getAttribute('src');
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(cropPage(page)).toHaveCount(0, { timeout: 30_000 });
  await expect(tile(page, label).locator('img')).not.toHaveAttribute('src', before ?? '', { timeout: 30_000 });
  const bytes = await fetchBytes(page, await tileUri(page, label));
  return { bytes, image: decodeJpeg(bytes) };
}

const cropPage = (page: Page) => page.getByTestId('crop-page');
const cropArea = (page: Page) => page.getByRole('slider', { name: 'Photo under the crop frame' });

async function waitForPhoto(page: Page): Promise<void> {
  await expect(page.getByTestId('crop-frame')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Done' })).toBeEnabled({ timeout: 30_000 });
}

test.describe('the crop page', () => {
  test.beforeEach(async ({ page }) => {
    await openCollage(page);
  });

  test('opens over the app at 1:1 with the presets in order and writes the centred square as JPEG', async ({
    page,
  }) => {
    const lines: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error' || message.type() === 'warning') lines.push(message.text());
    });
    await startCrop(page, jpegFile(quadrantJpeg(400, 300)));
    await waitForPhoto(page);
    const presets = page.getByRole('radiogroup', { name: 'Aspect ratio' }).getByRole('radio');
    await expect(presets).toHaveText(['Original', 'Square', '3:2', '4:3', '16:9']);
    await expect(page.getByRole('radio', { name: 'Square' })).toBeChecked();
    await expect(page.getByRole('radio', { checked: true })).toHaveCount(1);

    // The page covers the whole window, and the frame is square and centred.
    expect(await boxOf(cropPage(page))).toEqual({ x: 0, y: 0, width: 360, height: 800 });
    const frame = await boxOf(page.getByTestId('crop-frame'));
    expect(frame.width).toBeCloseTo(frame.height, 3);
    expect(frame.x + frame.width / 2).toBeCloseTo(180, 3);

    const { bytes, image } = await doneAndRead(page);
    expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    expect([image.width, image.height]).toEqual([300, 300]);
    // Photo columns 50 to 349: the colour edge of column 200 lands at 150.
    expect(redEdge(image, 40)).toBeCloseTo(150, 0);
    expect(blueEdge(image, 40)).toBeCloseTo(150, 0);
    expect(near(image.pixel(10, 10), RED)).toBe(true);
    expect(near(image.pixel(290, 290), YELLOW)).toBe(true);
    await expect(cropPage(page)).toHaveCount(0);
    expect(lines).toEqual([]);
  });

  test('keeps the photo resolution: a 100 by 100 photo gives 100 by 100', async ({ page }) => {
    await startCrop(page, jpegFile(quadrantJpeg(100, 100)));
    await waitForPhoto(page);
    const { image } = await doneAndRead(page);
    expect([image.width, image.height]).toEqual([100, 100]);
    expect(redEdge(image, 10)).toBeCloseTo(50, 0);
  });

  test('Cancel closes the page without a photo and the app is usable again', async ({ page }) => {
    await startCrop(page, jpegFile(quadrantJpeg(400, 300)));
    await waitForPhoto(page);
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(cropPage(page)).toHaveCount(0);
    await expect(tile(page).locator('img')).toHaveAttribute('src', /assets\/images\/add/);
    // Focus goes back to the tile that opened the page.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(
      'Choose the Facebook photo',
    );
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('button', { name: 'Participate' })).toBeVisible();
  });

  for (const [preset, size] of [
    ['16:9', [400, 225]],
    ['4:3', [400, 300]],
    ['3:2', [400, 267]],
    ['Original', [400, 300]],
  ] as const) {
    test(`the ${preset} preset reshapes the frame and the crop to ${size.join(' by ')}`, async ({ page }) => {
      await startCrop(page, jpegFile(quadrantJpeg(400, 300)));
      await waitForPhoto(page);
      await page.getByRole('radio', { name: preset }).click();
      await expect(page.getByRole('radio', { name: preset })).toBeChecked();
      await expect(page.getByRole('radio', { name: 'Square' })).not.toBeChecked();
      const frame = await boxOf(page.getByTestId('crop-frame'));
      expect(frame.width / frame.height).toBeCloseTo(size[0] / size[1], 1);
      const { image } = await doneAndRead(page);
      expect(image.width).toBe(size[0]);
      expect(Math.abs(image.height - size[1])).toBeLessThanOrEqual(1);
      expect(redEdge(image, 10)).toBeCloseTo(200, 0);
    });
  }

  test('a drag moves the photo under the frame and stops at its edge', async ({ page }) => {
    await startCrop(page, jpegFile(quadrantJpeg(400, 300)));
    await waitForPhoto(page);
    const frame = await boxOf(page.getByTestId('crop-frame'));
    const x = frame.x + frame.width / 2;
    const y = frame.y + frame.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Far more than the 50 photo pixels of slack: the photo stops with its left edge at the frame's.
    for (let step = 1; step <= 10; step++) await page.mouse.move(x + step * 30, y + step * 5);
    await page.mouse.up();
    const { image } = await doneAndRead(page);
    expect([image.width, image.height]).toEqual([300, 300]);
    expect(redEdge(image, 40)).toBeCloseTo(200, 0);
    expect(blueEdge(image, 40)).toBeCloseTo(150, 0);
  });

  test('on a touch screen one finger moves the photo and two fingers pinch it about their middle', async ({
    page,
  }) => {
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p, id) => ({ ...p, id })) });

    await startCrop(page, jpegFile(quadrantJpeg(400, 300)));
    await waitForPhoto(page);
    const frame = await boxOf(page.getByTestId('crop-frame'));
    const cx = frame.x + frame.width / 2;
    const cy = frame.y + frame.height / 2;
    // A finger drags the photo left past its edge: the crop ends at the photo's right edge.
    await touch('touchStart', [{ x: cx, y: cy }]);
    for (let dx = 10; dx <= 200; dx += 10) await touch('touchMove', [{ x: cx - dx, y: cy }]);
    await touch('touchEnd', []);
    const dragged = await doneAndRead(page);
    expect([dragged.image.width, dragged.image.height]).toEqual([300, 300]);
    expect(redEdge(dragged.image, 40)).toBeCloseTo(100, 0);

    // Two fingers spread about a point a quarter into the frame, photo pixel (125, 75):
    // it stays where it is while the photo grows.
    await startCrop(page, jpegFile(quadrantJpeg(400, 300)));
    await waitForPhoto(page);
    const fx = frame.x + frame.width / 4;
    const fy = frame.y + frame.height / 4;
    const fingers = (spread: number) => [
      { x: fx - spread, y: fy },
      { x: fx + spread, y: fy },
    ];
    await touch('touchStart', fingers(20));
    for (let spread = 24; spread <= 60; spread += 4) await touch('touchMove', fingers(spread));
    await touch('touchEnd', []);
    const pinched = await doneAndRead(page);
    const side = pinched.image.width;
    expect(pinched.image.height).toBe(side);
    // The fingers spread from 40 to 120 apart. How much of that the gesture library's
    // browser build turns into scale is its own affair; that it zooms in is ours.
    expect(side).toBeLessThan(270);
    expect(redEdge(pinched.image, 2)).toBeCloseTo(75 + side / 4, -0.5);
    expect(blueEdge(pinched.image, 2)).toBeCloseTo(75 + side / 4, -0.5);
  });

  test('the wheel zooms in about the pointer and out no further than the frame', async ({ page }) => {
    await startCrop(page, jpegFile(quadrantJpeg(400, 300)));
    await waitForPhoto(page);
    const frame = await boxOf(page.getByTestId('crop-frame'));
    // A quarter of the way into the frame from its top-left corner: photo pixel (125, 75).
    await page.mouse.move(frame.x + frame.width / 4, frame.y + frame.height / 4);
    for (let i = 0; i < 6; i++) await page.mouse.wheel(0, -100);
    const zoomed = await doneAndRead(page);
    const side = zoomed.image.width;
    expect(zoomed.image.height).toBe(side);
    expect(side).toBeLessThan(270);
    // That pixel stays a quarter of the way in, so the colour edges at photo column 200 and
    // row 150 land 75 pixels plus a quarter of the side into the crop.
    expect(redEdge(zoomed.image, 2)).toBeCloseTo(75 + side / 4, 0);
    expect(blueEdge(zoomed.image, 2)).toBeCloseTo(75 + side / 4, 0);

    await startCrop(page, jpegFile(quadrantJpeg(400, 300)));
    await waitForPhoto(page);
    await page.mouse.move(frame.x + frame.width / 2, frame.y + frame.height / 2);
    for (let i = 0; i < 5; i++) await page.mouse.wheel(0, 300);
    const out = await doneAndRead(page);
    expect([out.image.width, out.image.height]).toEqual([300, 300]);
    expect(redEdge(out.image, 40)).toBeCloseTo(150, 0);
  });

  test('zoomed in, the preview is drawn again from the photo at the screen\'s pixels, in place, and let go when zoomed out', async ({
    page,
  }) => {
    // 2000 x 1500 photo pixels are laid out 437 pixels wide at the start: 1312 device pixels.
    await startCrop(page, jpegFile(quadrantJpeg(2000, 1500)));
    await waitForPhoto(page);
    await expect(page.getByTestId('crop-detail')).toHaveCount(0);
    const frame = await boxOf(page.getByTestId('crop-frame'));
    // About a third into the frame, so the colour edges leave the frame's centre lines.
    await page.mouse.move(frame.x + frame.width / 3, frame.y + frame.height / 3);
    for (let i = 0; i < 14; i++) await page.mouse.wheel(0, -100);

    const detail = page.getByTestId('crop-detail').locator('img');
    await expect(detail).toHaveCount(1, { timeout: 10_000 });
    await expect.poll(() => detail.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    const drawn = await detail.evaluate((img: HTMLImageElement) => {
      const box = img.getBoundingClientRect();
      return { naturalWidth: img.naturalWidth, naturalHeight: img.naturalHeight, x: box.x, y: box.y, width: box.width, height: box.height };
    });
    // It covers the frame.
    expect(drawn.x).toBeLessThanOrEqual(frame.x);
    expect(drawn.x + drawn.width).toBeGreaterThanOrEqual(frame.x + frame.width);
    expect(drawn.y).toBeLessThanOrEqual(frame.y);
    expect(drawn.y + drawn.height).toBeGreaterThanOrEqual(frame.y + frame.height);

    // Where the screen shows the colour edges is where the crop has them: the detail lies
    // exactly over the photo.
    const shot = await screenshot(page);
    // Inside the frame's white border, which is 3 device pixels wide.
    const along = (count: number, at: (i: number) => { r: number; b: number }, channel: 'r' | 'b') => {
      for (let i = 7; i < count - 6; i++) {
        const before = at(i - 1)[channel];
        const after = at(i)[channel];
        if ((before - 128) * (after - 128) <= 0 && before !== after) return i - 1 + (before - 128) / (before - after) + 0.5;
      }
      return Number.NaN;
    };
    const left = frame.x * 3;
    const top = frame.y * 3;
    const side = frame.width * 3;
    const shownRedEdge = along(side, (i) => shot.pixel(left + i, top + 6), 'r') / side;
    const shownBlueEdge = along(side, (i) => shot.pixel(left + 6, top + i), 'b') / side;
    const { image } = await doneAndRead(page);
    expect(image.width).toBeLessThan(1000);
    // One of its pixels for each device pixel, or for each photo pixel where those are fewer.
    const wanted = Math.min(3, image.width / frame.width);
    expect(drawn.naturalWidth / drawn.width).toBeCloseTo(wanted, 1);
    expect(drawn.naturalHeight / drawn.height).toBeCloseTo(wanted, 1);
    expect(Math.abs(shownRedEdge - redEdge(image, 2) / image.width) * side).toBeLessThan(3);
    expect(Math.abs(shownBlueEdge - blueEdge(image, 2) / image.height) * side).toBeLessThan(3);

    // Zoomed back out to the start, the photo as laid out is sharp enough again.
    await startCrop(page, jpegFile(quadrantJpeg(2000, 1500)));
    await waitForPhoto(page);
    await page.mouse.move(frame.x + frame.width / 2, frame.y + frame.height / 2);
    for (let i = 0; i < 4; i++) await page.mouse.wheel(0, -100);
    await expect(page.getByTestId('crop-detail')).toHaveCount(1, { timeout: 10_000 });
    for (let i = 0; i < 6; i++) await page.mouse.wheel(0, 300);
    await expect(page.getByTestId('crop-detail')).toHaveCount(0, { timeout: 10_000 });
  });

  test('the buttons, the photo and the presets are reached by Tab; keys move, zoom and cancel', async ({
    page,
  }) => {
    await startCrop(page, jpegFile(quadrantJpeg(400, 300)));
    await waitForPhoto(page);
    const focused = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');
    // The page takes the focus when it opens and keeps it from the app beneath.
    const reached = [await focused()];
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab');
      reached.push(await focused());
    }
    expect(reached).toEqual(['Cancel', 'Done', 'Photo under the crop frame', 'Original', 'Square']);
    for (let i = 0; i < 10; i++) {
      await page.keyboard.press('Shift+Tab');
      expect(await page.evaluate(() => !!document.activeElement?.closest('[data-testid="crop-page"]'))).toBe(true);
    }
    await page.getByRole('radio', { name: '16:9' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('radio', { name: '16:9' })).toBeChecked();
    await page.getByRole('radio', { name: 'Square' }).focus();
    await page.keyboard.press('Space');
    await expect(page.getByRole('radio', { name: 'Square' })).toBeChecked();

    await cropArea(page).focus();
    await page.keyboard.press('+');
    await page.keyboard.press('+');
    for (let i = 0; i < 30; i++) await page.keyboard.press('ArrowRight');
    const { image } = await doneAndRead(page);
    // Zoomed 1.21 times and pushed right to the edge: the left 248 pixels, 200 of them red.
    expect(image.width).toBe(248);
    expect(redEdge(image, 10)).toBeCloseTo(200, 0);

    await startCrop(page, jpegFile(quadrantJpeg(400, 300)));
    await waitForPhoto(page);
    await page.keyboard.press('Escape');
    await expect(cropPage(page)).toHaveCount(0);
    await expect(tile(page).locator('img')).toHaveAttribute('src', /assets\/images\/add/);
  });

  test('turning the screen refits the frame to the new area and keeps the crop', async ({ page }) => {
    await startCrop(page, jpegFile(quadrantJpeg(400, 300)));
    await waitForPhoto(page);
    await page.setViewportSize({ width: 800, height: 360 });
    await expect(cropPage(page)).toHaveCount(1);
    await expect
      .poll(async () => (await boxOf(cropPage(page))).width)
      .toBe(800);
    const area = await boxOf(cropArea(page));
    const frame = await boxOf(page.getByTestId('crop-frame'));
    expect(frame.width).toBeCloseTo(frame.height, 3);
    expect(frame.height).toBeCloseTo(area.height - 32, 1);
    expect(frame.x + frame.width / 2).toBeCloseTo(400, 1);
    // Every control is still on screen.
    for (const name of ['Cancel', 'Done']) {
      const box = await boxOf(page.getByRole('button', { name }));
      expect(box.y).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(800);
    }
    const last = await boxOf(page.getByRole('radio', { name: '16:9' }));
    expect(last.y + last.height).toBeLessThanOrEqual(360);
    const { image } = await doneAndRead(page);
    expect([image.width, image.height]).toEqual([300, 300]);
    expect(redEdge(image, 40)).toBeCloseTo(150, 0);
  });

  test('a photo with an EXIF rotation is shown and cropped the right way up', async ({ page }) => {
    // Stored 400 x 300, to be turned 90° clockwise: upright it is 300 x 400, blue | red over
    // yellow | green.
    await startCrop(page, jpegFile(withExifOrientation(quadrantJpeg(400, 300), 6)));
    await waitForPhoto(page);
    await expect(page.getByRole('radio', { name: 'Original' })).not.toBeChecked();
    const frame = await boxOf(page.getByTestId('crop-frame'));
    const shot = await screenshot(page);
    const at = (fx: number, fy: number) => {
      const p = shot.pixel((frame.x + frame.width * fx) * 3, (frame.y + frame.height * fy) * 3);
      return [p.r, p.g, p.b] as const;
    };
    expect(near(at(0.1, 0.1), BLUE)).toBe(true);
    expect(near(at(0.9, 0.1), RED)).toBe(true);
    expect(near(at(0.1, 0.9), YELLOW)).toBe(true);

    const { image } = await doneAndRead(page);
    expect([image.width, image.height]).toEqual([300, 300]);
    expect(near(image.pixel(10, 10), BLUE)).toBe(true);
    expect(near(image.pixel(290, 10), RED)).toBe(true);
    expect(near(image.pixel(10, 290), YELLOW)).toBe(true);
    expect(near(image.pixel(290, 290), GREEN)).toBe(true);
    // Upright rows 50 to 349: the edge of row 200 lands at 150.
    expect(blueEdge(image, 10)).toBeCloseTo(150, 0);
  });

  const quadrants = quadrantJpeg(400, 300);
  for (const [name, file] of [
    ['a truncated JPEG', jpegFile(quadrants.subarray(0, Math.floor(quadrants.length / 2)), 'truncated.jpg')],
    ['an empty file', jpegFile(Buffer.alloc(0), 'empty.jpg')],
    ['a file that is not an image', { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a photo\n') }],
  ] as const) {
    test(`${name} fails the crop, keeps the tile's photo and leaves the app usable`, async ({ page }) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await startCrop(page, jpegFile(quadrantJpeg(100, 100)));
      await waitForPhoto(page);
      const first = await doneAndRead(page);
      const shown = await tileUri(page);

      await startCrop(page, file);
      // The failure is an Error left to the platform's report of uncaught errors.
      await expect.poll(() => errors.length, { timeout: 15_000 }).toBeGreaterThan(0);
      if (file.mimeType === 'image/jpeg') expect(errors.join('\n')).toMatch(/The photo cannot be read/);
      await expect(cropPage(page)).toHaveCount(0);
      expect(await tileUri(page)).toBe(shown);

      await startCrop(page, jpegFile(quadrantJpeg(400, 300)), 'Instagram');
      await waitForPhoto(page);
      const next = await doneAndRead(page, 'Instagram');
      expect([first.image.width, next.image.width]).toEqual([100, 300]);
    });
  }
});

test.describe('"Adjust crop" reopens the crop page', () => {
  test.beforeEach(async ({ page }) => {
    await openCollage(page);
  });

  async function adjust(page: Page, label = 'Facebook'): Promise<void> {
    await tile(page, label).click({ button: 'right' });
    await page.getByRole('menuitem', { name: 'Adjust crop' }).click();
    await waitForPhoto(page);
  }
  const zoomShown = (page: Page) => cropArea(page).getAttribute('aria-valuenow');

  test('at the zoom and place it was cut, drawn sharp at once, and Done cuts the same pixels', async ({ page }) => {
    await startCrop(page, jpegFile(quadrantJpeg(2000, 1500)));
    await waitForPhoto(page);
    await cropArea(page).focus();
    for (let i = 0; i < 5; i++) await page.keyboard.press('+');
    for (let i = 0; i < 8; i++) await page.keyboard.press('ArrowLeft');
    for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowDown');
    const zoom = await zoomShown(page);
    const first = await doneAndRead(page);
    expect(first.image.width).toBeLessThan(1000);

    await adjust(page);
    expect(await zoomShown(page)).toBe(zoom);
    await expect(page.getByRole('radio', { name: 'Square' })).toBeChecked();
    await expect(page.getByTestId('crop-detail')).toHaveCount(1, { timeout: 10_000 });
    const again = await doneAndRead(page);
    expect(Math.abs(again.image.width - first.image.width)).toBeLessThanOrEqual(1);
    expect(again.image.height).toBe(again.image.width);
    // The colour edges fall at the same photo pixels: the same square, within a pixel.
    expect(Math.abs(redEdge(again.image, 2) - redEdge(first.image, 2))).toBeLessThan(1.5);
    expect(Math.abs(blueEdge(again.image, 2) - blueEdge(first.image, 2))).toBeLessThan(1.5);
  });

  test('in the preset it was cut in, and a move from there is kept by the next Adjust', async ({ page }) => {
    await startCrop(page, jpegFile(quadrantJpeg(400, 300)));
    await waitForPhoto(page);
    await page.getByRole('radio', { name: '16:9' }).click();
    const wide = await doneAndRead(page);
    expect([wide.image.width, wide.image.height]).toEqual([400, 225]);

    await adjust(page);
    await expect(page.getByRole('radio', { name: '16:9' })).toBeChecked();
    const frame = await boxOf(page.getByTestId('crop-frame'));
    expect(frame.width / frame.height).toBeCloseTo(16 / 9, 1);
    await page.getByRole('radio', { name: 'Square' }).click();
    await cropArea(page).focus();
    for (let i = 0; i < 30; i++) await page.keyboard.press('ArrowRight');
    const moved = await doneAndRead(page);
    // Square and pushed to the photo's left edge: 300 columns, 200 of them red.
    expect([moved.image.width, moved.image.height]).toEqual([300, 300]);
    expect(redEdge(moved.image, 10)).toBeCloseTo(200, 0);

    await adjust(page);
    await expect(page.getByRole('radio', { name: 'Square' })).toBeChecked();
    const kept = await doneAndRead(page);
    expect([kept.image.width, kept.image.height]).toEqual([300, 300]);
    expect(redEdge(kept.image, 10)).toBeCloseTo(200, 0);
  });
});

test.describe('a large photo', () => {
  test.setTimeout(120_000);

  test('an 8000 by 8000 photo opens, stays responsive and crops to 2048 by 2048, the most a tile uses', async ({ page }) => {
    await openCollage(page);
    // The browser encodes the big photo far faster than a script could.
    const base64 = await page.evaluate(async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 8000;
      canvas.height = 8000;
      const context = canvas.getContext('2d')!;
      const fills: [string, number, number][] = [
        ['#ff0000', 0, 0],
        ['#00ff00', 4000, 0],
        ['#0000ff', 0, 4000],
        ['#ffff00', 4000, 4000],
      ];
      for (const [colour, x, y] of fills) {
        context.fillStyle = colour;
        context.fillRect(x, y, 4000, 4000);
      }
      const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.9));
      canvas.width = 0;
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(text);
    });
    await startCrop(page, jpegFile(Buffer.from(base64, 'base64'), 'huge.jpg'));
    await waitForPhoto(page);

    // A drag is drawn by transforms alone; the page keeps answering while the mouse moves.
    const frame = await boxOf(page.getByTestId('crop-frame'));
    await page.mouse.move(frame.x + 100, frame.y + 100);
    await page.mouse.down();
    for (let step = 1; step <= 10; step++) await page.mouse.move(frame.x + 100 - step * 5, frame.y + 100);
    await page.mouse.up();

    await page.getByRole('button', { name: 'Done' }).click();
    await expect(cropPage(page)).toHaveCount(0, { timeout: 60_000 });
    const info = await page.evaluate(async (uri) => {
      const bitmap = await createImageBitmap(await (await fetch(uri)).blob());
      const canvas = document.createElement('canvas');
      canvas.width = 80;
      canvas.height = 80;
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0, 80, 80);
      const at = (x: number, y: number) => [...context.getImageData(x, y, 1, 1).data.slice(0, 3)];
      return { width: bitmap.width, height: bitmap.height, corners: [at(5, 5), at(75, 5), at(5, 75), at(75, 75)] };
    }, await tileUri(page));
    expect([info.width, info.height]).toEqual([2048, 2048]);
    const expected = [RED, GREEN, BLUE, YELLOW];
    info.corners.forEach((corner, i) => expect(near(corner as unknown as Rgb, expected[i])).toBe(true));
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('button', { name: 'Participate' })).toBeVisible();
  });
});
