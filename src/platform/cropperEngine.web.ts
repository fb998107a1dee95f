import type { Size } from '../utilities/cropGeometry';

import type { OpenCropSource, ReleaseCrop, WriteCrop } from './cropperEngine.types';
import { describeFailure } from './describe';

export type { CropSource } from './cropperEngine.types';

// An <img> or reader reports its failure as a bare event.
function describe(error: unknown): string {
  return error instanceof Event ? `${error.type} event` : describeFailure(error);
}

/**
 * Decodes the whole photo when the page opens, to learn its size and to refuse a file
 * that is not a complete image. An <img> reports a truncated JPEG as loaded and shows
 * its missing part grey, so the bytes go through createImageBitmap, which rejects it. The browser applies
 * the EXIF orientation in both (`imageOrientation: 'from-image'`, `image-orientation:
 * from-image`), as in the decode that writes the crop, so this size, the photo on the
 * page and the cropped pixels all agree.
 */
export const openCropSource: OpenCropSource = async (uri) => {
  let size: Size;
  try {
    size = typeof createImageBitmap === 'function' ? await decodeBitmap(uri) : await decodeElement(uri);
  } catch (error) {
    throw new Error(`The photo cannot be read: ${describe(error)}`);
  }
  if (!(size.width > 0 && size.height > 0)) {
    throw new Error('The photo cannot be read: it has no pixels.');
  }
  return { ...size, displayUri: uri, release: () => {} };
};

async function decodeBitmap(uri: string): Promise<Size> {
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`the file answered ${response.status}`);
  const blob = await response.blob();
  if (blob.size === 0) throw new Error('the file is empty');
  const bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
  const size = { width: bitmap.width, height: bitmap.height };
  // The decoded pixels of a large photo take hundreds of megabytes; only the size is kept.
  bitmap.close();
  return size;
}

async function decodeElement(uri: string): Promise<Size> {
  const image = new Image();
  const loaded = new Promise<void>((resolve, reject) => {
    image.onload = () => resolve();
    image.onerror = (event) => reject(event);
  });
  image.src = uri;
  await loaded;
  await image.decode();
  return { width: image.naturalWidth, height: image.naturalHeight };
}

/**
 * Writes the crop as a new JPEG and returns its blob: URI. This draws only the frame's
 * pixels from the decoded photo onto a canvas of the crop's size and encodes that, which
 * is what the manipulator's web build does too, minus its lossless PNG copy of every
 * result (`renderAsync`); on a 12-megapixel photo that copy alone took most of a second.
 */
export const writeCrop: WriteCrop = async (source, rect, output, compress) => {
  let bitmap: ImageBitmap | null = null;
  const canvas = document.createElement('canvas');
  try {
    const response = await fetch(source.displayUri);
    bitmap = await createImageBitmap(await response.blob(), { imageOrientation: 'from-image' });
    canvas.width = output.width;
    canvas.height = output.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas to draw on');
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, rect.originX, rect.originY, rect.width, rect.height, 0, 0, output.width, output.height);
    bitmap.close();
    bitmap = null;
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', compress));
    if (!blob || blob.type !== 'image/jpeg') throw new Error('the browser did not encode a JPEG');
    return URL.createObjectURL(blob);
  } catch (error) {
    throw new Error(`The crop cannot be written: ${describe(error)}`);
  } finally {
    bitmap?.close();
    // Hands the canvas memory back at once rather than at the next collection.
    canvas.width = 0;
    canvas.height = 0;
  }
};

/**
 * A crop lives in memory as an object URL until it is let go; a tile lets go of the one
 * it showed once it shows another or goes away.
 */
export const releaseCrop: ReleaseCrop = (uri) => {
  if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
};
