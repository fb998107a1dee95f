import { Builder, By, Key as Keys, Origin, until, type WebDriver } from 'selenium-webdriver';

import { callSource, holdNextChooserCancel, pathBetween, type EnginePage, type Key } from './enginePage';
import { clearFiles, fileOnDisk, namesIn, savedInto, scratchFolder } from './filesOnDisk';

const chords: Record<Key, string[]> = {
  Escape: [Keys.ESCAPE],
  Enter: [Keys.ENTER],
  Tab: [Keys.TAB],
  'Shift+F10': [Keys.SHIFT, Keys.F10],
};

/**
 * Sizes the window so that the page gets `size`: the window's frame takes some of it, and
 * a resize lands a moment after it is asked for.
 */
async function sizeWindow(driver: WebDriver, size: { width: number; height: number }): Promise<void> {
  let outer = { width: size.width, height: size.height };
  for (let attempt = 0; attempt < 5; attempt++) {
    await driver.manage().window().setRect(outer);
    await new Promise((done) => setTimeout(done, 150));
    const [width, height] = (await driver.executeScript('return [innerWidth, innerHeight]')) as [number, number];
    if (width === size.width && height === size.height) return;
    if (width > 0 && height > 0) {
      outer = { width: Math.max(100, outer.width + size.width - width), height: Math.max(100, outer.height + size.height - height) };
    }
  }
  const [width, height] = (await driver.executeScript('return [innerWidth, innerHeight]')) as [number, number];
  throw new Error(`the window's page is ${width}x${height}, not ${size.width}x${size.height}`);
}

/** Plain JSON across the wire: a script's failure comes back as a message, not a lost promise. */
type Outcome = { ok: unknown } | { failed: string };

/**
 * WebKitGTK through selenium-webdriver and WebKitWebDriver (classic WebDriver, which starts
 * MiniBrowser in automation mode). A session of its own per test, in one driver per worker.
 *
 * Classic WebDriver has no events: the console lines come from the page capture script the
 * test server adds to every page. MiniBrowser saves downloads into `downloads`. A file chooser is answered by handing
 * the file to the chooser's own input (WebDriver's way with file inputs), with the `cancel`
 * of the automation's own dismissal held back (see `holdNextChooserCancel`).
 */
export async function webkitPage(
  driverUrl: string,
  miniBrowser: string,
  baseURL: string,
  size: { width: number; height: number },
  downloads: string,
): Promise<EnginePage> {
  const scratch = await scratchFolder('webkit');
  // What an earlier test of this worker saved would take a later one's file name.
  await clearFiles(downloads);
  let driver: WebDriver | undefined;
  try {
    driver = await new Builder()
      .usingServer(driverUrl)
      .withCapabilities({
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': { binary: miniBrowser, args: ['--automation'] },
        pageLoadStrategy: 'none',
      })
      .build();
    const open = driver;
    // The window's frame takes some of its size; the page gets the rest. MiniBrowser keeps a
    // window at least as wide as its toolbar, so a narrow page comes out wider than asked.
    await sizeWindow(open, size);

    const evaluate = async (source: string): Promise<unknown> => {
      const outcome = (await open.executeAsyncScript(
        `const done = arguments[arguments.length - 1];
        Promise.resolve().then(() => ${source}).then(
          (value) => done({ ok: value === undefined ? null : value }),
          (error) => done({ failed: String(error && error.stack ? error.message + '\\n' + error.stack : error) }),
        );`,
      )) as Outcome;
      if ('failed' in outcome) throw new Error(`in the page: ${outcome.failed}`);
      return outcome.ok;
    };
    const at = ({ x, y }: { x: number; y: number }) => ({ x: Math.round(x), y: Math.round(y), origin: Origin.VIEWPORT });

    return {
      engine: 'webkit',
      viewport: async () => (await evaluate('({ width: innerWidth, height: innerHeight, scale: devicePixelRatio })')) as never,
      goto: async (path, { waitForLoad = true } = {}) => {
        // The session waits for no page load (a page whose script is held back never
        // loads); the old page is marked, so that only the new one's state counts.
        await open.executeScript('window.__leftBehind = true');
        await open.get(new URL(path, baseURL).href);
        await open.wait(async () => {
          const state = await open
            .executeScript('return window.__leftBehind ? "old" : document.readyState')
            .catch(() => 'old');
          return waitForLoad ? state === 'complete' : state === 'interactive' || state === 'complete';
        }, 30_000);
      },
      evaluate: async (fn, ...args) => (await evaluate(callSource(fn, args))) as never,
      click: (point) => open.actions().move(at(point)).click().perform(),
      // WebKitWebDriver (2.50) lets a secondary button go as a primary one: the right
      // button stays held for the rest of the session, and every later press is a chord
      // that starts no pointer. So here the page's own contextmenu event stands for it.
      contextClick: async (point) => {
        await evaluate(
          callSource(
            (x: number, y: number) => {
              const target = document.elementFromPoint(x, y);
              if (!target) throw new Error(`nothing at ${x}, ${y}`);
              target.dispatchEvent(
                new MouseEvent('contextmenu', { bubbles: true, cancelable: true, button: 2, buttons: 0, clientX: x, clientY: y }),
              );
            },
            [point.x, point.y],
          ),
        );
      },
      contextClickSource: 'a contextmenu event dispatched in the page (WebKitWebDriver leaves a right button held)',
      press: async (key) => {
        const keys = chords[key];
        let actions = open.actions();
        for (const part of keys.slice(0, -1)) actions = actions.keyDown(part);
        actions = actions.sendKeys(keys[keys.length - 1]);
        for (const part of keys.slice(0, -1).reverse()) actions = actions.keyUp(part);
        await actions.perform();
      },
      drag: async (from, to, steps = 8) => {
        let actions = open.actions().move(at(from)).press();
        for (const point of pathBetween(from, to, steps)) actions = actions.move({ ...at(point), duration: 16 });
        await actions.release().perform();
      },
      chooseFile: async (point, file) => {
        const path = await fileOnDisk(scratch.path, file);
        await evaluate(callSource(holdNextChooserCancel, []));
        await open.actions().move(at(point)).click().perform();
        const input = await open.wait(until.elementLocated(By.css('body > input[type="file"]:last-of-type')), 10_000);
        await input.sendKeys(path);
      },
      screenshot: async () => Buffer.from(await open.takeScreenshot(), 'base64'),
      consoleLines: async () => (await evaluate('window.__pageCapture.console.slice()')) as string[],
      consoleSource: 'the page capture script (WebKitWebDriver has no console events)',
      downloadSource: "the download in MiniBrowser's home folder",
      watchDownload: async () => {
        const known = await namesIn(downloads);
        return () => savedInto(downloads, known);
      },
      close: async () => {
        await open.quit().catch(() => undefined);
        await scratch.remove();
      },
    };
  } catch (failure) {
    await driver?.quit().catch(() => undefined);
    await scratch.remove();
    throw failure;
  }
}
