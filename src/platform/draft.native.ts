import * as FileSystem from 'expo-file-system';

import { createDraftStore, type DraftFolder, type StoredFile } from './draft.shared';

// The part of expo-file-system's File and Directory used here (its declarations lose their
// members under our compiler settings; see documents.native.ts). Every call that moves
// bytes runs on the native IO threads and settles later; `exists`, `create`, `delete` and
// `list` are quick synchronous calls on small entries.
interface DraftFile {
  readonly uri: string;
  readonly name: string;
  readonly exists: boolean;
  create(options?: { overwrite?: boolean }): void;
  text(): Promise<string>;
  write(content: string): Promise<void>;
  /** Throws when `destination` exists, unless told to overwrite (which deletes it first). */
  move(destination: DraftFile): Promise<void>;
  copy(destination: DraftFile): Promise<void>;
  delete(): void;
}
interface DraftDirectory {
  readonly uri: string;
  readonly exists: boolean;
  create(options?: { idempotent?: boolean; intermediates?: boolean }): void;
  list(): { name: string }[];
  delete(): void;
}
const File = FileSystem.File as unknown as new (...parts: (string | DraftDirectory)[]) => DraftFile;
const Directory = FileSystem.Directory as unknown as new (...parts: (string | DraftDirectory)[]) => DraftDirectory;
const Paths = FileSystem.Paths as unknown as { readonly document: DraftDirectory };

/**
 * The kept collage lives in its own folder of the app's documents directory, which the
 * system never clears (the cache folder, where the picker and the crops write, it may).
 */
export async function openDocumentsFolder(): Promise<DraftFolder> {
  const dir = new Directory(Paths.document, 'draft');
  dir.create({ idempotent: true, intermediates: true });
  const at = (name: string) => new File(dir, name);
  return {
    list: async () => (dir.exists ? dir.list().map((entry) => entry.name) : []),
    readText: (name) => at(name).text(),
    async writeText(name, text) {
      // Written beside its name and then renamed: a rename onto a new name is atomic, so
      // the name never shows a half-written manifest. (A move that overwrites deletes the
      // old file first, which is why every manifest has a name of its own.)
      const partial = at(`${name}.partial`);
      if (partial.exists) partial.delete();
      partial.create();
      await partial.write(text);
      await partial.move(at(name));
    },
    async keep(uri, base): Promise<StoredFile> {
      // The extension stays: the crop page picks its output format by it.
      const name = `${base}${extensionOf(uri)}`;
      await new File(uri).copy(at(name));
      return { name, type: '' };
    },
    async show(file) {
      const stored = at(file.name);
      if (!stored.exists) throw new Error(`${file.name} is missing`);
      return stored.uri;
    },
    async remove(name) {
      const stored = at(name);
      if (stored.exists) stored.delete();
    },
    // A stored file is no cache of the tiles: nothing to let go of but the name.
    letGo: () => undefined,
    async removeAll() {
      if (dir.exists) dir.delete();
    },
  };
}

/** The lower-case extension of a file URI's name, with its dot; '' where it has none. */
function extensionOf(uri: string): string {
  const name = uri.split(/[?#]/, 1)[0].split('/').pop() ?? '';
  const match = /\.([a-z0-9]{1,5})$/i.exec(name);
  return match ? `.${match[1].toLowerCase()}` : '';
}

export const { readDraft, saveDraft, discardDraft, hasDraft } = createDraftStore(openDocumentsFolder);
