import type { CropRect, Size } from '../utilities/cropGeometry';

import type { CropSource, OpenCropSource, ReleaseCrop, WriteCrop } from './cropperEngine.types';
import { describeFailure } from './describe';
import { photoWorker } from './photoWorker.web';

export type { CropSource } from './cropperEngine.types';

// An <img> or reader reports its failure as a bare event.
function describe(error: unknown): string {
  return error instanceof Event ? `${error.type} event` : describeFailure(error);
}

/**
 * Decodes the whole photo when the page opens, to learn its size and to refuse a file
 * that is not a complete image. An <img> reports a truncated JPEG as loaded and shows
 * its missing part grey, so the bytes go through createImageBitmap, which rejects it. The
 * browser applies the EXIF orientation in both (`imageOrientation: 'from-image'`,
 * `image-orientation: from-image`), so this size, the photo on the page and the cropped
 * pixels all agree.
 *
 * The decoded photo is kept until the page closes: decoding a 50-megapixel JPEG takes
 * about a second, and Done would otherwise pay it again. It lives in the photo worker
 * where there is one, so that neither the decode nor the crop takes a frame from the page.
 */
export const openCropSource: OpenCropSource = async (uri) => {
  let source: CropSource;
  try {
    source = await openSource(uri);
  } catch (error) {
    throw new Error(`The photo cannot be read: ${describe(error)}`);
  }
  if (!(source.width > 0 && source.height > 0)) {
    source.release();
    throw new Error('The photo cannot be read: it has no pixels.');
  }
  return source;
};

interface WebSource extends CropSource {
  write(rect: CropRect, output: Size, quality: number): Promise<Blob>;
}

async function openSource(uri: string): Promise<WebSource> {
  if (typeof createImageBitmap !== 'function') {
    const size = await decodeElement(uri);
    return {
      ...size,
      displayUri: uri,
      release: () => {},
      write: (rect, output, quality) => encodeFromElement(uri, rect, output, quality),
    };
  }
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`the file answered ${response.status}`);
  const file = await response.blob();
  if (file.size === 0) throw new Error('the file is empty');
  const worker = await photoWorker();
  if (worker) {
    const { photo, width, height } = await worker.open(file);
    return {
      width,
      height,
      displayUri: uri,
      release: () => worker.close(photo),
      write: (rect, output, quality) => worker.crop(photo, { rect, output, quality }),
    };
  }
  const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  return {
    width: bitmap.width,
    height: bitmap.height,
    displayUri: uri,
    release: () => bitmap.close(),
    write: (rect, output, quality) => encodeHere(bitmap, rect, output, quality),
  };
}

async function decodeElement(uri: string): Promise<Size> {
  const image = await loadElement(uri);
  await image.decode();
  return { width: image.naturalWidth, height: image.naturalHeight };
}

async function loadElement(uri: string): Promise<HTMLImageElement> {
  const image = new Image();
  const loaded = new Promise<void>((resolve, reject) => {
    image.onload = () => resolve();
    image.onerror = (event) => reject(event);
  });
  image.src = uri;
  await loaded;
  return image;
}

/** Writes the crop as a new JPEG, scaled to `output`, and returns its blob: URI. */
export const writeCrop: WriteCrop = async (source, rect, output, compress) => {
  try {
    const jpeg = await (source as WebSource).write(rect, output, compress);
    return URL.createObjectURL(jpeg);
  } catch (error) {
    throw new Error(`The crop cannot be written: ${describe(error)}`);
  }
};

/** The crop on the page's own thread, for a browser without the photo worker. */
async function encodeHere(photo: ImageBitmap, rect: CropRect, output: Size, quality: number): Promise<Blob> {
  const scaled = await createImageBitmap(photo, rect.originX, rect.originY, rect.width, rect.height, {
    resizeWidth: output.width,
    resizeHeight: output.height,
    resizeQuality: 'high',
  });
  try {
    return await drawJpeg(output, quality, (context) => context.drawImage(scaled, 0, 0));
  } finally {
    scaled.close();
  }
}

/** For a browser without createImageBitmap: the photo through an <img> and a canvas. */
async function encodeFromElement(uri: string, rect: CropRect, output: Size, quality: number): Promise<Blob> {
  const image = await loadElement(uri);
  return drawJpeg(output, quality, (context) => {
    context.imageSmoothingQuality = 'high';
    context.drawImage(image, rect.originX, rect.originY, rect.width, rect.height, 0, 0, output.width, output.height);
  });
}

/**
 * A JPEG of what `draw` paints on a white canvas of `size`: JPEG has no transparency, and
 * an encoder left to itself turns clear pixels black.
 */
async function drawJpeg(
  size: Size,
  quality: number,
  draw: (context: CanvasRenderingContext2D) => void,
): Promise<Blob> {
  const canvas = document.createElement('canvas');
  try {
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas to draw on');
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, size.width, size.height);
    draw(context);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
    if (!blob || blob.type !== 'image/jpeg') throw new Error('the browser did not encode a JPEG');
    return blob;
  } finally {
    // Hands the canvas memory back at once rather than at the next collection.
    canvas.width = 0;
    canvas.height = 0;
  }
}

/**
 * A crop lives in memory as an object URL until it is let go; a tile lets go of the one
 * it showed once it shows another or goes away.
 */
export const releaseCrop: ReleaseCrop = (uri) => {
  if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
};
