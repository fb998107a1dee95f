// Arranging the collage in every engine: a photo dragged onto another tile with the mouse,
// the tile's actions menu, "Adjust crop", and files dropped or pasted onto the tiles.
import { PNG } from 'pngjs';

import { blue, red, solidPng, textFile, type FilePayload } from '../support/fixtures';
import {
  button,
  centreOf,
  clickOn,
  confirmCrop,
  fillTile,
  findAll,
  gone,
  openCollage,
  pageErrors,
  photoOf,
  readPng,
  shown,
  testId,
  tile,
  until,
} from './support/appPage';
import type { EnginePage } from './support/enginePage';
import { expect, test } from './support/engineTest';

/** A PNG red on its left half and blue on its right. */
function halvesPng(name: string, width: number, height: number): FilePayload {
  const png = new PNG({ width, height });
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b] = x < width / 2 ? red : blue;
      png.data.set([r, g, b, 255], (y * width + x) * 4);
    }
  }
  return { name, mimeType: 'image/png', buffer: PNG.sync.write(png) };
}

/** The colour across a tile's upper half, clear of its label. */
async function tileColour(app: EnginePage, label: string): Promise<'red' | 'blue' | 'mixed'> {
  const box = await shown(app, tile(label));
  const { scale } = await app.viewport();
  const picture = readPng(await app.screenshot());
  const colours = [0.15, 0.5, 0.85].map((fx) => {
    const x = Math.floor((box.x + box.width * fx) * scale);
    const y = Math.floor((box.y + box.height * 0.3) * scale);
    const i = (y * picture.width + x) * 4;
    const [r, b] = [picture.data[i], picture.data[i + 2]];
    return r > 150 && b < 80 ? 'red' : b > 150 && r < 80 ? 'blue' : '?';
  });
  return colours.every((c) => c === colours[0] && c !== '?') ? (colours[0] as 'red' | 'blue') : 'mixed';
}

const colourOf = (app: EnginePage, label: string, colour: 'red' | 'blue') =>
  until(() => tileColour(app, label), (seen) => seen === colour, `the ${label} tile to show ${colour}`);

/** Whether a file chooser's input or the crop page is on the page: a drag must open neither. */
const pickStarted = (app: EnginePage) =>
  app.evaluate(() => document.querySelector('body > input[type="file"], [data-testid="crop-page"]') != null);

const menuEntries = async (app: EnginePage) => (await findAll(app, { role: 'menuitem' })).map((entry) => entry.text);

async function openActions(app: EnginePage, label: string): Promise<void> {
  test.info().annotations.push({ type: 'context menu', description: app.contextClickSource });
  await app.contextClick(centreOf(await shown(app, tile(label))));
  await until(() => menuEntries(app), (entries) => entries.length === 5, `the ${label} tile's actions`);
}

/**
 * Drags the photo on the crop page all the way one way, so that the frame ends at its far
 * edge: twice to the window's edge, since WebDriver moves no pointer out of the window.
 */
async function pushPhoto(app: EnginePage, direction: 1 | -1): Promise<void> {
  const { width } = await app.viewport();
  for (let i = 0; i < 2; i++) {
    const frame = centreOf(await shown(app, testId('crop-frame')));
    await app.drag(frame, { x: direction > 0 ? width - 2 : 2, y: frame.y }, 10);
  }
}

test('a mouse drag swaps two photos and starts no pick; onto an empty tile the photo moves', async ({ app }) => {
  await openCollage(app);
  const a = await fillTile(app, 'Facebook', solidPng('a.png', 300, 300, red));
  const b = await fillTile(app, 'Tinder', solidPng('b.png', 300, 300, blue));

  await app.drag(centreOf(await shown(app, tile('Facebook'))), centreOf(await shown(app, tile('Tinder'))));
  await until(() => photoOf(app, 'Facebook'), (src) => src === b, 'the swap');
  expect(await photoOf(app, 'Tinder')).toBe(a);

  await app.drag(centreOf(await shown(app, tile('Tinder'))), centreOf(await shown(app, tile('Instagram'))));
  await until(() => photoOf(app, 'Instagram'), (src) => src === a, 'the move');
  expect(await photoOf(app, 'Tinder')).toBeNull();
  await new Promise((done) => setTimeout(done, 500));
  expect(await pickStarted(app)).toBe(false);
  await colourOf(app, 'Facebook', 'blue');
  await colourOf(app, 'Instagram', 'red');
  expect(await pageErrors(app)).toEqual([]);
});

test('the actions menu opens on a right click (WebKit: its contextmenu event, as WebKitWebDriver keeps a right button held) and from the keyboard; "Swap with" moves the photo', async ({ app }) => {
  await openCollage(app);
  const a = await fillTile(app, 'LinkedIn', solidPng('a.png', 300, 300, red));
  await openActions(app, 'LinkedIn');
  expect(await menuEntries(app)).toEqual(['Adjust crop', 'Swap with Facebook', 'Swap with Instagram', 'Swap with Tinder', 'Remove photo']);
  await app.press('Escape');
  await until(() => menuEntries(app), (entries) => entries.length === 0, 'the menu to close');

  // Shift+F10 on the focused tile, as a keyboard opens a context menu.
  await app.evaluate(() =>
    (document.querySelector('[role="button"][aria-label="Replace the LinkedIn photo"]') as HTMLElement | null)?.focus(),
  );
  await app.press('Shift+F10');
  await until(() => menuEntries(app), (entries) => entries.length === 5, 'the actions from the keyboard');
  await clickOn(app, { role: 'menuitem', name: 'Swap with Instagram' });
  await until(() => menuEntries(app), (entries) => entries.length === 0, 'the menu to close');
  await until(() => photoOf(app, 'Instagram'), (src) => src === a, 'the photo in Instagram');
  expect(await photoOf(app, 'LinkedIn')).toBeNull();
  expect(await pageErrors(app)).toEqual([]);
});

test('"Adjust crop" from the actions menu reopens the crop page on the whole photo: Done moves the crop, Cancel keeps it', async ({ app }) => {
  await openCollage(app);
  await app.chooseFile(centreOf(await shown(app, tile('Facebook'))), halvesPng('halves.png', 600, 300));
  await shown(app, button('Done'), { enabled: true });
  // The frame at the photo's right end: all blue.
  await pushPhoto(app, -1);
  await confirmCrop(app);
  await colourOf(app, 'Facebook', 'blue');

  await openActions(app, 'Facebook');
  await clickOn(app, { role: 'menuitem', name: 'Adjust crop' });
  await shown(app, button('Done'), { enabled: true });
  await pushPhoto(app, 1);
  await confirmCrop(app);
  await colourOf(app, 'Facebook', 'red');
  const adjusted = await photoOf(app, 'Facebook');

  await openActions(app, 'Facebook');
  await clickOn(app, { role: 'menuitem', name: 'Adjust crop' });
  await shown(app, button('Done'), { enabled: true });
  await pushPhoto(app, -1);
  await clickOn(app, button('Cancel'));
  await gone(app, testId('crop-page'));
  expect(await photoOf(app, 'Facebook')).toBe(adjusted);
  expect(await tileColour(app, 'Facebook')).toBe('red');
  expect(await pageErrors(app)).toEqual([]);
});

/**
 * Files as a drag from the desktop brings them: dragenter, dragover and drop on the tile.
 * No driver here can drag a file in from outside the browser, so the page's own events carry them.
 */
async function dropFiles(app: EnginePage, label: string, files: FilePayload[]): Promise<void> {
  await shown(app, tile(label));
  await app.evaluate(
    (name: string, payloads: { name: string; mimeType: string; base64: string }[]) => {
      const target = document.querySelector(`[role="button"][aria-label$="the ${name} photo"]`)!;
      const transfer = new DataTransfer();
      for (const { name: fileName, mimeType, base64 } of payloads) {
        const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        transfer.items.add(new File([bytes], fileName, { type: mimeType }));
      }
      for (const type of ['dragenter', 'dragover', 'drop']) {
        target.dispatchEvent(new DragEvent(type, { dataTransfer: transfer, bubbles: true, cancelable: true }));
      }
    },
    label,
    files.map(({ name, mimeType, buffer }) => ({ name, mimeType, base64: buffer.toString('base64') })),
  );
}

test('an image dropped on a tile goes through the crop page into it', async ({ app }) => {
  await openCollage(app);
  await dropFiles(app, 'LinkedIn', [solidPng('drop.png', 300, 300, red)]);
  await shown(app, button('Done'), { enabled: true });
  await confirmCrop(app);
  await colourOf(app, 'LinkedIn', 'red');
  expect(await photoOf(app, 'Facebook')).toBeNull();
  expect(await pageErrors(app)).toEqual([]);
});

test('a dropped file that is not an image is passed over and reported as a failed pick is', async ({ app }) => {
  await openCollage(app);
  await dropFiles(app, 'Facebook', [textFile(), solidPng('photo.png', 300, 300, blue)]);
  // The photo after it takes the tile the text file was dropped on.
  await shown(app, button('Done'), { enabled: true });
  await confirmCrop(app);
  await colourOf(app, 'Facebook', 'blue');
  expect(await photoOf(app, 'Instagram')).toBeNull();
  expect(await pageErrors(app)).toEqual([
    'unhandledrejection: Error: Not an image: a file of type "text/plain" cannot be cropped.',
  ]);
});

test('a paste of a file fills the focused tile (Firefox: a scripted paste carries no files, and this checks that it does not)', async ({
  app,
}) => {
  await openCollage(app);
  await app.evaluate(() =>
    (document.querySelector('[role="button"][aria-label="Choose the Tinder photo"]') as HTMLElement | null)?.focus(),
  );
  const carried = await app.evaluate((base64: string) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const transfer = new DataTransfer();
    transfer.items.add(new File([bytes], 'paste.png', { type: 'image/png' }));
    const paste = new ClipboardEvent('paste', { clipboardData: transfer, bubbles: true, cancelable: true });
    const files = paste.clipboardData?.files.length ?? 0;
    (document.activeElement ?? document.body).dispatchEvent(paste);
    return files;
  }, solidPng('paste.png', 300, 300, blue).buffer.toString('base64'));

  if (app.engine === 'firefox') {
    test.info().annotations.push({ type: 'cannot drive', description: 'a scripted paste carries no files in Firefox' });
    // Should Firefox one day carry them, this fails, and the paste can be tested there too.
    expect(carried).toBe(0);
    await new Promise((done) => setTimeout(done, 500));
    expect(await findAll(app, testId('crop-page'))).toEqual([]);
    return;
  }
  expect(carried).toBe(1);
  await shown(app, button('Done'), { enabled: true });
  await confirmCrop(app);
  await colourOf(app, 'Tinder', 'blue');
  expect(await pageErrors(app)).toEqual([]);
});
