import * as FileSystem from 'expo-file-system';
import type { DocumentsDirectory, WriteFileReplacing } from './documents.types';

// The package's declarations lose the members of File and Directory (their native
// base class does not resolve under our compiler settings), so the part we use is
// typed here.
export interface StoredFile {
  readonly uri: string;
  readonly name: string;
  readonly exists: boolean;
  create(options?: { overwrite?: boolean }): void;
  // Runs on the native IO threads and settles later, like move and copy.
  write(content: Uint8Array): Promise<void>;
  move(destination: StoredFile, options?: { overwrite?: boolean }): Promise<void>;
  copy(destination: StoredFile, options?: { overwrite?: boolean }): Promise<void>;
  delete(): void;
}
export interface StoredDirectory {
  readonly uri: string;
}
export const File = FileSystem.File as unknown as new (
  ...parts: (string | StoredDirectory)[]
) => StoredFile;
export const Paths = FileSystem.Paths as unknown as {
  readonly document: StoredDirectory;
  readonly cache: StoredDirectory;
};

/**
 * The app's documents directory as a plain path, without a trailing separator, so
 * that a file name joins to it with "/".
 */
export const documentsDirectory: DocumentsDirectory = async () => {
  const uri = Paths.document.uri;
  if (!uri) throw new Error('This device reports no documents directory');
  return toPath(uri);
};

/**
 * Writes `bytes` as the whole content of the file at `path`. The bytes go to a file
 * beside it first and are then moved over it, so a write that fails part-way leaves
 * the previous file as it was instead of a truncated one. The directory must exist.
 */
export const writeFileReplacing: WriteFileReplacing = async (path, bytes) => {
  const target = new File(toUri(path));
  const partial = new File(toUri(`${path}.${Date.now().toString(36)}.partial`));
  try {
    partial.create({ overwrite: true });
    // The move must not start before the bytes are down: on Android both run on the IO
    // dispatcher at once, and a move that wins would put the empty file in place.
    await partial.write(bytes);
    await partial.move(target, { overwrite: true });
  } catch (failure) {
    if (partial.exists && partial.uri !== target.uri) partial.delete();
    throw failure;
  }
};

function toPath(uri: string): string {
  const path = decodeURI(uri.replace(/^file:\/\//, ''));
  return path.length > 1 ? path.replace(/\/+$/, '') : path;
}

export function toUri(path: string): string {
  return path.startsWith('file://') ? path : `file://${encodeURI(path)}`;
}
