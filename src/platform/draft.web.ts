import { createDraftStore, type DraftFolder, type StoredFile } from './draft.shared';
import { writeWhole, type MovableFileHandle } from './privateFiles.web';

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

/** What the reading thread (public/draft-reader.js) found in the kept folder. */
interface FolderSnapshot {
  names: string[];
  texts: Record<string, string>;
  files: Record<string, Blob>;
}

// Where the page's security policy lets workers come from: the app's own origin.
const readerAddress = '/draft-reader.js';

type ReaderAnswer = Partial<FolderSnapshot> & { error?: string };

declare global {
  interface Window {
    /** The read public/page-start.js started as the page opened at the collage page's address. */
    __keptDraftRead?: Promise<ReaderAnswer | null>;
  }
}

function snapshotOf(answer: ReaderAnswer | null): FolderSnapshot | null {
  if (!answer) return null;
  const { names, texts, files, error } = answer;
  return error || !names || !texts || !files ? null : { names, texts, files };
}

/** Settles with `read`'s answer, or null where it does not come within a second. */
function withinASecond(read: Promise<ReaderAnswer | null>, onLate: () => void = () => undefined): Promise<FolderSnapshot | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      onLate();
      resolve(null);
    }, 1000);
    void read.then(
      (answer) => {
        clearTimeout(timer);
        resolve(snapshotOf(answer));
      },
      () => {
        clearTimeout(timer);
        resolve(null);
      },
    );
  });
}

/**
 * The kept folder as read on a thread of its own; null where no worker can run or it does
 * not answer within a second (the page then reads the folder itself). A read the page
 * started as it opened is taken, once: nothing of this page has changed the folder since.
 */
function readOffThread(): Promise<FolderSnapshot | null> {
  const early = typeof window === 'undefined' ? undefined : window.__keptDraftRead;
  if (early) {
    delete window.__keptDraftRead;
    return withinASecond(early);
  }
  if (typeof Worker !== 'function') return Promise.resolve(null);
  let reader: Worker;
  try {
    reader = new Worker(readerAddress);
  } catch {
    return Promise.resolve(null);
  }
  const answer = new Promise<ReaderAnswer | null>((resolve) => {
    reader.onmessage = (event: MessageEvent<ReaderAnswer>) => resolve(event.data);
    reader.onerror = () => resolve(null);
  });
  reader.postMessage({ id: 1 });
  const stop = () => reader.terminate();
  void answer.then(stop);
  return withinASecond(answer, stop);
}

async function openPrivateFolder(): Promise<DraftFolder | null> {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (!storage || typeof storage.getDirectory !== 'function') return null;
  // Handles without createWritable write only from workers (Safari before 17).
  if (typeof FileSystemFileHandle === 'undefined' || typeof FileSystemFileHandle.prototype.createWritable !== 'function') {
    return null;
  }
  // The first read of the folder is served from what the reading thread found, until the
  // page changes anything in it. The page's own handles are asked for at the same time,
  // but only what reads the folder itself or writes to it waits for them: they come slowly
  // while the page is being drawn, and a read the thread answered needs none.
  let snapshot: Promise<FolderSnapshot | null> | null = readOffThread();
  const handles = storage.getDirectory().then(async (root) => ({ root, dir: await root.getDirectoryHandle(folderName, { create: true }) }));
  // Awaited below or by the first call that needs them; a failure is theirs to report.
  handles.catch(() => undefined);
  if (!(await snapshot)) {
    try {
      await handles;
    } catch {
      return null;
    }
  }
  const folder = async () => (await handles).dir;
  const served = async () => (snapshot ? await snapshot : null);
  const changing = () => {
    snapshot = null;
  };
  return {
    async list() {
      const found = await served();
      if (found) return found.names;
      const names: string[] = [];
      for await (const name of ((await folder()) as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
      return names;
    },
    async readText(name) {
      const found = await served();
      if (found) {
        const text = found.texts[name];
        if (text === undefined) throw new Error(`${name} is missing`);
        return text;
      }
      return (await (await (await folder()).getFileHandle(name)).getFile()).text();
    },
    async writeText(name, text) {
      changing();
      // A writable stream's bytes are swapped into the file only on close, but the file
      // itself appears, empty, as soon as its handle is made: the text goes to a file
      // beside it that is renamed once whole, where the browser can rename.
      const dir = await folder();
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
      changing();
      const [blob, dir] = await Promise.all([blobAt(uri), folder()]);
      await writeWhole(await dir.getFileHandle(base, { create: true }), blob);
      return { name: base, type: blob.type };
    },
    async show(file) {
      const found = await served();
      if (found) {
        const blob = found.files[file.name];
        if (!blob) throw new Error(`${file.name} is missing`);
        return objectUrlOf(blob, file.type);
      }
      return objectUrlOf(await (await (await folder()).getFileHandle(file.name)).getFile(), file.type);
    },
    async remove(name) {
      changing();
      await (await folder()).removeEntry(name);
    },
    letGo: (uri) => URL.revokeObjectURL(uri),
    async removeAll() {
      changing();
      await (await handles).root.removeEntry(folderName, { recursive: true });
    },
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
      // The bytes, not the Blob: WebKit refuses to store a Blob where its session keeps
      // nothing on disk (a private window, an automated one), and takes bytes everywhere.
      const bytes = await blob.arrayBuffer();
      await inStore('readwrite', (store) => store.put(bytes, base));
      return { name: base, type: blob.type };
    },
    async show(file) {
      const value = await get(file.name);
      if (!(value instanceof ArrayBuffer)) throw new Error(`${file.name} is not a photo`);
      return objectUrlOf(new Blob([value], { type: file.type }), file.type);
    },
    remove: async (name) => {
      await inStore('readwrite', (store) => store.delete(name));
    },
    letGo: (uri) => URL.revokeObjectURL(uri),
    removeAll: async () => {
      await inStore('readwrite', (store) => store.clear());
    },
  };
}

async function openBrowserFolder(): Promise<DraftFolder> {
  return (await openPrivateFolder()) ?? openDatabaseFolder();
}

export const { readDraft, saveDraft, discardDraft, hasDraft } = createDraftStore(openBrowserFolder);
