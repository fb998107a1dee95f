// Arranging the collage: photos swapped by dragging, the tile's actions menu, Adjust crop,
// Remove, and files dropped or pasted onto the tiles.
import { expect, test, type Locator, type Page } from '@playwright/test';

import { boxOf, openCollage } from './support/app';
import { blue, green, red, solidPng, textFile, type FilePayload } from './support/fixtures';

const tile = (page: Page, label: string): Locator =>
  page.getByRole('button', { name: new RegExp(`^(Choose|Replace) the ${label} photo$`) });
const cropPage = (page: Page) => page.getByTestId('crop-page');
const doneButton = (page: Page) => page.getByRole('button', { name: 'Done' });

/** The address of the photo a tile shows, or null for the placeholder. */
async function shown(page: Page, label: string): Promise<string | null> {
  const src = await tile(page, label).locator('img').getAttribute('src');
  return src?.startsWith('blob:') ? src : null;
}

async function fill(page: Page, label: string, file: FilePayload): Promise<string> {
  const chooser = page.waitForEvent('filechooser');
  await tile(page, label).click();
  await (await chooser).setFiles(file);
  await expect(doneButton(page)).toBeEnabled({ timeout: 20_000 });
  await doneButton(page).click();
  await expect(cropPage(page)).toHaveCount(0, { timeout: 20_000 });
  await expect.poll(() => shown(page, label), { timeout: 20_000 }).not.toBeNull();
  return (await shown(page, label))!;
}

/** Counts the file choosers that open from here on. */
function countChoosers(page: Page): { count: number } {
  const seen = { count: 0 };
  page.on('filechooser', () => {
    seen.count += 1;
  });
  return seen;
}

const centre = async (locator: Locator) => {
  const box = await boxOf(locator);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
};

test.describe('swap by drag', () => {
  test('a mouse drag swaps two photos and opens no chooser; onto an empty tile the photo moves', async ({ page }) => {
    await openCollage(page);
    const a = await fill(page, 'Facebook', solidPng('a.png', 300, 300, red));
    const b = await fill(page, 'Tinder', solidPng('b.png', 300, 300, blue));
    const seen = countChoosers(page);

    const from = await centre(tile(page, 'Facebook'));
    const to = await centre(tile(page, 'Tinder'));
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(from.x + 20, from.y + 20, { steps: 4 });
    await page.mouse.move(to.x, to.y, { steps: 8 });
    // The photo follows the pointer, and the tile under it shows it would take it.
    await expect(page.getByTestId('lifted-photo')).toBeVisible();
    await expect(page.getByTestId('drop-target-3')).toBeVisible();
    await page.mouse.up();
    await expect(page.getByTestId('lifted-photo')).toHaveCount(0);
    expect([await shown(page, 'Facebook'), await shown(page, 'Tinder')]).toEqual([b, a]);

    // Onto an empty tile: the photo moves there, the tile it left is empty.
    const again = await centre(tile(page, 'Tinder'));
    const empty = await centre(tile(page, 'Instagram'));
    await page.mouse.move(again.x, again.y);
    await page.mouse.down();
    await page.mouse.move(empty.x, empty.y, { steps: 10 });
    await page.mouse.up();
    expect([await shown(page, 'Instagram'), await shown(page, 'Tinder')]).toEqual([a, null]);

    await page.waitForTimeout(500);
    expect(seen.count).toBe(0);
    await expect(cropPage(page)).toHaveCount(0);
  });
});

/** Raw touches, as a finger gives them: Chromium turns them into touch and pointer events. */
async function touchDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, holdMs: number) {
  const cdp = await page.context().newCDPSession(page);
  const at = (p: { x: number; y: number }) => [{ x: p.x, y: p.y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) });
  await page.waitForTimeout(holdMs);
  const steps = 10;
  for (let i = 1; i <= steps; i++) {
    const p = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(p) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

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

    await touchDrag(page, from, to, 700);
    await expect.poll(() => shown(page, 'Facebook')).toBe(b);
    expect(await shown(page, 'LinkedIn')).toBe(a);
    await page.waitForTimeout(500);
    expect(seen.count).toBe(0);
    await expect(page.getByRole('menuitem')).toHaveCount(0);

    // A plain tap still opens the chooser.
    const chooser = page.waitForEvent('filechooser');
    await tile(page, 'Instagram').tap();
    await chooser;
  });

  test('a long press without moving opens the actions menu, not a chooser', async ({ page }) => {
    await openCollage(page);
    await fill(page, 'Instagram', solidPng('a.png', 300, 300, red));
    const seen = countChoosers(page);
    const at = await centre(tile(page, 'Instagram'));
    await touchDrag(page, at, at, 700);
    await expect(page.getByRole('menuitem')).toHaveCount(5);
    await page.waitForTimeout(300);
    expect(seen.count).toBe(0);
  });
});
