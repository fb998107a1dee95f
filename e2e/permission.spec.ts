import { expect, test } from '@playwright/test';

import { collectConsole, openCollage } from './support/app';

const outcomes = /^(granted|denied|limited|restricted|permanentlyDenied|null)$/;

test('the browser grants at once: one "granted" line per opening of the collage page and no warning', async ({
  page,
}) => {
  const lines = collectConsole(page);
  await openCollage(page);
  await expect.poll(() => lines.filter((line) => outcomes.test(line))).toEqual(['granted']);
  await expect(page.getByText('Warning !')).toHaveCount(0);

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: 'Participate' })).toBeVisible();
  await page.getByRole('button', { name: 'Participate' }).click();
  await expect(page.getByRole('button', { name: 'Share' })).toBeVisible();

  await expect.poll(() => lines.filter((line) => outcomes.test(line))).toEqual(['granted', 'granted']);
  await expect(page.getByText('Warning !')).toHaveCount(0);
});
