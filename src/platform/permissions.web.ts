import type { RequestStoragePermission } from './permissions.types';

export type { PermissionOutcome } from './permissions.types';

/**
 * A browser needs no permission to pick a file or to start a download, the two
 * things the permission stands for in the app.
 */
export const requestStoragePermission: RequestStoragePermission = async () => {
  return 'granted';
};
