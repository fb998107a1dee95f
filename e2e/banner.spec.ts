import { expect, test, type Page } from '@playwright/test';

import { collectConsole, openHome } from './support/app';

const FAILURE = 'Banner Ad failed to load: [code: unavailable, domain: web] Google Mobile Ads is not available in a web browser';

/** Every element of the page drawn at the banner's size, 320 by 50. */
function bannerSizedBoxes(page: Page) {
  return page.evaluate(() =>
    [...document.querySelectorAll('body *')]
      .map((el) => el.getBoundingClientRect())
      .filter((r) => Math.round(r.width) === 320 && Math.round(r.height) === 50).length,
  );
}

test('in the browser the banner fails at once with its one line, and leaves no box', async ({ page }) => {
  const lines = collectConsole(page);
  await openHome(page);
  await expect.poll(() => lines.filter((line) => line.startsWith('Banner Ad'))).toEqual([FAILURE]);
  expect(await bannerSizedBoxes(page)).toBe(0);
  await expect(page.getByTestId('banner')).toHaveCount(0);
  await expect(page.getByTestId('banner-loading')).toHaveCount(0);
});

test('returning from the collage screen asks for no second banner', async ({ page }) => {
  const lines = collectConsole(page);
  await openHome(page);
  await expect.poll(() => lines.filter((line) => line.startsWith('Banner Ad'))).toHaveLength(1);
  await page.getByRole('button', { name: 'Participate' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: 'Participate' })).toBeVisible();
  await page.waitForTimeout(500);
  expect(lines.filter((line) => line.startsWith('Banner Ad'))).toEqual([FAILURE]);
  expect(await bannerSizedBoxes(page)).toBe(0);
});
