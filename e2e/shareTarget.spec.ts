import { expect, test, type Page, type Request } from '@playwright/test';

import { boxOf, openHome, screenshot, type Rgba } from './support/app';
import { tileLabels } from './support/export';
import { blue, green, red, solidPng, textFile, type FilePayload } from './support/fixtures';

// The share target is answered by the installed app's service worker: it must run.
test.use({ serviceWorkers: 'allow' });

const shared: FilePayload[] = [
  solidPng('beach.png', 640, 480, green),
  solidPng('city.png', 480, 640, red),
  solidPng('forest.png', 500, 500, blue),
];

/** Paths the origin keeps in its shared-photos cache, or null when there is no such cache. */
async function sharedCacheEntries(page: Page): Promise<string[] | null> {
  return page.evaluate(async () => {
    if (!(await caches.has('shared-photos'))) return null;
    const cache = await caches.open('shared-photos');
    return (await cache.keys()).map((request) => new URL(request.url).pathname);
  });
}

interface ShareTarget {
  action: string;
  method: string;
  enctype: string;
  params: { files: { name: string; accept: string[] }[] };
}

/**
 * What the system's share sheet does with an installed web app: a multipart POST of the
 * files to the manifest's action, as a navigation of the app's window. It starts from a
 * page outside the app, as a share does.
 */
async function shareIn(
  page: Page,
  baseURL: string,
  files: FilePayload[],
  manifest?: { share_target: ShareTarget },
): Promise<void> {
  manifest ??= await (await page.request.get(new URL('/manifest.webmanifest', baseURL).href)).json();
  const target = manifest!.share_target;
  // What the system's share sheet reads to offer the app for photos, and to send them.
  expect(target).toEqual({
    action: '/share-target',
    method: 'POST',
    enctype: 'multipart/form-data',
    params: { files: [{ name: 'photos', accept: ['image/*'] }] },
  });
  await page.goto('about:blank');
  await page.setContent(
    `<form method="${target.method}" enctype="${target.enctype}" action="${new URL(target.action, baseURL).href}">
       <input type="file" multiple name="${target.params.files[0].name}">
       <input type="hidden" name="title" value="From the gallery">
     </form>`,
  );
  await page.setInputFiles('input[type=file]', files);
  await page.evaluate(() => document.querySelector('form')!.submit());
}

/** Every request that may carry a body, with who answered it. */
function postsOf(page: Page): { url: string; status?: number; fromServiceWorker?: boolean }[] {
  const posts: { url: string; status?: number; fromServiceWorker?: boolean }[] = [];
  const seen = async (request: Request) => {
    // Playwright shows no multipart body with files: the method tells.
    if (request.method() === 'GET' || request.method() === 'HEAD') return;
    const response = await request.response();
    posts.push({ url: new URL(request.url()).pathname, status: response?.status(), fromServiceWorker: response?.fromServiceWorker() });
  };
  page.on('requestfinished', seen);
  page.on('requestfailed', seen);
  return posts;
}

/** The colour at the middle of a tile's picture. */
async function tileColour(page: Page, label: string): Promise<Rgba> {
  const picture = await boxOf(page.getByRole('button', { name: new RegExp(`^(Choose|Replace) the ${label} photo$`) }).locator('img'));
  return (await screenshot(page)).pixel((picture.x + picture.width / 2) * 3, (picture.y + picture.height / 2) * 3);
}

function near(colour: Rgba, [r, g, b]: readonly number[]): boolean {
  return Math.abs(colour.r - r) <= 12 && Math.abs(colour.g - g) <= 12 && Math.abs(colour.b - b) <= 12;
}

test('photos shared into the installed app stay on the device and fill the empty tiles in slot order, one crop page each', async ({
  page,
  context,
  baseURL,
}) => {
  page.on('filechooser', () => {});
  await openHome(page);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  const posts = postsOf(page);

  // Installed, the app takes a share with the network off: nothing of it goes anywhere.
  const manifest = await (await page.request.get('/manifest.webmanifest')).json();
  await context.setOffline(true);
  // The text file is no image: the share target takes images only.
  await shareIn(page, baseURL!, [...shared, textFile()], manifest);
  await expect(page).toHaveURL(/\/collage/);
  // The share's POST was answered inside the browser, by the service worker.
  expect(posts).toEqual([{ url: '/share-target', status: 303, fromServiceWorker: true }]);

  for (const label of tileLabels.slice(0, shared.length)) {
    await expect(page.getByRole('button', { name: 'Done' })).toBeEnabled({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Done' }).click();
    await expect(page.getByRole('button', { name: `Replace the ${label} photo` })).toBeVisible({ timeout: 20_000 });
  }
  await expect(page.getByTestId('crop-page')).toHaveCount(0, { timeout: 20_000 });
  await expect(page.getByRole('button', { name: 'Choose the Tinder photo' })).toBeVisible();
  for (const [slot, colour] of [green, red, blue].entries()) {
    await expect.poll(async () => near(await tileColour(page, tileLabels[slot]), colour), { timeout: 10_000 }).toBe(true);
  }

  // Taken once: nothing is left on the device, and the address no longer names the batch.
  expect(await sharedCacheEntries(page)).toEqual([]);
  expect(new URL(page.url()).pathname).toBe('/collage');
  expect(new URL(page.url()).searchParams.has('shared')).toBe(false);
  expect(posts).toHaveLength(1);

  // A reload brings the kept collage back, with no crop page for photos already taken.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Replace the Facebook photo' })).toBeVisible();
  await expectTileColours(page, [green, red, blue]);
  await page.waitForTimeout(1000);
  await expect(page.getByTestId('crop-page')).toHaveCount(0);
});

test('Cancel on a shared photo\'s crop page ends the queue; what was not shown is still let go', async ({ page, baseURL }) => {
  page.on('filechooser', () => {});
  await openHome(page);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await shareIn(page, baseURL!, shared);

  await expect(page.getByRole('button', { name: 'Done' })).toBeEnabled({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByRole('button', { name: 'Cancel' })).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('button', { name: 'Done' })).toBeEnabled({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByTestId('crop-page')).toHaveCount(0, { timeout: 20_000 });
  await page.waitForTimeout(1000);
  await expect(page.getByTestId('crop-page')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Replace the Facebook photo' })).toBeVisible();
  for (const label of ['Instagram', 'LinkedIn', 'Tinder']) {
    await expect(page.getByRole('button', { name: `Choose the ${label} photo` })).toBeVisible();
  }
  expect(await sharedCacheEntries(page)).toEqual([]);
});

/** Confirms each crop page of a shared batch in turn, until `labels` show their photos. */
async function confirmCrops(page: Page, labels: readonly string[]): Promise<void> {
  for (const label of labels) {
    await expect(page.getByRole('button', { name: 'Done' })).toBeEnabled({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Done' }).click();
    await expect(page.getByRole('button', { name: `Replace the ${label} photo` })).toBeVisible({ timeout: 20_000 });
  }
  await expect(page.getByTestId('crop-page')).toHaveCount(0, { timeout: 20_000 });
}

async function expectTileColours(page: Page, colours: readonly (readonly number[])[]): Promise<void> {
  for (const [slot, colour] of colours.entries()) {
    await expect.poll(async () => near(await tileColour(page, tileLabels[slot]), colour), { timeout: 10_000 }).toBe(true);
  }
}

test('two shares arriving together, in two windows, each keep all their photos and fill their own collage', async ({ context, baseURL }) => {
  const first = await context.newPage();
  first.on('filechooser', () => {});
  await openHome(first);
  await first.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  const second = await context.newPage();
  second.on('filechooser', () => {});

  await Promise.all([
    shareIn(first, baseURL!, [solidPng('a1.png', 400, 400, green), solidPng('a2.png', 400, 400, red)]),
    shareIn(second, baseURL!, [solidPng('b1.png', 400, 400, blue), solidPng('b2.png', 400, 400, green)]),
  ]);
  const batches = await Promise.all(
    [first, second].map(async (page) => {
      await expect(page).toHaveURL(/\/collage\?shared=/);
      return new URL(page.url()).searchParams.get('shared');
    }),
  );
  expect(new Set(batches).size).toBe(2);
  expect(await sharedCacheEntries(first)).toHaveLength(4);

  await confirmCrops(first, tileLabels.slice(0, 2));
  await confirmCrops(second, tileLabels.slice(0, 2));
  await expectTileColours(first, [green, red]);
  await expectTileColours(second, [blue, green]);
  expect(await sharedCacheEntries(first)).toEqual([]);
});

test('a reload on the first crop page of a shared batch goes on with the whole batch, and nothing is left behind', async ({ page, baseURL }) => {
  page.on('filechooser', () => {});
  await openHome(page);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await shareIn(page, baseURL!, shared);
  await expect(page.getByRole('button', { name: 'Done' })).toBeEnabled({ timeout: 20_000 });
  expect(await sharedCacheEntries(page)).toHaveLength(3);

  await page.reload();
  await confirmCrops(page, tileLabels.slice(0, 3));
  await expectTileColours(page, [green, red, blue]);
  expect(await sharedCacheEntries(page)).toEqual([]);
  expect(new URL(page.url()).searchParams.has('shared')).toBe(false);
});

test('a share of more photos than the collage has empty tiles fills them and says how many were not added', async ({ page, baseURL }) => {
  page.on('filechooser', () => {});
  await openHome(page);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await shareIn(page, baseURL!, [...shared, solidPng('lake.png', 300, 300, red), solidPng('sky.png', 300, 300, blue)]);
  // Four are kept for the four tiles; the fifth is told of as the page opens, under its crop page.
  await expect(page.locator('[role="status"][aria-live="polite"]').filter({ hasText: 'One shared file was not added to the collage' })).toHaveCount(1);
  await confirmCrops(page, tileLabels);
  await expectTileColours(page, [green, red, blue, red]);
  expect(await sharedCacheEntries(page)).toEqual([]);
  // Once said, a reload says it no more.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Replace the Facebook photo' })).toBeVisible();
  await page.waitForTimeout(500);
  await expect(page.locator('[role="status"][aria-live="polite"]').filter({ hasText: 'not added' })).toHaveCount(0);
});

test.describe('before the service worker is installed', () => {
  test.use({ serviceWorkers: 'block' });

  test('a share reaching the server opens the empty collage page and is kept nowhere', async ({ page, baseURL }) => {
    page.on('filechooser', () => {});
    const posts = postsOf(page);
    await shareIn(page, baseURL!, shared);
    await expect(page.getByRole('button', { name: 'Choose the Facebook photo' })).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/collage');
    expect(posts).toEqual([{ url: '/share-target', status: 303, fromServiceWorker: false }]);
    await page.waitForTimeout(1000);
    await expect(page.getByTestId('crop-page')).toHaveCount(0);
    expect(await sharedCacheEntries(page)).toBeNull();
  });
});
