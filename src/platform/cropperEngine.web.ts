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
 * Decodes the photo once to learn its size and to fail early on a file that is not a
 * readable image. The browser applies the EXIF orientation when it decodes
 * (`image-orientation: from-image`), both for this size and for the canvas the
 * manipulator draws the photo on, so the size and the cropped pixels agree.
 */
export async function openCropSource(uri: string): Promise<CropSource> {
  const image = new Image();
  image.decoding = 'async';
  const loaded = new Promise<void>((resolve, reject) => {
    image.onload = () => resolve();
    image.onerror = (event) => reject(event);
  });
  image.src = uri;
  try {
    await loaded;
    await image.decode();
  } catch (error) {
    throw new Error(`The photo cannot be read: ${describe(error)}`);
  } finally {
    image.onload = null;
    image.onerror = null;
  }
  const width = image.naturalWidth;
  const height = image.naturalHeight;
  if (!(width > 0 && height > 0)) {
    throw new Error('The photo cannot be read: it has no pixels.');
  }
  return {
    width,
    height,
    displayUri: uri,
    release: () => {
      image.removeAttribute('src');
    },
  };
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
