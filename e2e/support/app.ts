import { expect, type Locator, type Page } from '@playwright/test';
import { PNG } from 'pngjs';

/** Console lines the page wrote, in order, as plain text. */
export function collectConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    lines.push(message.text());
  });
  return lines;
}

/**
 * The notice `text` shows at the foot of the screen, is said by a polite live region, and
 * goes away by itself a few seconds later.
 */
export async function expectNotice(page: Page, text: string): Promise<void> {
  const notice = page.getByTestId('notice');
  await expect(notice).toBeVisible({ timeout: 30_000 });
  await expect(notice).toHaveText(text);
  await expect(page.locator('[role="status"][aria-live="polite"]').filter({ hasText: text })).toHaveCount(1);
  await expect(notice).toHaveCount(0, { timeout: 10_000 });
  await expect(page.locator('[role="status"][aria-live="polite"]').filter({ hasText: text })).toHaveCount(0);
}

/** Every object URL the page makes and has not let go of yet, counted from its first script on. */
export async function trackObjectUrls(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const live = new Set<string>();
    (window as unknown as { liveUrls: Set<string> }).liveUrls = live;
    const create = URL.createObjectURL.bind(URL);
    const revoke = URL.revokeObjectURL.bind(URL);
    URL.createObjectURL = (object: Blob | MediaSource) => {
      const url = create(object);
      live.add(url);
      return url;
    };
    URL.revokeObjectURL = (url: string) => {
      live.delete(url);
      revoke(url);
    };
  });
}

export const liveUrls = (page: Page) => page.evaluate(() => [...(window as unknown as { liveUrls: Set<string> }).liveUrls]);

/**
 * Waits until the app runs the page: the page's markup shows the home screen before the
 * app's script has run, and the app marks the page once it has taken it over.
 */
export async function appShown(page: Page): Promise<void> {
  await expect(page.locator('html[data-app-shown]')).toHaveCount(1);
}

/** Opens the app on the home screen and waits until it is up, the app running it. */
export async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await appShown(page);
  await expect(page.getByRole('button', { name: 'Participate' })).toBeVisible();
}

/** Opens the collage page from the home screen and waits for its tiles and buttons. */
export async function openCollage(page: Page): Promise<void> {
  // Playwright takes over file choosers once a listener exists, but turning that on is
  // itself asynchronous: a chooser opened by raw input right after a new listener can slip
  // through and be cancelled unseen. Listening from the start closes that gap.
  page.on('filechooser', () => {});
  await openHome(page);
  await page.getByRole('button', { name: 'Participate' }).click();
  await expect(page.getByRole('button', { name: 'Choose the Facebook photo' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Share' })).toBeVisible();
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`no box for ${String(locator)}`);
  return box;
}

export interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

export class Picture {
  constructor(private readonly png: PNG) {}

  static fromBuffer(buffer: Buffer): Picture {
    return new Picture(PNG.sync.read(buffer));
  }

  get width(): number {
    return this.png.width;
  }

  get height(): number {
    return this.png.height;
  }

  pixel(x: number, y: number): Rgba {
    const i = (Math.floor(y) * this.png.width + Math.floor(x)) * 4;
    const d = this.png.data;
    return { r: d[i], g: d[i + 1], b: d[i + 2], a: d[i + 3] };
  }
}

/** A screenshot of the whole page, in device pixels. */
export async function screenshot(page: Page): Promise<Picture> {
  return Picture.fromBuffer(await page.screenshot({ animations: 'allow' }));
}

/**
 * Runs in the page: the font families actually used for every visible run of text, with
 * whether the browser has that face loaded (a face that is not loaded means the text is
 * drawn in a fallback font). It closes over nothing, so any driver can send it to a page.
 */
export function visibleTextFaces(): { text: string; family: string; loaded: boolean }[] {
  const out: { text: string; family: string; loaded: boolean }[] = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent?.trim();
    const element = node.parentElement;
    if (!text || !element || element.closest('noscript')) continue;
    const style = getComputedStyle(element);
    if (style.display === 'none' || style.visibility === 'hidden') continue;
    const family = style.fontFamily;
    const loaded = document.fonts.check(`${style.fontWeight} ${style.fontSize} ${family}`, text);
    out.push({ text, family, loaded });
  }
  return out;
}

export function textFonts(page: Page): Promise<{ text: string; family: string; loaded: boolean }[]> {
  return page.evaluate(visibleTextFaces);
}
