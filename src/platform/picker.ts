import { CameraType, getPendingResultAsync, launchImageLibraryAsync, type ImagePickerOptions } from 'expo-image-picker';

import { releaseCacheFile } from './cacheFiles';
import { watchFileChooser } from './fileChooser';

// One image from the gallery, as the person chose it: no editing step in the picker
// (the crop screen does that), no size limits and no re-compression.
export const pickerOptions: ImagePickerOptions = {
  mediaTypes: ['images'],
  allowsEditing: false,
  allowsMultipleSelection: false,
  quality: 1,
  cameraType: CameraType.back,
};

const abandoned = Symbol('the chooser closed without a file');

/**
 * Opens the platform's photo picker (on the web, a file input for images) and resolves
 * to the URI of the chosen image, or null when the person leaves without choosing.
 * Rejects when the picker fails, for instance on a file that is not an image.
 */
export async function pickImage(): Promise<string | null> {
  const picking = launchImageLibraryAsync(pickerOptions);
  const chooser = watchFileChooser();
  const result = await Promise.race([picking, chooser.closedEmpty.then((): typeof abandoned => abandoned)]);
  chooser.stop();
  if (result === abandoned) {
    // Should a file still come for a pick nobody waits for, it is let go at once.
    picking.then(
      (late) => late.assets?.forEach((asset) => releasePickedImage(asset.uri)),
      () => undefined,
    );
    return null;
  }
  if (result.canceled) return null;
  const asset = result.assets[0];
  if (!asset?.uri) return null;
  return asset.uri;
}

/**
 * The photo of a pick whose screen the system ended while the picker was in front (Android
 * ends a backgrounded app's activity, or its whole process, when memory runs short): the
 * picker keeps its result until the app asks for it, once. Null when there is none, and
 * on the other platforms; rejects when the picker reports that the pick failed.
 */
export async function takePendingPick(): Promise<string | null> {
  const result = await getPendingResultAsync();
  if (result == null) return null;
  if ('code' in result) throw new Error(`The photo picker failed: ${result.message}`);
  if (result.canceled) return null;
  return result.assets?.[0]?.uri ?? null;
}

/**
 * Lets go of a chosen image once nothing needs it. In the browser it is an object URL
 * that holds the whole file in memory for as long as it lives; on phones it is the
 * picker's full-size copy in the app's cache folder, which is deleted.
 */
export function releasePickedImage(uri: string): void {
  releaseCacheFile(uri);
}
