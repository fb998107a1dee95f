import type { OpenPermissionSettings, RequestStoragePermission } from './permissions.types';

export type { PermissionOutcome } from './permissions.types';

/**
 * A browser needs no permission to save the collage, which is a download there (nor
 * to pick a file).
 */
export const requestStoragePermission: RequestStoragePermission = async () => {
  return 'granted';
};

/** A browser never refuses for good here, and has no settings page of the app to open. */
export const openPermissionSettings: OpenPermissionSettings = async () => undefined;
