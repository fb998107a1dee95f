import { wait, type CaptureRegion } from './capture.types';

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

/**
 * The capture of `./capture`, its code fetched on first use. The delay runs from the
 * call, while the chunk arrives, so the region is drawn as it is `delayMs` after the tap
 * whenever the chunk is at hand by then (every export after the first, and every one
 * once the service worker holds the app). A chunk that cannot be fetched fails the capture.
 */
export const captureRegion: CaptureRegion = async (target, { delayMs }) => {
  const [capture] = await Promise.all([loadCapture(), wait(delayMs)]);
  return capture.captureRegion(target, { delayMs: 0 });
};
