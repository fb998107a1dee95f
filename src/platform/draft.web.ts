import { createDraftStore, type DraftFolder, type StoredFile } from './draft.shared';

// In a browser the kept collage lives in the origin's private file system, in a folder of
// its own beside the exported image; where the browser has none that the page can write
// to (WebKitGTK, Safari before 17), in an IndexedDB database. Neither leaves the device.
const folderName = 'draft';
const databaseName = 'vesmara-draft';
const storeName = 'files';

/** The photo's bytes, read from the object URL a tile shows. */
async function blobAt(uri: string): Promise<Blob> {
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`The photo at ${uri} cannot be read (${response.status})`);
  return response.blob();
}

/** A URI for a stored photo: its file as the browser hands it out, of the type it was kept with. */
function objectUrlOf(blob: Blob, type: string): string {
  return URL.createObjectURL(type && blob.type !== type ? blob.slice(0, blob.size, type) : blob);
}

interface WritableFile {
  createWritable(): Promise<FileSystemWritableFileStream>;
}
interface MovableFileHandle extends FileSystemFileHandle {
  move?: (directory: FileSystemDirectoryHandle, name: string) => Promise<void>;
}

async function writeWhole(handle: FileSystemFileHandle, data: Blob | string): Promise<void> {
  const stream = await (handle as unknown as WritableFile).createWritable();
  try {
    await stream.write(data);
    await stream.close();
  } catch (failure) {
    await stream.abort().catch(() => undefined);
    throw failure;
  }
}

async function openPrivateFolder(): Promise<DraftFolder | null> {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (!storage || typeof storage.getDirectory !== 'function') return null;
  // Handles without createWritable write only from workers (Safari before 17).
  if (typeof FileSystemFileHandle === 'undefined' || typeof FileSystemFileHandle.prototype.createWritable !== 'function') {
    return null;
  }
  let root: FileSystemDirectoryHandle;
  try {
    root = await storage.getDirectory();
  } catch {
    return null;
  }
  const dir = await root.getDirectoryHandle(folderName, { create: true });
  return {
    async list() {
      const names: string[] = [];
      for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
      return names;
    },
    readText: async (name) => (await (await dir.getFileHandle(name)).getFile()).text(),
    async writeText(name, text) {
      // A writable stream's bytes are swapped into the file only on close, but the file
      // itself appears, empty, as soon as its handle is made: the text goes to a file
      // beside it that is renamed once whole, where the browser can rename.
      const partial = (await dir.getFileHandle(`${name}.partial`, { create: true })) as MovableFileHandle;
      if (typeof partial.move !== 'function') {
        await dir.removeEntry(`${name}.partial`).catch(() => undefined);
        await writeWhole(await dir.getFileHandle(name, { create: true }), text);
        return;
      }
      await writeWhole(partial, text);
      await partial.move(dir, name);
    },
    async keep(uri, base): Promise<StoredFile> {
      const blob = await blobAt(uri);
      await writeWhole(await dir.getFileHandle(base, { create: true }), blob);
      return { name: base, type: blob.type };
    },
    show: async (file) => objectUrlOf(await (await dir.getFileHandle(file.name)).getFile(), file.type),
    remove: (name) => dir.removeEntry(name),
    removeAll: () => root.removeEntry(folderName, { recursive: true }),
  };
}

function request<T>(call: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    call.onsuccess = () => resolve(call.result);
    call.onerror = () => reject(call.error ?? new Error('The browser refused to store the collage'));
  });
}

async function openDatabaseFolder(): Promise<DraftFolder> {
  if (typeof indexedDB === 'undefined') throw new Error('This browser keeps no files for the page');
  const opening = indexedDB.open(databaseName, 1);
  opening.onupgradeneeded = () => opening.result.createObjectStore(storeName);
  const db = await request(opening);
  // Each request is a transaction of its own: a put is all there or not there.
  const inStore = <T>(mode: IDBTransactionMode, call: (store: IDBObjectStore) => IDBRequest<T>) =>
    request(call(db.transaction(storeName, mode).objectStore(storeName)));
  const get = async (name: string) => {
    const value = await inStore('readonly', (store) => store.get(name));
    if (value === undefined) throw new Error(`${name} is missing`);
    return value as unknown;
  };
  return {
    list: async () => (await inStore('readonly', (store) => store.getAllKeys())).map(String),
    async readText(name) {
      const value = await get(name);
      if (typeof value !== 'string') throw new Error(`${name} is not text`);
      return value;
    },
    writeText: async (name, text) => {
      await inStore('readwrite', (store) => store.put(text, name));
    },
    async keep(uri, base) {
      const blob = await blobAt(uri);
      await inStore('readwrite', (store) => store.put(blob, base));
      return { name: base, type: blob.type };
    },
    async show(file) {
      const value = await get(file.name);
      if (!(value instanceof Blob)) throw new Error(`${file.name} is not a photo`);
      return objectUrlOf(value, file.type);
    },
    remove: async (name) => {
      await inStore('readwrite', (store) => store.delete(name));
    },
    removeAll: async () => {
      await inStore('readwrite', (store) => store.clear());
    },
  };
}

async function openBrowserFolder(): Promise<DraftFolder> {
  return (await openPrivateFolder()) ?? openDatabaseFolder();
}

export const { readDraft, saveDraft, discardDraft, hasDraft } = createDraftStore(openBrowserFolder);
