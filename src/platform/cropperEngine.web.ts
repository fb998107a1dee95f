import type { CropRect, Size } from '../utilities/cropGeometry';

import { describeFailure } from './describe';

/** A decoded photo, upright, ready to be cropped. */
export interface CropSource extends Size {
  /** What the crop page shows: the picked file itself, scaled by the view. */
  displayUri: string;
  release(): void;
}

// An <img> or reader reports its failure as a bare event.
function describe(error: unknown): string {
  return error instanceof Event ? `${error.type} event` : describeFailure(error);
}

/**
 * Decodes the whole photo when the page opens, to learn its size and to refuse a file
 * that is not a complete image. An <img> reports a truncated JPEG as loaded and shows
 * its missing part grey, so the bytes go through createImageBitmap, which rejects it. The browser applies
 * the EXIF orientation in both (`imageOrientation: 'from-image'`, `image-orientation:
 * from-image`), as in the decode that writes the crop, so this size, the photo on the
 * page and the cropped pixels all agree.
 */
export async function openCropSource(uri: string): Promise<CropSource> {
  let size: Size;
  try {
    size = typeof createImageBitmap === 'function' ? await decodeBitmap(uri) : await decodeElement(uri);
  } catch (error) {
    throw new Error(`The photo cannot be read: ${describe(error)}`);
  }
  if (!(size.width > 0 && size.height > 0)) {
    throw new Error('The photo cannot be read: it has no pixels.');
  }
  return { ...size, displayUri: uri, release: () => {} };
}

async function decodeBitmap(uri: string): Promise<Size> {
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`the file answered ${response.status}`);
  const blob = await response.blob();
  if (blob.size === 0) throw new Error('the file is empty');
  const bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
  const size = { width: bitmap.width, height: bitmap.height };
  // The decoded pixels of a large photo take hundreds of megabytes; only the size is kept.
  bitmap.close();
  return size;
}

async function decodeElement(uri: string): Promise<Size> {
  const image = new Image();
  const loaded = new Promise<void>((resolve, reject) => {
    image.onload = () => resolve();
    image.onerror = (event) => reject(event);
  });
  image.src = uri;
  await loaded;
  await image.decode();
  return { width: image.naturalWidth, height: image.naturalHeight };
}

/**
 * Writes the crop as a new JPEG and returns its blob: URI. The browser decodes only what
 * the crop needs, cut and scaled to the output size, off the main thread
 * (`createImageBitmap` with a source rectangle and resize options), and the JPEG is
 * encoded in a worker where the browser has `OffscreenCanvas`; so a 50-megapixel photo
 * never stalls a frame. Clear pixels go onto white first: JPEG has no transparency, and
 * an encoder left to itself turns them black.
 */
export async function writeCrop(
  source: CropSource,
  rect: CropRect,
  output: Size,
  compress: number,
): Promise<string> {
  let bitmap: ImageBitmap | null = null;
  try {
    const response = await fetch(source.displayUri);
    const blob = await response.blob();
    if (typeof createImageBitmap !== 'function') {
      return URL.createObjectURL(await encodeFromElement(source.displayUri, rect, output, compress));
    }
    bitmap = await createImageBitmap(blob, rect.originX, rect.originY, rect.width, rect.height, {
      imageOrientation: 'from-image',
      resizeWidth: output.width,
      resizeHeight: output.height,
      resizeQuality: 'high',
    });
    const jpeg = await encodeJpeg(bitmap, compress);
    bitmap = null; // handed over and closed by the encoder
    return URL.createObjectURL(jpeg);
  } catch (error) {
    throw new Error(`The crop cannot be written: ${describe(error)}`);
  } finally {
    bitmap?.close();
  }
}

/** Draws `image` on white into a 2D context of its size. */
function drawOnWhite(
  context: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D,
  image: CanvasImageSource,
  width: number,
  height: number,
): void {
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, width, height);
  context.drawImage(image, 0, 0, width, height);
}

/** Encodes the bitmap as JPEG, in the worker where there is one, else here. Closes it. */
async function encodeJpeg(bitmap: ImageBitmap, compress: number): Promise<Blob> {
  const worker = jpegWorker();
  if (worker) {
    try {
      return await worker.encode(bitmap, compress);
    } catch (error) {
      // A worker that cannot start (a security policy, a browser without OffscreenCanvas
      // in workers) leaves the bitmap here: the main thread encodes it instead.
      if (!(error instanceof WorkerUnavailable)) throw error;
    }
  }
  const canvas = document.createElement('canvas');
  try {
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas to draw on');
    drawOnWhite(context, bitmap, bitmap.width, bitmap.height);
    bitmap.close();
    return await canvasJpeg(canvas, compress);
  } finally {
    bitmap.close();
    // Hands the canvas memory back at once rather than at the next collection.
    canvas.width = 0;
    canvas.height = 0;
  }
}

async function canvasJpeg(canvas: HTMLCanvasElement, compress: number): Promise<Blob> {
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', compress));
  if (!blob || blob.type !== 'image/jpeg') throw new Error('the browser did not encode a JPEG');
  return blob;
}

/** For a browser without createImageBitmap: the photo through an <img> and a canvas. */
async function encodeFromElement(uri: string, rect: CropRect, output: Size, compress: number): Promise<Blob> {
  const image = new Image();
  const loaded = new Promise<void>((resolve, reject) => {
    image.onload = () => resolve();
    image.onerror = (event) => reject(event);
  });
  image.src = uri;
  await loaded;
  const canvas = document.createElement('canvas');
  try {
    canvas.width = output.width;
    canvas.height = output.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas to draw on');
    context.imageSmoothingQuality = 'high';
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, output.width, output.height);
    context.drawImage(image, rect.originX, rect.originY, rect.width, rect.height, 0, 0, output.width, output.height);
    return await canvasJpeg(canvas, compress);
  } finally {
    canvas.width = 0;
    canvas.height = 0;
  }
}

class WorkerUnavailable extends Error {}

interface JpegWorker {
  encode(bitmap: ImageBitmap, compress: number): Promise<Blob>;
}

// The worker's whole program. It is kept as text so that the bundle needs no worker entry.
const workerSource = `
self.onmessage = async (event) => {
  const { id, bitmap, quality } = event.data;
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, bitmap.width, bitmap.height);
    context.drawImage(bitmap, 0, 0);
    bitmap.close();
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
    self.postMessage({ id, blob });
  } catch (error) {
    self.postMessage({ id, error: String((error && error.message) || error) });
  }
};
self.postMessage({ ready: typeof OffscreenCanvas === 'function' });
`;

let worker: JpegWorker | null | undefined;

/** The one encoding worker of the page, started on first use; null where none can run. */
function jpegWorker(): JpegWorker | null {
  if (worker !== undefined) return worker;
  worker = null;
  if (typeof Worker !== 'function' || typeof OffscreenCanvas !== 'function') return null;
  let thread: Worker;
  const address = URL.createObjectURL(new Blob([workerSource], { type: 'text/javascript' }));
  try {
    thread = new Worker(address);
  } catch {
    URL.revokeObjectURL(address);
    return null;
  }
  const pending = new Map<number, { resolve(blob: Blob): void; reject(error: Error): void }>();
  let nextId = 1;
  let started: (usable: boolean) => void = () => {};
  // Nothing is handed over before the worker has shown it can encode: a transferred bitmap
  // is gone from this side and could not be encoded here instead.
  const isUsable = new Promise<boolean>((resolve) => {
    started = resolve;
  });
  const stop = (error: Error) => {
    URL.revokeObjectURL(address);
    thread.terminate();
    worker = null;
    started(false);
    for (const job of pending.values()) job.reject(error);
    pending.clear();
  };
  thread.onmessage = (event: MessageEvent<{ ready?: boolean; id?: number; blob?: Blob; error?: string }>) => {
    const { ready, id, blob, error } = event.data;
    if (ready !== undefined) {
      // The program has been read: its address is no longer needed.
      URL.revokeObjectURL(address);
      if (ready) started(true);
      else stop(new WorkerUnavailable('no OffscreenCanvas in workers'));
      return;
    }
    if (id === undefined) return;
    const job = pending.get(id);
    pending.delete(id);
    if (!job) return;
    if (blob && blob.type === 'image/jpeg') job.resolve(blob);
    else job.reject(new Error(error ?? 'the browser did not encode a JPEG'));
  };
  thread.onerror = (event) => {
    event.preventDefault();
    stop(new Error(event.message || 'the encoding worker stopped'));
  };
  worker = {
    encode: async (bitmap, quality) => {
      if (!(await isUsable)) throw new WorkerUnavailable('the encoding worker did not start');
      return new Promise<Blob>((resolve, reject) => {
        const id = nextId++;
        pending.set(id, { resolve, reject });
        thread.postMessage({ id, bitmap, quality }, [bitmap]);
      });
    },
  };
  return worker;
}

/**
 * A crop lives in memory as an object URL until it is let go; a tile lets go of the one
 * it showed once it shows another or goes away.
 */
export function releaseCrop(uri: string): void {
  if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
}
