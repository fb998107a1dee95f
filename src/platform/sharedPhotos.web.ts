import type { TakeSharedPhotos } from './sharedPhotos.types';

// Where the service worker's share target (public/share-target.js) keeps a share's photos:
// one entry per photo, under the batch's id and its position in the share.
const sharedCache = 'shared-photos';
const sharedPrefix = '/shared-photos/';

/** Batches this page has taken or is taking: the second ask for one gets nothing. */
const claimed = new Set<string>();

/**
 * The shared photos of `batch`, in the order they were shared; each entry leaves the
 * storage once its photo is read, and the photos live on as files of this page only.
 */
export const takeSharedPhotos: TakeSharedPhotos = async (batch) => {
  if (claimed.has(batch)) return [];
  claimed.add(batch);
  // No Cache Storage (plain http on a LAN address): no service worker either, so nothing
  // could have been shared into this origin.
  if (typeof caches === 'undefined' || !(await caches.has(sharedCache))) return [];
  const cache = await caches.open(sharedCache);
  const folder = `${sharedPrefix}${encodeURIComponent(batch)}/`;
  const entries = (await cache.keys())
    .map((request) => ({ request, position: positionIn(request.url, folder) }))
    .filter((entry): entry is { request: Request; position: number } => entry.position !== null)
    .sort((a, b) => a.position - b.position);
  try {
    const photos: File[] = [];
    for (const { request } of entries) {
      const response = await cache.match(request);
      if (response) photos.push(await photoOf(response, photos.length));
    }
    return photos;
  } finally {
    // Taken or not readable, they are not left on the device.
    await Promise.all(entries.map(({ request }) => cache.delete(request)));
  }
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
