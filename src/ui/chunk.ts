import { describeFailure } from '../platform/describe';

/**
 * A part of the app whose code may come later than the main script: in the browser a
 * chunk fetched on first use, on the phones a module of the one bundle.
 */
export interface Chunk<M> {
  /** What the part is, in words a person reads: "the collage page". */
  readonly name: string;
  /**
   * Asks for the module: the fetch under way or done, or a new one where the last failed.
   * The promise settles once, so a page that waits for it keeps one answer; the next ask
   * tries again. Read by React's `use`, it is taken as it stands once settled.
   */
  load(): Promise<M>;
  /** The module, where it is in already; else null. */
  loaded(): M | null;
}

/** A chunk that could not be fetched: the connection, most likely; asking again may do. */
export class ChunkLoadFailure extends Error {
  constructor(
    readonly chunkName: string,
    readonly reason: unknown,
  ) {
    // One line, whatever the loader's message holds.
    super(`Could not load ${chunkName}: ${describeFailure(reason).replace(/\s+/g, ' ').trim()}`);
  }
}

export function isChunkLoadFailure(failure: unknown): failure is ChunkLoadFailure {
  return failure instanceof ChunkLoadFailure;
}

// React's `use` reads a promise's outcome from these fields where it finds them, and so
// draws a part whose chunk is already in without waiting a turn.
type Thenable<M> = Promise<M> & { status?: 'fulfilled' | 'rejected'; value?: M; reason?: unknown };

function settled<M>(promise: Promise<M>): Promise<M> {
  const thenable = promise as Thenable<M>;
  promise.then(
    (value) => {
      thenable.status = 'fulfilled';
      thenable.value = value;
    },
    (reason: unknown) => {
      thenable.status = 'rejected';
      thenable.reason = reason;
    },
  );
  return promise;
}

/** A chunk the browser fetches with `fetch` (an `import()`), once it is asked for. */
export function fetchedChunk<M>(name: string, fetch: () => Promise<M>): Chunk<M> {
  let asked: Thenable<M> | null = null;
  return {
    name,
    load() {
      if (asked === null || asked.status === 'rejected') {
        asked = settled(
          fetch().catch((reason: unknown) => {
            throw new ChunkLoadFailure(name, reason);
          }),
        );
      }
      return asked;
    },
    loaded: () => (asked?.status === 'fulfilled' ? (asked.value as M) : null),
  };
}

/** A chunk that is part of the bundle: `get` returns its module, there at once. */
export function bundledChunk<M>(name: string, get: () => M): Chunk<M> {
  return {
    name,
    load() {
      const value = get();
      const promise = Promise.resolve(value) as Thenable<M>;
      promise.status = 'fulfilled';
      promise.value = value;
      return promise;
    },
    loaded: get,
  };
}

/** Fetches a chunk ahead of its first use; a failure waits for that use to be asked again. */
export function prepareChunk(chunk: Chunk<unknown>): void {
  chunk.load().catch(() => undefined);
}
