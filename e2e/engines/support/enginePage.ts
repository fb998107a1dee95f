// What a cross-engine test does with a page, the same in Chromium (Playwright), Firefox
// (puppeteer-core over WebDriver BiDi) and WebKitGTK (selenium-webdriver through
// WebKitWebDriver): each engine's own driver behind one small surface.
import type { FilePayload } from '../../support/fixtures';

export type EngineName = 'chromium' | 'firefox' | 'webkit';

export interface Point {
  x: number;
  y: number;
}

/** A file the app handed the browser to save, and how the test got hold of it. */
export interface SavedFile {
  name: string;
  bytes: Buffer;
}

export interface EnginePage {
  readonly engine: EngineName;
  /** The window's inner size in CSS pixels and its device pixel ratio. */
  viewport(): Promise<{ width: number; height: number; scale: number }>;
  /**
   * Opens `path` of the app and waits for the page's load, or, with `waitForLoad` false,
   * only for the navigation to start (a page whose script is held back never loads).
   */
  goto(path: string, options?: { waitForLoad?: boolean }): Promise<void>;
  /**
   * Runs `fn` in the page with `args` (plain JSON) and resolves to its result (plain JSON),
   * awaiting it if it is a promise.
   */
  evaluate<R, A extends unknown[]>(fn: (...args: A) => R | Promise<R>, ...args: A): Promise<Awaited<R>>;
  /** A trusted primary click, at a point of the window in CSS pixels. */
  click(at: Point): Promise<void>;
  /** A secondary-button click, trusted where the driver can give one (see `contextClickSource`). */
  contextClick(at: Point): Promise<void>;
  /** What `contextClick` is in this engine: "a right click", or what stands for one. */
  readonly contextClickSource: string;
  /** A key or chord as a person presses it: 'Escape', 'Enter', 'Tab', 'Shift+F10'. */
  press(key: Key): Promise<void>;
  /** The mouse pressed at `from`, moved in `steps` to `to`, and let go there. */
  drag(from: Point, to: Point, steps?: number): Promise<void>;
  /**
   * Clicks `at`, which opens the browser's file chooser, and answers the chooser with
   * `file`, as a person choosing that file does.
   */
  chooseFile(at: Point, file: FilePayload): Promise<void>;
  /** The window as drawn, as a PNG, in device pixels. */
  screenshot(): Promise<Buffer>;
  /** The console lines the page has written since it was opened. */
  consoleLines(): Promise<string[]>;
  /** How this engine's console lines reach the test. */
  readonly consoleSource: string;
  /** How this engine's file saves reach the test. */
  readonly downloadSource: string;
  /** Starts watching for a file save; the promise it returns resolves with the file saved. */
  watchDownload(): Promise<() => Promise<SavedFile>>;
  close(): Promise<void>;
}

export type Key = 'Escape' | 'Enter' | 'Tab' | 'Shift+F10';

/** The source of `fn` called with `args`, as an expression a driver can evaluate in the page. */
export function callSource(fn: (...args: never[]) => unknown, args: readonly unknown[]): string {
  return `(${fn.toString()}).apply(null, ${JSON.stringify(args)})`;
}

/** Straight-line points from `from` to `to`, `steps` of them, the last at `to`. */
export function pathBetween(from: Point, to: Point, steps: number): Point[] {
  return Array.from({ length: steps }, (_, i) => ({
    x: from.x + ((to.x - from.x) * (i + 1)) / steps,
    y: from.y + ((to.y - from.y) * (i + 1)) / steps,
  }));
}

/**
 * In the page: keeps the next `cancel` at a file input from reaching the page. Under
 * automation Firefox (headless) and WebKitGTK dismiss a file chooser at once, which fires
 * `cancel` at its input, and the driver then sets the files on that input; a person's
 * browser fires only the `change` of the file they chose.
 */
export function holdNextChooserCancel(): void {
  const isFileInput = (target: EventTarget | null) => target instanceof HTMLInputElement && target.type === 'file';
  const stop = () => {
    window.removeEventListener('cancel', hold, true);
    window.removeEventListener('change', done, true);
  };
  const hold = (event: Event) => {
    if (!isFileInput(event.target)) return;
    event.stopImmediatePropagation();
    stop();
  };
  // A chooser that was not dismissed (a browser that waits for the driver) leaves no hold behind.
  const done = (event: Event) => {
    if (isFileInput(event.target)) stop();
  };
  window.addEventListener('cancel', hold, true);
  window.addEventListener('change', done, true);
}

/** A driver's mouse as Playwright and Puppeteer both have it: moves, buttons, clicks in CSS pixels. */
interface DriverMouse {
  move(x: number, y: number, options?: { steps?: number }): Promise<void>;
  down(): Promise<void>;
  up(): Promise<void>;
  click(x: number, y: number, options?: { button?: 'left' | 'right' }): Promise<void>;
}

/** The page's clicks and drags through such a mouse, where the driver gives trusted ones. */
export function mouseActions(mouse: DriverMouse): Pick<EnginePage, 'click' | 'contextClick' | 'contextClickSource' | 'drag'> {
  return {
    click: ({ x, y }) => mouse.click(x, y),
    contextClick: ({ x, y }) => mouse.click(x, y, { button: 'right' }),
    contextClickSource: 'a right click',
    drag: async (from, to, steps = 8) => {
      await mouse.move(from.x, from.y);
      await mouse.down();
      await mouse.move(to.x, to.y, { steps });
      await mouse.up();
    },
  };
}
