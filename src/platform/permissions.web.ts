import type { RequestStoragePermission } from './permissions.types';

export type { PermissionOutcome } from './permissions.types';

/**
 * A browser needs no permission to save the collage, which is a download there (nor
 * to pick a file).
 */
export const requestStoragePermission: RequestStoragePermission = async () => {
  return 'granted';
};
