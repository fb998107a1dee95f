import type { CropRect, Size } from '../utilities/cropGeometry';

/** What a crop asks of the decoded photo: cut `rect` out, scale it to `output`, encode. */
export interface CropJob {
  rect: CropRect;
  output: Size;
  /** JPEG quality, 0 to 1. */
  quality: number;
}

/**
 * A worker that holds decoded photos and writes crops of them, so that neither decoding a
 * 50-megapixel photo nor cutting, scaling and encoding its crop takes a frame from the page.
 */
export interface PhotoWorker {
  /** Decodes the file, upright; the photo stays in the worker until `close`. */
  open(file: Blob): Promise<{ photo: number } & Size>;
  crop(photo: number, job: CropJob): Promise<Blob>;
  close(photo: number): void;
}

// The worker's whole program, kept as text so that the bundle needs no worker entry. Clear
// pixels go onto white: JPEG has no transparency, and the encoder would make them black.
const program = `
const photos = new Map();
const describe = (error) =>
  error instanceof Error ? (error.name && error.name !== 'Error' ? error.name + ': ' + error.message : error.message) : String(error);
self.onmessage = async ({ data }) => {
  const { id, type } = data;
  if (type === 'close') {
    photos.get(data.photo)?.close();
    photos.delete(data.photo);
    return;
  }
  try {
    if (type === 'open') {
      const bitmap = await createImageBitmap(data.file, { imageOrientation: 'from-image' });
      photos.set(id, bitmap);
      self.postMessage({ id, width: bitmap.width, height: bitmap.height });
      return;
    }
    const photo = photos.get(data.photo);
    if (!photo) throw new Error('the photo has been let go');
    const { rect, output, quality } = data.job;
    const scaled = await createImageBitmap(photo, rect.originX, rect.originY, rect.width, rect.height, {
      resizeWidth: output.width,
      resizeHeight: output.height,
      resizeQuality: 'high',
    });
    const canvas = new OffscreenCanvas(output.width, output.height);
    const context = canvas.getContext('2d');
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, output.width, output.height);
    context.drawImage(scaled, 0, 0);
    scaled.close();
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
    if (blob.type !== 'image/jpeg') throw new Error('the browser did not encode a JPEG');
    self.postMessage({ id, blob });
  } catch (error) {
    self.postMessage({ id, error: describe(error) });
  }
};
self.postMessage({ ready: typeof OffscreenCanvas === 'function' && typeof createImageBitmap === 'function' });
`;

interface Reply {
  ready?: boolean;
  id?: number;
  width?: number;
  height?: number;
  blob?: Blob;
  error?: string;
}

let started: Promise<PhotoWorker | null> | null = null;

/**
 * The page's one photo worker, started on first use. Resolves to null where none can run
 * (no workers or no OffscreenCanvas in them, or a security policy that refuses the
 * program): the caller then does the work itself.
 */
export function photoWorker(): Promise<PhotoWorker | null> {
  started ??= start();
  return started;
}

function start(): Promise<PhotoWorker | null> {
  if (typeof Worker !== 'function' || typeof OffscreenCanvas !== 'function') return Promise.resolve(null);
  const address = URL.createObjectURL(new Blob([program], { type: 'text/javascript' }));
  let thread: Worker;
  try {
    thread = new Worker(address);
  } catch {
    URL.revokeObjectURL(address);
    return Promise.resolve(null);
  }
  const pending = new Map<number, { resolve(reply: Reply): void; reject(error: Error): void }>();
  let nextId = 1;
  const call = (message: Record<string, unknown>) =>
    new Promise<Reply>((resolve, reject) => {
      const id = nextId++;
      pending.set(id, { resolve, reject });
      thread.postMessage({ ...message, id });
    });
  const worker: PhotoWorker = {
    open: async (file) => {
      const { id, width, height } = await call({ type: 'open', file });
      return { photo: id!, width: width!, height: height! };
    },
    crop: async (photo, job) => (await call({ type: 'crop', photo, job })).blob!,
    close: (photo) => thread.postMessage({ type: 'close', photo }),
  };

  return new Promise((resolve) => {
    const stop = (error: Error) => {
      URL.revokeObjectURL(address);
      thread.terminate();
      // The next use starts a fresh worker.
      started = null;
      resolve(null);
      for (const job of pending.values()) job.reject(error);
      pending.clear();
    };
    thread.onmessage = (event: MessageEvent<Reply>) => {
      const reply = event.data;
      if (reply.ready !== undefined) {
        // The program has been read: its address is no longer needed.
        URL.revokeObjectURL(address);
        if (reply.ready) resolve(worker);
        else stop(new Error('the photo worker cannot draw'));
        return;
      }
      const job = reply.id === undefined ? undefined : pending.get(reply.id);
      if (!job) return;
      pending.delete(reply.id!);
      if (reply.error !== undefined) job.reject(new Error(reply.error));
      else job.resolve(reply);
    };
    thread.onerror = (event) => {
      event.preventDefault();
      stop(new Error(event.message || 'the photo worker stopped'));
    };
  });
}
