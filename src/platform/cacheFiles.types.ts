/**
 * Lets go of an image the app made for itself (a picked photo's copy, a crop) once nothing
 * shows it. Never throws: it runs while a page closes or a tile changes its photo.
 */
export type ReleaseCacheFile = (uri: string) => void;
