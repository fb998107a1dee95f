/**
 * @jest-environment node
 */
// The node environment has fetch's Request, Response, FormData and File, which jsdom
// lacks; the worker and the page meet only through Cache Storage, faked as browsers keep it.
import { FakeCacheStorage } from '../test/fakeCacheStorage';
import { loadShareTarget } from '../test/shareTargetWorker';
import type { SharedPhoto } from './sharedPhotos.types';
import { readSharedPhotos, releaseSharedPhotos } from './sharedPhotos.web';

const origin = 'https://vesmara.test';

let storage: FakeCacheStorage;
let fetchInWorker: ReturnType<typeof loadShareTarget>;

beforeEach(() => {
  storage = new FakeCacheStorage(origin);
  (globalThis as { caches?: CacheStorage }).caches = storage;
  fetchInWorker = loadShareTarget(storage, origin);
});

afterEach(() => {
  delete (globalThis as { caches?: CacheStorage }).caches;
});

function photo(name: string, type = 'image/jpeg', bytes = `pixels of ${name}`): File {
  return new File([bytes], name, { type });
}

/** What the share sheet sends: a multipart POST to the manifest's action. */
function shareRequest(entries: [string, string | File][], url = `${origin}/share-target`): Request {
  const form = new FormData();
  for (const [name, value] of entries) form.append(name, value);
  return new Request(url, { method: 'POST', body: form });
}

async function share(entries: [string, string | File][]): Promise<{ status: number; location: URL }> {
  const response = await fetchInWorker(shareRequest(entries));
  if (!response) throw new Error('the worker left the share to the network');
  return { status: response.status, location: new URL(response.headers.get('location')!) };
}

async function described(photos: readonly SharedPhoto[]) {
  return Promise.all(
    photos.map(async ({ position, file }) => ({ position, name: file.name, type: file.type, text: await file.text() })),
  );
}

const names = (photos: readonly SharedPhoto[]) => photos.map(({ file }) => file.name);
const batchOf = (location: URL) => location.searchParams.get('shared')!;

describe('the share target and the photos it keeps', () => {
  it('keeps the shared images on the device, opens the collage page with their batch and the count of files it left out, and keeps them until released', async () => {
    const { status, location } = await share([
      ['photos', photo('beach.jpg', 'image/jpeg', 'beach')],
      ['title', 'Holiday'],
      ['photos', photo('notes.txt', 'text/plain')],
      ['photos', photo('café ü.png', 'image/png', 'cafe')],
      ['photos', photo('empty.jpg', 'image/jpeg', '')],
      ['photos', photo('cat.webp', 'image/webp', 'cat')],
    ]);
    expect(status).toBe(303);
    expect([location.origin, location.pathname, location.searchParams.get('left')]).toEqual([origin, '/collage', '2']);
    const batch = batchOf(location);
    expect(batch).toMatch(/^[0-9a-f-]{36}$/);

    const read = await readSharedPhotos(batch);
    expect(read.every(({ file }) => file instanceof File)).toBe(true);
    expect(await described(read)).toEqual([
      { position: 0, name: 'beach.jpg', type: 'image/jpeg', text: 'beach' },
      { position: 1, name: 'café ü.png', type: 'image/png', text: 'cafe' },
      { position: 2, name: 'cat.webp', type: 'image/webp', text: 'cat' },
    ]);
    // Read, not taken: still on the device until each is placed.
    expect((await storage.stored())['shared-photos']).toHaveLength(3);
    await releaseSharedPhotos(batch, [0]);
    expect((await storage.stored())['shared-photos']).toEqual([`/shared-photos/${batch}/1`, `/shared-photos/${batch}/2`]);
    await releaseSharedPhotos(batch);
    expect(await storage.stored()).toEqual({ 'shared-photos': [] });
    // A page reads a batch once.
    expect(await readSharedPhotos(batch)).toEqual([]);
  });

  it('keeps no more photos than the collage has tiles, in the order they were shared, and counts the rest', async () => {
    const shared = ['1.jpg', '2.jpg', '3.jpg', '4.jpg', '5.jpg', '6.jpg', '7.jpg', '8.jpg', '9.jpg', '10.jpg', '11.jpg'];
    const { location } = await share(shared.map((name) => ['photos', photo(name)]));
    expect(location.searchParams.get('left')).toBe('7');
    expect(names(await readSharedPhotos(batchOf(location)))).toEqual(['1.jpg', '2.jpg', '3.jpg', '4.jpg']);
  });

  it.each<[string, [string, string | File][], string]>([
    ['no photo at all', [['title', 'Holiday'], ['text', 'look']], `${origin}/collage`],
    ['images under another field name', [['files', photo('beach.jpg')]], `${origin}/collage`],
    ['no image among the files', [['photos', photo('notes.txt', 'text/plain')], ['photos', photo('clip.mp4', 'video/mp4')]], `${origin}/collage?left=2`],
  ])('a share of %s opens the collage page without a batch and stores nothing', async (_case, entries, address) => {
    const { status, location } = await share(entries);
    expect(status).toBe(303);
    expect(location.href).toBe(address);
    expect(await storage.stored()).toEqual({});
  });

  it('answers a body that is no form with the plain collage page', async () => {
    const response = await fetchInWorker(
      new Request(`${origin}/share-target`, { method: 'POST', body: 'photos=beach.jpg', headers: { 'content-type': 'text/plain' } }),
    );
    expect([response?.status, response?.headers.get('location')]).toEqual([303, `${origin}/collage`]);
    expect(await storage.stored()).toEqual({});
  });

  it.each([
    ['a GET of the action', new Request(`${origin}/share-target`)],
    ['a POST elsewhere in the app', shareRequest([['photos', photo('beach.jpg')]], `${origin}/collage`)],
    ['a POST to another origin', shareRequest([['photos', photo('beach.jpg')]], 'https://elsewhere.test/share-target')],
    ['a POST below the action', shareRequest([['photos', photo('beach.jpg')]], `${origin}/share-target/x`)],
  ])('leaves %s to the rest of the worker', async (_case, request) => {
    expect(await fetchInWorker(request)).toBeNull();
    expect(await storage.stored()).toEqual({});
  });

  it('keeps an earlier share that no page has placed yet when a new one comes', async () => {
    const first = batchOf((await share([['photos', photo('old.jpg')]])).location);
    const second = batchOf((await share([['photos', photo('new.jpg')]])).location);
    expect(second).not.toBe(first);
    expect(names(await readSharedPhotos(first))).toEqual(['old.jpg']);
    expect(names(await readSharedPhotos(second))).toEqual(['new.jpg']);
  });

  it('keeps two shares that arrive together whole, each under its own batch', async () => {
    const [first, second] = await Promise.all([
      share([['photos', photo('a1.jpg')], ['photos', photo('a2.jpg')]]),
      share([['photos', photo('b1.jpg')], ['photos', photo('b2.jpg')]]),
    ]);
    expect((await storage.stored())['shared-photos']).toHaveLength(4);
    expect(names(await readSharedPhotos(batchOf(first.location)))).toEqual(['a1.jpg', 'a2.jpg']);
    expect(names(await readSharedPhotos(batchOf(second.location)))).toEqual(['b1.jpg', 'b2.jpg']);
  });

  it('hands a batch to one of two reads running at once', async () => {
    const batch = batchOf((await share([['photos', photo('beach.jpg')]])).location);
    const [one, other] = await Promise.all([readSharedPhotos(batch), readSharedPhotos(batch)]);
    expect(names([...one, ...other])).toEqual(['beach.jpg']);
  });

  it.each(['', 'not-a-batch', '../shared-photos', '%2e%2e', '*'])('reads and releases nothing for the address marker %j and leaves the waiting batch alone', async (marker) => {
    const batch = batchOf((await share([['photos', photo('beach.jpg')]])).location);
    expect(await readSharedPhotos(marker)).toEqual([]);
    await releaseSharedPhotos(marker);
    expect(names(await readSharedPhotos(batch))).toEqual(['beach.jpg']);
  });

  it('keeps nothing of a share the storage cannot hold whole, says how many photos it lost, and leaves other shares whole', async () => {
    const earlier = batchOf((await share([['photos', photo('kept.jpg')]])).location);
    const open = storage.open.bind(storage);
    jest.spyOn(storage, 'open').mockImplementation(async (name) => {
      const cache = await open(name);
      const put = cache.put.bind(cache);
      let puts = 0;
      cache.put = async (request, response) => {
        puts += 1;
        if (puts === 2) throw new DOMException('Quota exceeded.', 'QuotaExceededError');
        return put(request, response);
      };
      return cache;
    });
    const { location } = await share([['photos', photo('a.jpg')], ['photos', photo('b.jpg')]]);
    expect(location.href).toBe(`${origin}/collage?unkept=2`);
    expect(await storage.stored()).toEqual({ 'shared-photos': [`/shared-photos/${earlier}/0`] });
  });

  it('deletes a batch whose photo cannot be read, and says so', async () => {
    const batch = batchOf((await share([['photos', photo('a.jpg')], ['photos', photo('b.jpg')]])).location);
    const open = storage.open.bind(storage);
    jest.spyOn(storage, 'open').mockImplementation(async (name) => {
      const cache = await open(name);
      cache.match = async () => {
        throw new DOMException('The entry could not be read.', 'UnknownError');
      };
      return cache;
    });
    await expect(readSharedPhotos(batch)).rejects.toThrow('could not be read');
    expect(await storage.stored()).toEqual({ 'shared-photos': [] });
  });

  it('finds nothing where the browser has no Cache Storage', async () => {
    delete (globalThis as { caches?: CacheStorage }).caches;
    await expect(readSharedPhotos('any')).resolves.toEqual([]);
    await expect(releaseSharedPhotos('any')).resolves.toBeUndefined();
  });
});
