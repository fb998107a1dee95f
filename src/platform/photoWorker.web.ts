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

// The worker's program, served beside the app (public/photo-worker.js): the page's
// security policy lets workers come from the app's own origin only.
const programAddress = '/photo-worker.js';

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
  let thread: Worker;
  try {
    thread = new Worker(programAddress);
  } catch {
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
    // A worker that could not start or has stopped is not tried again: the page's own
    // thread does the work from then on.
    const stop = (error: Error) => {
      thread.terminate();
      resolve(null);
      for (const job of pending.values()) job.reject(error);
      pending.clear();
    };
    thread.onmessage = (event: MessageEvent<Reply>) => {
      const reply = event.data;
      if (reply.ready !== undefined) {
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
