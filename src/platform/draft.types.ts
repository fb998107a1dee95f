import type { CropRect, Size } from '../utilities/cropGeometry';

/** One tile of the collage as it is kept on the device: its crop, and what it was cut from. */
export interface KeptTile {
  /** The crop the tile shows: a file:// URI on phones, a blob: URI in the browser. */
  imageFile: string;
  /** The photo it was cut from, for "Adjust crop"; null once gone. */
  chosen: string | null;
  square: CropRect | null;
  /** The crop's pixel size as last measured, so that it shows without being measured again; null where unknown. */
  imageSize: Size | null;
}

/** The collage page as it stands: its four tiles in slot order, and the tile whose picker is open. */
export interface KeptCollage {
  tiles: readonly (KeptTile | null)[];
  /** The slot that asked the photo picker for a photo, while the picker is open. */
  pickingSlot: number | null;
}

export interface DraftReadout {
  /** The kept collage, with the tiles whose files could not be read left empty; null when none is kept. */
  collage: KeptCollage | null;
  /** What could not be read, one failure each (a missing or damaged file, a format this build does not know). */
  failures: readonly Error[];
}

/**
 * Reads the kept collage. Its files are handed out as URIs that the tiles can show and
 * let go of like their own. Never rejects: what cannot be read is reported in `failures`.
 */
export type ReadDraft = () => Promise<DraftReadout>;

/**
 * Keeps `collage` in place of the one kept before, all at once: until the new one is down
 * whole, the previous one stays readable, also when the app is ended mid-write. Rejects,
 * keeping the previous one, when the device refuses to store it (full, or storage refused).
 */
export type SaveDraft = (collage: KeptCollage) => Promise<void>;

/** Deletes the kept collage and every file of it, and nothing else. Never rejects. */
export type DiscardDraft = () => Promise<void>;

/** Whether a collage worth reopening is kept (a photo in a tile, or a pick under way). Never rejects. */
export type HasDraft = () => Promise<boolean>;
