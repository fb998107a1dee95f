import {
  ImageManipulator,
  SaveFormat,
  type ImageLoadOptions,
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
  manipulate(source: string | ImageRef, options?: ImageLoadOptions): ImageManipulatorContext;
};

/**
 * The longest side a photo is decoded at. A phone camera's 50 MP (up to 200 MP) decoded
 * whole is 200 MB (up to 800 MB) of bitmap, kept while the crop page is open: enough for
 * Android to end the app. At this bound a photo takes at most 64 MB, and a crop of the whole
 * width of a 4:3 photo still has 3072 pixels for the 2048 a tile asks for. The manipulator
 * downsamples while it decodes (ImageIO's thumbnail on iOS, Glide's centre-inside on
 * Android), with the EXIF orientation applied, and leaves a smaller photo as it is.
 */
export const decodeBound = 4096;

interface NativeSource extends CropSource {
  image: ImageRef;
}

/**
 * Decodes the photo once, bounded by `decodeBound`. The manipulator applies the EXIF
 * orientation when it loads a file (Glide's decoder on Android, an orientation fix or the
 * oriented thumbnail on iOS), so the size is that of the upright photo, scaled down, and the
 * crop below cuts the same part of it that the page shows: the page measures its square on
 * this size, and the crop is written from this same decoded image.
 */
export const openCropSource: OpenCropSource = async (uri) => {
  let image: ImageRef;
  try {
    image = await manipulator.manipulate(uri, { maxWidth: decodeBound, maxHeight: decodeBound }).renderAsync();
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

/**
 * Photo formats that can hold transparent pixels, by the extension the picker gives its
 * copy. The manipulator hands the decoded pixels to the JPEG encoder as they are (Android's
 * `Bitmap.compress`, iOS's `jpegData`), which drops the alpha and leaves the transparent
 * parts black; it has no step that fills a background. Such a photo is written as PNG
 * instead, keeping its transparency, and the tile draws it over white, as the browser does.
 */
const formatsWithAlpha = new Set(['png', 'webp', 'gif', 'bmp', 'tif', 'tiff']);

export function mayBeTransparent(uri: string): boolean {
  const name = uri.split(/[?#]/, 1)[0].split('/').pop() ?? '';
  const dot = name.lastIndexOf('.');
  return dot >= 0 && formatsWithAlpha.has(name.slice(dot + 1).toLowerCase());
}

/** Writes the crop as a new JPEG file (PNG for a photo that may be transparent) and returns its URI. */
export const writeCrop: WriteCrop = async (source, rect, output, compress) => {
  const context = manipulator.manipulate((source as NativeSource).image).crop(rect);
  if (output.width !== rect.width || output.height !== rect.height) {
    context.resize(output);
  }
  const cropped = await context.renderAsync();
  try {
    const format = mayBeTransparent(source.displayUri) ? SaveFormat.PNG : SaveFormat.JPEG;
    const saved = await cropped.saveAsync({ compress, format });
    return saved.uri;
  } finally {
    cropped.release();
    context.release();
  }
};

/** A crop is a JPEG the manipulator wrote into the app's cache folder: deleted once no tile shows it. */
export const releaseCrop: ReleaseCrop = (uri) => releaseCacheFile(uri);
