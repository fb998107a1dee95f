// The home screen's first frame, in every engine: drawn from the page's markup before the
// app's script has run, its text in its own face, and taken over by the app as it is.
import { randomUUID } from 'node:crypto';

import { visibleTextFaces } from '../support/app';
import { button, findAll, pageErrors, shown, until } from './support/appPage';
import type { EnginePage } from './support/enginePage';
import { expect, test } from './support/engineTest';

/** The face each visible run of text is drawn in, and whether the browser has that face loaded. */
const textFonts = (app: EnginePage) => app.evaluate(visibleTextFaces);

const fontsReady = (app: EnginePage) => app.evaluate(() => document.fonts.ready.then(() => undefined));
const isAppRunning = (app: EnginePage) => app.evaluate(() => document.documentElement.hasAttribute('data-app-shown'));

function expectOwnFaces(fonts: { text: string; family: string; loaded: boolean }[]): void {
  expect(fonts.length).toBeGreaterThan(0);
  for (const font of fonts) {
    expect(font.family, font.text).toMatch(/Montserrat/);
    expect(font.loaded, font.text).toBe(true);
  }
}

test('without its script the page draws the home screen from its markup, its text in Montserrat', async ({ app }) => {
  await app.goto('/__e2e/without-script');
  await fontsReady(app);
  const headline = await shown(app, { role: 'heading' });
  expect(headline.text).toMatch(/^Vesmara Challenge Lights Up the Internet/);
  const participate = await shown(app, button('Participate'));
  await shown(app, button('Show menu'));
  const { width, height } = await app.viewport();
  // "Participate": its bottom edge an eighth of the height above the bottom, centred.
  expect(height - (participate.y + participate.height)).toBeCloseTo(height / 8, 0);
  expect(participate.x + participate.width / 2).toBeCloseTo(width / 2, 0);
  expectOwnFaces(await textFonts(app));
  expect(await isAppRunning(app)).toBe(false);
});

test('the app takes the first frame over as it is: the same nodes, in the same places, in the same faces', async ({ app }) => {
  const token = randomUUID();
  const baseURL = test.info().project.use.baseURL!;
  await app.goto(`/__e2e/hold-script?token=${token}`, { waitForLoad: false });
  await shown(app, button('Participate'));
  // WebKit's document.fonts.ready waits for the page's load too, which the held script holds
  // up: the text shows once its faces have come.
  expectOwnFaces(await until(() => textFonts(app), (fonts) => fonts.length > 0 && fonts.every((font) => font.loaded), 'the text to show'));
  const before = await findAll(app, button('Participate'));
  await app.evaluate(() => {
    for (const element of document.querySelectorAll('h1, [data-testid="participate"]')) {
      (element as Element & { firstFrameNode?: boolean }).firstFrameNode = true;
    }
  });
  expect(await isAppRunning(app)).toBe(false);

  await fetch(new URL(`/__e2e/release?token=${token}`, baseURL));
  await until(() => isAppRunning(app), Boolean, 'the app to run the page');
  const kept = await app.evaluate(() =>
    [...document.querySelectorAll('h1, [data-testid="participate"]')].map(
      (element) => (element as Element & { firstFrameNode?: boolean }).firstFrameNode === true,
    ),
  );
  expect(kept).toEqual([true, true]);
  expect(await findAll(app, button('Participate'))).toEqual(before);
  expectOwnFaces(await textFonts(app));
  expect(await pageErrors(app)).toEqual([]);
});
