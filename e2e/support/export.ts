import { expect, type Page } from '@playwright/test';
import { PNG } from 'pngjs';

import type { FilePayload } from './fixtures';

export const exportPath = '/opfs/documents/image.png';

/** The bytes of a file at the root of the origin-private file system, or null. */
export async function readOpfs(page: Page, name: string): Promise<Buffer | null> {
  const base64 = await page.evaluate(async (fileName) => {
    const root = await navigator.storage.getDirectory();
    let handle: FileSystemFileHandle;
    try {
      handle = await root.getFileHandle(fileName);
    } catch {
      return null;
    }
    const bytes = new Uint8Array(await (await handle.getFile()).arrayBuffer());
    let binary = '';
    for (let i = 0; i < bytes.length; i += 0x8000) {
      binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    }
    return btoa(binary);
  }, name);
  return base64 === null ? null : Buffer.from(base64, 'base64');
}

/**
 * Names of every file at the root of the origin-private file system, where the export
 * writes (the collage kept in progress has a folder of its own there).
 */
export async function opfsNames(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const names: string[] = [];
    const entries = (root as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries();
    for await (const [name, handle] of entries) if (handle.kind === 'file') names.push(name);
    return names.sort();
  });
}

/** Waits until the buttons are back after an export. */
export async function waitForButtons(page: Page): Promise<void> {
  await expect(page.getByRole('button', { name: 'Share' })).toBeVisible({ timeout: 30_000 });
}

export interface Difference {
  /** Share of pixels whose channels all lie within the tolerance. */
  matching: number;
  worst: number;
}

/** Compares two pictures of the same size, channel by channel, within a rectangle. */
export function compare(
  a: PNG,
  b: PNG,
  tolerance: number,
  area = { x: 0, y: 0, width: a.width, height: a.height },
): Difference {
  expect([b.width, b.height]).toEqual([a.width, a.height]);
  let matching = 0;
  let worst = 0;
  for (let y = area.y; y < area.y + area.height; y += 1) {
    for (let x = area.x; x < area.x + area.width; x += 1) {
      const i = (y * a.width + x) * 4;
      let pixelWorst = 0;
      for (let c = 0; c < 4; c += 1) {
        pixelWorst = Math.max(pixelWorst, Math.abs(a.data[i + c] - b.data[i + c]));
      }
      worst = Math.max(worst, pixelWorst);
      if (pixelWorst <= tolerance) matching += 1;
    }
  }
  return { matching: matching / (area.width * area.height), worst };
}

export function readPng(buffer: Buffer): PNG {
  return PNG.sync.read(buffer);
}

const region = '[data-testid="collage-region"]';

/**
 * The collage region as the browser draws it, at the device pixel ratio, with
 * everything outside it (backdrop, buttons, page background) left out: what the
 * exported image must show.
 */
export async function regionScreenshot(page: Page): Promise<PNG> {
  const style = await page.addStyleTag({
    content: `body *:not(${region}):not(${region} *) { visibility: hidden !important; }
      ${region} { visibility: visible !important; }`,
  });
  try {
    return readPng(await page.locator(region).screenshot({ omitBackground: true, animations: 'disabled' }));
  } finally {
    await style.evaluate((node) => (node as Element).remove());
  }
}

export const tileLabels = ['Facebook', 'Instagram', 'LinkedIn', 'Tinder'] as const;

/** Picks and crops a photo into every tile, through the file chooser and the crop page's Done. */
export async function fillTiles(page: Page, photoFor: (slot: number, label: string) => FilePayload): Promise<void> {
  for (const [slot, label] of tileLabels.entries()) {
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: `Choose the ${label} photo` }).click();
    await (await chooser).setFiles(photoFor(slot, label));
    await expect(page.getByRole('button', { name: 'Done' })).toBeEnabled({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Done' }).click();
    await expect(page.getByTestId('crop-page')).toHaveCount(0, { timeout: 20_000 });
    await expect
      .poll(async () => (await page.getByRole('button', { name: new RegExp(`^(Choose|Replace) the ${label} photo$`) }).locator('img').getAttribute('src')) ?? '', {
        timeout: 20_000,
      })
      .toMatch(/^(blob|data):/);
  }
}

/** Lines of the export flows, in order. */
export function exportLines(lines: string[]): string[] {
  return lines.filter((line) => /^(Capture Done|image path: |res: |error: )/.test(line));
}
