import { File } from './documents.native';
import type { IsPhotoStillThere } from './keptPhoto.types';

/** The picker's copy lives in the cache folder, which the system may clear at any time. */
export const isPhotoStillThere: IsPhotoStillThere = async (uri) => {
  try {
    return new File(uri).exists;
  } catch {
    return false;
  }
};
