import type { TakeSharedPhotos } from './sharedPhotos.types';

/** Phones receive no photos from the share sheet: the app declares no share target there. */
export const takeSharedPhotos: TakeSharedPhotos = async () => [];
