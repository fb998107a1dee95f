import type { RefObject } from 'react';
import type { HostInstance } from 'react-native';

export interface CaptureOptions {
  /** How long to wait before rendering, so the frame of the tap has been drawn. */
  delayMs: number;
}

export type CaptureTarget = RefObject<HostInstance | null>;

export function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Renders the view behind `target` to PNG bytes; null when the view has gone by then. */
export type CaptureRegion = (target: CaptureTarget, options: CaptureOptions) => Promise<Uint8Array | null>;
