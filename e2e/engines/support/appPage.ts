// The app as a cross-engine test sees it: elements found in the page by test id or by role
// and accessible name, and the steps a person takes, written once over `EnginePage`.
import { PNG } from 'pngjs';

import type { FilePayload } from '../../support/fixtures';
import type { EnginePage, Point } from './enginePage';

/** An element by its test id, or by its role and accessible name (exact, or a pattern's source). */
export type Query = { testId: string } | { role: string; name?: string; pattern?: string };

export interface Found {
  x: number;
  y: number;
  width: number;
  height: number;
  disabled: boolean;
  text: string;
  /** The opacity it is drawn with, its ancestors' included: a menu fades in. */
  opacity: number;
}

export const button = (name: string): Query => ({ role: 'button', name });
export const tile = (label: string): Query => ({ role: 'button', pattern: `^(Choose|Replace) the ${label} photo$` });
export const testId = (id: string): Query => ({ testId: id });

/** Every visible element `query` finds, in document order. */
export function findAll(app: EnginePage, query: Query): Promise<Found[]> {
  return app.evaluate((q: Query) => {
    const normal = (text: string | null | undefined) => (text ?? '').replace(/\s+/g, ' ').trim();
    const nameOf = (element: Element) => {
      const label = element.getAttribute('aria-label');
      if (label) return normal(label);
      const by = element.getAttribute('aria-labelledby');
      if (by) return normal(by.split(/\s+/).map((id) => document.getElementById(id)?.textContent ?? '').join(' '));
      return normal(element.textContent);
    };
    const implicit: Record<string, string> = { button: 'button:not([role])', heading: 'h1, h2, h3' };
    const selector =
      'testId' in q ? `[data-testid="${q.testId}"]` : [`[role="${q.role}"]`, implicit[q.role]].filter(Boolean).join(', ');
    const opacityOf = (element: Element) => {
      let opacity = 1;
      for (let at: Element | null = element; at; at = at.parentElement) opacity *= Number(getComputedStyle(at).opacity);
      return opacity;
    };
    const isShown = (element: Element) => {
      const rect = element.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0 || element.closest('[aria-hidden="true"]')) return false;
      const style = getComputedStyle(element);
      return style.visibility !== 'hidden' && style.display !== 'none' && element.checkVisibility?.() !== false;
    };
    return [...document.querySelectorAll(selector)]
      .filter((element) => {
        if ('testId' in q) return true;
        const name = nameOf(element);
        if (q.name !== undefined) return name === q.name;
        if (q.pattern !== undefined) return new RegExp(q.pattern).test(name);
        return true;
      })
      .filter(isShown)
      .map((element) => {
        const rect = element.getBoundingClientRect();
        return {
          x: rect.x,
          y: rect.y,
          width: rect.width,
          height: rect.height,
          disabled: element.getAttribute('aria-disabled') === 'true' || (element as HTMLButtonElement).disabled === true,
          text: nameOf(element),
          opacity: opacityOf(element),
        };
      });
  }, query);
}

const describe = (query: Query) => JSON.stringify(query);

/** Polls `read` until `accept` takes its value; fails after `timeoutMs` with the last one. */
export async function until<T>(read: () => Promise<T>, accept: (value: T) => boolean, what: string, timeoutMs = 20_000): Promise<T> {
  const started = Date.now();
  let last: T | undefined;
  for (;;) {
    last = await read();
    if (accept(last)) return last;
    if (Date.now() - started > timeoutMs) throw new Error(`waited ${timeoutMs} ms for ${what}; last: ${JSON.stringify(last)}`);
    await new Promise((done) => setTimeout(done, 100));
  }
}

/** The first visible element `query` finds, once there is one (and it is enabled, if asked). */
export async function shown(app: EnginePage, query: Query, options: { enabled?: boolean; timeoutMs?: number } = {}): Promise<Found> {
  const found = await until(
    () => findAll(app, query),
    (all) => all.length > 0 && (!options.enabled || !all[0].disabled),
    `${describe(query)} to show${options.enabled ? ' enabled' : ''}`,
    options.timeoutMs,
  );
  return found[0];
}

export async function gone(app: EnginePage, query: Query, timeoutMs = 20_000): Promise<void> {
  await until(() => findAll(app, query), (all) => all.length === 0, `${describe(query)} to go`, timeoutMs);
}

export const centreOf = (box: { x: number; y: number; width: number; height: number }): Point => ({
  x: box.x + box.width / 2,
  y: box.y + box.height / 2,
});

/**
 * Clicks the middle of what `query` finds, once it is enabled, drawn whole and has stopped
 * moving (a menu is laid out unseen, then grows and fades into place: a click before it is
 * there is lost, and one while it moves can land on its neighbour).
 */
export async function clickOn(app: EnginePage, query: Query): Promise<void> {
  let previous = '';
  const box = await until(
    async () => {
      const [found] = await findAll(app, query);
      const same = found != null && !found.disabled && found.opacity > 0.99 && JSON.stringify(found) === previous;
      previous = JSON.stringify(found ?? null);
      return same ? found : null;
    },
    (found) => found != null,
    `${describe(query)} to show enabled and still`,
  );
  await app.click(centreOf(box!));
}

/** The uncaught errors and unhandled rejections of the page, as "<event>: <reason>" lines. */
export const pageErrors = (app: EnginePage) =>
  app.evaluate(() => (window as unknown as { __pageCapture: { errors: string[] } }).__pageCapture.errors.slice());

export async function openHome(app: EnginePage): Promise<void> {
  await app.goto('/');
  // The page's markup shows the home screen before the app runs; the app marks the page.
  await until(
    () => app.evaluate(() => document.documentElement.hasAttribute('data-app-shown')),
    Boolean,
    'the app to run the page',
  );
  await shown(app, button('Participate'));
}

export async function openCollage(app: EnginePage): Promise<void> {
  await openHome(app);
  await clickOn(app, button('Participate'));
  await shown(app, tile('Facebook'));
  await shown(app, button('Share'));
}

/** The address of the photo a tile shows, or null for the placeholder. */
export function photoOf(app: EnginePage, label: string): Promise<string | null> {
  return app.evaluate((pattern: string) => {
    const tileButton = [...document.querySelectorAll('[role="button"]')].find((element) =>
      new RegExp(pattern).test(element.getAttribute('aria-label') ?? ''),
    );
    const src = tileButton?.querySelector('img')?.getAttribute('src') ?? null;
    return src?.startsWith('blob:') ? src : null;
  }, `^(Choose|Replace) the ${label} photo$`);
}

/** Confirms the crop page that is open, and waits until it has gone. */
export async function confirmCrop(app: EnginePage): Promise<void> {
  await clickOn(app, button('Done'));
  await gone(app, testId('crop-page'));
}

/** Picks `file` for a tile through the file chooser and confirms its crop. */
export async function fillTile(app: EnginePage, label: string, file: FilePayload): Promise<string> {
  await app.chooseFile(centreOf(await shown(app, tile(label))), file);
  await shown(app, button('Done'), { enabled: true });
  await confirmCrop(app);
  return (await until(() => photoOf(app, label), (src) => src != null, `a photo in the ${label} tile`))!;
}

export function readPng(bytes: Buffer): PNG {
  return PNG.sync.read(bytes);
}

/** The picture laid over white: a clear pixel and a white one read the same. */
export function overWhite(png: PNG): PNG {
  const out = new PNG({ width: png.width, height: png.height });
  for (let i = 0; i < png.data.length; i += 4) {
    const alpha = png.data[i + 3] / 255;
    for (let c = 0; c < 3; c++) out.data[i + c] = Math.round(png.data[i + c] * alpha + 255 * (1 - alpha));
    out.data[i + 3] = 255;
  }
  return out;
}

export function crop(png: PNG, x: number, y: number, width: number, height: number): PNG {
  const out = new PNG({ width, height });
  PNG.bitblt(png, out, x, y, width, height, 0, 0);
  return out;
}

const region = '[data-testid="collage-region"]';

/**
 * The collage region as the engine draws it, in device pixels, with everything outside it
 * hidden (the page then shows white there): what the exported image must show.
 */
export async function regionPicture(app: EnginePage): Promise<PNG> {
  await app.evaluate((selector: string) => {
    const style = document.createElement('style');
    style.id = 'only-the-region';
    style.textContent = `body *:not(${selector}):not(${selector} *) { visibility: hidden !important; }
      ${selector} { visibility: visible !important; }`;
    document.head.appendChild(style);
    return new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done())));
  }, region);
  try {
    const box = await shown(app, testId('collage-region'));
    const { scale } = await app.viewport();
    const whole = readPng(await app.screenshot());
    const side = Math.round(box.width * scale);
    return overWhite(crop(whole, Math.round(box.x * scale), Math.round(box.y * scale), side, Math.round(box.height * scale)));
  } finally {
    await app.evaluate(() => document.getElementById('only-the-region')?.remove());
  }
}

/** Share of the pixels whose channels all lie within `tolerance`, in `area` (default: all). */
export function matching(a: PNG, b: PNG, tolerance: number, area = { x: 0, y: 0, width: a.width, height: a.height }): number {
  if (a.width !== b.width || a.height !== b.height) {
    throw new Error(`pictures of different sizes: ${a.width}x${a.height} and ${b.width}x${b.height}`);
  }
  let same = 0;
  for (let y = area.y; y < area.y + area.height; y++) {
    for (let x = area.x; x < area.x + area.width; x++) {
      const i = (y * a.width + x) * 4;
      let worst = 0;
      for (let c = 0; c < 4; c++) worst = Math.max(worst, Math.abs(a.data[i + c] - b.data[i + c]));
      if (worst <= tolerance) same++;
    }
  }
  return same / (area.width * area.height);
}
