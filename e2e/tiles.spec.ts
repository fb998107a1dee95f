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
