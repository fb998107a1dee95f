/*
 * Exercises the collage page's export through its save and share buttons and checks each outcome
 * from several sides: the image.png in the origin's private file system, the download, the console
 * lines, the notice and the button labels. A test that replaces browser features from the start
 * does so with `addInitScript` before `openCollage`, so that the app's own script already meets
 * the replacements. It then clicks, waits for the buttons to come back, and reads the results.
 * Pictures are judged against a screenshot of the region, and what the replacements record is kept
 * on `window` until `page.evaluate` fetches it.
 */
import { expect, test, type Page, type Route } from '@playwright/test';

import { buildSettings } from '../app.config';
import {
  compare,
  exportLines,
  exportPath,
  fillTiles,
  opfsNames,
  readOpfs,
  readPng,
  regionScreenshot,
  tileLabels,
  waitForButtons,
} from './support/export';
import { rampJpeg } from './support/fixtures';
import { collectConsole, expectNotice, openCollage } from './support/app';

/**
 * The link comes from the build settings, so a changed link needs no change here, while a changed
 * wording of the share text does.
 */
const shareBody = `Check out the Vesmara challenge app:\n${buildSettings.appPlayStoreLink}`;


test.beforeEach(async ({ page }) => {
  // Take over file choosers from the start (a chooser opened right after a new listener
  // can slip past Playwright).
  page.on('filechooser', () => {});
});

test('"Save to gallery" with four photos writes a 1080 by 1080 image.png true to the region, downloads it and reads "Saved"', async ({
  page,
}) => {
  // Attached before the page opens, so that nothing logged while it loads is missed. The array
  // goes on filling as the test runs, which is why later checks can poll it.
  const lines = collectConsole(page);
  await openCollage(page);
  await fillTiles(page, (slot, label) => rampJpeg(`${label}.jpg`, 640, 480, slot % 3));
  // The reference picture is taken before the export starts, from the same filled tiles that the
  // export is about to draw.
  const expected = await regionScreenshot(page);

  // The wait starts before the click, because a download event that fires with nobody listening is
  // lost.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Save to gallery' }).click();
  // The buttons leave the page while an export runs. Seeing "Share" gone shows that the click took
  // effect, and "Saved" further down marks the end.
  await expect(page.getByRole('button', { name: 'Share' })).toHaveCount(0);
  const downloaded = await download;
  await expect(page.getByRole('button', { name: 'Saved' })).toBeVisible({ timeout: 30_000 });

  // The list is compared whole and in order, so a repeated step, a missing one or an extra error
  // line fails the test.
  expect(exportLines(lines)).toEqual(['Capture Done', `image path: ${exportPath}`, 'res: true']);
  expect(downloaded.suggestedFilename()).toBe('image.png');
  const stored = await readOpfs(page, 'image.png');
  expect(stored).not.toBeNull();
  const { readFile } = await import('node:fs/promises');
  // Byte for byte: the download has to be the stored file itself, not a second encoding of the
  // same picture.
  expect((await readFile(await downloaded.path())).equals(stored!)).toBe(true);

  const image = readPng(stored!);
  expect([image.width, image.height]).toEqual([1080, 1080]);
  // The whole picture is 1080 × 1080 = 1,166,400 pixels, while one label strip below is 540 × 150
  // = 81,000, about 7% of it. That is why this check alone says little about the labels.
  const whole = compare(image, expected, 24);
  expect(whole.matching).toBeGreaterThan(0.995);
  // A label drawn in a fallback face still matches most of the whole picture, so each
  // label strip is held to the same standard on its own.
  for (const [slot] of tileLabels.entries()) {
    // Slots run row by row through a 2 by 2 grid of 540-pixel tiles, and the strip is the lowest
    // 150 rows of a tile. Slot 0 gives x 0, y 390; slot 3 gives x 540, y 540 + 540 - 150 = 930, so
    // its strip ends exactly at the picture's lower edge, 1080.
    const x = (slot % 2) * 540;
    const y = Math.floor(slot / 2) * 540 + 540 - 150;
    const strip = compare(image, expected, 24, { x, y, width: 540, height: 150 });
    expect(strip.matching, tileLabels[slot]).toBeGreaterThan(0.99);
  }
  // This names everything in the private file system, so a partial file left beside the finished
  // one would show up here.
  expect(await opfsNames(page)).toEqual(['image.png']);
});

test('an export with empty tiles shows the placeholders and tileLabels, and a second save replaces the file and stays "Saved"', async ({
  page,
}) => {
  const lines = collectConsole(page);
  await openCollage(page);
  const expected = await regionScreenshot(page);

  await page.getByRole('button', { name: 'Save to gallery' }).click();
  await expect(page.getByRole('button', { name: 'Saved' })).toBeVisible({ timeout: 30_000 });
  // Read and decoded now, because the second save replaces the file and this picture is needed
  // again for the comparison at the end.
  const first = readPng((await readOpfs(page, 'image.png'))!);
  expect([first.width, first.height]).toEqual([1080, 1080]);
  expect(compare(first, expected, 24).matching).toBeGreaterThan(0.995);

  await fillTiles(page, (slot, label) => rampJpeg(`${label}.jpg`, 640, 480, slot % 3));
  // The button is found by its label, and after the first save that label is "Saved".
  await page.getByRole('button', { name: 'Saved' }).click();
  // The label read "Saved" even before this click, so seeing it would not prove that the second
  // export is over; the wait for the buttons comes first.
  await waitForButtons(page);
  await expect(page.getByRole('button', { name: 'Saved' })).toBeVisible();

  const second = readPng((await readOpfs(page, 'image.png'))!);
  expect(compare(second, await regionScreenshot(page), 24).matching).toBeGreaterThan(0.995);
  // The photos now cover the placeholders, so a file still holding the first export would match it
  // fully. A result under one half shows that the content was really replaced.
  expect(compare(second, first, 24).matching).toBeLessThan(0.5);
  expect(exportLines(lines)).toEqual([
    'Capture Done',
    `image path: ${exportPath}`,
    'res: true',
    'Capture Done',
    `image path: ${exportPath}`,
    'res: true',
  ]);
  expect(await opfsNames(page)).toEqual(['image.png']);
});

test('"Share" hands image.png and the share text to navigator.share and leaves the label', async ({ page }) => {
  await page.addInitScript(() => {
    const calls: { name: string; type: string; size: number; text?: string }[] = [];
    // The array is put on `window` because this function runs inside the page: the test's own
    // variables are out of reach there, and `page.evaluate` reads the record back later.
    (window as unknown as { shareCalls: typeof calls }).shareCalls = calls;
    Object.defineProperty(navigator, 'canShare', {
      configurable: true,
      // Agrees only to data that carries at least one file, so a share of bare text would be
      // turned down.
      value: (data: ShareData) => Boolean(data.files?.length),
    });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        // One entry per file, each with the text it came with. A single expected entry therefore
        // checks the number of files and the text together.
        for (const file of data.files ?? []) calls.push({ name: file.name, type: file.type, size: file.size, text: data.text });
      },
    });
  });
  const lines = collectConsole(page);
  await openCollage(page);

  await page.getByRole('button', { name: 'Share' }).click();
  await waitForButtons(page);

  // Polled, since console messages reach the test as events and may arrive after the buttons are
  // back. There is no `res: ` line in the list: a save logs one, a share does not.
  await expect.poll(() => exportLines(lines)).toEqual(['Capture Done', `image path: ${exportPath}`]);
  const stored = await readOpfs(page, 'image.png');
  const calls = await page.evaluate(() => (window as unknown as { shareCalls: unknown[] }).shareCalls);
  // The size is compared with the stored file's length, which ties the shared file to the one
  // written to storage without passing its bytes out of the page.
  expect(calls).toEqual([{ name: 'image.png', type: 'image/png', size: stored!.length, text: shareBody }]);
  // Sharing does not count as saving, so the label has not turned to "Saved".
  await expect(page.getByRole('button', { name: 'Save to gallery' })).toBeVisible();
});

for (const { name, clipboard } of [
  { name: 'copies image.png to the clipboard', clipboard: 'accepts' },
  { name: 'downloads image.png where the clipboard refuses it', clipboard: 'refuses' },
] as const) {
  test(`"Share" where the browser cannot share files ${name}, and logs no error`, async ({ page }) => {
    // The function is sent to the page as source and cannot see `clipboard` from this scope, so
    // the mode travels as its argument.
    await page.addInitScript((mode) => {
      // An own property on `navigator` hides the one on its prototype. Its value is undefined, so
      // a check of the value finds no share, though `'share' in navigator` would still be true.
      Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
      Object.defineProperty(navigator, 'canShare', { configurable: true, value: undefined });
      const copied: { types: string[]; size: number }[] = [];
      (window as unknown as { copied: typeof copied }).copied = copied;
      Object.defineProperty(navigator.clipboard, 'write', {
        configurable: true,
        value: async (items: ClipboardItem[]) => {
          // Thrown inside an async function, this reaches the caller as a rejected promise, the
          // way a browser refuses a clipboard write. Nothing has been recorded by then, so
          // `copied` stays empty.
          if (mode === 'refuses') throw new DOMException('Write permission denied.', 'NotAllowedError');
          for (const item of items) copied.push({ types: [...item.types], size: (await item.getType('image/png')).size });
        },
      });
    }, clipboard);
    const lines = collectConsole(page);
    await openCollage(page);
    // Started only where a download is due: with an accepting clipboard the event would never
    // come, and the wait would end in a rejection when the page closes. The null also picks the
    // branch and the notice checked below.
    const download = clipboard === 'refuses' ? page.waitForEvent('download') : null;

    await page.getByRole('button', { name: 'Share' }).click();
    await waitForButtons(page);

    await expect.poll(() => exportLines(lines)).toEqual(['Capture Done', `image path: ${exportPath}`]);
    const stored = await readOpfs(page, 'image.png');
    expect(stored).not.toBeNull();
    const copied = await page.evaluate(() => (window as unknown as { copied: unknown[] }).copied);
    if (download) {
      // The refused write must leave no record; the image went out through the download alone.
      expect(copied).toEqual([]);
      const downloaded = await download;
      expect(downloaded.suggestedFilename()).toBe('image.png');
      const { readFile } = await import('node:fs/promises');
      expect((await readFile(await downloaded.path())).equals(stored!)).toBe(true);
    } else {
      expect(copied).toEqual([{ types: ['image/png'], size: stored!.length }]);
    }
    await expectNotice(page, download ? 'Image downloaded' : 'Image copied to the clipboard');
    await expect(page.getByRole('button', { name: 'Save to gallery' })).toBeVisible();
  });
}

test('"Share" whose download the browser refuses logs the error, says nothing was done, and brings the buttons back', async ({
  page,
}) => {
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: undefined });
    // With no share functions and a clipboard that refuses, the download is the last way left, and
    // the deletion below takes that one away too.
    Object.defineProperty(navigator.clipboard, 'write', {
      configurable: true,
      value: async () => {
        throw new DOMException('Write permission denied.', 'NotAllowedError');
      },
    });
    // An engine whose links cannot download: a click would open the image in place of the app.
    delete (HTMLAnchorElement.prototype as { download?: string }).download;
  });
  const lines = collectConsole(page);
  const downloads: string[] = [];
  // Collects downloads instead of waiting for one, since the test has to show that none happened.
  page.on('download', (download) => downloads.push(download.suggestedFilename()));
  await openCollage(page);

  await page.getByRole('button', { name: 'Share' }).click();
  await waitForButtons(page);

  // The flow reports one error line that gives the reasons in the order the ways were tried: share
  // sheet, clipboard, download. The clipboard's part carries the name and message of the exception
  // thrown by the replacement above.
  await expect
    .poll(() => exportLines(lines))
    .toEqual([
      'Capture Done',
      `image path: ${exportPath}`,
      'error: Cannot share image.png: there is no share sheet for files, the clipboard refused it ' +
        '(NotAllowedError: Write permission denied.), and the download failed: This browser cannot download files from a page',
    ]);
  expect(downloads).toEqual([]);
  await expect(page.getByTestId('notice')).toHaveCount(0);
  // Still on the collage: had a link without download support been clicked, the image would have
  // opened in place of the app and the path would differ.
  expect(new URL(page.url()).pathname).toBe('/collage');
  await expect(page.getByRole('button', { name: 'Save to gallery' })).toBeVisible();
});

for (const { refusal, refuse } of [
  {
    refusal: "the link's click() throws",
    // Each `refuse` is run by `page.evaluate` in the page, so it may use only what the page has
    // and nothing from this scope.
    refuse: () => {
      HTMLAnchorElement.prototype.click = () => {
        throw new DOMException('Downloads are blocked.', 'SecurityError');
      };
    },
  },
  {
    refusal: 'URL.createObjectURL throws',
    refuse: () => {
      URL.createObjectURL = () => {
        throw new DOMException('Object URLs are blocked.', 'SecurityError');
      };
    },
  },
]) {
  test(`"Save to gallery" whose download the browser refuses (${refusal}) logs no answer, brings the buttons back and says so`, async ({
    page,
  }) => {
    const lines = collectConsole(page);
    const downloads: string[] = [];
    page.on('download', (download) => downloads.push(download.suggestedFilename()));
    await openCollage(page);
    // Applied after the page is up, so opening the collage is undisturbed and only the export
    // meets the refusal. The new functions are found because both are looked up at the moment of
    // the call.
    await page.evaluate(refuse);

    await page.getByRole('button', { name: 'Save to gallery' }).click();
    await waitForButtons(page);
    await expectNotice(page, 'The image could not be downloaded');
    // The file is written before the download is tried, so its path is logged. The `res: ` line
    // that ends a successful save is absent.
    expect(exportLines(lines)).toEqual(['Capture Done', `image path: ${exportPath}`]);
    expect(lines.filter((line) => line.startsWith('error: '))).toEqual([]);
    // The label must not claim a save that gave the user no file, even though image.png is in
    // storage by now.
    await expect(page.getByRole('button', { name: 'Save to gallery' })).toBeVisible();
    expect(downloads).toEqual([]);
  });
}

test('a share sheet closed without sharing ends the share like any other, with no error line', async ({ page }) => {
  await page.addInitScript(() => {
    // Agrees to anything, so that the flow gets as far as `share` and its rejection.
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      // `AbortError` is what the Web Share API rejects with when the user dismisses the sheet,
      // which sets it apart from a real failure.
      value: () => Promise.reject(new DOMException('Share canceled', 'AbortError')),
    });
  });
  const lines = collectConsole(page);
  await openCollage(page);
  await page.getByRole('button', { name: 'Share' }).click();
  await waitForButtons(page);
  await expect.poll(() => exportLines(lines)).toEqual(['Capture Done', `image path: ${exportPath}`]);
});

for (const { name, moves } of [
  { name: 'moving the new file into place', moves: true },
  { name: 'copying it into place where the browser cannot move files', moves: false },
]) {
  test(`a write that fails leaves the previous image.png whole and no partial file behind, ${name}`, async ({ page }) => {
    if (!moves) {
      await page.addInitScript(() => {
        // Without this method on the prototype no file handle can be moved, so the app has to take
        // its copying way. It must be gone before the app's script runs.
        delete (FileSystemFileHandle.prototype as { move?: unknown }).move;
      });
    }
    await page.addInitScript(() => {
      // Kept so that writes go on working until the flag is set; the first export needs a real
      // file in storage.
      const original = FileSystemWritableFileStream.prototype.write;
      FileSystemWritableFileStream.prototype.write = function (this: FileSystemWritableFileStream, data) {
        // The flag is read at every write, not once at the start, so the test can let the first
        // export through and make the next one fail on the same page.
        if ((window as unknown as { failWrites?: boolean }).failWrites) {
          return Promise.reject(new DOMException('The disk is full.', 'QuotaExceededError'));
        }
        // Called with the stream as `this`, since a browser's built-in method throws when it is
        // called without its own object.
        return original.call(this, data);
      };
    });
    const lines = collectConsole(page);
    await openCollage(page);
    await page.getByRole('button', { name: 'Save to gallery' }).click();
    await expect(page.getByRole('button', { name: 'Saved' })).toBeVisible({ timeout: 30_000 });
    // The bytes of the good export, to be compared with what is stored after the failed one.
    const before = await readOpfs(page, 'image.png');

    // Changes the picture before the failing save. With the same tiles, a file wrongly replaced
    // could have equal bytes and go unnoticed.
    await fillTiles(page, (slot, label) => rampJpeg(`${label}.jpg`, 640, 480, slot % 3));
    await page.evaluate(() => {
      (window as unknown as { failWrites?: boolean }).failWrites = true;
    });
    await page.getByRole('button', { name: 'Saved' }).click();
    await waitForButtons(page);

    // The first export logged three lines (capture, path, `res: true`), and `slice(3)` drops them.
    // In the second the error stands where the path would, because the path is logged only after a
    // write that worked.
    await expect
      .poll(() => exportLines(lines).slice(3))
      .toEqual(['Capture Done', 'error: QuotaExceededError: The disk is full.']);
    expect((await readOpfs(page, 'image.png'))!.equals(before!)).toBe(true);
    expect(await opfsNames(page)).toEqual(['image.png']);
    // The label still speaks for the earlier save, whose file is still there.
    await expect(page.getByRole('button', { name: 'Saved' })).toBeVisible();
  });
}

test('a save sweeps away the partial files that writes interrupted by a reload left', async ({ page }) => {
  await openCollage(page);
  // What a page reloaded in the middle of two earlier writes leaves; another file's stays.
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    // The first two names have the form of the app's unfinished files: the target's name, an id
    // and `.partial`. The third has nothing to do with the export and proves that the sweep is not
    // a general clearing.
    for (const name of ['image.png.mgx2k1a7q3.partial', 'image.png.mgx2m0bbz8.partial', 'notes.txt']) {
      const writable = await (await root.getFileHandle(name, { create: true })).createWritable();
      await writable.write(new Uint8Array([0x89, 0x50]));
      // What is written through a writable stream lands in the file only when the stream is
      // closed.
      await writable.close();
    }
  });
  await page.getByRole('button', { name: 'Save to gallery' }).click();
  await expect(page.getByRole('button', { name: 'Saved' })).toBeVisible({ timeout: 30_000 });
  expect(await opfsNames(page)).toEqual(['image.png', 'notes.txt']);
});

test('without a private file system the export is kept in memory: saving still downloads it and sharing still hands it on', async ({
  page,
}) => {
  await page.addInitScript(() => {
    // Replaced on the prototype, where `getDirectory` is defined, so `navigator.storage` no longer
    // offers it to the app.
    Object.defineProperty(StorageManager.prototype, 'getDirectory', { configurable: true, value: undefined });
    const calls: { name: string; type: string; size: number }[] = [];
    (window as unknown as { shareCalls: typeof calls }).shareCalls = calls;
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: (data: ShareData) => Boolean(data.files?.length) });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        for (const file of data.files ?? []) calls.push({ name: file.name, type: file.type, size: file.size });
      },
    });
  });
  const lines = collectConsole(page);
  await openCollage(page);

  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Save to gallery' }).click();
  const downloaded = await download;
  await expect(page.getByRole('button', { name: 'Saved' })).toBeVisible({ timeout: 30_000 });
  const { readFile } = await import('node:fs/promises');
  // The download is the only copy the test can look at here, as there is no private file system to
  // read from.
  const image = readPng(await readFile(await downloaded.path()));
  expect([image.width, image.height]).toEqual([1080, 1080]);

  await page.getByRole('button', { name: 'Share' }).click();
  await waitForButtons(page);
  // The same path is logged as with real storage, so the lines do not tell the two cases apart.
  // The second "Capture Done" shows that the share captured the region anew and did not reuse the
  // save's picture.
  expect(exportLines(lines)).toEqual([
    'Capture Done',
    `image path: ${exportPath}`,
    'res: true',
    'Capture Done',
    `image path: ${exportPath}`,
  ]);
  const calls = await page.evaluate(() => (window as unknown as { shareCalls: { size: number }[] }).shareCalls);
  expect(calls).toEqual([{ name: 'image.png', type: 'image/png', size: expect.any(Number) }]);
  // There is no stored file to compare the size with, so a lower bound stands in to rule out an
  // empty or cut-off image.
  expect(calls[0].size).toBeGreaterThan(1000);
});

test('every download lets go of its object URL once it has started', async ({ page }) => {
  await page.addInitScript(() => {
    const made: string[] = [];
    const revoked: string[] = [];
    (window as unknown as { urls: { made: string[]; revoked: string[] } }).urls = { made, revoked };
    // The real functions are kept and still called by the replacements: the download needs a
    // working object URL, and its release has to really happen for the test to mean anything.
    const create = URL.createObjectURL.bind(URL);
    const revoke = URL.revokeObjectURL.bind(URL);
    URL.createObjectURL = (object: Blob | MediaSource) => {
      const address = create(object);
      // Counts PNG blobs only, so object URLs made for other kinds of content, such as JPEG
      // photos, do not disturb the count of two below.
      if (object instanceof Blob && object.type === 'image/png') made.push(address);
      return address;
    };
    URL.revokeObjectURL = (address: string) => {
      revoked.push(address);
      revoke(address);
    };
  });
  await openCollage(page);
  // Two saves in a row on one page; the label differs because the first one turns "Save to
  // gallery" into "Saved".
  for (const label of ['Save to gallery', 'Saved']) {
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: label }).click();
    const { readFile } = await import('node:fs/promises');
    // The whole file still arrives.
    expect(readPng(await readFile(await (await download).path())).width).toBe(1080);
    await expect(page.getByRole('button', { name: 'Saved' })).toBeVisible({ timeout: 30_000 });
  }
  const urls = await page.evaluate(() => (window as unknown as { urls: { made: string[]; revoked: string[] } }).urls);
  expect(urls.made).toHaveLength(2);
  // Every URL made for an export has to be among the released ones. The order does not matter, and
  // other released URLs are allowed, since releases are recorded for all kinds.
  expect(urls.revoked).toEqual(expect.arrayContaining(urls.made));
});

test('leaving the page mid-export lets the flow end on its own and leaves the next page fresh', async ({ page }) => {
  const lines = collectConsole(page);
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await openCollage(page);

  await page.getByRole('button', { name: 'Save to gallery' }).click();
  // Leaves without waiting for the export. The flow started by the click is still running, and how
  // far it got decides which of the two outcomes below comes about.
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Participate' })).toBeVisible();

  // Closed before the capture ran, the region is gone and nothing is written; closed
  // after, the file and the download still happen.
  const outcomes = [
    ['Capture Done', `error: Cannot write ${exportPath}: the collage region gave no image`],
    ['Capture Done', `image path: ${exportPath}`, 'res: true'],
  ].map((outcome) => JSON.stringify(outcome));
  // Both sides are turned into JSON text because `includes` compares arrays by identity, so an
  // equal list would never be found. Polling goes on until the log is exactly one of the two
  // complete outcomes.
  await expect.poll(() => outcomes.includes(JSON.stringify(exportLines(lines))), { timeout: 30_000 }).toBe(true);
  expect(pageErrors).toEqual([]);
  expect(lines.filter((line) => /Warning:|unmounted/.test(line))).toEqual([]);

  await page.getByRole('button', { name: 'Participate' }).click();
  // The label is back at its first wording even if the abandoned export did finish, so it does not
  // outlive the visit.
  await expect(page.getByRole('button', { name: 'Save to gallery' })).toBeVisible();
});

test('on a wide screen the export holds the visible part of the scrolled region, at its size', async ({ page }) => {
  await page.setViewportSize({ width: 800, height: 360 });
  await openCollage(page);
  await fillTiles(page, (slot, label) => rampJpeg(`${label}.jpg`, 640, 480, slot % 3));
  const region = page.locator('[data-testid="collage-region"]');
  // The wheel acts on what lies under the pointer, so the pointer has to be over the region first.
  await region.hover();
  await page.mouse.wheel(0, 150);
  const scrollTop = () => region.evaluate((node) => node.querySelector('*')?.scrollTop ?? 0);
  // A wheel event returns before the page has scrolled, so the position is polled. Passing 100
  // makes sure that the top of the region is well out of view and that an export drawn from the
  // top would not match.
  await expect.poll(scrollTop).toBeGreaterThan(100);
  const scrolled = await scrollTop();
  const expected = await regionScreenshot(page);

  await page.getByRole('button', { name: 'Save to gallery' }).click();
  await expect(page.getByRole('button', { name: 'Saved' })).toBeVisible({ timeout: 30_000 });

  const image = readPng((await readOpfs(page, 'image.png'))!);
  // The height stays 1080 and the width follows the shape of the view: 1080 / 360 = 3, and 800 × 3
  // = 2400.
  expect([image.width, image.height]).toEqual([2400, 1080]);
  expect(compare(image, expected, 24).matching).toBeGreaterThan(0.995);
  // The page is left scrolled where the user left it.
  expect(await scrollTop()).toBe(scrolled);
});

test.describe('the fonts of the capture', () => {
  // The page loads each font file once; every later request for one is what `answer` says.
  async function fontsAnswerLater(page: Page, answer: 'hang' | 404): Promise<string[]> {
    const requested: string[] = [];
    await page.route(/\.(ttf|otf|woff2?)(\?.*)?$/, async (route) => {
      const url = route.request().url();
      requested.push(url);
      // The address is added before it is counted, so a first request counts 1 and goes through,
      // while a second for the same address counts 2 and gets `answer`. Each font file is counted
      // on its own.
      if (requested.filter((seen) => seen === url).length === 1) return route.continue();
      if (answer === 404) return route.fulfill({ status: 404, body: 'gone' });
      // A request that never answers: nothing is done with the route.
    });
    // Handed out while the route goes on adding to it, so the caller sees requests made later as
    // well.
    return requested;
  }

  for (const answer of ['hang', 404] as const) {
    test(`a font request that ${answer === 'hang' ? 'hangs' : 'answers 404'} no longer stops the save: it ends "Saved" within a bounded time`, async ({
      page,
    }) => {
      const requested = await fontsAnswerLater(page, answer);
      const lines = collectConsole(page);
      await openCollage(page);
      // Every face the page shows has come once already.
      expect(requested.length).toBeGreaterThan(0);

      await page.getByRole('button', { name: 'Save to gallery' }).click();
      // The limit is the point of the test: a hanging request never ends by itself, so the save
      // gets here only if it gives up waiting for the font.
      await expect(page.getByRole('button', { name: 'Saved' })).toBeVisible({ timeout: 25_000 });
      expect(exportLines(lines)).toEqual(['Capture Done', `image path: ${exportPath}`, 'res: true']);
    });
  }

  for (const answer of ['hang', 404] as const) {
    test(`with the font files ${answer === 'hang' ? 'never answering' : 'answering 404'} from the first visit on, "Save to gallery" saves the labels in the face the screen shows`, async ({
      page,
    }) => {
      // Held back so that they can be ended later; with 404 each request is answered at once and
      // this stays empty.
      const unanswered: Route[] = [];
      await page.route(/\.(ttf|otf|woff2?)(\?.*)?$/, async (route) => {
        if (answer === 404) await route.fulfill({ status: 404, body: 'gone' });
        else unanswered.push(route);
      });
      const lines = collectConsole(page);
      // A font that never answers holds the page's load event back for good: the app is
      // up long before it.
      await page.goto('/', { waitUntil: 'commit' });
      // The app's script waits up to five seconds for the fonts before it is fetched.
      await expect(page.locator('html[data-app-shown]')).toHaveCount(1, { timeout: 30_000 });
      await page.getByRole('button', { name: 'Participate' }).click({ timeout: 20_000 });
      await expect(page.getByRole('button', { name: 'Save to gallery' })).toBeVisible();

      await page.getByRole('button', { name: 'Save to gallery' }).click();
      await expect(page.getByRole('button', { name: 'Saved' })).toBeVisible({ timeout: 25_000 });
      expect(exportLines(lines)).toEqual(['Capture Done', `image path: ${exportPath}`, 'res: true']);
      // A screenshot waits for the page's fonts: the hanging ones fail now, after the save,
      // which leaves the screen in the fallback face it showed all along.
      await Promise.all(unanswered.map((route) => route.abort()));
      // Taken after the save, because a screenshot could not finish while font requests were still
      // open.
      const expected = await regionScreenshot(page);
      const image = readPng((await readOpfs(page, 'image.png'))!);
      expect(compare(image, expected, 24).matching).toBeGreaterThan(0.995);
      for (const [slot] of tileLabels.entries()) {
        // The lowest 150 rows of each 540-pixel tile: slot 1, for example, gives x 540 and y 390.
        const x = (slot % 2) * 540;
        const y = Math.floor(slot / 2) * 540 + 540 - 150;
        const strip = compare(image, expected, 24, { x, y, width: 540, height: 150 });
        // The same fallback face drawn by the page and by the SVG lies a fraction of a
        // pixel apart (0.985 here); Montserrat against it matches under 0.93.
        expect(strip.matching, tileLabels[slot]).toBeGreaterThan(0.97);
      }
    });
  }

  test('read once and kept: later exports need no font request, and a font server gone since does not matter', async ({
    page,
  }) => {
    const requested: string[] = [];
    let isGone = false;
    await page.route(/\.(ttf|otf|woff2?)(\?.*)?$/, (route) => {
      // Noted before it is answered, so a request that only gets a 404 counts too and cannot hide
      // from the check below.
      requested.push(route.request().url());
      return isGone ? route.fulfill({ status: 404, body: 'gone' }) : route.continue();
    });
    const lines = collectConsole(page);
    await openCollage(page);
    await page.getByRole('button', { name: 'Save to gallery' }).click();
    await expect(page.getByRole('button', { name: 'Saved' })).toBeVisible({ timeout: 30_000 });
    const afterFirst = requested.length;

    isGone = true;
    for (let i = 0; i < 2; i++) {
      await page.getByRole('button', { name: 'Saved' }).click();
      await waitForButtons(page);
    }
    // An unchanged count means that the two later saves did not even try to fetch a font, so the
    // faces came from what the first one kept.
    expect(requested.length).toBe(afterFirst);
    expect(exportLines(lines).filter((line) => line.startsWith('res: '))).toEqual(['res: true', 'res: true', 'res: true']);
    // The third export still draws its tileLabels in their own face.
    const image = readPng((await readOpfs(page, 'image.png'))!);
    const expected = await regionScreenshot(page);
    // Only the first tile's label, at x 0 and y 390, is checked; a fallback face there would pull
    // the match down.
    const strip = compare(image, expected, 24, { x: 0, y: 540 - 150, width: 540, height: 150 });
    expect(strip.matching).toBeGreaterThan(0.99);
  });
});
