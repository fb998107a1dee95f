import type { CaptureOptions, CaptureTarget } from './capture.types';

export type { CaptureOptions, CaptureTarget } from './capture.types';

type CaptureModule = typeof import('./capture');

let loading: Promise<CaptureModule> | null = null;

// The DOM-to-image code is a chunk of its own, fetched by the first export rather than
// with the home screen. A chunk that failed to arrive is asked for again next time.
function loadCapture(): Promise<CaptureModule> {
  loading ??= import('./capture').catch((failure: unknown) => {
    loading = null;
    throw failure;
  });
  return loading;
}

/** The capture of `./capture`, its code fetched on first use; a failed fetch fails the capture. */
export async function captureRegion(target: CaptureTarget, options: CaptureOptions): Promise<Uint8Array | null> {
  const capture = await loadCapture();
  return capture.captureRegion(target, options);
}
