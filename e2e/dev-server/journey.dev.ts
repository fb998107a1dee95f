/*
 * Takes one page through a whole visit in a single Playwright test, from the home page to a swap
 * between two tiles. The steps share that page, so each builds on what the earlier ones left: the
 * photo picked for Facebook is the one swapped at the end, and the share record grows from one
 * call to two. The console, page error and share recorders are set up before the first navigation,
 * and the errors gathered along the way are judged after the last step.
 */
import { expect, test, type Page } from '@playwright/test';

import { buildSettings } from '../../app.config';
import { collectConsole, openCollage } from '../support/app';
import { exportLines, exportPath, readOpfs, waitForButtons } from '../support/export';
import { red, solidPng } from '../support/fixtures';
import { pagePolicies, sourcesOf, templatePolicy } from '../support/pagePolicy';

const shareBody = `Check out the Vesmara challenge app:\n${buildSettings.appPlayStoreLink}`;

/**
 * Matches a tile whether empty or filled, so the same locator works before and after a pick. The
 * label enters the pattern unescaped and must hold no regular expression characters.
 */
const tile = (page: Page, label: string) =>
  page.getByRole('button', { name: new RegExp(`^(Choose|Replace) the ${label} photo$`) });

/** The address of the photo a tile shows, or null for the placeholder. */
async function shown(page: Page, label: string): Promise<string | null> {
  const src = await tile(page, label).locator('img').getAttribute('src');
  return src?.startsWith('blob:') ? src : null;
}

type ShareCall = { text?: string; title?: string; files: { name: string; type: string; size: number }[] };

/** Records every navigator.share call, answering as a share sheet that was used. */
async function recordShares(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so this must be called
  // before the collage is opened. A reload would start an empty array, and the counts of 1 and 2
  // below rely on none happening.
  await page.addInitScript(() => {
    const calls: ShareCall[] = [];
    (window as unknown as { shareCalls: ShareCall[] }).shareCalls = calls;
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        // File objects would not come through page.evaluate intact, so only the plain fields to be
        // compared are kept.
        const files = (data.files ?? []).map(({ name, type, size }) => ({ name, type, size }));
        calls.push({ text: data.text, title: data.title, files });
      },
    });
  });
}

const shareCalls = (page: Page) => page.evaluate(() => (window as unknown as { shareCalls: ShareCall[] }).shareCalls);

test('the dev server runs the whole journey: home, collage, a pick and its crop, save, share, the menu and a tile\'s actions', async ({
  page,
}) => {
  const lines = collectConsole(page);
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(`${error.name}: ${error.message}`));
  await recordShares(page);

  await test.step('home, then "Participate" opens the collage, its page a chunk of its own', async () => {
    await openCollage(page);
    // The dev page's policy is the template's, its scripts allowed to run code from strings
    // (the dev bundle's chunk loader and fast refresh do); nothing else is loosened.
    const [policy, ...others] = await pagePolicies(page);
    expect(others).toEqual([]);
    const template = templatePolicy();
    // The comparison is ordered: 'unsafe-eval' has to be the last script source.
    expect(sourcesOf(policy, 'script-src')).toEqual([...sourcesOf(template, 'script-src')!, "'unsafe-eval'"]);
    expect(policy.replace(" 'unsafe-eval'", '')).toBe(template);
  });

  await test.step('a photo through the file chooser, then its crop page and Done', async () => {
    // The wait starts before the click and is awaited after it; awaiting it here would block,
    // since the click is what opens the chooser.
    const chooser = page.waitForEvent('filechooser');
    await tile(page, 'Facebook').click();
    await (await chooser).setFiles(solidPng('red.png', 400, 300, red));
    await expect(page.getByTestId('crop-page')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Done' })).toBeEnabled();
    await page.getByRole('button', { name: 'Done' }).click();
    await expect(page.getByTestId('crop-page')).toHaveCount(0);
    await expect.poll(() => shown(page, 'Facebook')).not.toBeNull();
  });

  await test.step('"Save to gallery" writes image.png and reads "Saved"', async () => {
    await page.getByRole('button', { name: 'Save to gallery' }).click();
    await expect(page.getByRole('button', { name: 'Saved' })).toBeVisible();
    expect(exportLines(lines)).toEqual(['Capture Done', `image path: ${exportPath}`, 'res: true']);
  });

  await test.step('"Share" hands image.png and the share text to the share sheet', async () => {
    await page.getByRole('button', { name: 'Share' }).click();
    await waitForButtons(page);
    await expect.poll(async () => (await shareCalls(page)).length).toBe(1);
    // The expected size comes from the stored file, tying the shared image to the saved one by
    // byte length.
    const stored = await readOpfs(page, 'image.png');
    expect(await shareCalls(page)).toEqual([
      { text: shareBody, title: undefined, files: [{ name: 'image.png', type: 'image/png', size: stored!.length }] },
    ]);
  });

  await test.step("the menu's Share hands the app's text to the share sheet", async () => {
    await page.getByRole('button', { name: 'Show menu' }).locator('visible=true').click();
    await expect(page.getByRole('menuitem')).toHaveCount(3);
    await page.getByRole('menuitem', { name: 'Share' }).click();
    await expect(page.getByRole('menuitem')).toHaveCount(0);
    await expect.poll(async () => (await shareCalls(page)).length).toBe(2);
    // Index 1 is the menu's call, as index 0 still holds the image share. The text is the same in
    // both; the title and the empty file list tell them apart.
    expect((await shareCalls(page))[1]).toEqual({ text: shareBody, title: 'Vesmara challenge app', files: [] });
  });

  await test.step("a tile's actions: its menu swaps the photo onto another tile", async () => {
    const photo = await shown(page, 'Facebook');
    await tile(page, 'Facebook').click({ button: 'right' });
    await expect(page.getByRole('menuitem')).toHaveCount(5);
    await page.getByRole('menuitem', { name: 'Swap with Tinder' }).click();
    await expect(page.getByRole('menuitem')).toHaveCount(0);
    // Comparing addresses shows that Tinder now has the very blob Facebook had, and Facebook is
    // back to its placeholder.
    expect([await shown(page, 'Facebook'), await shown(page, 'Tinder')]).toEqual([null, photo]);
  });

  expect(pageErrors).toEqual([]);
  expect(lines.filter((line) => /EvalError|Content Security Policy|error occurred in/i.test(line))).toEqual([]);
});
