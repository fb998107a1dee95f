import { useEffect, useState } from 'react';
import { Image } from 'react-native';

import { cropImage, releaseCrop, type CropPreset } from '../../../platform/cropper';
import { pickImage, releasePickedImage } from '../../../platform/picker';
import type { Size } from '../../../utilities/cropGeometry';

const cropPresets: readonly CropPreset[] = ['original', 'square', '3x2', '4x3', '16x9'];

/**
 * The largest crop side asked for. A tile is at most half a screen wide (about 1500 device
 * pixels on a large tablet): a bigger crop only costs memory and time in every later step
 * (showing, capture), while a smaller photo keeps its own size.
 */
export const maxCropSide = 2048;

interface TileState {
  imageFile: string | null;
  imageSize: Size | null;
}

const emptyTile: TileState = { imageFile: null, imageSize: null };

/**
 * The pixel size of an image file, because a photo is drawn at one image pixel per
 * logical pixel; null when the file cannot be decoded. Never rejects.
 */
function readImageSize(uri: string): Promise<Size | null> {
  return new Promise((resolve) => {
    Image.getSize(
      uri,
      (width, height) => resolve(width > 0 && height > 0 ? { width, height } : null),
      () => resolve(null),
    );
  });
}

/**
 * A tile's photo, from the picker through the square crop to its measured size.
 * _ImageCardState: the cropped photo's URI (null while the placeholder shows) with its
 * pixel size, read before the photo is shown so it appears at once at its final size.
 */
export function useTilePhoto() {
  const [{ imageFile, imageSize }, setState] = useState<TileState>(emptyTile);
  // A crop the tile no longer shows is let go, so replacing photos does not pile them up.
  useEffect(() => {
    if (imageFile == null) return;
    return () => releaseCrop(imageFile);
  }, [imageFile]);

  const _cropImage = async (file: string): Promise<string | null> => {
    const cropped = await cropImage({
      sourcePath: file,
      ratioX: 1.0,
      ratioY: 1.0,
      presets: cropPresets,
      frameStyle: 'rectangle',
      format: 'jpg',
      quality: 90,
      maxWidth: maxCropSide,
      maxHeight: maxCropSide,
    });
    return cropped ?? null;
  };

  const _handleImage = async (): Promise<void> => {
    const picked = await pickImage();
    if (picked == null) return;
    let cropped: string | null;
    try {
      cropped = await _cropImage(picked);
    } finally {
      // The crop is a file of its own: the chosen photo (a whole camera file in memory, in
      // the browser) is not needed once the crop page has closed, however it closed.
      releasePickedImage(picked);
    }
    // Also a cancelled crop lands here: the tile goes back to the placeholder.
    const size = cropped == null ? null : await readImageSize(cropped);
    setState({ imageFile: cropped, imageSize: size });
  };

  return { imageFile, imageSize, _handleImage };
}
