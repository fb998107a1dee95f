import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

import { solidPng, type FilePayload } from './support/fixtures';
import { openHome, screenshot } from './support/app';

const labels = ['Facebook', 'Instagram', 'LinkedIn', 'Tinder'] as const;

/**
 * Audits the page as it stands with WCAG 2.1 A and AA and best practice. Fails on any
 * critical or serious finding; with `everythingInLandmarks`, also on content outside them.
 */
async function audit(page: Page, state: string, { everythingInLandmarks = true } = {}): Promise<void> {
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
    .analyze();
  const describe = (ids: string[]) =>
    results.violations
      .filter((violation) => ids.includes(violation.id) || ids.includes(violation.impact ?? ''))
      .map((violation) => `${violation.impact} ${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`);
  expect(describe(['critical', 'serious']), state).toEqual([]);
  if (everythingInLandmarks) expect(describe(['region']), `${state}: landmarks`).toEqual([]);
}

async function openCollage(page: Page): Promise<void> {
  // Playwright takes file choosers over only once a listener exists, and turning that on
  // is itself asynchronous: listening from the start lets no chooser slip through.
  page.on('filechooser', () => {});
  await openHome(page);
  await page.getByRole('button', { name: 'Participate' }).click();
  await expect(page.getByRole('button', { name: 'Share' })).toBeVisible();
}

async function openMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Show menu' }).click();
  await expect(page.getByRole('menuitem', { name: 'Privacy policy' })).toBeVisible();
}

async function closeMenu(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menuitem')).toHaveCount(0);
}

/** The accessible name of whatever holds the keyboard focus. */
function focused(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return null;
    return element.getAttribute('aria-label') ?? element.textContent;
  });
}

/** The names the focus visits, from the top of the page, over `count` presses of Tab. */
async function tabOrder(page: Page, count: number): Promise<(string | null)[]> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const names: (string | null)[] = [];
  for (let i = 0; i < count; i += 1) {
    await page.keyboard.press('Tab');
    names.push(await focused(page));
  }
  return names;
}

const photo: FilePayload = solidPng('green.png', 400, 400);

test('axe finds nothing critical or serious in any state, and the screens keep their content in landmarks', async ({
  page,
}) => {
  await openHome(page);
  await audit(page, 'home');
  await openMenu(page);
  // The menu opens over the page, outside its landmarks.
  await audit(page, 'home, menu open', { everythingInLandmarks: false });
  await closeMenu(page);

  await page.getByRole('button', { name: 'Participate' }).click();
  await expect(page.getByRole('button', { name: 'Share' })).toBeVisible();
  page.on('filechooser', () => {});
  await audit(page, 'collage, empty');
  await openMenu(page);
  await audit(page, 'collage, menu open', { everythingInLandmarks: false });
  await closeMenu(page);

  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose the Facebook photo' }).click();
  await (await chooser).setFiles(photo);
  await expect(page.getByRole('button', { name: 'Done' })).toBeEnabled({ timeout: 20_000 });
  await expect(page.getByRole('dialog', { name: 'Crop the photo' })).toBeVisible();
  await audit(page, 'crop page');
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByRole('button', { name: 'Replace the Facebook photo' })).toBeVisible({ timeout: 20_000 });
  await audit(page, 'collage, filled');
});

test('the focus goes through each screen in reading order', async ({ page }) => {
  await openHome(page);
  expect(await tabOrder(page, 2)).toEqual(['Show menu', 'Participate']);
  await page.getByRole('button', { name: 'Participate' }).click();
  await expect(page.getByRole('button', { name: 'Share' })).toBeVisible();
  expect(await tabOrder(page, 8)).toEqual([
    'Back',
    'Show menu',
    ...labels.map((label) => `Choose the ${label} photo`),
    'Save to gallery',
    'Share',
  ]);
});

test('the menu takes the focus when it opens and gives it back to its button when it closes', async ({ page }) => {
  await openCollage(page);
  const button = page.getByRole('button', { name: 'Show menu' });
  for (const close of ['Escape', 'choice'] as const) {
    await button.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('menu')).toBeVisible();
    await expect.poll(() => focused(page)).toBe('Share');
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('Rate');
    // Choosing "Rate" opens its link in a new tab and closes the menu.
    await page.keyboard.press(close === 'Escape' ? 'Escape' : 'Enter');
    await expect(page.getByRole('menuitem')).toHaveCount(0);
    await expect.poll(() => focused(page), `after closing by ${close}`).toBe('Show menu');
  }
});

test('the crop page takes the focus when it opens and gives it back to its tile, which then says it holds a photo', async ({
  page,
}) => {
  await openCollage(page);
  for (const leave of ['Done', 'Cancel'] as const) {
    const tileName = leave === 'Done' ? 'Choose the Instagram photo' : 'Replace the Instagram photo';
    await page.getByRole('button', { name: tileName }).focus();
    const chooser = page.waitForEvent('filechooser');
    await page.keyboard.press('Enter');
    await (await chooser).setFiles(photo);
    await expect(page.getByRole('button', { name: 'Done' })).toBeEnabled({ timeout: 20_000 });
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.closest('[role="dialog"]')?.getAttribute('aria-label') ?? null))
      .toBe('Crop the photo');
    await page.getByRole('button', { name: leave }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog')).toHaveCount(0, { timeout: 20_000 });
    // A cancelled crop empties the tile, and its name says so again.
    const after = leave === 'Done' ? 'Replace the Instagram photo' : 'Choose the Instagram photo';
    await expect.poll(() => focused(page), `after ${leave}`).toBe(after);
  }
});

test('the photo on the crop page is a slider that tells its zoom, from 100 % up to 800 %', async ({ page }) => {
  await openCollage(page);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose the Tinder photo' }).click();
  await (await chooser).setFiles(photo);
  await expect(page.getByRole('button', { name: 'Done' })).toBeEnabled({ timeout: 20_000 });
  const area = page.getByRole('slider', { name: 'Photo under the crop frame' });
  await expect(area).toHaveAttribute('aria-valuenow', '100');
  await expect(area).toHaveAttribute('aria-valuemin', '100');
  await expect(area).toHaveAttribute('aria-valuemax', '800');
  await area.focus();
  await page.keyboard.press('+');
  await expect(area).toHaveAttribute('aria-valuenow', '110');
  await expect(area).toHaveAttribute('aria-valuetext', 'Zoom 110%');
  // Zoomed out past the least zoom, it stays at 100 %.
  for (let i = 0; i < 3; i += 1) await page.keyboard.press('-');
  await expect(area).toHaveAttribute('aria-valuenow', '100');
  for (let i = 0; i < 30; i += 1) await page.keyboard.press('+');
  await expect(area).toHaveAttribute('aria-valuenow', '800');
});

test('by keyboard alone: four photos picked and cropped, the collage saved, and the export announced', async ({
  page,
}) => {
  // Choosers are taken over from the start (see openCollage).
  page.on('filechooser', () => {});
  await openHome(page);
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  expect(await focused(page)).toBe('Participate');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Share' })).toBeVisible();

  // Everything the live region says, in order.
  await page.evaluate(() => {
    const said: string[] = [];
    (window as unknown as { said: string[] }).said = said;
    const region = document.querySelector('[role="status"][aria-live="polite"]');
    if (!region) throw new Error('no live region');
    new MutationObserver(() => said.push(region.textContent ?? '')).observe(region, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  });

  // Back and the menu come first, then the tiles.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  for (const label of labels) {
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe(`Choose the ${label} photo`);
    const chooser = page.waitForEvent('filechooser');
    await page.keyboard.press('Enter');
    await (await chooser).setFiles(photo);
    await expect(page.getByRole('button', { name: 'Done' })).toBeEnabled({ timeout: 20_000 });
    // The crop page's first control has the focus: Cancel, then Done.
    await expect.poll(() => focused(page)).toBe('Cancel');
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('Done');
    await page.keyboard.press('Enter');
    await expect.poll(() => focused(page), { timeout: 20_000 }).toBe(`Replace the ${label} photo`);
  }

  await page.keyboard.press('Tab');
  expect(await focused(page)).toBe('Save to gallery');
  const download = page.waitForEvent('download');
  await page.keyboard.press('Enter');
  expect((await download).suggestedFilename()).toBe('image.png');
  await expect(page.getByRole('button', { name: 'Saved' })).toBeVisible({ timeout: 30_000 });
  // The button that started the export has the focus again.
  await expect.poll(() => focused(page)).toBe('Saved');
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { said: string[] }).said.filter(Boolean)))
    .toEqual(['Exporting', 'Saved']);

  // Every tile shows a photo, not the placeholder.
  for (const label of labels) {
    await expect(page.getByRole('button', { name: `Replace the ${label} photo` }).locator('img')).toHaveAttribute(
      'src',
      /^(blob|data):/,
    );
  }
});

test('after a share the live region says nothing of a save', async ({ page }) => {
  await openCollage(page);
  // The collage page's own live region; the app's notices have one of their own.
  const region = page.getByRole('main').locator('[role="status"][aria-live="polite"]');
  await expect(region).toHaveText('');
  await page.evaluate(() => {
    // The browser here cannot share files: the share fails, and the buttons come back.
    Object.defineProperty(navigator, 'canShare', { value: () => false, configurable: true });
  });
  await page.getByRole('button', { name: 'Share' }).click();
  await expect(page.getByRole('button', { name: 'Share' })).toBeVisible({ timeout: 30_000 });
  await expect(region).toHaveText('');
  await expect(page.getByRole('button', { name: 'Save to gallery' })).toBeVisible();
});

// The headline is large text (28 px), for which AA asks 3 : 1. Its backdrop is lightest
// at the start of the gradient's sweep, behind the headline's first line.
test('the headline keeps at least 3 : 1 against the lightest backdrop behind it, with and without its shadow', async ({
  page,
}) => {
  await page.clock.install({ time: new Date('2026-01-01T00:00:00Z') });
  await page.clock.pauseAt(new Date('2026-01-01T00:00:01Z'));
  await openHome(page);
  await page.clock.runFor(16);
  const headline = page.getByRole('heading', { level: 1 });
  const box = await headline.boundingBox();
  if (!box) throw new Error('no headline');

  const lightest = async () => {
    const picture = await screenshot(page);
    const dpr = picture.width / 360;
    let most = 0;
    for (let y = Math.floor(box.y * dpr); y < (box.y + box.height) * dpr; y += 2) {
      for (let x = Math.floor(box.x * dpr); x < (box.x + box.width) * dpr; x += 2) {
        most = Math.max(most, luminance(picture.pixel(x, y)));
      }
    }
    return most;
  };
  // The glyphs go transparent; their shadow is still drawn.
  await headline.evaluate((element) => ((element as HTMLElement).style.color = 'transparent'));
  const withShadow = contrast(1, await lightest());
  await headline.evaluate((element) => ((element as HTMLElement).style.textShadow = 'none'));
  const backdropOnly = contrast(1, await lightest());
  test.info().annotations.push({
    type: 'headline contrast at the start colours',
    description: `backdrop alone ${backdropOnly.toFixed(2)} : 1, shadow included ${withShadow.toFixed(2)} : 1`,
  });
  console.log(`headline contrast: backdrop alone ${backdropOnly.toFixed(2)}, shadow included ${withShadow.toFixed(2)}`);
  expect(backdropOnly).toBeGreaterThanOrEqual(3);
});

function luminance({ r, g, b }: { r: number; g: number; b: number }): number {
  const linear = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

function contrast(lighter: number, darker: number): number {
  return (lighter + 0.05) / (darker + 0.05);
}

// With the page clock stopped, the menu's opening gets exactly the frames the test gives it.
for (const { motion, opensAtOnce } of [
  { motion: 'reduce', opensAtOnce: true },
  { motion: 'no-preference', opensAtOnce: false },
] as const) {
  test(`the menu ${opensAtOnce ? 'opens at once when less motion is asked for' : 'fades in otherwise'}`, async ({
    page,
  }) => {
    await page.emulateMedia({ reducedMotion: motion });
    await page.clock.install({ time: new Date('2026-01-01T00:00:00Z') });
    await page.clock.pauseAt(new Date('2026-01-01T00:00:01Z'));
    // The popup's code is fetched once the home screen shows; on a stopped clock React
    // would hold back a popup that came later, so the test lets it arrive first.
    const popupFetched = page.waitForEvent('requestfinished', (request) => request.url().includes('/AppMenuPopup-'));
    await openHome(page);
    await popupFetched;
    await expect.poll(() => page.evaluate(() => document.querySelector('script[src*="/AppMenuPopup-"]') === null)).toBe(true);
    await page.getByRole('button', { name: 'Show menu' }).click();
    await page.clock.runFor(100);
    const opacity = await page.getByRole('menu').evaluate((element) => {
      let shown = 1;
      for (let node: Element | null = element; node; node = node.parentElement) {
        shown *= Number(getComputedStyle(node).opacity);
      }
      return shown;
    });
    if (opensAtOnce) expect(opacity).toBe(1);
    else expect(opacity).toBeLessThan(1);
  });
}
