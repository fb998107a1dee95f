// Writing and removing files of the origin's private file system, for the saved image
// (documents.web.ts) and the kept collage (draft.web.ts) alike.

/** A file handle that may move itself (Chromium and Firefox; not every browser). */
export interface MovableFileHandle extends FileSystemFileHandle {
  move?: (directory: FileSystemDirectoryHandle, name: string) => Promise<void>;
}

/** Writes `data` as the whole of the file; a write that fails part-way is aborted, not kept. */
export async function writeWhole(handle: FileSystemFileHandle, data: Uint8Array | Blob | string): Promise<void> {
  if (typeof handle.createWritable !== 'function') {
    throw new Error('This browser cannot write files to its private storage');
  }
  const stream = await handle.createWritable({ keepExistingData: false });
  try {
    await stream.write(data as FileSystemWriteChunkType);
    await stream.close();
  } catch (failure) {
    await stream.abort().catch(() => undefined);
    throw failure;
  }
}

/**
 * Removes the file `name` of `directory`, where it can: a write stream just aborted may
 * hold the file a moment longer, so a refused removal is tried again a few times. A file
 * that stays (another tab writing it) is left, and so is one already gone.
 */
export async function removeWhenFree(directory: FileSystemDirectoryHandle, name: string): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    try {
      await directory.removeEntry(name);
      return;
    } catch (failure) {
      if ((failure as DOMException | null)?.name === 'NotFoundError' || attempt >= 4) return;
      await new Promise((done) => setTimeout(done, 25 * 2 ** attempt));
    }
  }
}
