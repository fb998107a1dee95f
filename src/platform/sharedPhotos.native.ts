import type { ReadSharedPhotos, ReleaseSharedPhotos } from './sharedPhotos.types';

// Phones receive no photos from the share sheet: the app declares no share target there.

export const readSharedPhotos: ReadSharedPhotos = async () => [];

export const releaseSharedPhotos: ReleaseSharedPhotos = async () => {};
