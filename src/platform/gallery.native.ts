import { Asset } from 'expo-media-library';

import { toUri } from './documents.native';
import type { SaveImageToGallery } from './gallery.types';

/**
 * Adds the image file at `path` to the device's photo gallery, in no album. Answers
 * true once the gallery holds it; rejects when the gallery refuses it.
 */
export const saveImageToGallery: SaveImageToGallery = async (path) => {
  const asset = await Asset.create(toUri(path));
  return Boolean(asset);
};
