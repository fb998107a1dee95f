import type { DocumentsDirectory, WriteFileReplacing } from './documents.types';
import { removeWhenFree, writeWhole, type MovableFileHandle } from './privateFiles.web';

/**
 * In the browser the app's documents directory is the root of the origin-private
 * file system. It has no path of its own, so it is reported under a fixed one, and
 * paths below it name OPFS entries.
 *
 * Where the browser has no private file system it can write to (older Safari, private
 * windows, plain http on a LAN address), the files live in this page's memory under the
 * same paths instead: saving and sharing still work, the files just do not outlive the page.
 */
export const documentsRoot = '/opfs/documents';

const memoryFiles = new Map<string, File>();

export const documentsDirectory: DocumentsDirectory = async () => documentsRoot;

/**
 * Writes `bytes` as the whole content of the file at `path`. They go to a file beside
 * it first, which is then moved over it (or, where the browser cannot move OPFS files,
 * copied over it in one writable stream, which Chromium and Firefox swap into place on
 * close), so a write that fails part-way leaves the previous file as it was. The
 * directory must exist.
 */
export const writeFileReplacing: WriteFileReplacing = async (path, bytes) => {
  const storage = await writableStorage();
  if (!storage) {
    const { folders, name } = parse(path);
    // As on disk, the directory is not created by a write.
    if (folders.length > 0) throw new Error(`No directory for ${path}`);
    // A copy: the caller's buffer may change after the write has completed.
    memoryFiles.set(path, new File([bytes.slice()], name, { type: typeFor(name) }));
    return;
  }
  const { directory, name } = await locate(storage, path);
  await sweepPartials(directory, name);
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
    await removeWhenFree(directory, partialName);
    throw failure;
  }
  await removeWhenFree(directory, partialName);
};

/**
 * Removes what earlier writes of `name` left beside it: a page closed or reloaded in the
 * middle of a write never gets to remove its partial file. One that another tab is writing
 * right now is open, and the browser refuses to remove it; it is that tab's to finish.
 */
async function sweepPartials(directory: FileSystemDirectoryHandle, name: string): Promise<void> {
  const left: string[] = [];
  for await (const entry of (directory as unknown as { keys(): AsyncIterable<string> }).keys()) {
    if (entry.startsWith(`${name}.`) && entry.endsWith('.partial')) left.push(entry);
  }
  await Promise.all(left.map((entry) => directory.removeEntry(entry).catch(() => undefined)));
}

/** The content of the file at `path` under the documents directory. */
export async function readFile(path: string): Promise<File> {
  const storage = await writableStorage();
  if (!storage) {
    parse(path);
    const file = memoryFiles.get(path);
    if (!file) throw new Error(`No file at ${path}`);
    return file;
  }
  const { directory, name } = await locate(storage, path);
  const handle = await directory.getFileHandle(name);
  return handle.getFile();
}

function typeFor(name: string): string {
  return name.toLowerCase().endsWith('.png') ? 'image/png' : '';
}

/**
 * The private file system's root, or null where there is none that files can be written
 * to: no `getDirectory`, a root the browser refuses (private windows), or handles without
 * `createWritable` (Safari before 17 writes only from workers).
 */
async function writableStorage(): Promise<FileSystemDirectoryHandle | null> {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (!storage || typeof storage.getDirectory !== 'function') return null;
  if (typeof FileSystemFileHandle === 'undefined' || typeof FileSystemFileHandle.prototype.createWritable !== 'function') {
    return null;
  }
  try {
    return await storage.getDirectory();
  } catch {
    return null;
  }
}

function parse(path: string): { folders: string[]; name: string } {
  const prefix = `${documentsRoot}/`;
  if (!path.startsWith(prefix)) throw new Error(`Not a path in the documents directory: ${path}`);
  const folders = path.slice(prefix.length).split('/');
  const name = folders.pop();
  if (!name || folders.some((part) => part === '' || part === '.' || part === '..') || name === '.' || name === '..') {
    throw new Error(`Not a file path in the documents directory: ${path}`);
  }
  return { folders, name };
}

async function locate(
  root: FileSystemDirectoryHandle,
  path: string,
): Promise<{ directory: FileSystemDirectoryHandle; name: string }> {
  const { folders, name } = parse(path);
  let directory = root;
  for (const part of folders) directory = await directory.getDirectoryHandle(part);
  return { directory, name };
}
