// The photo worker of the browser build (src/platform/photoWorker.web.ts starts it): it
// decodes picked photos, keeps them while their crop page is open, and writes their crops.
// It is a file of its own, served from the app's origin, because the page's security
// policy lets workers come from there only. Clear pixels go onto white: JPEG has no
// transparency, and the encoder would make them black.
const photos = new Map();
const describe = (error) =>
  error instanceof Error ? (error.name && error.name !== 'Error' ? error.name + ': ' + error.message : error.message) : String(error);
self.onmessage = async ({ data }) => {
  const { id, type } = data;
  if (type === 'close') {
    photos.get(data.photo)?.close();
    photos.delete(data.photo);
    return;
  }
  try {
    if (type === 'open') {
      const bitmap = await createImageBitmap(data.file, { imageOrientation: 'from-image' });
      photos.set(id, bitmap);
      self.postMessage({ id, width: bitmap.width, height: bitmap.height });
      return;
    }
    const photo = photos.get(data.photo);
    if (!photo) throw new Error('the photo has been let go');
    const { rect, output, quality } = data.job;
    const scaled = await createImageBitmap(photo, rect.originX, rect.originY, rect.width, rect.height, {
      resizeWidth: output.width,
      resizeHeight: output.height,
      resizeQuality: 'high',
    });
    const canvas = new OffscreenCanvas(output.width, output.height);
    const context = canvas.getContext('2d');
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, output.width, output.height);
    context.drawImage(scaled, 0, 0);
    scaled.close();
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
    if (blob.type !== 'image/jpeg') throw new Error('the browser did not encode a JPEG');
    self.postMessage({ id, blob });
  } catch (error) {
    self.postMessage({ id, error: describe(error) });
  }
};
self.postMessage({ ready: typeof OffscreenCanvas === 'function' && typeof createImageBitmap === 'function' });
