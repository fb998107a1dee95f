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

export function createDraftStore(openFolder: () => Promise<DraftFolder>, options: DraftStoreOptions = {}): DraftStore {
  const graceMs = options.graceMs ?? 30_000;
  const now = options.now ?? Date.now;

  // One operation at a time, in the order asked: a discard asked while a save runs comes
  // after it, and a read asked after a discard finds nothing.
  let queue: Promise<unknown> = Promise.resolve();
  function inTurn<T>(work: () => Promise<T>): Promise<T> {
    const next = queue.then(work, work);
    queue = next.catch(() => undefined);
    return next;
  }

  let folder: Promise<DraftFolder> | null = null;
  const open = () => {
    folder ??= openFolder().catch((failure: unknown) => {
      // Storage refused now may be granted later (a cleared quota, a changed setting).
      folder = null;
      throw failure;
    });
    return folder;
  };

  // The stored copy of each file a tile shows, by the URI the tile knows it under: a photo
  // written once is named again by every later manifest, never written anew.
  const storedAs = new Map<string, StoredFile>();
  // Stored files handed to tiles (a restored collage): a tile may show them after the
  // manifests let go of them, so they are deleted only after a grace time.
  const handedOut = new Set<string>();
  const unnamedSince = new Map<string, number>();
  let sequence = 0;
  let lastManifest: string | null = null;
  let sweepTimer: ReturnType<typeof setTimeout> | null = null;

  const forget = () => {
    storedAs.clear();
    handedOut.clear();
    unnamedSince.clear();
    sequence = 0;
    lastManifest = null;
    if (sweepTimer) clearTimeout(sweepTimer);
    sweepTimer = null;
  };

  /** The newest manifest that reads whole, and the failures of newer ones that do not. */
  async function newestManifest(dir: DraftFolder): Promise<{ manifest: Manifest | null; failures: Error[] }> {
    const names = await dir.list();
    const sequences = names
      .map((name) => manifestPattern.exec(name))
      .filter((match): match is RegExpExecArray => match != null)
      .map((match) => Number(match[1]))
      .sort((a, b) => b - a);
    sequence = Math.max(sequence, sequences[0] ?? 0);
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

  const readDraft: ReadDraft = () =>
    inTurn(async (): Promise<DraftReadout> => {
      let dir: DraftFolder;
      try {
        dir = await open();
      } catch {
        // Nothing can have been kept where nothing can be stored; a save says so.
        return { collage: null, failures: [] };
      }
      try {
        const { manifest, failures } = await newestManifest(dir);
        if (!manifest) return { collage: null, failures };
        const tiles = await Promise.all(
          manifest.tiles.map(async (tile, slot): Promise<KeptTile | null> => {
            if (!tile) return null;
            // Both files at once: every step of a read waits for the page's other work.
            const [crop, original] = await Promise.allSettled([handOut(dir, tile.crop), tile.chosen && handOut(dir, tile.chosen)]);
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
        const collage = { tiles, pickingSlot: manifest.pickingSlot };
        lastManifest = serialize(manifestOf(collage));
        return { collage, failures };
      } catch (failure) {
        return { collage: null, failures: [new Error(`The kept collage cannot be read: ${describeFailure(failure)}`)] };
      }
    });

  async function handOut(dir: DraftFolder, file: StoredFile): Promise<string> {
    const uri = await dir.show(file);
    storedAs.set(uri, file);
    handedOut.add(file.name);
    return uri;
  }

  /** The manifest of `collage`, naming the stored copy of each file; null entries where there is none yet. */
  function manifestOf(collage: KeptCollage): Manifest {
    return {
      format: draftFormat,
      tiles: Array.from({ length: slotCount }, (_, slot) => {
        const tile = collage.tiles[slot];
        const crop = tile && storedAs.get(tile.imageFile);
        if (!tile || !crop) return null;
        const chosen = tile.chosen == null ? null : (storedAs.get(tile.chosen) ?? null);
        return { crop, chosen, square: chosen ? tile.square : null, size: tile.imageSize };
      }),
      pickingSlot: collage.pickingSlot,
    };
  }

  async function store(dir: DraftFolder, uri: string): Promise<void> {
    if (storedAs.has(uri)) return;
    const file = await dir.keep(uri, `photo-${uniquePart()}`);
    storedAs.set(uri, file);
  }

  const saveDraft: SaveDraft = (collage) =>
    inTurn(async () => {
      const dir = await open();
      for (const tile of collage.tiles) {
        if (!tile) continue;
        // Without its crop the tile cannot be kept, and the device refusing it is what matters.
        await store(dir, tile.imageFile);
        if (tile.chosen != null) {
          try {
            await store(dir, tile.chosen);
          } catch {
            // The photo it was cut from is gone (a file deleted since): the crop is kept
            // alone, and "Adjust crop" will open on the crop itself.
          }
        }
      }
      const manifest = manifestOf(collage);
      const text = serialize(manifest);
      if (text === lastManifest) return;
      sequence += 1;
      await dir.writeText(manifestName(sequence), text);
      lastManifest = text;
      await sweep(dir, manifest);
    });

  /** Deletes the older manifests and the files no manifest names, but not yet those a tile may show. */
  async function sweep(dir: DraftFolder, manifest: Manifest): Promise<void> {
    const named = new Set<string>([manifestName(sequence)]);
    for (const tile of manifest.tiles) {
      if (tile) named.add(tile.crop.name);
      if (tile?.chosen) named.add(tile.chosen.name);
    }
    let isWaiting = false;
    for (const name of await dir.list()) {
      if (named.has(name)) {
        unnamedSince.delete(name);
        continue;
      }
      if (handedOut.has(name)) {
        const since = unnamedSince.get(name);
        if (since === undefined) unnamedSince.set(name, now());
        if (since === undefined || now() - since < graceMs) {
          isWaiting = true;
          continue;
        }
      }
      await dir.remove(name).catch(() => undefined);
      unnamedSince.delete(name);
      handedOut.delete(name);
      for (const [uri, file] of storedAs) if (file.name === name) storedAs.delete(uri);
    }
    if (isWaiting && !sweepTimer) {
      sweepTimer = setTimeout(() => {
        sweepTimer = null;
        void inTurn(async () => {
          const current = lastManifest == null ? null : (JSON.parse(lastManifest) as Manifest);
          if (current) await sweep(await open(), current);
        }).catch(() => undefined);
      }, graceMs + 100);
      // A sweep still to come never keeps a process alive (Node's timers, under test).
      (sweepTimer as { unref?: () => void }).unref?.();
    }
  }

  const discardDraft: DiscardDraft = () =>
    inTurn(async () => {
      try {
        await (await open()).removeAll();
      } catch {
        // Nothing stored, or storage refused: nothing to delete.
      }
      // The folder itself went with it; the next save makes it anew.
      folder = null;
      forget();
    });

  const hasDraft: HasDraft = () =>
    inTurn(async () => {
      try {
        const { manifest } = await newestManifest(await open());
        return manifest != null && (manifest.tiles.some((tile) => tile != null) || manifest.pickingSlot != null);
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
