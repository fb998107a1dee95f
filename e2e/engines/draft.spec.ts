// The collage in progress outlives a reload in every engine: the origin's private file
// system where there is one, IndexedDB where there is none (WebKitGTK).
import { blue, red, solidPng } from '../support/fixtures';
import { button, fillTile, openCollage, pageErrors, photoOf, shown, testId, tile, until } from './support/appPage';
import { expect, test } from './support/engineTest';

test('a reload of the collage page brings its photos back, says so, and keeps nothing from failing', async ({ app }) => {
  await openCollage(app);
  await fillTile(app, 'Facebook', solidPng('one.png', 300, 300, red));
  await fillTile(app, 'Tinder', solidPng('two.png', 300, 300, blue));
  // Kept once a manifest keeping both tiles' photos is down, wherever this engine keeps it.
  const photosKept = () =>
    app.evaluate(async () => {
      // The tiles a manifest keeps a photo for.
      // (An older manifest may be deleted between the listing and its read: it keeps nothing then.)
      const named = (text: string) => {
        try {
          return ((JSON.parse(text) as { tiles?: unknown[] }).tiles ?? []).filter((kept) => kept != null).length;
        } catch {
          return 0;
        }
      };
      const manifests: string[] = [];
      const root = await navigator.storage?.getDirectory?.().catch(() => null);
      if (root) {
        // The app deletes older files as it writes new ones: a listing may name a file gone by its read.
        try {
          const folder = await root.getDirectoryHandle('draft').catch(() => null);
          for await (const [name, handle] of (folder as any)?.entries() ?? []) {
            if (/^collage-\d+\.json$/.test(name)) manifests.push(await (await handle.getFile()).text().catch(() => '{}'));
          }
        } catch {
          return 0;
        }
        return Math.max(0, ...manifests.map(named));
      }
      const db = await new Promise<IDBDatabase | null>((resolve) => {
        const opening = indexedDB.open('vesmara-draft', 1);
        opening.onsuccess = () => resolve(opening.result);
        opening.onerror = () => resolve(null);
      });
      if (!db || !db.objectStoreNames.contains('files')) return 0;
      const store = db.transaction('files').objectStore('files');
      const keys = await new Promise<IDBValidKey[]>((resolve) => {
        const all = store.getAllKeys();
        all.onsuccess = () => resolve(all.result);
        all.onerror = () => resolve([]);
      });
      for (const key of keys.map(String).filter((name) => /^collage-\d+\.json$/.test(name))) {
        manifests.push(
          await new Promise<string>((resolve) => {
            const one = db.transaction('files').objectStore('files').get(key);
            one.onsuccess = () => resolve(String(one.result));
            one.onerror = () => resolve('{}');
          }),
        );
      }
      return Math.max(0, ...manifests.map(named));
    });
  await until(photosKept, (count) => count >= 2, 'a kept draft holding both tiles');
  expect((await app.consoleLines()).filter((line) => line.startsWith('Collage not kept'))).toEqual([]);

  await app.goto('/collage');
  await shown(app, tile('Facebook'));
  const notice = await shown(app, testId('notice'), { timeoutMs: 20_000 });
  expect(notice.text).toBe('Your collage was restored');
  for (const label of ['Facebook', 'Tinder']) {
    await until(() => photoOf(app, label), (src) => src != null, `the ${label} photo back`);
  }
  expect(await photoOf(app, 'Instagram')).toBeNull();
  expect(await photoOf(app, 'LinkedIn')).toBeNull();
  await shown(app, button('Save to gallery'));
  expect((await app.consoleLines()).filter((line) => line.startsWith('Collage not kept') || line.startsWith('error: '))).toEqual([]);
  expect(await pageErrors(app)).toEqual([]);
});
