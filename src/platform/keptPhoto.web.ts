import type { IsPhotoStillThere } from './keptPhoto.types';

/**
 * A picked or dropped file is an object URL of the person's own file: it stops answering
 * once it is revoked, or once the file on the disk has been changed or deleted.
 */
export const isPhotoStillThere: IsPhotoStillThere = async (uri) => {
  try {
    const response = await fetch(uri);
    // Only the answer matters: the bytes are left unread.
    void response.body?.cancel().catch(() => undefined);
    return response.ok;
  } catch {
    return false;
  }
};
