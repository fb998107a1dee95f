/**
 * @jest-environment node
 */
// The node environment has fetch's Request, Response, FormData and File, which jsdom
// lacks; the worker and the page meet only through Cache Storage, faked as browsers keep it.
import { FakeCacheStorage } from '../test/fakeCacheStorage';
import { loadShareTarget } from '../test/shareTargetWorker';
import { takeSharedPhotos } from './sharedPhotos.web';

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

async function described(files: readonly File[]) {
  return Promise.all(
    files.map(async (file) => ({ name: file.name, type: file.type, text: await file.text() })),
  );
}

describe('the share target and the taking of its photos', () => {
  it('keeps the shared images on the device, opens the collage page with their batch, and hands them over once', async () => {
    const { status, location } = await share([
      ['photos', photo('beach.jpg', 'image/jpeg', 'beach')],
      ['title', 'Holiday'],
      ['photos', photo('notes.txt', 'text/plain')],
      ['photos', photo('café ü.png', 'image/png', 'cafe')],
      ['photos', photo('empty.jpg', 'image/jpeg', '')],
      ['photos', photo('cat.webp', 'image/webp', 'cat')],
    ]);
    expect(status).toBe(303);
    expect([location.origin, location.pathname]).toEqual([origin, '/collage']);
    const batch = location.searchParams.get('shared')!;
    expect(batch).toMatch(/^[0-9a-f-]{36}$/);
    expect((await storage.stored())['shared-photos']).toHaveLength(3);

    const taken = await takeSharedPhotos(batch);
    expect(taken.every((file) => file instanceof File)).toBe(true);
    expect(await described(taken)).toEqual([
      { name: 'beach.jpg', type: 'image/jpeg', text: 'beach' },
      { name: 'café ü.png', type: 'image/png', text: 'cafe' },
      { name: 'cat.webp', type: 'image/webp', text: 'cat' },
    ]);
    expect(await storage.stored()).toEqual({ 'shared-photos': [] });
    expect(await takeSharedPhotos(batch)).toEqual([]);
  });

  it('keeps no more photos than the collage has tiles, in the order they were shared', async () => {
    const names = ['1.jpg', '2.jpg', '3.jpg', '4.jpg', '5.jpg', '6.jpg', '7.jpg', '8.jpg', '9.jpg', '10.jpg', '11.jpg'];
    const { location } = await share(names.map((name) => ['photos', photo(name)]));
    const taken = await takeSharedPhotos(location.searchParams.get('shared')!);
    expect(taken.map((file) => file.name)).toEqual(['1.jpg', '2.jpg', '3.jpg', '4.jpg']);
  });

  it.each<[string, [string, string | File][]]>([
    ['no photo at all', [['title', 'Holiday'], ['text', 'look']]],
    ['no image among the files', [['photos', photo('notes.txt', 'text/plain')], ['photos', photo('clip.mp4', 'video/mp4')]]],
    ['images under another field name', [['files', photo('beach.jpg')]]],
  ])('a share of %s opens the collage page without a batch and stores nothing', async (_case, entries) => {
    const { status, location } = await share(entries);
    expect(status).toBe(303);
    expect(location.href).toBe(`${origin}/collage`);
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

  it('lets a new share replace photos that no page took', async () => {
    const first = (await share([['photos', photo('old.jpg')]])).location.searchParams.get('shared')!;
    const second = (await share([['photos', photo('new.jpg')]])).location.searchParams.get('shared')!;
    expect(second).not.toBe(first);
    expect(await takeSharedPhotos(first)).toEqual([]);
    expect((await takeSharedPhotos(second)).map((file) => file.name)).toEqual(['new.jpg']);
  });

  it('stores two shares that arrive together one after the other, leaving the later one whole', async () => {
    const [first, second] = await Promise.all([
      share([['photos', photo('a1.jpg')], ['photos', photo('a2.jpg')]]),
      share([['photos', photo('b1.jpg')], ['photos', photo('b2.jpg')]]),
    ]);
    expect((await storage.stored())['shared-photos']).toHaveLength(2);
    const taken = [
      ...(await takeSharedPhotos(first.location.searchParams.get('shared')!)),
      ...(await takeSharedPhotos(second.location.searchParams.get('shared')!)),
    ];
    expect(taken.map((file) => file.name)).toEqual(['b1.jpg', 'b2.jpg']);
  });

  it('hands a batch to one of two takes running at once', async () => {
    const batch = (await share([['photos', photo('beach.jpg')]])).location.searchParams.get('shared')!;
    const [one, other] = await Promise.all([takeSharedPhotos(batch), takeSharedPhotos(batch)]);
    expect([...one, ...other].map((file) => file.name)).toEqual(['beach.jpg']);
  });

  it.each(['', 'not-a-batch', '../shared-photos', '%2e%2e', '*'])('takes nothing for the address marker %j and leaves the waiting batch alone', async (marker) => {
    const batch = (await share([['photos', photo('beach.jpg')]])).location.searchParams.get('shared')!;
    expect(await takeSharedPhotos(marker)).toEqual([]);
    expect((await takeSharedPhotos(batch)).map((file) => file.name)).toEqual(['beach.jpg']);
  });

  it('keeps nothing of a share the storage cannot hold whole, and opens the plain collage page', async () => {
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
    expect(location.href).toBe(`${origin}/collage`);
    expect(await storage.stored()).toEqual({});
  });

  it('deletes a batch whose photo cannot be read, and says so', async () => {
    const batch = (await share([['photos', photo('a.jpg')], ['photos', photo('b.jpg')]])).location.searchParams.get('shared')!;
    const open = storage.open.bind(storage);
    jest.spyOn(storage, 'open').mockImplementation(async (name) => {
      const cache = await open(name);
      cache.match = async () => {
        throw new DOMException('The entry could not be read.', 'UnknownError');
      };
      return cache;
    });
    await expect(takeSharedPhotos(batch)).rejects.toThrow('could not be read');
    expect(await storage.stored()).toEqual({ 'shared-photos': [] });
  });

  it('finds nothing where the browser has no Cache Storage', async () => {
    delete (globalThis as { caches?: CacheStorage }).caches;
    await expect(takeSharedPhotos('any')).resolves.toEqual([]);
  });
});
