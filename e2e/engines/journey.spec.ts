// A person's way through the app, in every engine: four photos through the file chooser, the
// collage saved and the file compared with the screen, Share, and the app menu.
import { PNG } from 'pngjs';

import { rampJpeg, red, solidPng } from '../support/fixtures';
import {
  button,
  clickOn,
  fillTile,
  findAll,
  matching,
  openCollage,
  overWhite,
  pageErrors,
  readPng,
  regionPicture,
  shown,
  until,
} from './support/appPage';
import { expect, test } from './support/engineTest';

/**
 * The order is the tiles' order on the screen, left to right and then down: a slot's column is
 * slot % 2 and its row is slot / 2 rounded down, so LinkedIn, slot 2, is bottom left.
 */
const labels = ['Facebook', 'Instagram', 'LinkedIn', 'Tinder'] as const;

const exportPath = '/opfs/documents/image.png';
/**
 * Takes in "error: " too, so that a failed export shows up in the comparison of the lines below.
 */
const exportLine = /^(Capture Done|image path: |res: |error: )/;

test(
  'four photos through the file chooser, "Save to gallery" reads "Saved", the downloaded PNG is the collage as the ' +
    "screen shows it, and the export's lines are logged (WebKit: read in the page, as WebKitWebDriver has no console events)",
  async ({ app }) => {
    await openCollage(app);
    for (const [slot, label] of labels.entries()) {
      // The last argument runs 0, 1, 2, 0, so neighbouring tiles get different values and only
      // Tinder repeats Facebook's.
      await fillTile(app, label, rampJpeg(`${label}.jpg`, 640, 480, slot % 3));
    }
    // Taken once all four crops are confirmed and before the save, so both pictures show the same
    // collage.
    const expected = await regionPicture(app);

    // The watch has to start before the click: it notes what has been downloaded so far, and the
    // function it returns waits for the next one.
    const download = await app.watchDownload();
    await clickOn(app, button('Save to gallery'));
    await shown(app, button('Saved'), { timeoutMs: 30_000 });
    const saved = await download();
    test.info().annotations.push(
      { type: 'saved file', description: `read from ${app.downloadSource}` },
      { type: 'console', description: `read from ${app.consoleSource}` },
    );

    expect(saved.name).toBe('image.png');
    // The screen picture was laid over white as well, so clear pixels in the file compare equal to
    // the white behind the region.
    const image = overWhite(readPng(saved.bytes));
    await test.info().attach('saved.png', { body: saved.bytes, contentType: 'image/png' });
    await test.info().attach('screen.png', { body: PNG.sync.write(expected), contentType: 'image/png' });
    const { scale } = await app.viewport();
    expect([image.width, image.height]).toEqual([expected.width, expected.height]);
    // At least 300 CSS pixels in device pixels: 900 at a scale of 3, 300 at a scale of 1.
    expect(image.width).toBeGreaterThanOrEqual(Math.floor(300 * scale));
    expect(matching(image, expected, 24)).toBeGreaterThan(0.99);
    // A label in a fallback face still matches most of the picture: each label's strip on its own.
    const half = image.width / 2;
    for (const [slot, label] of labels.entries()) {
      // The lowest 28% of the slot's tile. In a picture 900 wide, half is 450, and slot 3 gives x
      // 450, y 450 + 324 = 774, width 450 and height 126, ending at the picture's lower edge.
      const strip = { x: (slot % 2) * half, y: Math.floor(slot / 2) * half + half * 0.72, width: half, height: half * 0.28 };
      // `matching` indexes the pixel data with these numbers, so they must be whole: a fractional
      // index reads undefined, and that pixel would never count as the same.
      const whole = { x: Math.round(strip.x), y: Math.round(strip.y), width: Math.floor(strip.width), height: Math.floor(strip.height) };
      expect(matching(image, expected, 24, whole), label).toBeGreaterThan(0.98);
    }
    // Compares the whole list in order, so a second export or an error line fails it as surely as
    // a missing line.
    expect((await app.consoleLines()).filter((line) => exportLine.test(line))).toEqual([
      'Capture Done',
      `image path: ${exportPath}`,
      'res: true',
    ]);
    expect(await pageErrors(app)).toEqual([]);
  },
);

/**
 * Where "Share" leaves the picture without a share sheet, by engine. WebKit lets a page write
 * to the clipboard only close to the tap (its transient activation), and the export comes
 * between the two: the picture is downloaded there.
 */
const shareOutcome = {
  chromium: 'Image copied to the clipboard',
  firefox: 'Image copied to the clipboard',
  webkit: 'Image downloaded',
} as const;

test('with no share sheet, the collage\'s "Share" copies the picture (WebKit: downloads it) and says which', async ({ app }) => {
  await openCollage(app);
  await fillTile(app, 'Facebook', solidPng('one.png', 300, 300, red));
  // Asked in the page itself, so an engine that gains a share sheet fails here with the reason
  // instead of timing out on the notice.
  const hasShareSheet = await app.evaluate(() => typeof navigator.share === 'function');
  expect(hasShareSheet, 'none of the three engines here has a share sheet').toBe(false);

  const download = await app.watchDownload();
  await clickOn(app, button('Share'));
  const notice = await shown(app, { testId: 'notice' }, { timeoutMs: 30_000 });
  expect(notice.text).toBe(shareOutcome[app.engine]);
  // Past the check above, this holds only for WebKit; elsewhere the started watch is simply never
  // asked for its file.
  if (notice.text === 'Image downloaded') {
    const saved = await download();
    expect(saved.name).toBe('image.png');
    const { scale } = await app.viewport();
    const region = await shown(app, { testId: 'collage-region' });
    expect(readPng(saved.bytes).width).toBe(Math.round(region.width * scale));
  }
  // The buttons are back, and the label stays "Share".
  await shown(app, button('Share'));
  await shown(app, button('Save to gallery'));
  expect(await pageErrors(app)).toEqual([]);
});

test('the app menu opens with its three entries, closes with Escape, and its "Share" copies the text', async ({ app }) => {
  await openCollage(app);
  await clickOn(app, button('Show menu'));
  // `findAll` returns visible entries only, in document order, so the texts can be compared as a
  // list once there are three.
  const entries = await until(
    () => findAll(app, { role: 'menuitem' }),
    (all) => all.length === 3,
    'three menu entries',
  );
  expect(entries.map((entry) => entry.text)).toEqual(['Share', 'Rate', 'Privacy policy']);
  await app.press('Escape');
  // The menu has to be gone before "Show menu" is clicked again, or that click could meet the menu
  // still closing.
  await until(() => findAll(app, { role: 'menuitem' }), (all) => all.length === 0, 'the menu to close');

  await clickOn(app, button('Show menu'));
  await shown(app, { role: 'menuitem', name: 'Share' });
  // The role tells this entry from the collage's own "Share", which is a button.
  await clickOn(app, { role: 'menuitem', name: 'Share' });
  await until(() => findAll(app, { role: 'menuitem' }), (all) => all.length === 0, 'the menu to close');
  const notice = await shown(app, { testId: 'notice' }, { timeoutMs: 10_000 });
  expect(notice.text).toBe('Text copied to the clipboard');
  expect(await pageErrors(app)).toEqual([]);
});
