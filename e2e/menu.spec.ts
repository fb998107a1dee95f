import { expect, test, type Page } from '@playwright/test';

import { appIconPaths } from '../src/ui/widgets/appIconPaths';
import { boxOf, collectConsole, expectNotice, openHome, screenshot } from './support/app';

const STORE_LINK = 'https://play.google.com/store/apps/details?id=com.vesmara.challenge';
const POLICY_LINK = 'https://vesmara-challenge.example.com/privacy-policy';
const SHARE_BODY = `Check out the Vesmara challenge app:\n${STORE_LINK}`;
const ENTRIES = [
  { title: 'Share', icon: 'share' },
  { title: 'Rate', icon: 'rate-review' },
  { title: 'Privacy policy', icon: 'perm-device-information' },
] as const;


type Screen = 'home' | 'collage';

async function open(page: Page, where: Screen): Promise<void> {
  await openHome(page);
  if (where === 'collage') {
    await page.getByRole('button', { name: 'Participate' }).click();
    await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
  }
}

/** The menu button of the screen on top (the home screen stays mounted beneath the collage page). */
function menuButton(page: Page) {
  return page.getByRole('button', { name: 'Show menu' }).locator('visible=true');
}

async function openMenu(page: Page): Promise<void> {
  await menuButton(page).click();
  await expect(page.getByRole('menuitem')).toHaveCount(3);
  // The menu grows into place: measure only once it has stopped moving.
  const last = page.getByRole('menuitem').last();
  let previous = '';
  await expect
    .poll(async () => {
      const box = JSON.stringify(await last.boundingBox());
      const still = box === previous;
      previous = box;
      return still;
    })
    .toBe(true);
}

async function expectMenuClosed(page: Page): Promise<void> {
  await expect(page.getByRole('menuitem')).toHaveCount(0);
}

/** Records every navigator.share call, answering as a share sheet that was used. */
async function stubShare(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const calls: unknown[] = [];
    (window as unknown as { shareCalls: unknown[] }).shareCalls = calls;
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: (data: unknown) => {
        calls.push(data);
        return Promise.resolve();
      },
    });
  });
}

function shareCalls(page: Page): Promise<unknown[]> {
  return page.evaluate(() => (window as unknown as { shareCalls: unknown[] }).shareCalls);
}

for (const where of ['home', 'collage'] as const) {
  test.describe(`on the ${where} screen`, () => {
    test('the round pink button sits 10 from the top-right corner and its rim does nothing', async ({ page }) => {
      await stubShare(page);
      await open(page, where);
      const fab = await boxOf(menuButton(page).locator('xpath=../../..'));
      expect(fab.width).toBeCloseTo(56, 0);
      expect(fab.height).toBeCloseTo(56, 0);
      expect(fab.x + fab.width).toBeCloseTo(360 - 10, 0);
      expect(fab.y).toBeCloseTo(10, 0);

      const picture = await screenshot(page);
      // On the rim, outside the inner menu button: the accent pink.
      const rim = picture.pixel((fab.x + 2) * 3, (fab.y + fab.height / 2) * 3);
      expect(rim).toMatchObject({ r: 233, g: 30, b: 99 });

      await page.mouse.click(fab.x + 2, fab.y + fab.height / 2);
      await page.waitForTimeout(400);
      await expectMenuClosed(page);
      expect(await shareCalls(page)).toEqual([]);
    });

    test('the menu lists its three entries in order, each a light blue icon, a gap of 10 and its title', async ({
      page,
    }) => {
      await open(page, where);
      await openMenu(page);
      const items = page.getByRole('menuitem');
      expect(await items.allTextContents()).toEqual(ENTRIES.map(({ title }) => expect.stringContaining(title)));
      for (const [index, entry] of ENTRIES.entries()) {
        const item = items.nth(index);
        await expect(item).toHaveAccessibleName(entry.title);
        const row = await boxOf(item);
        expect(row.height).toBeCloseTo(48, 0);
        const title = await boxOf(item.getByText(entry.title, { exact: true }));
        // The browser draws the icons as the MaterialIcons glyphs' outlines.
        const glyph = await item.evaluate((el) => {
          const drawn = el.querySelector('svg')!;
          const path = drawn.querySelector('path')!;
          const r = drawn.getBoundingClientRect();
          return { color: getComputedStyle(path).fill, right: r.right, width: r.width, glyph: path.getAttribute('d') };
        });
        expect(glyph.color).toBe('rgb(3, 169, 244)');
        expect(glyph.width).toBeCloseTo(24, 0);
        expect(glyph.glyph).toBe(appIconPaths[entry.icon]);
        expect(title.x - glyph.right).toBeCloseTo(10, 0);
        const titleStyle = await item.getByText(entry.title, { exact: true }).evaluate((el) => getComputedStyle(el).fontFamily);
        expect(titleStyle).toContain('Montserrat_400Regular');
      }
    });

    test('the menu opens again and again, and closing it without a choice does nothing', async ({ page, context }) => {
      await stubShare(page);
      await open(page, where);
      const pages = context.pages().length;

      await openMenu(page);
      await page.keyboard.press('Escape');
      await expectMenuClosed(page);

      await openMenu(page);
      // A tap outside the menu, on the page below it.
      await page.mouse.click(180, 600);
      await expectMenuClosed(page);

      await openMenu(page);
      expect(await shareCalls(page)).toEqual([]);
      expect(context.pages()).toHaveLength(pages);
    });
  });
}

test('"Share" hands exactly the app text and its subject to the browser share sheet and closes the menu', async ({
  page,
}) => {
  await stubShare(page);
  const lines = collectConsole(page);
  await open(page, 'home');
  await openMenu(page);
  await page.getByRole('menuitem', { name: 'Share' }).click();
  await expectMenuClosed(page);
  expect(await shareCalls(page)).toEqual([{ text: SHARE_BODY, title: 'Vesmara challenge app' }]);
  // Again from the collage screen.
  await page.getByRole('button', { name: 'Participate' }).click();
  await openMenu(page);
  await page.getByRole('menuitem', { name: 'Share' }).click();
  await expectMenuClosed(page);
  expect(await shareCalls(page)).toHaveLength(2);
  expect(lines.filter((line) => /error/i.test(line) && !line.startsWith('Banner Ad'))).toEqual([]);
});

for (const [title, link] of [
  ['Rate', STORE_LINK],
  ['Privacy policy', POLICY_LINK],
] as const) {
  test(`"${title}" opens its link in a new tab that cannot reach back into the app`, async ({ page, context }) => {
    // The network is closed: the tab gets a stand-in page at the very address.
    await context.route(`${link}*`, (route) => route.fulfill({ contentType: 'text/html', body: '<p>stand-in</p>' }));
    await open(page, 'home');
    await openMenu(page);
    const [tab] = await Promise.all([context.waitForEvent('page'), page.getByRole('menuitem', { name: title }).click()]);
    await tab.waitForLoadState();
    expect(tab.url()).toBe(link);
    expect(await tab.evaluate(() => window.opener)).toBeNull();
    expect(await tab.evaluate(() => document.referrer)).toBe('');
    await expectMenuClosed(page);
    // The app carries on: the menu opens again.
    await page.bringToFront();
    await openMenu(page);
  });
}

test('without a share sheet in the browser "Share" copies the text to the clipboard and closes the menu', async ({
  page,
  context,
  baseURL,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
  });
  const rejections: string[] = [];
  page.on('pageerror', (error) => rejections.push(error.message));
  await open(page, 'home');
  await openMenu(page);
  await page.getByRole('menuitem', { name: 'Share' }).click();
  await expectMenuClosed(page);
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(SHARE_BODY);
  await expectNotice(page, 'Text copied to the clipboard');
  expect(rejections).toEqual([]);
});

test('with neither a share sheet nor a clipboard "Share" fails where no one waits, and the app stays usable', async ({
  page,
}) => {
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: undefined });
  });
  const rejections: string[] = [];
  page.on('pageerror', (error) => rejections.push(error.message));
  await open(page, 'home');
  const unhandled = page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        window.addEventListener('unhandledrejection', (event) => resolve(String(event.reason)), { once: true });
      }),
  );
  await openMenu(page);
  await page.getByRole('menuitem', { name: 'Share' }).click();
  expect(await unhandled).toMatch(/Sharing is not available in this browser/);
  await expectMenuClosed(page);
  await openMenu(page);
  await expect(page.getByRole('menuitem', { name: 'Rate' })).toBeVisible();
});

test('the menu works from the keyboard alone', async ({ page }) => {
  await stubShare(page);
  await open(page, 'home');
  await menuButton(page).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('menuitem')).toHaveCount(3);
  // The first entry takes the focus; Tab walks on to the next.
  await expect(page.getByRole('menuitem', { name: 'Share' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(page.getByRole('menuitem', { name: 'Rate' })).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Enter');
  await expectMenuClosed(page);
  expect(await shareCalls(page)).toEqual([{ text: SHARE_BODY, title: 'Vesmara challenge app' }]);
});

test('opening and closing the menu writes no console error', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await open(page, 'home');
  await openMenu(page);
  await page.keyboard.press('Escape');
  await expectMenuClosed(page);
  expect(errors).toEqual([]);
});
