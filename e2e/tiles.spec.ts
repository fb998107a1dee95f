// Arranging the collage: photos swapped by dragging, the tile's actions menu, Adjust crop,
// Remove, and files dropped or pasted onto the tiles.
import { expect, test, type Locator, type Page } from '@playwright/test';

import { PNG } from 'pngjs';

import { boxOf, liveUrls, openCollage, screenshot, trackObjectUrls } from './support/app';
import { compare, fillTiles, readOpfs, readPng, regionScreenshot } from './support/export';
import { blue, green, red, solidPng, textFile, type FilePayload } from './support/fixtures';

/**
 * A tile's accessible name starts with "Choose" while it is empty and with "Replace" once it holds
 * a photo. Matching both, anchored at each end, keeps one locator good before and after a fill, a
 * swap or a removal.
 */
const tile = (page: Page, label: string): Locator =>
  page.getByRole('button', { name: new RegExp(`^(Choose|Replace) the ${label} photo$`) });
/**
 * Absence of this element is how the tests tell that cropping is over, so it is mostly asserted
 * with a count of 0 rather than with visibility.
 */
const cropPage = (page: Page) => page.getByTestId('crop-page');
const doneButton = (page: Page) => page.getByRole('button', { name: 'Done' });

/** The address of the photo a tile shows, or null for the placeholder. */
async function shown(page: Page, label: string): Promise<string | null> {
  // Anything but a blob: address counts as no photo. The address also serves as the photo's
  // identity: the tests keep it from `fill` and compare it later, so a swap must carry the same
  // address to the other tile and not make a new one.
  const src = await tile(page, label).locator('img').getAttribute('src');
  return src?.startsWith('blob:') ? src : null;
}

async function fill(page: Page, label: string, file: FilePayload): Promise<string> {
  // The wait has to be set up before the click and awaited after it. Awaiting it first would hang,
  // and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await tile(page, label).click();
  await (await chooser).setFiles(file);
  // Done becomes enabled once the crop page can produce a crop, which can lag well behind the page
  // appearing; hence the long timeout.
  await expect(doneButton(page)).toBeEnabled({ timeout: 20_000 });
  await doneButton(page).click();
  await expect(cropPage(page)).toHaveCount(0, { timeout: 20_000 });
  // The tile may get its picture after the crop page has gone, so this polls. It tells a photo
  // from no photo, not a new one from an old one, which is why the tests call `fill` on empty
  // tiles.
  await expect.poll(() => shown(page, label), { timeout: 20_000 }).not.toBeNull();
  return (await shown(page, label))!;
}

/** Counts the file choosers that open from here on. */
function countChoosers(page: Page): { count: number } {
  // An object is returned, not a number, because the listener goes on raising the count after this
  // function has returned. Callers start counting after their `fill` calls, since each of those
  // opens a chooser itself.
  const seen = { count: 0 };
  page.on('filechooser', () => {
    seen.count += 1;
  });
  return seen;
}

const centre = async (locator: Locator) => {
  // The point is in CSS pixels of the window as laid out at this moment. After a scroll or a
  // resize it no longer marks the same tile and must be measured again, unless the old place is
  // what a test wants.
  const box = await boxOf(locator);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
};

/** Presses the mouse at `from`, moves it past the drag threshold and on to `to`. */
async function pressAndMove(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 8) {
  // The button is still down when this returns, so a test can look at the lifted photo and the
  // highlighted target. The caller must release the mouse itself. The intermediate steps make the
  // page see a run of moves rather than a single jump.
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps });
}

/** A whole mouse drag from one tile's centre onto another's. */
async function mouseDrag(page: Page, from: string, to: string): Promise<void> {
  // Both centres are measured before the press, as arguments, so the lifted photo cannot disturb
  // the readings.
  await pressAndMove(page, await centre(tile(page, from)), await centre(tile(page, to)));
  await page.mouse.up();
}

test.describe('swap by drag', () => {
  test('a drag lands where it is let go after the window turned under it', async ({ page }) => {
    await openCollage(page);
    const a = await fill(page, 'Facebook', solidPng('a.png', 300, 300, red));
    const b = await fill(page, 'Instagram', solidPng('b.png', 300, 300, blue));
    // These points are measured once and used in both halves of the test. The second half can
    // press at them again because it first sets the window back to 360 by 800 and waits for the
    // upright layout.
    const upright = { facebook: await centre(tile(page, 'Facebook')), instagram: await centre(tile(page, 'Instagram')) };

    // Let go where Instagram lay upright: after the turn, that is Facebook's own tile.
    await pressAndMove(page, upright.facebook, { x: upright.facebook.x + 20, y: upright.facebook.y });
    // Twenty pixels are enough to lift the photo yet stay inside Facebook's own tile: it is 180
    // wide, so its centre lies 90 from either side.
    await expect(page.getByTestId('lifted-photo')).toBeVisible();
    await page.setViewportSize({ width: 800, height: 360 });
    // Two tiles share a row, so a tile is half the window: 400 of 800 here, 180 of 360 upright.
    // The layout follows the resize with a delay, and moving the mouse before it has settled would
    // test the old positions.
    await expect.poll(async () => (await boxOf(page.locator('#tile-slot-0'))).width).toBe(400);
    // With 180-wide tiles, Instagram's upright centre is about 270 from the left. Facebook's tile
    // now reaches to 400, so the same point falls inside it.
    await page.mouse.move(upright.instagram.x, upright.instagram.y, { steps: 4 });
    // Had the app kept the tile positions from the moment of the lift, Instagram, slot 1, would be
    // highlighted here.
    await expect(page.getByTestId('drop-target-1')).toHaveCount(0);
    await page.mouse.up();
    await expect(page.getByTestId('lifted-photo')).toHaveCount(0);
    // Nothing is expected to happen, and that holds at once. The pause gives a late swap time to
    // show before the photos are compared.
    await page.waitForTimeout(300);
    expect([await shown(page, 'Facebook'), await shown(page, 'Instagram')]).toEqual([a, b]);

    // Let go over Instagram as it lies now: the photos trade places.
    await page.setViewportSize({ width: 360, height: 800 });
    await expect.poll(async () => (await boxOf(page.locator('#tile-slot-0'))).width).toBe(180);
    await pressAndMove(page, upright.facebook, { x: upright.facebook.x + 20, y: upright.facebook.y });
    await expect(page.getByTestId('lifted-photo')).toBeVisible();
    await page.setViewportSize({ width: 800, height: 360 });
    await expect.poll(async () => (await boxOf(page.locator('#tile-slot-0'))).width).toBe(400);
    const turned = await boxOf(page.locator('#tile-slot-1'));
    // The window is now 360 high and a tile may reach below it, so the height is capped to keep
    // the pointer inside. A centre at 200 is used as it is; one at 350 becomes 300.
    const over = { x: turned.x + turned.width / 2, y: Math.min(turned.y + turned.height / 2, 300) };
    await page.mouse.move(over.x, over.y, { steps: 4 });
    // The tile under the pointer is the one that shows it would take the photo.
    await expect(page.getByTestId('drop-target-1')).toBeVisible();
    await page.mouse.up();
    await expect.poll(async () => [await shown(page, 'Facebook'), await shown(page, 'Instagram')]).toEqual([b, a]);
  });

  test('a mouse drag swaps two photos and opens no chooser; onto an empty tile the photo moves', async ({ page }) => {
    await openCollage(page);
    const a = await fill(page, 'Facebook', solidPng('a.png', 300, 300, red));
    const b = await fill(page, 'Tinder', solidPng('b.png', 300, 300, blue));
    // Counting starts after the two fills, so any chooser seen from here on would come from a drag
    // that was also taken for a click.
    const seen = countChoosers(page);

    await pressAndMove(page, await centre(tile(page, 'Facebook')), await centre(tile(page, 'Tinder')));
    // The photo follows the pointer, and the tile under it shows it would take it.
    await expect(page.getByTestId('lifted-photo')).toBeVisible();
    // The number is the slot's index in the order Facebook, Instagram, LinkedIn, Tinder, counted
    // from 0, so 3 is Tinder.
    await expect(page.getByTestId('drop-target-3')).toBeVisible();
    await page.mouse.up();
    await expect(page.getByTestId('lifted-photo')).toHaveCount(0);
    // No polling here: by the time the lifted photo is gone the swap must already show, or the old
    // photos would flash in their tiles.
    expect([await shown(page, 'Facebook'), await shown(page, 'Tinder')]).toEqual([b, a]);

    // Onto an empty tile: the photo moves there, the tile it left is empty.
    await mouseDrag(page, 'Tinder', 'Instagram');
    await expect(page.getByTestId('lifted-photo')).toHaveCount(0);
    // After the first swap Tinder holds `a`, so that is the photo that moves on to Instagram.
    expect([await shown(page, 'Instagram'), await shown(page, 'Tinder')]).toEqual([a, null]);

    // A click that follows the release could open a chooser a little later, so the count is read
    // after a pause.
    await page.waitForTimeout(500);
    expect(seen.count).toBe(0);
    await expect(cropPage(page)).toHaveCount(0);
  });
});

/** Raw touches, as a finger gives them: Chromium turns them into touch and pointer events. */
async function touchDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, holdMs: number) {
  // Playwright's own touchscreen offers a tap but no hold or drag, so the touches go through the
  // DevTools protocol, which ties this helper to Chromium. The touch point keeps the same id
  // throughout so that the events belong to one finger.
  const cdp = await page.context().newCDPSession(page);
  const at = (p: { x: number; y: number }) => [{ x: p.x, y: p.y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) });
  // The rest before the first move decides the gesture: with 0 the finger moves off at once as in
  // a swipe, with 700 it has been still long enough for a long press.
  await page.waitForTimeout(holdMs);
  const steps = 10;
  for (let i = 1; i <= steps; i++) {
    // Ten equal parts of the way: the first move covers a tenth and the tenth lands exactly on
    // `to`. A swipe of 150 pixels thus goes in moves of 15. When `from` and `to` are the same
    // point, all ten moves stay in place, which gives a long press without a drag.
    const p = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(p) });
  }
  // The list holds the fingers still on the screen, so it is empty when the last one lifts.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('drags one right after another each swap, and none ends in a tap', async ({ page }) => {
  await openCollage(page);
  const a = await fill(page, 'Facebook', solidPng('a.png', 300, 300, red));
  const b = await fill(page, 'Instagram', solidPng('b.png', 300, 300, blue));
  const seen = countChoosers(page);
  for (let round = 1; round <= 4; round++) {
    await mouseDrag(page, 'Facebook', 'Instagram');
    // The short gap is meant to be tight: state left over from one drag, such as a click still to
    // be ignored, would upset the next one.
    await page.waitForTimeout(100);
    // Each drag trades the same two tiles, so Facebook shows `b` after rounds 1 and 3 and `a`
    // after rounds 2 and 4. Checking every round matters, since a missed pair of swaps would look
    // right at the end.
    expect(await shown(page, 'Facebook'), `after drag ${round}`).toBe(round % 2 ? b : a);
  }
  await page.waitForTimeout(500);
  expect(seen.count).toBe(0);
});

test.describe('swap by touch', () => {
  test('a long press and a drag swaps; a quick swipe does not, and a tap still picks', async ({ page }) => {
    await openCollage(page);
    const a = await fill(page, 'Facebook', solidPng('a.png', 300, 300, red));
    const b = await fill(page, 'LinkedIn', solidPng('b.png', 300, 300, blue));
    const seen = countChoosers(page);
    const from = await centre(tile(page, 'Facebook'));
    const to = await centre(tile(page, 'LinkedIn'));

    // Moved at once, without resting: no lift, nothing swapped, no chooser.
    await touchDrag(page, from, to, 0);
    await page.waitForTimeout(300);
    expect([await shown(page, 'Facebook'), await shown(page, 'LinkedIn')]).toEqual([a, b]);

    // Same path as the swipe above, with only the rest before it changed, so the hold alone
    // accounts for the swap.
    await touchDrag(page, from, to, 700);
    await expect.poll(() => shown(page, 'Facebook')).toBe(b);
    expect(await shown(page, 'LinkedIn')).toBe(a);
    await page.waitForTimeout(500);
    expect(seen.count).toBe(0);
    // A long press that stays still opens the actions menu; one that turns into a drag must not
    // leave it open as well.
    await expect(page.getByRole('menuitem')).toHaveCount(0);

    // A plain tap still opens the chooser.
    const chooser = page.waitForEvent('filechooser');
    await tile(page, 'Instagram').tap();
    // This wait is the assertion: it fails by timing out if the tap opened no chooser.
    await chooser;
  });

  test('a long press without moving opens the actions menu, not a chooser', async ({ page }) => {
    await openCollage(page);
    await fill(page, 'Instagram', solidPng('a.png', 300, 300, red));
    const seen = countChoosers(page);
    const at = await centre(tile(page, 'Instagram'));
    await touchDrag(page, at, at, 700);
    // Five entries: Adjust crop, a swap for each of the three other slots, and Remove photo.
    await expect(page.getByRole('menuitem')).toHaveCount(5);
    await page.waitForTimeout(300);
    expect(seen.count).toBe(0);
  });
});

/** A PNG `width` by `height`, red on the left half and blue on the right. */
function halvesPng(name: string, width: number, height: number): FilePayload {
  const png = new PNG({ width, height });
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // At a width of 600, columns 0 to 299 are red and 300 to 599 blue. The two halves let a test
      // read from the colour which part of the photo the crop frame covered.
      const [r, g, b] = x < width / 2 ? red : blue;
      const i = (y * width + x) * 4;
      png.data.set([r, g, b, 255], i);
    }
  }
  return { name, mimeType: 'image/png', buffer: PNG.sync.write(png) };
}

/** The colour in the middle of a tile's upper half, clear of its label. */
async function tileColour(page: Page, label: string): Promise<'red' | 'blue' | 'mixed'> {
  const box = await boxOf(tile(page, label));
  const picture = await screenshot(page);
  // Boxes are in CSS pixels and the screenshot is in device pixels. The factor takes the window to
  // be 360 wide: a screenshot 720 wide gives 2, so a box at x = 180 is sampled from 360. In a
  // window of another width this helper would read the wrong pixels.
  const scale = picture.width / 360;
  const at = (fx: number) => picture.pixel((box.x + box.width * fx) * scale, (box.y + box.height * 0.3) * scale);
  // Three points across the tile must agree, so a crop that straddles both halves comes out as
  // "mixed". The thresholds leave room for slight colour shifts: red at 220, 0, 0 passes easily,
  // while green has too little red and blue for either name and therefore also ends as "mixed".
  const colours = [0.15, 0.5, 0.85].map(at).map(({ r, b }) => (r > 150 && b < 80 ? 'red' : b > 150 && r < 80 ? 'blue' : '?'));
  return colours.every((c) => c === colours[0] && c !== '?') ? (colours[0] as 'red' | 'blue') : 'mixed';
}

/** Drags the photo on the crop page all the way one way, so the frame ends at its far edge. */
async function pushPhoto(page: Page, direction: 1 | -1): Promise<void> {
  const frame = await boxOf(page.getByTestId('crop-frame'));
  const x = frame.x + frame.width / 2;
  const y = frame.y + frame.height / 2;
  // Direction 1 pulls the photo to the right, which brings its left end into the frame; -1 brings
  // in the right end. The 400 pixels are more than the 360-wide window, and the crop page is
  // relied on to stop the photo at its edge.
  await pressAndMove(page, { x, y }, { x: x + direction * 400, y }, 10);
  await page.mouse.up();
}

async function openActions(page: Page, label: string): Promise<void> {
  await tile(page, label).click({ button: 'right' });
  // Waiting for all five entries matters to callers, since `menuEntries` reads whatever is there
  // without waiting.
  await expect(page.getByRole('menuitem')).toHaveCount(5);
}

const menuEntries = (page: Page) => page.getByRole('menuitem').allTextContents();

/** The accessible name of whatever holds the keyboard focus. */
const focusedName = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);

test.describe('the actions menu', () => {
  test('right-click opens it at the tile with one entry per other slot; an empty tile has none', async ({ page }) => {
    await openCollage(page);
    await tile(page, 'LinkedIn').click({ button: 'right' });
    // No menu is also the state before the click has taken effect, so the check waits long enough
    // for one to have opened.
    await page.waitForTimeout(400);
    await expect(page.getByRole('menuitem')).toHaveCount(0);

    await fill(page, 'LinkedIn', solidPng('a.png', 300, 300, green));
    const seen = countChoosers(page);
    await openActions(page, 'LinkedIn');
    expect(await menuEntries(page)).toEqual([
      'Adjust crop',
      'Swap with Facebook',
      'Swap with Instagram',
      'Swap with Tinder',
      'Remove photo',
    ]);
    await expect(page.getByRole('menu')).toHaveAccessibleName('LinkedIn photo');
    const menu = await boxOf(page.getByRole('menu'));
    const at = await boxOf(tile(page, 'LinkedIn'));
    // Opened over the tile, not somewhere else on the page.
    expect(menu.x).toBeGreaterThanOrEqual(0);
    // Together with the next line this asks for a vertical overlap: the menu starts above the
    // tile's bottom edge and ends below its top edge. It may begin higher or lower than the tile
    // and still pass.
    expect(menu.y).toBeLessThan(at.y + at.height);
    expect(menu.y + menu.height).toBeGreaterThan(at.y);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('menuitem')).toHaveCount(0);
    expect(seen.count).toBe(0);
  });

  // Both keys are usual ways to ask for a context menu from the keyboard, and each gets a test of
  // its own.
  for (const key of ['Shift+F10', 'ContextMenu']) {
    test(`${key} on a focused tile opens it; the keyboard walks and chooses an entry; the focus comes back`, async ({
      page,
    }) => {
      await openCollage(page);
      const a = await fill(page, 'Facebook', solidPng('a.png', 300, 300, red));
      const b = await fill(page, 'Tinder', solidPng('b.png', 300, 300, blue));
      await tile(page, 'Facebook').focus();
      await page.keyboard.press(key);
      await expect(page.getByRole('menuitem')).toHaveCount(5);
      // The menu moves the focus to its first entry after it has appeared. Tabbing before that
      // would start from somewhere else and end on the wrong entry.
      await expect.poll(() => focusedName(page)).toBe('Adjust crop');
      // From "Adjust crop" the three steps go over the swaps with Instagram and LinkedIn to the
      // one with Tinder.
      for (let i = 0; i < 3; i++) await page.keyboard.press('Tab');
      expect(await focusedName(page)).toBe('Swap with Tinder');
      await page.keyboard.press('Enter');
      await expect(page.getByRole('menuitem')).toHaveCount(0);
      expect([await shown(page, 'Facebook'), await shown(page, 'Tinder')]).toEqual([b, a]);
      // The focus belongs to the tile, not to the photo that left it. Its name still says
      // "Replace" because the swap put the other photo there.
      await expect.poll(() => focusedName(page)).toBe('Replace the Facebook photo');

      await page.keyboard.press(key);
      await expect(page.getByRole('menuitem')).toHaveCount(5);
      await page.keyboard.press('Escape');
      await expect(page.getByRole('menuitem')).toHaveCount(0);
      await expect.poll(() => focusedName(page)).toBe('Replace the Facebook photo');
    });
  }

  test('"Remove photo" empties the tile and lets its files go once the chance to undo it is over', async ({ page }) => {
    // The tracking is installed as an init script, which takes effect at the next navigation, so
    // it must come before `openCollage`.
    await trackObjectUrls(page);
    await openCollage(page);
    // The comparisons below are relative to this count, so they hold even if the app keeps object
    // URLs of its own from the start.
    const before = await liveUrls(page);
    await fill(page, 'Instagram', solidPng('a.png', 300, 300, red));
    // The crop shown and the chosen file kept for "Adjust crop".
    await expect.poll(async () => (await liveUrls(page)).length).toBe(before.length + 2);
    await openActions(page, 'Instagram');
    await page.getByRole('menuitem', { name: 'Remove photo' }).click();
    await expect(page.getByRole('button', { name: 'Choose the Instagram photo' })).toBeVisible();
    await expect(page.getByTestId('notice')).toHaveText('Photo removed');
    // Kept while Undo is offered, for six seconds.
    await page.waitForTimeout(4000);
    // Four seconds in, Undo is still on offer, so both addresses must be live; revoking them at
    // the moment of removal would leave Undo with nothing to show.
    expect((await liveUrls(page)).length).toBe(before.length + 2);
    await expect(page.getByTestId('notice')).toHaveCount(0, { timeout: 10_000 });
    await expect.poll(async () => (await liveUrls(page)).length).toBe(before.length);
  });

  test('"Swap with" from the menu exchanges the photos; onto an empty slot the photo moves', async ({ page }) => {
    await openCollage(page);
    const a = await fill(page, 'Instagram', solidPng('a.png', 300, 300, red));
    await openActions(page, 'Instagram');
    await page.getByRole('menuitem', { name: 'Swap with LinkedIn' }).click();
    await expect(page.getByRole('menuitem')).toHaveCount(0);
    expect([await shown(page, 'Instagram'), await shown(page, 'LinkedIn')]).toEqual([null, a]);
  });
});

test.describe('Undo', () => {
  const undo = (page: Page) => page.getByRole('button', { name: 'Undo' });

  test('by mouse, after "Remove photo": the same crop comes back, its files kept, and the notice goes', async ({ page }) => {
    await trackObjectUrls(page);
    await openCollage(page);
    const a = await fill(page, 'Instagram', solidPng('a.png', 300, 300, red));
    // The full list is kept, not its length: a photo rebuilt under a new address would give the
    // same count but not the same list.
    const kept = await liveUrls(page);
    await openActions(page, 'Instagram');
    await page.getByRole('menuitem', { name: 'Remove photo' }).click();
    await expect(page.getByTestId('notice')).toHaveText('Photo removed');
    await expect(page.locator('[role="status"][aria-live="polite"]').filter({ hasText: 'Photo removed' })).toHaveCount(1);
    expect(await shown(page, 'Instagram')).toBeNull();

    await undo(page).click();
    await expect(page.getByTestId('notice')).toHaveCount(0, { timeout: 10_000 });
    expect(await shown(page, 'Instagram')).toBe(a);
    await expect.poll(() => tileColour(page, 'Instagram')).toBe('red');
    // Nothing was let go, and nothing is later: the photo is back in the collage.
    await page.waitForTimeout(7000);
    // The wait outlasts the six seconds of the offer, so a clean-up left running by the removal
    // would have struck by now. Both lists are sorted because only their contents matter, not the
    // order in which the addresses were made.
    expect((await liveUrls(page)).sort()).toEqual(kept.sort());
    // It is the same photo: Adjust crop opens on what it was cut from.
    await openActions(page, 'Instagram');
    await page.getByRole('menuitem', { name: 'Adjust crop' }).click();
    await expect(doneButton(page)).toBeEnabled({ timeout: 20_000 });
  });

  test("by keyboard: the tile's menu removes the photo, Tab reaches Undo, Enter puts the photo back", async ({ page }) => {
    await openCollage(page);
    const a = await fill(page, 'Facebook', solidPng('a.png', 300, 300, blue));
    await tile(page, 'Facebook').focus();
    await page.keyboard.press('Shift+F10');
    await expect(page.getByRole('menuitem')).toHaveCount(5);
    await expect.poll(() => focusedName(page)).toBe('Adjust crop');
    // One step further than the swap with Tinder: three swap entries lie between "Adjust crop" and
    // "Remove photo".
    for (let i = 0; i < 4; i++) await page.keyboard.press('Tab');
    expect(await focusedName(page)).toBe('Remove photo');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('notice')).toHaveText('Photo removed');
    // The tile is empty now, so its name has changed to "Choose". Waiting for the focus to be back
    // on it gives the walk below a known starting point.
    await expect.poll(() => focusedName(page)).toBe('Choose the Facebook photo');

    const names: (string | null)[] = [];
    // The number of stops between the tile and Undo is left open, up to twelve. The names passed
    // are collected so that a failure shows where the focus went.
    for (let i = 0; i < 12 && (await focusedName(page)) !== 'Undo'; i++) {
      await page.keyboard.press('Tab');
      names.push(await focusedName(page));
    }
    expect(names.at(-1), `tabbed through ${names.join(', ')}`).toBe('Undo');
    await page.keyboard.press('Enter');
    await expect.poll(() => shown(page, 'Facebook')).toBe(a);
    await expect(page.getByTestId('notice')).toHaveCount(0, { timeout: 10_000 });

    // Or, as in any editor, Ctrl+Z while the notice shows.
    await tile(page, 'Facebook').focus();
    await page.keyboard.press('Shift+F10');
    await expect(page.getByRole('menuitem')).toHaveCount(5);
    // Pressing on the locator focuses the entry first, so the walk through the menu is not
    // repeated here.
    await page.getByRole('menuitem', { name: 'Remove photo' }).press('Enter');
    await expect(page.getByTestId('notice')).toHaveText('Photo removed');
    expect(await shown(page, 'Facebook')).toBeNull();
    await page.keyboard.press('Control+z');
    await expect.poll(() => shown(page, 'Facebook')).toBe(a);
  });

  test("after Cancel on a filled tile's crop page, which empties it, Undo brings the earlier photo back", async ({ page }) => {
    await openCollage(page);
    const a = await fill(page, 'Tinder', solidPng('a.png', 300, 300, red));
    const chooser = page.waitForEvent('filechooser');
    await tile(page, 'Tinder').click();
    await (await chooser).setFiles(solidPng('b.png', 300, 300, blue));
    await expect(doneButton(page)).toBeEnabled({ timeout: 20_000 });
    // Cancel acts differently by the way the crop page was reached: after choosing a new file for
    // a filled tile it empties the tile, while after "Adjust crop" it leaves the crop alone.
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(cropPage(page)).toHaveCount(0, { timeout: 20_000 });
    expect(await shown(page, 'Tinder')).toBeNull();
    await expect(page.getByTestId('notice')).toHaveText('Photo removed');
    await undo(page).click();
    // The very same address must return, so the earlier crop has to outlive both the new choice
    // and the cancelling.
    await expect.poll(() => shown(page, 'Tinder')).toBe(a);
    await expect.poll(() => tileColour(page, 'Tinder')).toBe('red');
  });
});

test.describe('"Adjust crop"', () => {
  test('opens on the chosen photo at its last square: Done replaces the crop, Cancel keeps it', async ({ page }) => {
    await trackObjectUrls(page);
    await openCollage(page);
    const before = await liveUrls(page);
    const chooser = page.waitForEvent('filechooser');
    await tile(page, 'Facebook').click();
    // The steps of `fill` are spelled out because the photo has to be pushed aside between Done
    // becoming enabled and the click on it.
    await (await chooser).setFiles(halvesPng('halves.png', 600, 300));
    await expect(doneButton(page)).toBeEnabled({ timeout: 20_000 });
    // The frame at the photo's right end: all blue.
    await pushPhoto(page, -1);
    await doneButton(page).click();
    await expect(cropPage(page)).toHaveCount(0, { timeout: 20_000 });
    await expect.poll(() => tileColour(page, 'Facebook')).toBe('blue');
    const first = await shown(page, 'Facebook');

    // Done without a move: the page opened at the same square, so the crop is the same.
    await openActions(page, 'Facebook');
    await page.getByRole('menuitem', { name: 'Adjust crop' }).click();
    await expect(doneButton(page)).toBeEnabled({ timeout: 20_000 });
    await doneButton(page).click();
    await expect(cropPage(page)).toHaveCount(0, { timeout: 20_000 });
    // Done makes a new crop, with a new address, even when nothing was moved. Waiting for the
    // address to change ensures that the colour below is read from the new crop and not from the
    // old one.
    await expect.poll(() => shown(page, 'Facebook')).not.toBe(first);
    expect(await tileColour(page, 'Facebook')).toBe('blue');

    // The page holds the whole photo, not the crop: the frame goes over to the red half.
    await openActions(page, 'Facebook');
    await page.getByRole('menuitem', { name: 'Adjust crop' }).click();
    await expect(doneButton(page)).toBeEnabled({ timeout: 20_000 });
    // The current crop is all blue, so red can come into the frame only if the page was opened on
    // the whole 600 by 300 photo.
    await pushPhoto(page, 1);
    await doneButton(page).click();
    await expect(cropPage(page)).toHaveCount(0, { timeout: 20_000 });
    await expect.poll(() => tileColour(page, 'Facebook')).toBe('red');
    const adjusted = await shown(page, 'Facebook');

    // Cancel keeps the crop the tile had.
    await openActions(page, 'Facebook');
    await page.getByRole('menuitem', { name: 'Adjust crop' }).click();
    await expect(doneButton(page)).toBeEnabled({ timeout: 20_000 });
    await pushPhoto(page, -1);
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(cropPage(page)).toHaveCount(0);
    // An unchanged address shows that the crop was kept, not made again with the same look.
    expect(await shown(page, 'Facebook')).toBe(adjusted);
    expect(await tileColour(page, 'Facebook')).toBe('red');
    // One crop shown and the chosen file: every earlier crop was let go.
    await expect.poll(async () => (await liveUrls(page)).length).toBe(before.length + 2);
  });
});

test('the export after a swap is the collage as the screen shows it', async ({ page }) => {
  await openCollage(page);
  // The widths are 300, 340, 380 and 420 at a height of 300, so all but the first photo really
  // lose something to the square crop.
  const photos = [red, blue, green, red].map((colour, slot) => solidPng(`${slot}.png`, 300 + slot * 40, 300, colour));
  await fillTiles(page, (slot) => photos[slot]);
  await mouseDrag(page, 'Facebook', 'Instagram');
  expect(await tileColour(page, 'Facebook')).toBe('blue');
  // Taken after the swap and before the export starts, so it holds the swapped collage and nothing
  // the export may put on the screen.
  const expected = await regionScreenshot(page);
  await page.getByRole('button', { name: 'Save to gallery' }).click();
  await expect(page.getByRole('button', { name: 'Saved' })).toBeVisible({ timeout: 30_000 });
  // The file is read once the button says "Saved"; before that it might be absent, for which
  // `readOpfs` gives null, or not yet complete.
  const image = readPng((await readOpfs(page, 'image.png'))!);
  // A pixel matches when none of its channels is off by more than 24, which absorbs differences in
  // smoothing at edges and text. More than 99.5 percent must match: of 720 by 720 pixels, fewer
  // than 2592 may differ. A swap missing from the file would spoil whole tiles and fall far below
  // that.
  expect(compare(image, expected, 24).matching).toBeGreaterThan(0.995);
});

/** Files as a drag from the desktop brings them: dragenter, dragover and drop on `target`. */
async function dropFiles(page: Page, target: Locator, files: FilePayload[]): Promise<void> {
  // The DataTransfer has to be created in the page, and the handle lets one object serve all three
  // events. The bytes travel as base64 because a Buffer cannot be passed to page code as it is.
  const dataTransfer = await page.evaluateHandle(
    (payloads) => {
      const transfer = new DataTransfer();
      for (const { name, mimeType, base64 } of payloads) {
        const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        transfer.items.add(new File([bytes], name, { type: mimeType }));
      }
      return transfer;
    },
    files.map(({ name, mimeType, buffer }) => ({ name, mimeType, base64: buffer.toString('base64') })),
  );
  // The order is that of a real drag: the target is entered and hovered over before it receives
  // the drop.
  for (const type of ['dragenter', 'dragover', 'drop']) await target.dispatchEvent(type, { dataTransfer });
}

/** A paste of `files`, as Ctrl+V with them on the clipboard hands them to the page. */
async function pasteFiles(page: Page, files: FilePayload[]): Promise<void> {
  await page.evaluate(
    (payloads) => {
      const transfer = new DataTransfer();
      for (const { name, mimeType, base64 } of payloads) {
        const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        transfer.items.add(new File([bytes], name, { type: mimeType }));
      }
      // A paste goes to the focused element and bubbles up from there, so callers choose the tile
      // by focusing it first. The event is made by hand and leaves the system clipboard alone.
      const target = document.activeElement ?? document.body;
      target.dispatchEvent(new ClipboardEvent('paste', { clipboardData: transfer, bubbles: true, cancelable: true }));
    },
    files.map(({ name, mimeType, buffer }) => ({ name, mimeType, base64: buffer.toString('base64') })),
  );
}

/** Confirms the crop page that is open, and waits until it has gone. */
async function confirmCrop(page: Page): Promise<void> {
  // For a queue of files this is called once per crop page: waiting for Done to be enabled also
  // covers the time until the next page has opened.
  await expect(doneButton(page)).toBeEnabled({ timeout: 20_000 });
  await doneButton(page).click();
  await expect(cropPage(page)).toHaveCount(0, { timeout: 20_000 });
}

test.describe('files dropped and pasted', () => {
  test('one image dropped on a tile goes through the crop page into it', async ({ page }) => {
    await openCollage(page);
    await dropFiles(page, tile(page, 'LinkedIn'), [solidPng('drop.png', 300, 300, red)]);
    await confirmCrop(page);
    await expect.poll(() => tileColour(page, 'LinkedIn')).toBe('red');
    // Facebook is the first empty tile, so its staying empty shows that the place of the drop
    // decided the slot.
    expect(await shown(page, 'Facebook')).toBeNull();
  });

  test('several fill that tile, then the empty tiles after it, one crop page each', async ({ page }) => {
    await openCollage(page);
    const kept = await fill(page, 'LinkedIn', solidPng('kept.png', 300, 300, green));
    await dropFiles(page, tile(page, 'Instagram'), [
      solidPng('one.png', 300, 300, red),
      solidPng('two.png', 300, 300, blue),
      solidPng('three.png', 300, 300, red),
    ]);
    await confirmCrop(page);
    await confirmCrop(page);
    // Instagram, then Tinder: LinkedIn holds a photo and Facebook comes before; the third has no tile.
    await expect.poll(() => tileColour(page, 'Tinder')).toBe('blue');
    // Leaves time for a third crop page to open, which would mean that the last file had been
    // given a tile after all.
    await page.waitForTimeout(500);
    await expect(cropPage(page)).toHaveCount(0);
    expect(await tileColour(page, 'Instagram')).toBe('red');
    expect(await shown(page, 'LinkedIn')).toBe(kept);
    expect(await shown(page, 'Facebook')).toBeNull();
  });

  test('Cancel ends the queue; a file that is no image leaves its tile as it was', async ({ page }) => {
    const errors: string[] = [];
    // Registered before the app opens so that no uncaught error is missed, from the first load to
    // the end of the test.
    page.on('pageerror', (error) => errors.push(error.message));
    await openCollage(page);
    await dropFiles(page, tile(page, 'Facebook'), [solidPng('one.png', 300, 300, red), solidPng('two.png', 300, 300, blue)]);
    await expect(doneButton(page)).toBeEnabled({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Cancel' }).click();
    // The second file's crop page would open in this time if cancelling had skipped one file
    // instead of ending the queue.
    await page.waitForTimeout(500);
    await expect(cropPage(page)).toHaveCount(0);
    expect(await shown(page, 'Facebook')).toBeNull();
    expect(await shown(page, 'Instagram')).toBeNull();

    // The text file comes first on purpose: it must neither use up Facebook's tile nor stop the
    // queue, so a single crop page is left to confirm.
    await dropFiles(page, tile(page, 'Facebook'), [textFile(), solidPng('three.png', 300, 300, blue)]);
    await confirmCrop(page);
    // The text file was passed over: the photo after it took its tile.
    await expect.poll(() => tileColour(page, 'Facebook')).toBe('blue');
    expect(await shown(page, 'Instagram')).toBeNull();
    // Exactly one error is expected, the one about the text file. The cancelled drop before it
    // must not have raised any.
    expect(errors).toEqual([expect.stringContaining('Not an image')]);
  });

  test('a drop while the actions menu is open is ignored', async ({ page }) => {
    await openCollage(page);
    await fill(page, 'Facebook', solidPng('a.png', 300, 300, red));
    await openActions(page, 'Facebook');
    await dropFiles(page, tile(page, 'Tinder'), [solidPng('drop.png', 300, 300, blue)]);
    await page.waitForTimeout(500);
    await expect(cropPage(page)).toHaveCount(0);
    expect(await shown(page, 'Tinder')).toBeNull();
  });

  test('a paste fills the focused tile, or else the first empty one', async ({ page }) => {
    await openCollage(page);
    await tile(page, 'Tinder').focus();
    await pasteFiles(page, [solidPng('paste.png', 300, 300, blue)]);
    await confirmCrop(page);
    await expect.poll(() => tileColour(page, 'Tinder')).toBe('blue');

    // The focus is on a button that is no tile, so the paste falls back to the first empty slot,
    // Facebook; Tinder was filled above.
    await page.getByRole('button', { name: 'Share' }).focus();
    await pasteFiles(page, [solidPng('paste.png', 300, 300, red)]);
    await confirmCrop(page);
    await expect.poll(() => tileColour(page, 'Facebook')).toBe('red');
  });

  test('Ctrl+V with an image on the clipboard fills the focused tile', async ({ page, context }) => {
    // Writing an image to the clipboard from page code needs these permissions. This test uses the
    // real clipboard and key press, where the previous one builds the paste event itself.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openCollage(page);
    await fill(page, 'Facebook', solidPng('a.png', 300, 300, red));
    const png = solidPng('clip.png', 200, 200, blue).buffer.toString('base64');
    await page.evaluate(async (base64) => {
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      await navigator.clipboard.write([new ClipboardItem({ 'image/png': new Blob([bytes], { type: 'image/png' }) })]);
    }, png);
    // The crop page has given the focus back to the tile it filled.
    await expect.poll(() => focusedName(page)).toBe('Replace the Facebook photo');
    await page.keyboard.press('Control+V');
    await confirmCrop(page);
    await expect.poll(() => tileColour(page, 'Facebook')).toBe('blue');
    // The focused tile was already filled and its photo was replaced. Had the paste gone to the
    // first empty slot, it would be here.
    expect(await shown(page, 'Instagram')).toBeNull();
  });
});

test('an export started while a photo is lifted puts it back first: no lift, highlight or swap in the file', async ({ page }) => {
  await openCollage(page);
  const photos = [red, blue, green, red].map((colour, slot) => solidPng(`${slot}.png`, 300, 300, colour));
  await fillTiles(page, (slot) => photos[slot]);
  // Taken before the lift, so it shows the photos in their original tiles, with no highlight.
  const expected = await regionScreenshot(page);
  await pressAndMove(page, await centre(tile(page, 'Facebook')), await centre(tile(page, 'Instagram')));
  await expect(page.getByTestId('drop-target-1')).toBeVisible();
  // The keyboard starts the export while the mouse still holds the photo.
  await page.getByRole('button', { name: 'Save to gallery' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('lifted-photo')).toHaveCount(0);
  await expect(page.getByTestId('drop-target-1')).toHaveCount(0);
  // The release comes after the app has already put the photo back, over what was the drop target.
  // It must not complete the swap.
  await page.mouse.up();
  await expect(page.getByRole('button', { name: 'Saved' })).toBeVisible({ timeout: 30_000 });
  expect(await tileColour(page, 'Facebook')).toBe('red');
  const image = readPng((await readOpfs(page, 'image.png'))!);
  expect(compare(image, expected, 24).matching).toBeGreaterThan(0.995);
});

test.describe('in landscape', () => {
  test.use({ viewport: { width: 800, height: 360 } });

  test('a swipe over a photo scrolls the region and lifts nothing; a held drag still swaps', async ({ page }) => {
    await openCollage(page);
    const a = await fill(page, 'Facebook', solidPng('a.png', 500, 500, red));
    const b = await fill(page, 'Instagram', solidPng('b.png', 500, 500, blue));
    // The element that scrolls is the region's first child, not the region or the page.
    const scrollTop = () =>
      page.evaluate(() => document.querySelector('[data-testid="collage-region"]')!.firstElementChild!.scrollTop);
    const at = await centre(tile(page, 'Facebook'));
    await touchDrag(page, at, { x: at.x, y: at.y - 150 }, 0);
    // The finger travels 150 pixels, but browsers use up some of the movement before they start to
    // scroll, so a clear scroll is asked for and not an exact distance.
    await expect.poll(scrollTop).toBeGreaterThan(50);
    expect([await shown(page, 'Facebook'), await shown(page, 'Instagram')]).toEqual([a, b]);
    await expect(page.getByRole('menuitem')).toHaveCount(0);

    // The swipe has scrolled the tiles, so the centre measured before it is out of date and both
    // are measured afresh.
    const from = await centre(tile(page, 'Facebook'));
    const to = await centre(tile(page, 'Instagram'));
    await touchDrag(page, from, to, 700);
    await expect.poll(() => shown(page, 'Facebook')).toBe(b);
  });
});

test.describe('in a wide window, where the app sits in a centred frame', () => {
  // Here the frame does not begin at the window's left edge, so positions within it differ from
  // positions in the window. Mixing up the two would show as a photo or menu shifted by the
  // frame's offset.
  test.use({ viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1 });

  test('the lifted photo stays under the mouse and lands on the tile under it', async ({ page }) => {
    await openCollage(page);
    const a = await fill(page, 'Facebook', solidPng('a.png', 500, 500, red));
    const from = await centre(tile(page, 'Facebook'));
    const to = await centre(tile(page, 'Tinder'));
    const frame = await boxOf(page.getByTestId('collage-region'));
    await pressAndMove(page, from, to);
    const lifted = await boxOf(page.getByTestId('lifted-photo'));
    // The pointer must lie strictly inside the lifted photo in both directions; the exact spot at
    // which it is held is left open.
    expect(to.x).toBeGreaterThan(lifted.x);
    expect(to.x).toBeLessThan(lifted.x + lifted.width);
    expect(to.y).toBeGreaterThan(lifted.y);
    expect(to.y).toBeLessThan(lifted.y + lifted.height);
    await expect(page.getByTestId('drop-target-3')).toBeVisible();
    await page.mouse.up();
    // It lands once the tiles are read where they lie, in the same frame as it leaves the pointer.
    await expect(page.getByTestId('lifted-photo')).toHaveCount(0);
    expect([await shown(page, 'Facebook'), await shown(page, 'Tinder')]).toEqual([null, a]);

    // The actions menu opens over its tile too, not a frame's offset away.
    // Paper places it in a second pass once it has measured it, and shifts it left where it
    // would reach past the frame's edge: so it is asked to settle over the tile.
    await openActions(page, 'Tinder');
    const at = await boxOf(tile(page, 'Tinder'));
    await expect
      .poll(async () => {
        // The box is measured anew at every try, since the menu may still be moving. Up to 8
        // pixels above the tile's top edge are accepted, and half a pixel at the frame's right
        // edge allows for rounding.
        const menu = await boxOf(page.getByRole('menu'));
        const overlapsAcross = menu.x < at.x + at.width && menu.x + menu.width > at.x;
        const startsOnTile = menu.y >= at.y - 8 && menu.y < at.y + at.height;
        const insideFrame = menu.x + menu.width <= frame.x + frame.width + 0.5;
        return overlapsAcross && startsOnTile && insideFrame;
      })
      .toBe(true);
  });
});
