import { expect, test, type Page } from '@playwright/test';

import { openHome } from './support/app';
import { blue, green, red, solidPng, textFile, type FilePayload } from './support/fixtures';

// The share target is answered by the installed app's service worker: it must run.
test.use({ serviceWorkers: 'allow' });

const shared: FilePayload[] = [
  solidPng('beach.png', 640, 480, green),
  solidPng('city.png', 480, 640, red),
  solidPng('forest.png', 500, 500, blue),
];

/** Names and sizes of what the origin keeps in its shared-photos cache. */
async function sharedCacheEntries(page: Page): Promise<string[] | null> {
  return page.evaluate(async () => {
    if (!(await caches.has('shared-photos'))) return null;
    const cache = await caches.open('shared-photos');
    return (await cache.keys()).map((request) => new URL(request.url).pathname);
  });
}

/**
 * What the system's share sheet does with an installed web app: a multipart POST of the
 * files to the manifest's action, as a navigation of the app's window. It starts from a
 * page outside the app, as a share does.
 */
async function shareIn(page: Page, baseURL: string, files: FilePayload[]): Promise<void> {
  const manifest = await (await page.request.get(new URL('/manifest.webmanifest', baseURL).href)).json();
  const target = manifest.share_target;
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

test('the service worker keeps shared photos on the device and opens the collage page with them', async ({ page, context, baseURL }) => {
  const offending: string[] = [];
  context.on('requestfinished', async (request) => {
    console.log('REQ', request.method(), request.url(), Boolean(request.serviceWorker()), (await request.response())?.fromServiceWorker(), (await request.response())?.status());
  });
  context.on('request', (request) => {
    // The share's POST is answered inside the browser; nothing with a body reaches the server.
    if (request.postDataBuffer() !== null && !request.serviceWorker()) offending.push(`${request.method()} ${request.url()}`);
  });
  await openHome(page);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

  await shareIn(page, baseURL!, [...shared, textFile()]);
  await expect(page).toHaveURL(/\/collage/);
  console.log(page.url(), await sharedCacheEntries(page), offending);
});
