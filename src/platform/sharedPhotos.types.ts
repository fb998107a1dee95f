/**
 * Takes the photos that the system's share sheet sent to the app under `batch` (the
 * collage page's address carries it), once: they leave the device's storage as they are
 * handed over, so a second call, or a call with an unknown batch, resolves to none. The
 * photos come in the order they were shared. Rejects only when the storage cannot be
 * read; what it held is deleted all the same.
 */
export type TakeSharedPhotos = (batch: string) => Promise<readonly File[]>;
