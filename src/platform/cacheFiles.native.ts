import type { ReleaseCacheFile } from './cacheFiles.types';
import { File, Paths } from './documents.native';

/**
 * The picker copies every chosen photo whole into the app's cache folder (`ImagePicker/`)
 * and the manipulator writes every crop there (`ImageManipulator/`); the system clears
 * that folder only when the device runs low, so each is deleted once nothing shows it.
 * Only a file under the cache folder is ever deleted: any other URI (a photo of the
 * gallery, the exported collage, a path that climbs out) is left alone.
 */
export const releaseCacheFile: ReleaseCacheFile = (uri) => {
  if (!isInsideCache(uri)) return;
  try {
    const file = new File(uri);
    if (file.exists) file.delete();
  } catch {
    // A file that cannot be deleted stays for the system to clear; the tile or the page
    // that let go of it goes on either way.
  }
};

function isInsideCache(uri: string): boolean {
  const cache = plainPath(Paths.cache.uri);
  const path = plainPath(uri);
  if (cache == null || path == null || cache.length <= 1) return false;
  return path.startsWith(`${cache}/`) && path.length > cache.length + 1;
}

/** The decoded path of a file:// URI, without a trailing separator; null for any other URI or one with `.` or `..` in it. */
function plainPath(uri: string | undefined): string | null {
  if (!uri?.startsWith('file://')) return null;
  let path: string;
  try {
    path = decodeURIComponent(uri.slice('file://'.length));
  } catch {
    return null;
  }
  if (!path.startsWith('/')) return null;
  const segments = path.split('/');
  if (segments.some((segment) => segment === '.' || segment === '..')) return null;
  return path.replace(/\/+$/, '');
}
