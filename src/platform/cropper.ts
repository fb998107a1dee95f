// The app's own crop page, reached through one call. A promise cannot draw by itself, so
// the call leaves a request here and `CropScreenHost` (mounted once over the whole app)
// shows the page while a request is open and settles it.
//
// One request at a time: a second call while the page is open is rejected at once rather
// than queued, because the person is looking at the first photo and a queued page popping
// up after it would show a photo nobody asked to crop any more.
import type { CropPreset, CropRect } from '../utilities/cropGeometry';

export type { CropPreset, CropRect } from '../utilities/cropGeometry';
export { releaseCrop } from './cropperEngine';

export interface CropRequest {
  /** A file:// URI on native, a blob: URI on web. */
  sourcePath: string;
  /** The frame's starting aspect ratio is ratioX : ratioY. */
  ratioX: number;
  ratioY: number;
  /** Without them the crop keeps the photo's own resolution. */
  maxWidth?: number;
  maxHeight?: number;
  /** The aspect presets offered, in this order. */
  presets: readonly CropPreset[];
  frameStyle: 'rectangle';
  format: 'jpg';
  /** JPEG quality on a 0..100 scale. */
  quality: number;
}

export interface CropPhotoRequest extends CropRequest {
  /**
   * The part of the photo the page opens on, in fractions (0..1) of the upright photo's
   * width and height; without it, the largest centred crop of the starting ratio.
   */
  initialSquare?: CropRect;
}

/** A written crop, and the part of the photo it was cut from in the same fractions. */
export interface CroppedPhoto {
  uri: string;
  square: CropRect;
}

export interface PendingCrop {
  readonly id: number;
  readonly request: CropPhotoRequest;
}

type Outcome = CroppedPhoto | { cancelled: true } | { error: Error };

interface OpenCrop extends PendingCrop {
  resolve(cropped: CroppedPhoto | null): void;
  reject(error: Error): void;
}

let open: OpenCrop | null = null;
let nextId = 1;
let hosts = 0;
const listeners = new Set<() => void>();

function notify(): void {
  for (const listener of [...listeners]) listener();
}

/** Shows the full-screen crop page; resolves to the new JPEG's URI, or null when cancelled; rejects when the photo cannot be read or encoded. */
export async function cropImage(request: CropRequest): Promise<string | null> {
  const cropped = await cropPhoto(request);
  return cropped?.uri ?? null;
}

/**
 * As `cropImage`, opening on `initialSquare` when given (the square a photo was last cut
 * from, so that the person only corrects it), and resolving with the square cut as well.
 */
export function cropPhoto(request: CropPhotoRequest): Promise<CroppedPhoto | null> {
  if (hosts === 0) {
    return Promise.reject(new Error('The crop page is not available: no crop host is mounted.'));
  }
  if (open) {
    return Promise.reject(new Error('A crop is already open; finish or cancel it first.'));
  }
  if (typeof request.sourcePath !== 'string' || request.sourcePath.length === 0) {
    return Promise.reject(new Error('The crop needs a photo: the source path is empty.'));
  }
  return new Promise<CroppedPhoto | null>((resolve, reject) => {
    open = { id: nextId++, request, resolve, reject };
    notify();
  });
}

/** The request the page should show, if any. */
export function currentCrop(): PendingCrop | null {
  return open;
}

export function subscribeCrop(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Called by the host while it is mounted; requests are refused when none is. */
export function registerCropHost(): () => void {
  hosts += 1;
  let registered = true;
  return () => {
    if (!registered) return;
    registered = false;
    hosts -= 1;
    // A request left open by a host that went away could never settle.
    if (hosts === 0 && open) {
      finishCrop(open.id, { error: new Error('The crop page was closed.') });
    }
  };
}

/**
 * The platform's back action while the crop page is open: the page closes as if Cancel
 * were pressed. Returns whether a page was open, so that the back action goes no further.
 */
export function cancelOpenCrop(): boolean {
  if (!open) return false;
  finishCrop(open.id, { cancelled: true });
  return true;
}

/** Settles the open request; a stale id (a page that already settled) is ignored. */
export function finishCrop(id: number, outcome: Outcome): void {
  if (!open || open.id !== id) return;
  const settled = open;
  open = null;
  notify();
  if ('uri' in outcome) settled.resolve({ uri: outcome.uri, square: outcome.square });
  else if ('error' in outcome) settled.reject(outcome.error);
  else settled.resolve(null);
}

/** The request's 0..100 quality as the encoder's 0..1, within bounds. */
export function encoderQuality(quality: number): number {
  if (!Number.isFinite(quality)) return 0.9;
  return Math.min(1, Math.max(0, quality / 100));
}
