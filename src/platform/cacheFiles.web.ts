import type { ReleaseCacheFile } from './cacheFiles.types';

/** In the browser the app's images are object URLs, each holding its whole file in memory. */
export const releaseCacheFile: ReleaseCacheFile = (uri) => {
  if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
};
