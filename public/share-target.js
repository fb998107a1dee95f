// The installed web app's share target (share_target in manifest.webmanifest): the
// system's share sheet opens the app with a POST of the shared photos to /share-target.
// This part of the service worker (scripts/finish-web-export.mjs imports it into sw.js)
// answers that POST itself, so the photos never reach a server: it keeps them in this
// origin's Cache Storage, on the device, and sends the window on to the collage page
// with the batch's id in its address. The page reads them from there and deletes each
// once it is in its tile (src/platform/sharedPhotos.web.ts reads the same names).
const shareAction = '/share-target';
const sharedCache = 'shared-photos';
const sharedPrefix = '/shared-photos/';
// The collage has four tiles: photos past them could never be shown.
const mostPhotos = 4;

const isImage = (entry) => typeof entry === 'object' && entry !== null && entry.size > 0 && /^image\//i.test(entry.type);

// Each share is kept under its own batch, and stays until the collage page has placed its
// photos (or the person let them go): two shares arriving together each keep all of theirs,
// and a page reloaded in the middle of a batch finds the rest of it still there.
async function keepBatch(photos) {
  const batch = self.crypto.randomUUID();
  const folder = `${sharedPrefix}${batch}/`;
  const cache = await caches.open(sharedCache);
  try {
    for (const [position, photo] of photos.entries()) {
      // A multipart body carries a file's name and type, not its date.
      const headers = { 'content-type': photo.type, 'x-file-name': encodeURIComponent(photo.name) };
      await cache.put(`${folder}${position}`, new Response(photo, { headers }));
    }
  } catch (failure) {
    // A batch cut short (storage full) would fill the tiles with part of what was shared;
    // only this share's entries go, never another's.
    const mine = (await cache.keys()).filter((request) => new URL(request.url).pathname.startsWith(folder));
    await Promise.all(mine.map((request) => cache.delete(request)));
    throw failure;
  }
  return batch;
}

async function receiveShare(request) {
  let files = [];
  try {
    const form = await request.formData();
    files = form.getAll('photos').filter((entry) => typeof entry === 'object' && entry !== null);
  } catch {
    // A body that is no form: nothing we could read was shared; the collage page opens empty.
  }
  const photos = files.filter(isImage);
  const kept = photos.slice(0, mostPhotos);
  // Files past the four tiles, and files that are no photo, are not kept; the page says so.
  const params = new URLSearchParams();
  if (kept.length > 0) {
    try {
      params.set('shared', await keepBatch(kept));
    } catch {
      // The device could not keep them: the page says so rather than open as if nothing came.
      params.set('unkept', String(kept.length));
    }
  }
  if (files.length > kept.length) params.set('left', String(files.length - kept.length));
  const query = params.toString();
  const address = query ? `/collage?${query}` : '/collage';
  // 303: the window goes on with a GET, and a reload never posts the photos again.
  return Response.redirect(address, 303);
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'POST') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || url.pathname !== shareAction) return;
  event.respondWith(receiveShare(request));
});
