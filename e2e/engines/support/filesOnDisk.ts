import { mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FilePayload } from '../../support/fixtures';

/** A folder of the test's own, for the files a driver takes by path and the ones a browser saves. */
export async function scratchFolder(label: string): Promise<{ path: string; remove: () => Promise<void> }> {
  const path = await mkdtemp(join(tmpdir(), `vesmara-${label}-`));
  // A browser's helper processes may still be writing their caches into it as they end.
  return { path, remove: () => rm(path, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 }) };
}

/** Writes `file` under its own name into a new folder of `folder`, and gives its path. */
export async function fileOnDisk(folder: string, file: FilePayload): Promise<string> {
  const own = await mkdtemp(join(folder, 'pick-'));
  const path = join(own, file.name);
  await writeFile(path, file.buffer);
  return path;
}

/** Removes the files (not the folders) right in `folder`. */
export async function clearFiles(folder: string): Promise<void> {
  for (const name of await readdir(folder)) {
    const path = join(folder, name);
    if ((await stat(path)).isFile()) await rm(path, { force: true });
  }
}

/** A browser's name for a download still on its way. */
const partial = /\.(part|download|wkdownload|crdownload)$/;

/** The names in `folder` now. */
export async function namesIn(folder: string): Promise<Set<string>> {
  return new Set(await readdir(folder));
}

/**
 * Waits for a whole file that is not in `known` to appear in `folder` (none of a browser's
 * partial ones) and reads it.
 */
export async function savedInto(folder: string, known: Set<string>, timeoutMs = 30_000): Promise<{ name: string; bytes: Buffer }> {
  const started = Date.now();
  while (Date.now() - started < timeoutMs) {
    const names = (await readdir(folder)).filter((name) => !known.has(name) && !partial.test(name) && !name.startsWith('.'));
    if (names.length > 0) {
      const name = names[0];
      // Written whole once its size stays the same a moment.
      const first = await readFile(join(folder, name));
      await new Promise((done) => setTimeout(done, 200));
      const second = await readFile(join(folder, name));
      if (first.length > 0 && first.equals(second)) return { name, bytes: second };
    }
    await new Promise((done) => setTimeout(done, 100));
  }
  throw new Error(`no file was saved into ${folder} within ${timeoutMs} ms`);
}
