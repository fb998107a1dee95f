import type { CropRect, Size } from '../utilities/cropGeometry';

/** A decoded photo, upright, ready to be cropped. */
export interface CropSource extends Size {
  /** What the crop page shows: the picked file itself, scaled by the view. */
  displayUri: string;
  release(): void;
}

/** Decodes the photo at `uri`; rejects when it cannot be read. */
export type OpenCropSource = (uri: string) => Promise<CropSource>;

/** Writes the crop of `source` at `output` size as a new JPEG; resolves with its URI. */
export type WriteCrop = (source: CropSource, rect: CropRect, output: Size, compress: number) => Promise<string>;

/** Lets go of a crop the app no longer shows. */
export type ReleaseCrop = (uri: string) => void;
