import { Asset } from 'expo-media-library';

import { toUri } from './documents.native';

/**
 * Adds the image file at `path` to the device's photo gallery, in no album. Answers
 * true once the gallery holds it; rejects when the gallery refuses it.
 */
export async function saveImageToGallery(path: string): Promise<boolean> {
  const asset = await Asset.create(toUri(path));
  return Boolean(asset);
}
