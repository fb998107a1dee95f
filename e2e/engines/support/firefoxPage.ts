/*
 * Starts a headless Firefox and wraps one page of it as an `EnginePage`, whose methods share that
 * page, its collected console lines and the downloads folder. One scratch folder holds both the
 * files handed to file choosers and, in a subfolder, what the browser saves, so removing it clears
 * both. The object is returned only once the viewport and the console listener are set; the caller
 * ends its use with `close`.
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';

import { launch, type Browser, type KeyInput, type Page } from 'puppeteer-core';

import { callSource, holdNextChooserCancel, mouseActions, type EnginePage, type Key } from './enginePage';
import { fileOnDisk, namesIn, savedInto, scratchFolder } from './filesOnDisk';

const chords: Record<Key, KeyInput[]> = {
  Escape: ['Escape'],
  Enter: ['Enter'],
  Tab: ['Tab'],
  'Shift+F10': ['Shift', 'F10'],
};

/**
 * Firefox through puppeteer-core, which speaks WebDriver BiDi to it directly: no
 * geckodriver. A browser of its own per test, with a fresh profile and a download folder
 * of its own, where Firefox saves files without asking.
 */
export async function firefoxPage(
  executablePath: string,
  baseURL: string,
  size: { width: number; height: number; scale: number },
): Promise<EnginePage> {
  const scratch = await scratchFolder('firefox');
  const downloads = join(scratch.path, 'downloads');
  await mkdir(downloads);
  // Declared outside the `try` so that the `catch` can close a browser that did start before a
  // later step, such as setting the viewport, failed.
  let browser: Browser | undefined;
  try {
    browser = await launch({
      browser: 'firefox',
      executablePath,
      headless: true,
      extraPrefsFirefox: {
        'browser.download.folderList': 2,
        'browser.download.dir': downloads,
        'browser.download.useDownloadDir': true,
        'browser.download.always_ask_before_handling_new_types': false,
        'browser.download.start_downloads_in_tmp_dir': false,
      },
    });
    const page: Page = (await browser.pages())[0] ?? (await browser.newPage());
    await page.setViewport({ width: size.width, height: size.height, deviceScaleFactor: size.scale });
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    const open = browser;

    return {
      engine: 'firefox',
      viewport: () => page.evaluate(() => ({ width: innerWidth, height: innerHeight, scale: devicePixelRatio })),
      goto: async (path, { waitForLoad = true } = {}) => {
        await page.goto(new URL(path, baseURL).href, { waitUntil: waitForLoad ? 'load' : 'domcontentloaded' });
      },
      evaluate: (fn, ...args) => page.evaluate(callSource(fn, args)) as never,
      ...mouseActions(page.mouse),
      press: async (key) => {
        const keys = chords[key];
        // Shift+F10 holds Shift, presses F10, then lets Shift go; a single key such as Enter gives
        // an empty slice and is just pressed.
        for (const part of keys.slice(0, -1)) await page.keyboard.down(part);
        await page.keyboard.press(keys[keys.length - 1]);
        for (const part of keys.slice(0, -1).reverse()) await page.keyboard.up(part);
      },
      chooseFile: async ({ x, y }, file) => {
        const path = await fileOnDisk(scratch.path, file);
        await page.evaluate(callSource(holdNextChooserCancel, []));
        // The wait begins before the click, or a chooser that opens at once could be missed.
        const [chooser] = await Promise.all([page.waitForFileChooser({ timeout: 10_000 }), page.mouse.click(x, y)]);
        await chooser.accept([path]);
      },
      screenshot: async () => Buffer.from(await page.screenshot()),
      consoleLines: async () => [...lines],
      consoleSource: "WebDriver BiDi's log events",
      downloadSource: "the download in the profile's download folder",
      watchDownload: async () => {
        // Call this before starting the download: names present now are ignored by the function it
        // returns.
        const known = await namesIn(downloads);
        return () => savedInto(downloads, known);
      },
      close: async () => {
        // The browser ends before its folder goes, and a failed close is swallowed so that the
        // folder is removed all the same.
        await open.close().catch(() => undefined);
        await scratch.remove();
      },
    };
  } catch (failure) {
    await browser?.close().catch(() => undefined);
    await scratch.remove();
    throw failure;
  }
}
