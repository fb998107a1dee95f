import { expect, test } from '@playwright/test';

import { boxOf, openHome, textFonts } from './support/app';

const HEADLINE =
  "Vesmara Challenge Lights Up the Internet and Our Lives With 4 Versions of Everyone's Best Self";

test('the page is titled with the app name', async ({ page }) => {
  await openHome(page);
  await expect(page).toHaveTitle('Vesmara challenge');
});

for (const size of [
  { width: 360, height: 800 },
  { width: 800, height: 360 },
]) {
  test(`the Participate button sits an eighth of the height above the bottom at ${size.width}x${size.height}`, async ({
    page,
  }) => {
    await page.setViewportSize(size);
    await openHome(page);
    const button = await boxOf(page.getByRole('button', { name: 'Participate' }));
    expect(size.height - (button.y + button.height)).toBeCloseTo(size.height / 8, 1);
    expect(button.x + button.width / 2).toBeCloseTo(size.width / 2, 1);
    expect(button.width).toBeGreaterThanOrEqual(88);
    expect(button.height).toBeGreaterThanOrEqual(36);

    const headline = await boxOf(page.getByText(HEADLINE));
    expect(headline.y + headline.height / 2).toBeCloseTo(size.height / 2, 0);
    expect(headline.x).toBeGreaterThanOrEqual(30 - 0.5);
    expect(headline.x + headline.width).toBeLessThanOrEqual(size.width - 30 + 0.5);
  });
}

test('the button follows the height after a resize', async ({ page }) => {
  await openHome(page);
  await page.setViewportSize({ width: 360, height: 640 });
  const button = page.getByRole('button', { name: 'Participate' });
  await expect
    .poll(async () => {
      const box = await button.boundingBox();
      return box ? 640 - (box.y + box.height) : NaN;
    })
    .toBeCloseTo(80, 1);
});

test('the headline wraps into centred lines of Montserrat 28 in white with its shadow', async ({ page }) => {
  await openHome(page);
  const headline = page.getByText(HEADLINE);
  const style = await headline.evaluate((el) => {
    const s = getComputedStyle(el);
    return {
      color: s.color,
      size: s.fontSize,
      family: s.fontFamily,
      align: s.textAlign,
      shadow: s.textShadow,
      lineHeight: el.getBoundingClientRect().height,
    };
  });
  expect(style).toMatchObject({
    color: 'rgb(255, 255, 255)',
    size: '28px',
    align: 'center',
  });
  expect(style.family).toContain('Montserrat_400Regular');
  expect(style.shadow).toBe('rgb(224, 224, 224) 0px 0.2px 25px');
  // 93 characters of 28-pixel text cannot fit on one 300-pixel line.
  expect(style.lineHeight).toBeGreaterThan(28 * 4);
});

test('every text is drawn in a loaded Montserrat face', async ({ page }) => {
  await openHome(page);
  const fonts = await textFonts(page);
  expect(fonts.length).toBeGreaterThan(0);
  for (const font of fonts) {
    // Icons are glyphs of the icon font; everything else is Montserrat.
    if (!/material/i.test(font.family)) expect(font.family, font.text).toMatch(/Montserrat/);
    expect(font.loaded, font.text).toBe(true);
  }
});

test('a dark colour scheme changes no colour', async ({ browser }) => {
  const colours = async (colorScheme: 'light' | 'dark') => {
    const context = await browser.newContext({ colorScheme, viewport: { width: 360, height: 800 } });
    const page = await context.newPage();
    await openHome(page);
    const result = await page.evaluate(() =>
      [...document.querySelectorAll('body *')].map((el) => {
        const s = getComputedStyle(el);
        return `${s.color}|${s.backgroundColor}|${s.borderColor}`;
      }),
    );
    await context.close();
    return result;
  };
  expect(await colours('dark')).toEqual(await colours('light'));
});

test('the home page opens without a console error or an uncaught exception', async ({ page }) => {
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(message.text());
  });
  page.on('pageerror', (error) => problems.push(error.message));
  await openHome(page);
  await page.waitForTimeout(500);
  expect(problems).toEqual([]);
});

test('Participate can be reached with Tab and pressed with Enter', async ({ page }) => {
  await openHome(page);
  const participate = page.getByRole('button', { name: 'Participate' });
  for (let i = 0; i < 5 && !(await participate.evaluate((el) => el === document.activeElement)); i++) {
    await page.keyboard.press('Tab');
  }
  await expect(participate).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/collage$/);
  await expect(page.getByRole('button', { name: 'Share' })).toBeVisible();
});
