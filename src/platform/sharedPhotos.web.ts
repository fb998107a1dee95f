import type { ReadSharedPhotos, ReleaseSharedPhotos, SharedPhoto } from './sharedPhotos.types';

// Where the service worker's share target (public/share-target.js) keeps a share's photos:
// one entry per photo, under the batch's id and its position in the share.
const sharedCache = 'shared-photos';
const sharedPrefix = '/shared-photos/';

/** Batches this page has read or is reading: the second ask for one gets nothing. */
const claimed = new Set<string>();

interface Entry {
  request: Request;
  position: number;
}

/** The entries of `batch` in the cache, in the order they were shared. */
async function entriesOf(cache: Cache, batch: string): Promise<Entry[]> {
  const folder = `${sharedPrefix}${encodeURIComponent(batch)}/`;
  return (await cache.keys())
    .map((request) => ({ request, position: positionIn(request.url, folder) }))
    .filter((entry): entry is Entry => entry.position !== null)
    .sort((a, b) => a.position - b.position);
}

/** The share cache, or null where there is none (nothing could have been shared in). */
async function sharedStorage(): Promise<Cache | null> {
  // No Cache Storage (plain http on a LAN address): no service worker either, so nothing
  // could have been shared into this origin.
  if (typeof caches === 'undefined' || !(await caches.has(sharedCache))) return null;
  return caches.open(sharedCache);
}

/**
 * The shared photos of `batch`, in the order they were shared. They stay in the storage
 * until released; the files handed out are this page's copies.
 */
export const readSharedPhotos: ReadSharedPhotos = async (batch) => {
  if (claimed.has(batch)) return [];
  claimed.add(batch);
  const cache = await sharedStorage();
  if (!cache) return [];
  const entries = await entriesOf(cache, batch);
  try {
    const photos: SharedPhoto[] = [];
    for (const { request, position } of entries) {
      const response = await cache.match(request);
      if (response) photos.push({ position, file: await photoOf(response, position) });
    }
    return photos;
  } catch (failure) {
    // An entry that cannot be read now will not be read later: it is not left on the device.
    await Promise.all(entries.map(({ request }) => cache.delete(request)));
    throw failure;
  }
};

export const releaseSharedPhotos: ReleaseSharedPhotos = async (batch, positions) => {
  const cache = await sharedStorage();
  if (!cache) return;
  const entries = await entriesOf(cache, batch);
  const going = positions ? entries.filter((entry) => positions.includes(entry.position)) : entries;
  await Promise.all(going.map(({ request }) => cache.delete(request)));
};

function positionIn(url: string, folder: string): number | null {
  const { pathname } = new URL(url);
  if (!pathname.startsWith(folder)) return null;
  const rest = pathname.slice(folder.length);
  return /^\d+$/.test(rest) ? Number(rest) : null;
}

async function photoOf(response: Response, position: number): Promise<File> {
  const blob = await response.blob();
  const { headers } = response;
  return new File([blob], fileName(headers.get('x-file-name'), position), {
    type: blob.type || (headers.get('content-type') ?? ''),
  });
}

function fileName(stored: string | null, position: number): string {
  try {
    if (stored) return decodeURIComponent(stored);
  } catch {
    // A name the worker could not have written: the photo keeps a plain one.
  }
  return `shared-photo-${position + 1}`;
}
