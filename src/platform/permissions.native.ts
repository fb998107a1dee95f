import { requireOptionalNativeModule } from 'expo';
import { requestPermissionsAsync, type PermissionResponse } from 'expo-media-library';
import { AppState, Linking, Platform } from 'react-native';

import type { OpenPermissionSettings, PermissionOutcome, RequestStoragePermission } from './permissions.types';

export type { PermissionOutcome } from './permissions.types';

/**
 * From Android 11 the media library adds the collage through MediaStore, which lets an
 * app add its own images without any permission. Up to Android 10 it copies the file
 * into the shared Pictures folder itself and refuses unless WRITE_EXTERNAL_STORAGE is
 * granted (the manifest declares it only up to API 29).
 */
export const firstAndroidSavingWithoutPermission = 30;

/** The platform facts the request depends on: `Platform` in the app, a table row under test. */
export interface PlatformFacts {
  OS: string;
  Version: number | string;
}

/**
 * Asks for what saving the collage needs and nothing more: picking goes through the
 * system photo picker, which needs no permission. iOS gets add-only access, which
 * has no "limited" answer; Android 11 and later need nothing and are not asked.
 * Resolves null when the answer carries no status.
 */
export const requestStoragePermission: RequestStoragePermission = () => requestSavePermissionOn(Platform);

export async function requestSavePermissionOn(platform: PlatformFacts): Promise<PermissionOutcome | null> {
  if (platform.OS === 'android' && Number(platform.Version) >= firstAndroidSavingWithoutPermission) {
    return 'granted';
  }
  // Write-only: on iOS add-only photo access; on Android up to 10 exactly
  // WRITE_EXTERNAL_STORAGE, with no read permission.
  const response = await requestPermissionsAsync(true);
  const outcome = outcomeOf(response);
  // The media library reads a restriction as a refusal for good, which it is not: no
  // setting of the app's can lift it.
  if (outcome === 'permanentlyDenied' && platform.OS === 'ios' && isPhotoAddingRestricted()) return 'restricted';
  return outcome;
}

/** The app's own module (modules/photo-access), which reads iOS's status as the system has it. */
interface PhotoAccessModule {
  addOnlyStatus(): string;
}

/**
 * Whether iOS keeps the app from adding photos by a restriction (Screen Time, a device
 * management profile) rather than by the person's refusal. False where it cannot tell.
 */
export function isPhotoAddingRestricted(): boolean {
  try {
    return requireOptionalNativeModule<PhotoAccessModule>('PhotoAccess')?.addOnlyStatus() === 'restricted';
  } catch {
    return false;
  }
}

export function outcomeOf(response: PermissionResponse | null | undefined): PermissionOutcome | null {
  if (!response || !response.status) return null;
  if (response.status === 'granted') {
    return response.accessPrivileges === 'limited' ? 'limited' : 'granted';
  }
  // A refusal the system will no longer prompt for; the user has to go to Settings.
  if (!response.canAskAgain) return 'permanentlyDenied';
  return 'denied';
}

/**
 * The settings page takes the app out of the foreground (`inactive`, then `background`
 * on iOS; `background` on Android), so the first change back to `active` after opening it
 * is the return. Listening starts before the page opens: iOS may report the change before
 * `openSettings` settles. (iOS ends the app when a photo permission is changed there, so
 * a return with a new answer is mostly Android's.)
 */
export const openPermissionSettings: OpenPermissionSettings = () =>
  new Promise<void>((resolve, reject) => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      subscription.remove();
      resolve();
    });
    Linking.openSettings().catch((failure: unknown) => {
      subscription.remove();
      reject(failure);
    });
  });
