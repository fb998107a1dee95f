/** One photo the system's share sheet sent in, with its place in the share. */
export interface SharedPhoto {
  readonly position: number;
  readonly file: File;
}

/**
 * The photos that the share sheet sent to the app under `batch` (the collage page's
 * address carries it), in the order they were shared. Reading takes nothing away: they
 * stay on the device until released, so that a page reloaded before they are all in
 * their tiles finds the rest. A page reads a batch once; a second read, or one of an
 * unknown batch, resolves to none. Rejects only when the storage cannot be read; what it
 * held is deleted all the same.
 */
export type ReadSharedPhotos = (batch: string) => Promise<readonly SharedPhoto[]>;

/**
 * Deletes the photos of `batch` at `positions` from the device (a photo placed in its
 * tile is the collage's from then on), or, without `positions`, what is left of the batch.
 */
export type ReleaseSharedPhotos = (batch: string, positions?: readonly number[]) => Promise<void>;
