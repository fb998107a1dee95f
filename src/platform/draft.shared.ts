// The kept collage, the same on every platform over a folder of files that each twin
// provides (the app's documents directory on phones; the private file system, or
// IndexedDB, in a browser).
//
// Photo files are written under new names and never changed. The collage itself is a
// small manifest naming them, written as a new numbered file once its photos are down;
// only then are the older manifests and the photos no manifest names any more deleted.
// So whatever moment the app is ended at, the newest whole manifest names whole files.
import type { CropRect, Size } from '../utilities/cropGeometry';
import { describeFailure } from './describe';
import type { DiscardDraft, DraftReadout, HasDraft, KeptCollage, KeptTile, ReadDraft, SaveDraft } from './draft.types';

/** The files of the kept collage, as each platform stores them. */
export interface DraftFolder {
  /** The names of every file in the folder. */
  list(): Promise<string[]>;
  /** The text of the file `name`; rejects when there is none. */
  readText(name: string): Promise<string>;
  /** Writes `text` as the new file `name`, which appears only once the whole text is in it. */
  writeText(name: string, text: string): Promise<void>;
  /**
   * Copies the image at `uri` (a file a tile shows) in as a new file named `base` (and the
   * extension the platform needs); resolves with the name given and the image's type.
   */
  keep(uri: string, base: string): Promise<StoredFile>;
  /** A URI that shows the stored file `name`, for a tile to show; rejects when it is missing. */
  show(file: StoredFile): Promise<string>;
  remove(name: string): Promise<void>;
  /** Lets go of a URI `show` gave that no tile will show. */
  letGo(uri: string): void;
  /** Deletes the folder with everything in it. */
  removeAll(): Promise<void>;
}

export interface StoredFile {
  name: string;
  /** Its MIME type where the platform knows it; '' where the name tells. */
  type: string;
}

interface StoredTile {
  crop: StoredFile;
  chosen: StoredFile | null;
  square: CropRect | null;
  size: Size | null;
}

interface Manifest {
  format: number;
  tiles: (StoredTile | null)[];
  pickingSlot: number | null;
}

/** The manifest's layout; a manifest of any other is an old (or newer) draft this build cannot read. */
export const draftFormat = 1;
const slotCount = 4;
const manifestName = (sequence: number) => `collage-${sequence}.json`;
const manifestPattern = /^collage-(\d+)\.json$/;
// Names this store gives its photos; anything else a manifest names is not read.
const photoPattern = /^photo-[a-z0-9]+(\.[a-z0-9]+)?$/;

export interface DraftStoreOptions {
  /**
   * How long a photo file handed to a tile outlives the last manifest naming it. A photo
   * just removed may come back (undone) within a few seconds, still showing that file.
   */
  graceMs?: number;
  now?: () => number;
}

export interface DraftStore {
  readDraft: ReadDraft;
  saveDraft: SaveDraft;
  discardDraft: DiscardDraft;
  hasDraft: HasDraft;
}

/** What the store knows of its folder from one operation to the next. */
interface KeptFiles {
  // The stored copy of each file a tile shows, by the URI the tile knows it under: a photo
  // written once is named again by every later manifest, never written anew.
  storedAs: Map<string, StoredFile>;
  // Stored files handed to tiles (a restored collage): a tile may show them after the
  // manifests let go of them, so they are deleted only after a grace time.
  handedOut: Set<string>;
  unnamedSince: Map<string, number>;
  /** The number of the newest manifest found or written. */
  sequence: number;
  /** The text of the manifest that stands, as read or written; null before either. */
  lastManifest: string | null;
}

function keptFiles(): KeptFiles {
  return { storedAs: new Map(), handedOut: new Set(), unnamedSince: new Map(), sequence: 0, lastManifest: null };
}

function forget(kept: KeptFiles): void {
  kept.storedAs.clear();
  kept.handedOut.clear();
  kept.unnamedSince.clear();
  kept.sequence = 0;
  kept.lastManifest = null;
}

type InTurn = <T>(work: () => Promise<T>) => Promise<T>;

// One operation at a time, in the order asked: a discard asked while a save runs comes
// after it, and a read asked after a discard finds nothing.
function oneAtATime(): InTurn {
  let queue: Promise<unknown> = Promise.resolve();
  return <T>(work: () => Promise<T>): Promise<T> => {
    const next = queue.then(work, work);
    queue = next.catch(() => undefined);
    return next;
  };
}

/** The folder, opened once and shared; opened anew after it failed to open or was deleted. */
function folderOpener(openFolder: () => Promise<DraftFolder>) {
  let folder: Promise<DraftFolder> | null = null;
  return {
    open(): Promise<DraftFolder> {
      folder ??= openFolder().catch((failure: unknown) => {
        // Storage refused now may be granted later (a cleared quota, a changed setting).
        folder = null;
        throw failure;
      });
      return folder;
    },
    /** The folder itself went (discarded): the next save makes it anew. */
    close(): void {
      folder = null;
    },
  };
}

// The manifest.

/** The newest manifest that reads whole, and the failures of newer ones that do not. */
async function newestManifest(dir: DraftFolder, kept: KeptFiles): Promise<{ manifest: Manifest | null; failures: Error[] }> {
  const names = await dir.list();
  const sequences = names
    .map((name) => manifestPattern.exec(name))
    .filter((match): match is RegExpExecArray => match != null)
    .map((match) => Number(match[1]))
    .sort((a, b) => b - a);
  kept.sequence = Math.max(kept.sequence, sequences[0] ?? 0);
  const failures: Error[] = [];
  for (const at of sequences) {
    try {
      return { manifest: parseManifest(await dir.readText(manifestName(at))), failures };
    } catch (failure) {
      failures.push(new Error(`The kept collage cannot be read: ${describeFailure(failure)}`));
    }
  }
  return { manifest: null, failures };
}

/** The manifest of `collage`, naming the stored copy of each file; null entries where there is none yet. */
function manifestOf(collage: KeptCollage, kept: KeptFiles): Manifest {
  return {
    format: draftFormat,
    tiles: Array.from({ length: slotCount }, (_, slot) => {
      const tile = collage.tiles[slot];
      const crop = tile && kept.storedAs.get(tile.imageFile);
      if (!tile || !crop) return null;
      const chosen = tile.chosen == null ? null : (kept.storedAs.get(tile.chosen) ?? null);
      return { crop, chosen, square: chosen ? tile.square : null, size: tile.imageSize };
    }),
    pickingSlot: collage.pickingSlot,
  };
}

/** Writes `manifest` as the newest one; false when it says what the standing one says. */
async function writeManifest(dir: DraftFolder, kept: KeptFiles, manifest: Manifest): Promise<boolean> {
  const text = serialize(manifest);
  if (text === kept.lastManifest) return false;
  kept.sequence += 1;
  await dir.writeText(manifestName(kept.sequence), text);
  kept.lastManifest = text;
  return true;
}

function isWorthReopening(manifest: Manifest | null): boolean {
  return manifest != null && (manifest.tiles.some((tile) => tile != null) || manifest.pickingSlot != null);
}

// Reading.

/** The tiles `manifest` names, as URIs a tile can show; a tile whose crop cannot be read is left empty. */
async function readTiles(dir: DraftFolder, kept: KeptFiles, manifest: Manifest, failures: Error[]): Promise<(KeptTile | null)[]> {
  return Promise.all(
    manifest.tiles.map(async (tile, slot): Promise<KeptTile | null> => {
      if (!tile) return null;
      // Both files at once: every step of a read waits for the page's other work.
      const [crop, original] = await Promise.allSettled([handOut(dir, kept, tile.crop), tile.chosen && handOut(dir, kept, tile.chosen)]);
      if (crop.status === 'rejected') {
        if (original.status === 'fulfilled' && original.value) dir.letGo(original.value);
        failures.push(new Error(`The kept photo of tile ${slot + 1} cannot be read: ${describeFailure(crop.reason)}`));
        return null;
      }
      if (original.status === 'rejected') {
        failures.push(new Error(`The photo tile ${slot + 1} was cut from cannot be read: ${describeFailure(original.reason)}`));
      }
      const chosen = original.status === 'fulfilled' ? original.value : null;
      return { imageFile: crop.value, chosen, square: chosen ? tile.square : null, imageSize: tile.size };
    }),
  );
}

async function handOut(dir: DraftFolder, kept: KeptFiles, file: StoredFile): Promise<string> {
  const uri = await dir.show(file);
  kept.storedAs.set(uri, file);
  kept.handedOut.add(file.name);
  return uri;
}

// Writing the photos.

/** Stores every file of `collage` not stored yet; rejects when a crop cannot be. */
async function storeFiles(dir: DraftFolder, kept: KeptFiles, collage: KeptCollage): Promise<void> {
  for (const tile of collage.tiles) {
    if (!tile) continue;
    // Without its crop the tile cannot be kept, and the device refusing it is what matters.
    await store(dir, kept, tile.imageFile);
    if (tile.chosen != null) {
      try {
        await store(dir, kept, tile.chosen);
      } catch {
        // The photo it was cut from is gone (a file deleted since): the crop is kept
        // alone, and "Adjust crop" will open on the crop itself.
      }
    }
  }
}

async function store(dir: DraftFolder, kept: KeptFiles, uri: string): Promise<void> {
  if (kept.storedAs.has(uri)) return;
  const file = await dir.keep(uri, `photo-${uniquePart()}`);
  kept.storedAs.set(uri, file);
}

// Cleaning up.

interface Sweeper {
  /** Deletes the older manifests and the files no manifest names, but not yet those a tile may show. */
  sweep(dir: DraftFolder, manifest: Manifest): Promise<void>;
  /** Drops a sweep still to come. */
  cancel(): void;
}

function sweeper(kept: KeptFiles, inTurn: InTurn, open: () => Promise<DraftFolder>, graceMs: number, now: () => number): Sweeper {
  let timer: ReturnType<typeof setTimeout> | null = null;

  const sweepLater = () => {
    if (timer) return;
    timer = setTimeout(() => {
      timer = null;
      void inTurn(async () => {
        const current = kept.lastManifest == null ? null : (JSON.parse(kept.lastManifest) as Manifest);
        if (current) await sweep(await open(), current);
      }).catch(() => undefined);
    }, graceMs + 100);
    // A sweep still to come never keeps a process alive (Node's timers, under test).
    (timer as { unref?: () => void }).unref?.();
  };

  /** Whether `name`, which no manifest names, is a file a tile may still show. */
  const isInGrace = (name: string) => {
    if (!kept.handedOut.has(name)) return false;
    const since = kept.unnamedSince.get(name);
    if (since === undefined) kept.unnamedSince.set(name, now());
    return since === undefined || now() - since < graceMs;
  };

  async function sweep(dir: DraftFolder, manifest: Manifest): Promise<void> {
    const named = new Set<string>([manifestName(kept.sequence)]);
    for (const tile of manifest.tiles) {
      if (tile) named.add(tile.crop.name);
      if (tile?.chosen) named.add(tile.chosen.name);
    }
    let isWaiting = false;
    for (const name of await dir.list()) {
      if (named.has(name)) {
        kept.unnamedSince.delete(name);
        continue;
      }
      if (isInGrace(name)) {
        isWaiting = true;
        continue;
      }
      await dir.remove(name).catch(() => undefined);
      kept.unnamedSince.delete(name);
      kept.handedOut.delete(name);
      for (const [uri, file] of kept.storedAs) if (file.name === name) kept.storedAs.delete(uri);
    }
    if (isWaiting) sweepLater();
  }

  return {
    sweep,
    cancel() {
      if (timer) clearTimeout(timer);
      timer = null;
    },
  };
}

export function createDraftStore(openFolder: () => Promise<DraftFolder>, options: DraftStoreOptions = {}): DraftStore {
  const inTurn = oneAtATime();
  const folder = folderOpener(openFolder);
  const kept = keptFiles();
  const cleanup = sweeper(kept, inTurn, folder.open, options.graceMs ?? 30_000, options.now ?? Date.now);

  const readDraft: ReadDraft = () =>
    inTurn(async (): Promise<DraftReadout> => {
      let dir: DraftFolder;
      try {
        dir = await folder.open();
      } catch {
        // Nothing can have been kept where nothing can be stored; a save says so.
        return { collage: null, failures: [] };
      }
      try {
        const { manifest, failures } = await newestManifest(dir, kept);
        if (!manifest) return { collage: null, failures };
        const collage = { tiles: await readTiles(dir, kept, manifest, failures), pickingSlot: manifest.pickingSlot };
        kept.lastManifest = serialize(manifestOf(collage, kept));
        return { collage, failures };
      } catch (failure) {
        return { collage: null, failures: [new Error(`The kept collage cannot be read: ${describeFailure(failure)}`)] };
      }
    });

  const saveDraft: SaveDraft = (collage) =>
    inTurn(async () => {
      const dir = await folder.open();
      await storeFiles(dir, kept, collage);
      const manifest = manifestOf(collage, kept);
      if (await writeManifest(dir, kept, manifest)) await cleanup.sweep(dir, manifest);
    });

  const discardDraft: DiscardDraft = () =>
    inTurn(async () => {
      try {
        await (await folder.open()).removeAll();
      } catch {
        // Nothing stored, or storage refused: nothing to delete.
      }
      folder.close();
      cleanup.cancel();
      forget(kept);
    });

  const hasDraft: HasDraft = () =>
    inTurn(async () => {
      try {
        return isWorthReopening((await newestManifest(await folder.open(), kept)).manifest);
      } catch {
        return false;
      }
    });

  return { readDraft, saveDraft, discardDraft, hasDraft };
}

function uniquePart(): string {
  return `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
}

function serialize(manifest: Manifest): string {
  return JSON.stringify(manifest);
}

/** A manifest as written by this build; throws, saying why, for anything else. */
export function parseManifest(text: string): Manifest {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    throw new Error('its manifest is damaged');
  }
  if (!isRecord(data)) throw new Error('its manifest is damaged');
  if (data.format !== draftFormat) {
    throw new Error(`it is of a format this version does not read (${JSON.stringify(data.format ?? null)})`);
  }
  const { tiles, pickingSlot } = data;
  if (!Array.isArray(tiles) || tiles.length !== slotCount) throw new Error('its manifest is damaged');
  if (!(pickingSlot === null || (Number.isInteger(pickingSlot) && (pickingSlot as number) >= 0 && (pickingSlot as number) < slotCount))) {
    throw new Error('its manifest is damaged');
  }
  return { format: draftFormat, tiles: tiles.map(parseTile), pickingSlot: pickingSlot as number | null };
}

function parseTile(tile: unknown): StoredTile | null {
  if (tile === null) return null;
  if (!isRecord(tile) || !isStoredFile(tile.crop) || !(tile.chosen === null || isStoredFile(tile.chosen))) {
    throw new Error('its manifest is damaged');
  }
  return {
    crop: tile.crop,
    chosen: tile.chosen,
    square: isSquare(tile.square) ? tile.square : null,
    size: isSize(tile.size) ? { width: tile.size.width, height: tile.size.height } : null,
  };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isStoredFile(value: unknown): value is StoredFile {
  return isRecord(value) && typeof value.name === 'string' && photoPattern.test(value.name) && typeof value.type === 'string';
}

function isSize(value: unknown): value is Size {
  return (
    isRecord(value) &&
    [value.width, value.height].every((side) => typeof side === 'number' && Number.isFinite(side) && side > 0)
  );
}

function isSquare(value: unknown): value is CropRect {
  if (!isRecord(value)) return false;
  const parts = [value.originX, value.originY, value.width, value.height];
  return parts.every((part) => typeof part === 'number' && Number.isFinite(part) && part >= 0 && part <= 1);
}
