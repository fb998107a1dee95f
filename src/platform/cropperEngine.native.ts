import {
  ImageManipulator,
  SaveFormat,
  type ImageManipulatorContext,
  type ImageRef,
} from 'expo-image-manipulator';

import { releaseCacheFile } from './cacheFiles';
import type { CropSource, OpenCropSource, ReleaseCrop, WriteCrop } from './cropperEngine.types';
import { describeFailure } from './describe';

export type { CropSource } from './cropperEngine.types';

// The library's web declarations type the module as its class rather than the registered
// instance, so both resolutions see it through the one method used here.
const manipulator = ImageManipulator as unknown as {
  manipulate(source: string | ImageRef): ImageManipulatorContext;
};

interface NativeSource extends CropSource {
  image: ImageRef;
}

/**
 * Decodes the photo once. The manipulator applies the EXIF orientation when it loads a file
 * (Glide's decoder on Android, an orientation fix on iOS), so the size is that of the
 * upright photo and the crop below cuts the same pixels the page shows.
 */
export const openCropSource: OpenCropSource = async (uri) => {
  let image: ImageRef;
  try {
    image = await manipulator.manipulate(uri).renderAsync();
  } catch (error) {
    throw new Error(`The photo cannot be read: ${describeFailure(error)}`);
  }
  if (!(image.width > 0 && image.height > 0)) {
    image.release();
    throw new Error('The photo cannot be read: it has no pixels.');
  }
  const source: NativeSource = {
    width: image.width,
    height: image.height,
    displayUri: uri,
    image,
    release: () => image.release(),
  };
  return source;
};

/** Writes the crop as a new JPEG file and returns its URI. */
export const writeCrop: WriteCrop = async (source, rect, output, compress) => {
  const context = manipulator.manipulate((source as NativeSource).image).crop(rect);
  if (output.width !== rect.width || output.height !== rect.height) {
    context.resize(output);
  }
  const cropped = await context.renderAsync();
  try {
    const saved = await cropped.saveAsync({ compress, format: SaveFormat.JPEG });
    return saved.uri;
  } finally {
    cropped.release();
    context.release();
  }
};

/** A crop is a JPEG the manipulator wrote into the app's cache folder: deleted once no tile shows it. */
export const releaseCrop: ReleaseCrop = (uri) => releaseCacheFile(uri);
