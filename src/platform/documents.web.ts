import type { DocumentsDirectory, WriteFileReplacing } from './documents.types';

/**
 * In the browser the app's documents directory is the root of the origin-private
 * file system. It has no path of its own, so it is reported under a fixed one, and
 * paths below it name OPFS entries.
 */
export const documentsRoot = '/opfs/documents';

export const documentsDirectory: DocumentsDirectory = async () => {
  await opfsRoot();
  return documentsRoot;
};

/**
 * Writes `bytes` as the whole content of the file at `path`. They go to a file beside
 * it first, which is then moved over it (or, where the browser cannot move OPFS files,
 * copied over it in one writable stream, which Chromium and Firefox swap into place on
 * close), so a write that fails part-way leaves the previous file as it was. The
 * directory must exist.
 */
export const writeFileReplacing: WriteFileReplacing = async (path, bytes) => {
  const { directory, name } = await locate(path);
  const partialName = `${name}.${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}.partial`;
  const partial = await directory.getFileHandle(partialName, { create: true });
  try {
    await writeWhole(partial, bytes);
    const movable = partial as MovableFileHandle;
    if (typeof movable.move === 'function') {
      await movable.move(directory, name);
      return;
    }
    const target = await directory.getFileHandle(name, { create: true });
    await writeWhole(target, await partial.getFile());
  } catch (failure) {
    await directory.removeEntry(partialName).catch(() => undefined);
    throw failure;
  }
  await directory.removeEntry(partialName).catch(() => undefined);
};

/** The content of the file at `path` under the documents directory. */
export async function readFile(path: string): Promise<File> {
  const { directory, name } = await locate(path);
  const handle = await directory.getFileHandle(name);
  return handle.getFile();
}

interface MovableFileHandle extends FileSystemFileHandle {
  move?: (directory: FileSystemDirectoryHandle, name: string) => Promise<void>;
}

async function writeWhole(handle: FileSystemFileHandle, data: Uint8Array | Blob): Promise<void> {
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

async function opfsRoot(): Promise<FileSystemDirectoryHandle> {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (!storage || typeof storage.getDirectory !== 'function') {
    throw new Error('This browser has no private file storage for documents');
  }
  return storage.getDirectory();
}

async function locate(path: string): Promise<{ directory: FileSystemDirectoryHandle; name: string }> {
  const prefix = `${documentsRoot}/`;
  if (!path.startsWith(prefix)) throw new Error(`Not a path in the documents directory: ${path}`);
  const parts = path.slice(prefix.length).split('/');
  const name = parts.pop();
  if (!name || parts.some((part) => part === '' || part === '.' || part === '..') || name === '.' || name === '..') {
    throw new Error(`Not a file path in the documents directory: ${path}`);
  }
  let directory = await opfsRoot();
  for (const part of parts) directory = await directory.getDirectoryHandle(part);
  return { directory, name };
}
