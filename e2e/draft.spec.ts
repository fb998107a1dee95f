// The collage in progress, kept on the device: a reload brings it back, a write cut short
// by a reload leaves the previous one, a damaged one gives back what it can, refused storage
// leaves the collage working in memory, and closing the page deletes it.
import { expect, test, type Locator, type Page } from '@playwright/test';

import { appShown, collectConsole, expectNotice, openCollage } from './support/app';
import { compare, regionScreenshot, tileLabels } from './support/export';
import { blue, green, red, solidPng, type FilePayload } from './support/fixtures';

const restoredNotice = 'Your collage was restored';
const notKeptNotice = 'Your collage could not be kept on this device';
const yellow: [number, number, number] = [230, 200, 0];
const colours = [red, green, blue, yellow];

const tile = (page: Page, label: string): Locator =>
  page.getByRole('button', { name: new RegExp(`^(Choose|Replace) the ${label} photo$`) });

async function shown(page: Page, label: string): Promise<string | null> {
  const src = await tile(page, label).locator('img').getAttribute('src');
  return src?.startsWith('blob:') ? src : null;
}

async function fill(page: Page, label: string, file: FilePayload): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await tile(page, label).click();
  await (await chooser).setFiles(file);
  await expect(page.getByRole('button', { name: 'Done' })).toBeEnabled({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByTestId('crop-page')).toHaveCount(0, { timeout: 20_000 });
  await expect.poll(() => shown(page, label), { timeout: 20_000 }).not.toBeNull();
}

const photo = (slot: number) => solidPng(`photo-${slot}.png`, 300, 300, colours[slot]);

/** The tiles that hold a photo, by label. */
async function filledTiles(page: Page): Promise<string[]> {
  const filled: string[] = [];
  for (const label of tileLabels) if ((await shown(page, label)) != null) filled.push(label);
  return filled;
}

/**
 * The kept collage's folder of the private file system: the names in it and the newest
 * manifest's text; null when there is no folder. The app swaps files in it as it writes (the
 * new ones first, then the older ones deleted): a listing may name a file that is gone by the
 * time it is read, or stop on one deleted under it, and then the reading starts over.
 */
function readDraftFolder(page: Page): Promise<{ names: string[]; manifest: string | null } | null> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    for (;;) {
      try {
        let dir: FileSystemDirectoryHandle;
        try {
          dir = await root.getDirectoryHandle('draft');
        } catch {
          return null;
        }
        const names: string[] = [];
        for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
        const newest = Math.max(-1, ...names.map((name) => Number(/^collage-(\d+)\.json$/.exec(name)?.[1] ?? -1)));
        const manifest = newest < 0 ? null : await (await (await dir.getFileHandle(`collage-${newest}.json`)).getFile()).text();
        return { names: names.sort(), manifest };
      } catch (error) {
        if ((error as DOMException).name !== 'NotFoundError') throw error;
      }
    }
  });
}

/** Names in the kept collage's folder; null when there is none. */
async function draftFiles(page: Page): Promise<string[] | null> {
  return (await readDraftFolder(page))?.names ?? null;
}

/** The newest kept manifest's tiles: which slots it names a photo for. */
async function keptSlots(page: Page): Promise<number[]> {
  const manifest = (await readDraftFolder(page))?.manifest;
  if (manifest == null) return [];
  const tiles = (JSON.parse(manifest) as { tiles: (object | null)[] }).tiles;
  return tiles.flatMap((entry, slot) => (entry ? [slot] : []));
}

/** Waits until every tile's picture has been decoded, so a screenshot shows what the page shows. */
async function picturesDecoded(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.locator('[data-testid="collage-region"] img').evaluateAll((images) =>
        images.every((image) => (image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth > 0),
      ),
    )
    .toBe(true);
}

async function reloadCollage(page: Page): Promise<void> {
  await page.reload();
  await appShown(page);
  await expect(page.getByRole('button', { name: 'Share' })).toBeVisible();
}

test('a reload mid-collage brings the four tiles back as they were, and so does "Participate" from the home page', async ({ page }) => {
  const lines = collectConsole(page);
  await openCollage(page);
  for (const [slot, label] of tileLabels.entries()) await fill(page, label, photo(slot));
  await expect.poll(() => keptSlots(page)).toEqual([0, 1, 2, 3]);
  await picturesDecoded(page);
  const before = await regionScreenshot(page);

  await reloadCollage(page);
  await expect.poll(() => filledTiles(page), { timeout: 10_000 }).toEqual([...tileLabels]);
  await expectNotice(page, restoredNotice);
  await picturesDecoded(page);
  const after = await regionScreenshot(page);
  expect(compare(before, after, 0).matching).toBe(1);

  // The page was never closed: opened from the home page, it is the same collage.
  await page.goto('/');
  await appShown(page);
  await page.getByRole('button', { name: 'Participate' }).click();
  await expect.poll(() => filledTiles(page), { timeout: 10_000 }).toEqual([...tileLabels]);
  await picturesDecoded(page);
  expect(compare(before, await regionScreenshot(page), 0).matching).toBe(1);
  expect(lines.filter((line) => line.startsWith('error: '))).toEqual([]);
});

test('the home page reads no kept collage; a reload at the collage page reads it once, from the page\'s start', async ({ page }) => {
  await openCollage(page);
  await fill(page, 'Instagram', photo(1));
  await expect.poll(() => keptSlots(page)).toEqual([1]);
  const readers: string[] = [];
  page.on('worker', (worker) => {
    if (new URL(worker.url()).pathname === '/draft-reader.js') readers.push(new URL(page.url()).pathname);
  });

  await page.goto('/');
  await appShown(page);
  await expect(page.getByRole('button', { name: 'Participate' })).toBeVisible();
  await page.waitForTimeout(1000);
  expect(readers).toEqual([]);

  await page.goto('/collage');
  await appShown(page);
  await expect.poll(() => filledTiles(page), { timeout: 10_000 }).toEqual(['Instagram']);
  await expectNotice(page, restoredNotice);
  expect(readers).toEqual(['/collage']);
});

test('a change after the reload is kept too: a removed photo stays removed, a swap stays swapped', async ({ page }) => {
  await openCollage(page);
  await fill(page, 'Facebook', photo(0));
  await fill(page, 'Instagram', photo(1));
  await expect.poll(() => keptSlots(page)).toEqual([0, 1]);
  await reloadCollage(page);
  await expect.poll(() => filledTiles(page), { timeout: 10_000 }).toEqual(['Facebook', 'Instagram']);

  await tile(page, 'Facebook').click({ button: 'right' });
  await page.getByRole('menuitem', { name: 'Swap with Tinder' }).click();
  await expect.poll(() => keptSlots(page)).toEqual([1, 3]);
  await tile(page, 'Instagram').click({ button: 'right' });
  await page.getByRole('menuitem', { name: 'Remove photo' }).click();
  await expect.poll(() => keptSlots(page)).toEqual([3]);

  await reloadCollage(page);
  await expect.poll(() => filledTiles(page), { timeout: 10_000 }).toEqual(['Tinder']);
});

// A write the page never finishes (it is reloaded meanwhile): stalled at the photo's file,
// or at the renaming of the new manifest, the draft before it is what comes back.
for (const [step, stall] of [
  ['while the new photo is written', 'close'],
  ['before the new manifest takes its name', 'move'],
] as const) {
  test(`a reload ${step} leaves the previous draft whole`, async ({ page }) => {
    await openCollage(page);
    await fill(page, 'Facebook', photo(0));
    await fill(page, 'Instagram', photo(1));
    await expect.poll(() => keptSlots(page)).toEqual([0, 1]);

    await page.evaluate((which) => {
      const stalls = { count: 0 };
      (window as unknown as { stalls: typeof stalls }).stalls = stalls;
      const never = () => {
        stalls.count += 1;
        return new Promise<void>(() => {});
      };
      if (which === 'close') FileSystemWritableFileStream.prototype.close = never;
      else (FileSystemFileHandle.prototype as unknown as { move: () => Promise<void> }).move = never;
    }, stall);
    await fill(page, 'LinkedIn', photo(2));
    await expect.poll(() => page.evaluate(() => (window as unknown as { stalls: { count: number } }).stalls.count)).toBeGreaterThan(0);

    await reloadCollage(page);
    await expect.poll(() => filledTiles(page), { timeout: 10_000 }).toEqual(['Facebook', 'Instagram']);
    await expectNotice(page, restoredNotice);
    // The next change is kept whole, and what the cut write left is cleared away.
    await fill(page, 'Tinder', photo(3));
    await expect.poll(() => keptSlots(page)).toEqual([0, 1, 3]);
    const files = (await draftFiles(page)) ?? [];
    expect(files.filter((name) => name.startsWith('collage-'))).toHaveLength(1);
    expect(files.filter((name) => name.startsWith('photo-'))).toHaveLength(6);
  });
}

// What a damaged draft still gives back: the tiles whose files read, an "error: " line for
// the rest, and a page that works.
for (const [damage, expected] of [
  ['a photo file is cut short', ['Instagram']],
  ['a photo file is missing', ['Instagram']],
  ['the manifest is not JSON', []],
  ['the manifest is of an old format', []],
] as const) {
  test(`a draft whose ${damage.replace(/^a |^the /, '')} restores what it can and logs the rest`, async ({ page }) => {
    const lines = collectConsole(page);
    await openCollage(page);
    await fill(page, 'Facebook', photo(0));
    await fill(page, 'Instagram', photo(1));
    await expect.poll(() => keptSlots(page)).toEqual([0, 1]);

    await page.evaluate(async (what) => {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('draft');
      const names: string[] = [];
      for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
      const manifestName = names.find((name) => name.startsWith('collage-'))!;
      const manifest = JSON.parse(await (await (await dir.getFileHandle(manifestName)).getFile()).text());
      const write = async (name: string, data: string | Blob) => {
        const stream = await (await dir.getFileHandle(name)).createWritable();
        await stream.write(data);
        await stream.close();
      };
      const facebookCrop: string = manifest.tiles[0].crop.name;
      if (what === 'a photo file is cut short') {
        const whole = await (await dir.getFileHandle(facebookCrop)).getFile();
        await write(facebookCrop, whole.slice(0, 40));
      } else if (what === 'a photo file is missing') {
        await dir.removeEntry(facebookCrop);
      } else if (what === 'the manifest is not JSON') {
        await write(manifestName, '{"format":1,"tiles":[{"crop":');
      } else {
        await write(manifestName, JSON.stringify({ version: 0, photos: manifest.tiles }));
      }
    }, damage);

    await reloadCollage(page);
    await expect.poll(() => lines.filter((line) => line.startsWith('error: ')).length).toBeGreaterThan(0);
    await expect.poll(() => filledTiles(page), { timeout: 10_000 }).toEqual([...expected]);
    // The page is not blocked: an empty tile still takes a photo, and that is kept.
    await fill(page, 'Tinder', photo(3));
    await expect.poll(() => keptSlots(page)).toEqual(expected.length ? [1, 3] : [3]);
  });
}

test('storage refused: the collage works in memory, and one notice says it could not be kept', async ({ page }) => {
  await page.addInitScript(() => {
    const refused = () => Promise.reject(new DOMException('The storage is refused.', 'SecurityError'));
    Object.defineProperty(StorageManager.prototype, 'getDirectory', { value: refused });
    Object.defineProperty(IDBFactory.prototype, 'open', {
      value: () => {
        throw new DOMException('The storage is refused.', 'SecurityError');
      },
    });
  });
  await openCollage(page);
  await fill(page, 'Facebook', photo(0));
  await expectNotice(page, notKeptNotice);
  await fill(page, 'Instagram', photo(1));
  await tile(page, 'Facebook').click({ button: 'right' });
  await page.getByRole('menuitem', { name: 'Swap with Tinder' }).click();
  expect(await filledTiles(page)).toEqual(['Instagram', 'Tinder']);
  // No second notice for the later changes.
  await page.waitForTimeout(1000);
  await expect(page.getByTestId('notice')).toHaveCount(0);
});

test('without a private file system the draft is kept in IndexedDB and comes back', async ({ page }) => {
  await page.addInitScript(() => {
    Object.defineProperty(StorageManager.prototype, 'getDirectory', { value: undefined });
  });
  await openCollage(page);
  await fill(page, 'Facebook', photo(0));
  await fill(page, 'LinkedIn', photo(2));
  await picturesDecoded(page);
  const before = await regionScreenshot(page);
  // Kept once the database holds a manifest naming both photos.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            const opening = indexedDB.open('vesmara-draft', 1);
            opening.onsuccess = () => {
              const keys = opening.result.transaction('files').objectStore('files').getAllKeys();
              keys.onsuccess = () => resolve(keys.result.filter((key) => String(key).startsWith('photo-')).length);
              keys.onerror = () => resolve(0);
            };
            opening.onerror = () => resolve(0);
          }),
      ),
    )
    .toBe(4);

  await reloadCollage(page);
  await expect.poll(() => filledTiles(page), { timeout: 10_000 }).toEqual(['Facebook', 'LinkedIn']);
  await picturesDecoded(page);
  expect(compare(before, await regionScreenshot(page), 0).matching).toBe(1);
});

for (const [how, close] of [
  ['the page\'s back button', (page: Page) => page.getByRole('button', { name: 'Back' }).click()],
  ['the browser\'s Back', (page: Page) => page.goBack()],
] as const) {
  test(`closing the page with ${how} deletes the draft and its files, and only these`, async ({ page }) => {
    await openCollage(page);
    // A file of the app's beside the draft: the export's place.
    await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const stream = await (await root.getFileHandle('image.png', { create: true })).createWritable();
      await stream.write('kept');
      await stream.close();
    });
    await fill(page, 'Facebook', photo(0));
    await fill(page, 'Tinder', photo(3));
    await expect.poll(() => keptSlots(page)).toEqual([0, 3]);

    await close(page);
    await expect(page.getByRole('button', { name: 'Participate' })).toBeVisible();
    await expect.poll(() => draftFiles(page)).toBeNull();
    expect(await page.evaluate(async () => (await (await (await navigator.storage.getDirectory()).getFileHandle('image.png')).getFile()).text())).toBe('kept');

    await page.getByRole('button', { name: 'Participate' }).click();
    await expect(page.getByRole('button', { name: 'Choose the Facebook photo' })).toBeVisible();
    await page.waitForTimeout(500);
    expect(await filledTiles(page)).toEqual([]);
    await reloadCollage(page);
    await page.waitForTimeout(500);
    expect(await filledTiles(page)).toEqual([]);
  });
}
