import { expect, test } from '@playwright/test';

import { openHome } from './support';

test('explore', async ({ page }) => {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  await openHome(page);
  await page.screenshot({ path: '/tmp/menu-explore/home.png' });
  await page.getByRole('button', { name: 'Show menu' }).click();
  await expect(page.getByRole('menuitem', { name: 'Share' })).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: '/tmp/menu-explore/menu.png' });
  console.log(lines);
  console.log(await page.evaluate(() => document.body.innerHTML.length));
});
