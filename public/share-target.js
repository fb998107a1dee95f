// The installed web app's share target (share_target in manifest.webmanifest): the
// system's share sheet opens the app with a POST of the shared photos to /share-target.
// This part of the service worker (scripts/finish-web-export.mjs imports it into sw.js)
// answers that POST itself, so the photos never reach a server: it keeps them in this
// origin's Cache Storage, on the device, and sends the window on to the collage page
// with the batch's id in its address. The page takes them from there once and deletes
// them (src/platform/sharedPhotos.web.ts reads the same names).
const shareAction = '/share-target';
const sharedCache = 'shared-photos';
const sharedPrefix = '/shared-photos/';
// The collage has four tiles: photos past them could never be shown.
const mostPhotos = 4;

// Shares are stored one after the other, so that one's clearing never meets another's writing.
let storing = Promise.resolve();

const isImage = (entry) => typeof entry === 'object' && entry !== null && entry.size > 0 && /^image\//i.test(entry.type);

async function keepBatch(photos) {
  const batch = self.crypto.randomUUID();
  const task = storing.then(async () => {
    // A share replaces what an earlier one left untaken: every share opens its own collage
    // page, and photos that no page took are not to stay on the device.
    await caches.delete(sharedCache);
    const cache = await caches.open(sharedCache);
    try {
      for (const [position, photo] of photos.entries()) {
        // A multipart body carries a file's name and type, not its date.
        const headers = { 'content-type': photo.type, 'x-file-name': encodeURIComponent(photo.name) };
        await cache.put(`${sharedPrefix}${batch}/${position}`, new Response(photo, { headers }));
      }
    } catch (failure) {
      // A batch cut short (storage full) would fill the tiles with part of what was shared.
      await caches.delete(sharedCache);
      throw failure;
    }
  });
  storing = task.catch(() => undefined);
  await task;
  return batch;
}

async function receiveShare(request) {
  let batch = null;
  try {
    const form = await request.formData();
    const photos = form.getAll('photos').filter(isImage).slice(0, mostPhotos);
    if (photos.length > 0) batch = await keepBatch(photos);
  } catch {
    // A body that is no form, or photos the device cannot keep: the collage page opens
    // empty, as after a share of nothing usable.
  }
  // 303: the window goes on with a GET, and a reload never posts the photos again.
  return Response.redirect(batch ? `/collage?shared=${batch}` : '/collage', 303);
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'POST') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || url.pathname !== shareAction) return;
  event.respondWith(receiveShare(request));
});
