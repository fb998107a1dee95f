import {
  ImageManipulator,
  SaveFormat,
  type ImageManipulatorContext,
  type ImageRef,
} from 'expo-image-manipulator';

import type { CropRect, Size } from '../utilities/cropGeometry';

// The library's web declarations type the module as its class rather than the registered
// instance, so both resolutions see it through the one method used here.
const manipulator = ImageManipulator as unknown as {
  manipulate(source: string | ImageRef): ImageManipulatorContext;
};

/** A decoded photo, upright, ready to be cropped. */
export interface CropSource extends Size {
  /** What the crop page shows: the picked file itself, scaled by the view. */
  displayUri: string;
  release(): void;
}

function describe(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (error instanceof Event) return `${error.type} event`;
  return String(error);
}

/**
 * Decodes the whole photo once, to learn its size and to refuse a file that is not a
 * complete image. An <img> reports a truncated JPEG as loaded and shows its missing part
 * grey, so the bytes go through createImageBitmap, which rejects it. The browser applies
 * the EXIF orientation in both (`imageOrientation: 'from-image'`, `image-orientation:
 * from-image`), as it does for the canvas the manipulator draws on, so this size, the
 * photo on the page and the cropped pixels all agree.
 */
export async function openCropSource(uri: string): Promise<CropSource> {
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
}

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

/** Writes the crop as a new JPEG and returns its blob: URI. */
export async function writeCrop(
  source: CropSource,
  rect: CropRect,
  output: Size,
  compress: number,
): Promise<string> {
  const context = manipulator.manipulate(source.displayUri).crop(rect);
  if (output.width !== rect.width || output.height !== rect.height) {
    context.resize(output);
  }
  try {
    const cropped = await context.renderAsync();
    const saved = await cropped.saveAsync({ compress, format: SaveFormat.JPEG });
    return saved.uri;
  } catch (error) {
    throw new Error(`The crop cannot be written: ${describe(error)}`);
  }
}
