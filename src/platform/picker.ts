import { CameraType, launchImageLibraryAsync, type ImagePickerOptions } from 'expo-image-picker';

import { releaseCacheFile } from './cacheFiles';

// One image from the gallery, as the person chose it: no editing step in the picker
// (the crop screen does that), no size limits and no re-compression.
export const pickerOptions: ImagePickerOptions = {
  mediaTypes: ['images'],
  allowsEditing: false,
  allowsMultipleSelection: false,
  quality: 1,
  cameraType: CameraType.back,
};

/**
 * Opens the platform's photo picker (on the web, a file input for images) and resolves
 * to the URI of the chosen image, or null when the person leaves without choosing.
 * Rejects when the picker fails, for instance on a file that is not an image.
 */
export async function pickImage(): Promise<string | null> {
  const result = await launchImageLibraryAsync(pickerOptions);
  if (result.canceled) return null;
  const asset = result.assets[0];
  if (!asset?.uri) return null;
  return asset.uri;
}

/**
 * Lets go of a chosen image once nothing needs it. In the browser it is an object URL
 * that holds the whole file in memory for as long as it lives; on phones it is the
 * picker's full-size copy in the app's cache folder, which is deleted.
 */
export function releasePickedImage(uri: string): void {
  releaseCacheFile(uri);
}
