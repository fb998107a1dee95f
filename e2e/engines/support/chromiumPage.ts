/*
 * Puts a Playwright page behind the `EnginePage` surface. Listeners set up at creation gather
 * console lines and downloads into two arrays, which the returned methods read later, so the page
 * has to be wrapped before it is navigated for nothing to be missed.
 */
import type { Download, Page } from '@playwright/test';

import { callSource, mouseActions, type EnginePage, type Key } from './enginePage';

/** Chromium through Playwright's own driver (the Chrome DevTools Protocol). */
export function chromiumPage(page: Page): EnginePage {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  // Playwright takes over file choosers once a listener exists; listening from the start
  // leaves no chooser opened before the first wait to slip through unanswered.
  page.on('filechooser', () => {});
  const downloads: Download[] = [];
  page.on('download', (download) => downloads.push(download));

  return {
    engine: 'chromium',
    viewport: async () => {
      const size = page.viewportSize()!;
      return { ...size, scale: await page.evaluate(() => devicePixelRatio) };
    },
    goto: async (path, { waitForLoad = true } = {}) => {
      await page.goto(path, { waitUntil: waitForLoad ? 'load' : 'commit' });
    },
    // The function travels as source text with its arguments as JSON, so it cannot use variables
    // from around it.
    evaluate: (fn, ...args) => page.evaluate(callSource(fn, args)),
    ...mouseActions(page.mouse),
    press: (key: Key) => page.keyboard.press(key),
    chooseFile: async ({ x, y }, file) => {
      // Awaited only after the click, so a chooser that opens at once is still caught.
      const chooser = page.waitForEvent('filechooser');
      await page.mouse.click(x, y);
      await (await chooser).setFiles(file);
    },
    screenshot: () => page.screenshot({ animations: 'allow' }),
    // A copy, so lines logged later do not change what a test already holds.
    consoleLines: async () => [...lines],
    consoleSource: "Playwright's console events",
    downloadSource: 'the download Playwright keeps',
    watchDownload: async () => {
      // With one earlier download this is 1, and the returned function waits for `downloads[1]`.
      // Its 30 seconds run from its own call, not from here.
      const before = downloads.length;
      return async () => {
        const started = Date.now();
        while (downloads.length === before) {
          if (Date.now() - started > 30_000) throw new Error('no download within 30 s');
          await new Promise((done) => setTimeout(done, 100));
        }
        const done = downloads[before];
        const { readFile } = await import('node:fs/promises');
        // `path()` waits for the download to finish, so the bytes read are complete.
        return { name: done.suggestedFilename(), bytes: await readFile(await done.path()) };
      };
    },
    // Does nothing by itself: `openPage` replaces it with one that closes the browser context.
    close: async () => undefined,
  };
}
