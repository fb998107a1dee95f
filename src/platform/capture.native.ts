import { captureRef } from 'react-native-view-shot';

import { wait, type CaptureRegion } from './capture.types';

export type { CaptureOptions, CaptureTarget } from './capture.types';

/**
 * Renders the view behind `target` to PNG bytes at the device pixel ratio, after
 * `delayMs`. Resolves null when the view is not mounted at that moment (the page has
 * gone); rejects when rendering or encoding fails.
 */
export const captureRegion: CaptureRegion = async (target, { delayMs }) => {
  await wait(delayMs);
  const view = target.current;
  if (!view) return null;
  // No width or height: view-shot then renders at the view's size in device pixels.
  const base64 = await captureRef(view, { format: 'png', result: 'base64' });
  return decodeBase64(base64);
};

export function decodeBase64(base64: string): Uint8Array {
  const binary = atob(base64.replace(/\s+/g, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
