import { expect, test, type Page } from '@playwright/test';

import { collectConsole, openHome, textFonts } from './support/app';

const collageChunk = /\/PhotoCreator-[0-9a-f]+\.js(\?.*)?$/;
const notLoaded = 'The collage page could not be loaded. Check the connection and try again.';

/** Cuts the line for the collage page's chunk until the returned switch turns it back on. */
async function collageChunkOffline(page: Page): Promise<{ reconnect(): void; requests: number }> {
  const line = { isOffline: true, requests: 0, reconnect: () => (line.isOffline = false) };
  await page.route(collageChunk, (route) => {
    line.requests += 1;
    return line.isOffline ? route.abort('internetdisconnected') : route.continue();
  });
  return line;
}

test.beforeEach(async ({ page }) => {
  page.on('filechooser', () => {});
});

test('the collage chunk lost between home and collage shows the failure page; "Try again" fetches it and opens the collage', async ({
  page,
}) => {
  const lines = collectConsole(page);
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(String(error)));
  const line = await collageChunkOffline(page);
  await openHome(page);
  await page.getByRole('button', { name: 'Participate' }).click();

  const failure = page.getByTestId('failure-page');
  await expect(failure).toBeVisible();
  await expect(failure.getByText(notLoaded)).toBeVisible();
  await expect(failure.getByRole('button', { name: 'Try again' })).toBeVisible();
  await expect(failure.getByRole('button', { name: 'Back to home' })).toBeVisible();
  // The fetch ahead once the home screen showed, and the one "Participate" asked for.
  expect(line.requests).toBe(2);
  expect(lines.filter((text) => text.startsWith('error: '))).toEqual([
    expect.stringMatching(/^error: Could not load the collage page: \S/),
  ]);
  // In the app's look: every word in its Montserrat face, loaded.
  const fonts = await textFonts(page);
  for (const text of ['Something went wrong', notLoaded, 'Try again', 'Back to home']) {
    expect(fonts.filter((run) => run.text === text)).toEqual([{ text, family: expect.stringMatching(/^Montserrat_/), loaded: true }]);
  }
  // The app's raised button: the theme's pink.
  const fill = await failure
    .getByRole('button', { name: 'Try again' })
    .evaluate((button) => getComputedStyle(button.parentElement!).backgroundColor);
  expect(fill).toBe('rgb(233, 30, 99)');

  line.reconnect();
  await failure.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByRole('button', { name: 'Choose the Facebook photo' })).toBeVisible({ timeout: 20_000 });
  await expect(failure).toHaveCount(0);
  expect(line.requests).toBe(3);
  expect(pageErrors).toEqual([]);
});

test('"Back to home" from the failure page shows the home screen at its own address, and "Participate" works once the line is back', async ({
  page,
}) => {
  const line = await collageChunkOffline(page);
  await openHome(page);
  await page.getByRole('button', { name: 'Participate' }).click();
  await expect(page.getByTestId('failure-page')).toBeVisible();

  await page.getByRole('button', { name: 'Back to home' }).click();
  await expect(page.getByTestId('failure-page')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Participate' })).toBeVisible();
  await expect.poll(() => new URL(page.url()).pathname).toBe('/');

  line.reconnect();
  await page.getByRole('button', { name: 'Participate' }).click();
  await expect(page.getByRole('button', { name: 'Choose the Facebook photo' })).toBeVisible({ timeout: 20_000 });
});

test('a press on the first frame whose collage chunk cannot come ends on the failure page, and the page\'s progress ring goes', async ({
  page,
}) => {
  await collageChunkOffline(page);
  // The app's script held back until the press is in, as on a slow line.
  let releaseScripts = () => {};
  const scriptsHeld = new Promise<void>((release) => (releaseScripts = release));
  await page.route('**/_expo/static/js/**', async (route) => {
    if (!collageChunk.test(route.request().url())) await scriptsHeld;
    return route.fallback();
  });
  await page.goto('/', { waitUntil: 'commit' });
  await page.getByRole('button', { name: 'Participate' }).tap();
  const ring = page.getByRole('progressbar', { name: 'Opening the collage' });
  await expect(ring).toBeVisible();
  releaseScripts();

  await expect(page.getByTestId('failure-page')).toBeVisible({ timeout: 20_000 });
  await expect(ring).toHaveCount(0);
});
