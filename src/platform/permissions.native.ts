import { requestPermissionsAsync, type PermissionResponse } from 'expo-media-library';

import type { PermissionOutcome, RequestStoragePermission } from './permissions.types';

export type { PermissionOutcome } from './permissions.types';

/**
 * Asks for the photo library, which both picking photos and saving the collage need.
 * Resolves null when the answer carries no status.
 */
export const requestStoragePermission: RequestStoragePermission = async () => {
  const response = await requestPermissionsAsync(false, ['photo']);
  return outcomeOf(response);
};

export function outcomeOf(response: PermissionResponse | null | undefined): PermissionOutcome | null {
  if (!response || !response.status) return null;
  if (response.status === 'granted') {
    return response.accessPrivileges === 'limited' ? 'limited' : 'granted';
  }
  // A refusal the system will no longer prompt for; the user has to go to Settings.
  if (!response.canAskAgain) return 'permanentlyDenied';
  return 'denied';
}
