import type { DraftStore, DraftStoreOptions } from './draft.shared';
import type { KeptCollage } from './draft.types';

// The device's files as expo-file-system's File and Directory reach them (read from its
// Android sources): bytes move on the IO threads, so write, copy, move and text settle on a
// later turn; a copy or move onto an existing file throws unless told to overwrite; a copy
// or move into a folder that is not there throws; `create` throws for a file that exists;
// `delete` throws for one that does not; a directory's `create` with `idempotent` leaves
// an existing one alone.
const mockFiles = new Map<string, string>();
const mockDirs = new Set<string>();
const mockStalls: { copy?: boolean; write?: boolean; move?: boolean; copyFailure?: Error } = {};
const mockCounts = { copy: 0, write: 0 };

jest.mock('expo-file-system', () => {
  const join = (parts: (string | { uri: string })[]) =>
    parts
      .map((part) => (typeof part === 'string' ? part : part.uri))
      .map((part, i) => (i === 0 ? part.replace(/\/+$/, '') : part.replace(/^\/+|\/+$/g, '')))
      .join('/');
  const parentOf = (uri: string) => uri.slice(0, uri.lastIndexOf('/'));
  const later = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
  const never = () => new Promise<never>(() => {});

  class File {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = join(parts);
    }
    get name() {
      return this.uri.slice(this.uri.lastIndexOf('/') + 1);
    }
    get exists() {
      return mockFiles.has(this.uri);
    }
    create() {
      if (mockFiles.has(this.uri)) throw new Error('Unable to create file: it already exists');
      if (!mockDirs.has(parentOf(this.uri))) throw new Error('Unable to create file: no such directory');
      mockFiles.set(this.uri, '');
    }
    async text() {
      await later();
      const content = mockFiles.get(this.uri);
      if (content === undefined) throw new Error(`File '${this.uri}' does not exist`);
      return content;
    }
    async write(content: string) {
      if (mockStalls.write) return never();
      await later();
      mockCounts.write += 1;
      if (!mockDirs.has(parentOf(this.uri))) throw new Error('Unable to write: no such directory');
      mockFiles.set(this.uri, content);
    }
    async copy(to: File, options?: { overwrite?: boolean }) {
      if (mockStalls.copy) return never();
      await later();
      if (mockStalls.copyFailure) throw mockStalls.copyFailure;
      mockCounts.copy += 1;
      relocateCheck(this, to, options);
      mockFiles.set(to.uri, mockFiles.get(this.uri)!);
    }
    async move(to: File, options?: { overwrite?: boolean }) {
      if (mockStalls.move) return never();
      await later();
      relocateCheck(this, to, options);
      mockFiles.set(to.uri, mockFiles.get(this.uri)!);
      mockFiles.delete(this.uri);
      this.uri = to.uri;
    }
    delete() {
      if (!mockFiles.delete(this.uri)) throw new Error(`uri '${this.uri}' does not exist`);
    }
  }
  function relocateCheck(from: File, to: File, options?: { overwrite?: boolean }) {
    if (!mockFiles.has(from.uri)) throw new Error(`uri '${from.uri}' does not exist`);
    if (!mockDirs.has(parentOf(to.uri))) throw new Error('Destination does not exist');
    if (mockFiles.has(to.uri) && !options?.overwrite) throw new Error('Destination already exists');
  }

  class Directory {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = join(parts);
    }
    get exists() {
      return mockDirs.has(this.uri);
    }
    create(options?: { idempotent?: boolean }) {
      if (mockDirs.has(this.uri)) {
        if (options?.idempotent) return;
        throw new Error('Unable to create directory: it already exists');
      }
      if (!mockDirs.has(parentOf(this.uri))) throw new Error('Unable to create directory: no parent');
      mockDirs.add(this.uri);
    }
    list() {
      return [...mockFiles.keys()].filter((uri) => parentOf(uri) === this.uri).map((uri) => new File(uri));
    }
    delete() {
      if (!mockDirs.delete(this.uri)) throw new Error(`uri '${this.uri}' does not exist`);
      for (const uri of [...mockFiles.keys()]) if (uri.startsWith(`${this.uri}/`)) mockFiles.delete(uri);
    }
  }
  return {
    File,
    Directory,
    Paths: { document: new Directory('file:///data/user/0/com.vesmara.challenge/files/') },
  };
});

const app = 'file:///data/user/0/com.vesmara.challenge';
const docs = `${app}/files`;
const draftDir = `${docs}/draft`;
const square = { originX: 0.1, originY: 0.2, width: 0.5, height: 0.5 };

/** A fresh run of the app: the twin as a new process loads it, over the same files. */
function launch(options?: DraftStoreOptions): DraftStore {
  let store!: DraftStore;
  jest.isolateModules(() => {
    const native = jest.requireActual<typeof import('./draft.native')>('./draft.native');
    const { createDraftStore } = jest.requireActual<typeof import('./draft.shared')>('./draft.shared');
    // With other options, the same folder under a store of its own.
    store = options ? createDraftStore(native.openDocumentsFolder, options) : native;
  });
  return store;
}

function pickedAndCropped(name: string): { crop: string; picked: string } {
  const crop = `${app}/cache/ImageManipulator/${name}.jpg`;
  const picked = `${app}/cache/ImagePicker/${name}.jpeg`;
  mockFiles.set(crop, `crop of ${name}`);
  mockFiles.set(picked, `photo ${name}`);
  return { crop, picked };
}

const collageOf = (...tiles: ({ crop: string; picked: string } | null)[]): KeptCollage => ({
  tiles: [0, 1, 2, 3].map((slot) => {
    const tile = tiles[slot];
    return tile ? { imageFile: tile.crop, chosen: tile.picked, square, imageSize: { width: 2048, height: 2048 } } : null;
  }),
  pickingSlot: null,
});

/** What each restored tile's files hold, so a test reads contents, not stored names. */
const contents = (collage: KeptCollage | null) =>
  collage?.tiles.map((tile) => tile && [mockFiles.get(tile.imageFile), tile.chosen && mockFiles.get(tile.chosen), tile.square]);

const draftNames = () =>
  [...mockFiles.keys()].filter((uri) => uri.startsWith(`${draftDir}/`)).map((uri) => uri.slice(draftDir.length + 1)).sort();

beforeEach(() => {
  mockFiles.clear();
  mockDirs.clear();
  mockDirs.add(docs);
  mockDirs.add(`${app}/cache/ImageManipulator`);
  mockDirs.add(`${app}/cache/ImagePicker`);
  for (const key of Object.keys(mockStalls) as (keyof typeof mockStalls)[]) delete mockStalls[key];
  mockCounts.copy = 0;
  mockCounts.write = 0;
});

describe('the collage kept in the documents directory', () => {
  it('comes back in the next run, from copies in its own folder, with each tile where it was', async () => {
    const a = pickedAndCropped('a');
    const b = pickedAndCropped('b');
    await launch().saveDraft({ ...collageOf(a, null, null, b), pickingSlot: 2 });

    const { collage, failures } = await launch().readDraft();
    expect(failures).toEqual([]);
    expect(contents(collage)).toEqual([['crop of a', 'photo a', square], null, null, ['crop of b', 'photo b', square]]);
    expect(collage?.pickingSlot).toBe(2);
    for (const tile of collage!.tiles) if (tile) expect(tile.imageFile.startsWith(`${draftDir}/`)).toBe(true);
    // The cache files stay where the picker and the crop wrote them: the tiles own those.
    expect(mockFiles.has(a.crop) && mockFiles.has(a.picked)).toBe(true);
    // The crop keeps its extension, by which the crop page picks its output format.
    expect(collage!.tiles[0]!.imageFile).toMatch(/\.jpg$/);
  });

  it('copies each photo once: later saves of a moved photo write only the small manifest', async () => {
    const store = launch();
    const a = pickedAndCropped('a');
    await store.saveDraft(collageOf(a));
    expect(mockCounts.copy).toBe(2);
    await store.saveDraft(collageOf(null, a));
    await store.saveDraft(collageOf(null, a));
    expect(mockCounts.copy).toBe(2);
    expect(mockCounts.write).toBe(2);
    expect(draftNames().filter((name) => name.startsWith('collage-'))).toHaveLength(1);
  });

  it.each([
    ['while a new photo is copied in', 'copy'],
    ['while the new manifest is written', 'write'],
    ['before the new manifest takes its name', 'move'],
  ] as const)('leaves the previous collage whole when the app is ended %s', async (_when, step) => {
    const a = pickedAndCropped('a');
    const b = pickedAndCropped('b');
    await launch().saveDraft(collageOf(a));

    mockStalls[step] = true;
    void launch().saveDraft(collageOf(a, b));
    await new Promise((resolve) => setTimeout(resolve, 20));
    delete mockStalls[step];

    const next = launch();
    const restored = (await next.readDraft()).collage!;
    expect(contents(restored)).toEqual([['crop of a', 'photo a', square], null, null, null]);
    // And the next save is whole, clearing away what the cut one left.
    await next.saveDraft({ ...restored, tiles: [restored.tiles[0], collageOf(b).tiles[0], null, null] });
    expect(contents((await launch().readDraft()).collage)?.slice(0, 2)).toEqual([
      ['crop of a', 'photo a', square],
      ['crop of b', 'photo b', square],
    ]);
    expect(draftNames()).toHaveLength(5);
  });

  it('rejects a save the device refuses, keeping the collage before it', async () => {
    const a = pickedAndCropped('a');
    const store = launch();
    await store.saveDraft(collageOf(a));
    mockStalls.copyFailure = new Error('ENOSPC: no space left on device');
    await expect(store.saveDraft(collageOf(a, pickedAndCropped('b')))).rejects.toThrow('no space left');
    expect(contents((await launch().readDraft()).collage)?.[1]).toBeNull();
  });

  it.each([
    ['a crop file gone', () => mockFiles.delete(cropOfFirstTile()), [null, 'crop of b'], /tile 1 cannot be read/],
    ['the photo a crop was cut from gone', () => mockFiles.delete(chosenOfFirstTile()), ['crop of a', 'crop of b'], /tile 1 was cut from/],
    ['a manifest that is not JSON', () => writeManifest('{"format":1,"tiles":['), null, /damaged/],
    ['a manifest of an old format', () => writeManifest('{"version":0,"photos":[]}'), null, /format this version does not read/],
    ['a manifest naming a file outside its folder', () => writeManifest(manifestNaming('../image.png')), null, /damaged/],
  ])('gives back what it can read of a draft with %s, and says what it could not', async (_case, damage, crops, failure) => {
    await launch().saveDraft(collageOf(pickedAndCropped('a'), pickedAndCropped('b')));
    damage();
    const { collage, failures } = await launch().readDraft();
    expect(collage?.tiles.slice(0, 2).map((tile) => tile && mockFiles.get(tile.imageFile)) ?? null).toEqual(crops);
    expect(failures.map((error) => error.message)).toEqual([expect.stringMatching(failure)]);
  });

  it('falls back to the older manifest when the newest is damaged', async () => {
    const store = launch();
    const a = pickedAndCropped('a');
    await store.saveDraft(collageOf(a));
    mockFiles.set(`${draftDir}/collage-9.json`, '{"format":1');
    const { collage, failures } = await launch().readDraft();
    expect(contents(collage)?.[0]).toEqual(['crop of a', 'photo a', square]);
    expect(failures).toHaveLength(1);
  });

  it('deletes the draft folder and only it when discarded; nothing is kept after', async () => {
    mockFiles.set(`${docs}/image.png`, 'the exported collage');
    const store = launch();
    await store.saveDraft(collageOf(pickedAndCropped('a')));
    expect(await launch().hasDraft()).toBe(true);
    await store.discardDraft();
    expect([...mockFiles.keys()].filter((uri) => uri.startsWith(`${docs}/`))).toEqual([`${docs}/image.png`]);
    expect(mockDirs.has(draftDir)).toBe(false);
    expect(await launch().hasDraft()).toBe(false);
    expect((await launch().readDraft()).collage).toBeNull();
    // The same run keeps the next collage again, in a folder made anew.
    await store.saveDraft(collageOf(pickedAndCropped('b')));
    expect(await launch().hasDraft()).toBe(true);
  });

  it('lets a replaced photo go at once, but keeps a restored one a tile may still show until the grace time is over', async () => {
    const a = pickedAndCropped('a');
    await launch().saveDraft(collageOf(a));
    let clock = 0;
    const store = launch({ graceMs: 30_000, now: () => clock });
    const restored = (await store.readDraft()).collage!;
    const restoredFiles = [restored.tiles[0]!.imageFile, restored.tiles[0]!.chosen!];

    // The restored photo is removed; another comes, and is replaced in turn.
    const b = pickedAndCropped('b');
    await store.saveDraft(collageOf(null, b));
    const c = pickedAndCropped('c');
    await store.saveDraft(collageOf(null, c));
    expect(restoredFiles.every((uri) => mockFiles.has(uri))).toBe(true);
    expect(draftNames()).toHaveLength(5);

    clock += 29_000;
    await store.saveDraft(collageOf(null, null, c));
    expect(restoredFiles.every((uri) => mockFiles.has(uri))).toBe(true);
    clock += 1_000;
    await store.saveDraft(collageOf(c));
    expect(restoredFiles.some((uri) => mockFiles.has(uri))).toBe(false);
    expect(draftNames()).toHaveLength(3);
  });

  it('comes back with a restored photo undone within the grace time, without copying it again', async () => {
    await launch().saveDraft(collageOf(pickedAndCropped('a')));
    const store = launch({ graceMs: 30_000, now: () => 0 });
    const restored = (await store.readDraft()).collage!;
    await store.saveDraft(collageOf());
    await store.saveDraft(restored);
    const copies = mockCounts.copy;
    expect(contents((await launch().readDraft()).collage)?.[0]).toEqual(['crop of a', 'photo a', square]);
    expect(mockCounts.copy).toBe(copies);
  });
});

function newestManifest(): string {
  return draftNames().filter((name) => name.startsWith('collage-')).sort().at(-1)!;
}
function manifestTiles(): { crop: { name: string }; chosen: { name: string } | null }[] {
  return JSON.parse(mockFiles.get(`${draftDir}/${newestManifest()}`)!).tiles;
}
function cropOfFirstTile(): string {
  return `${draftDir}/${manifestTiles()[0].crop.name}`;
}
function chosenOfFirstTile(): string {
  return `${draftDir}/${manifestTiles()[0].chosen!.name}`;
}
function writeManifest(text: string): void {
  mockFiles.set(`${draftDir}/${newestManifest()}`, text);
}
function manifestNaming(name: string): string {
  const manifest = JSON.parse(mockFiles.get(`${draftDir}/${newestManifest()}`)!);
  manifest.tiles[0].crop.name = name;
  return JSON.stringify(manifest);
}
