import { useEffect } from 'react';

import { takeFirstTap } from '../platform/firstFrame';
import type { FirstTapControl } from '../platform/firstFrame.types';

/**
 * Answers a press on `control` of the page's first frame, made before the app ran (in the
 * browser; a phone has no such frame), once: after the mount's effects, so that what the
 * page showed has been taken over first (the hydrated control, the browser history).
 * `answer` should keep its identity across renders (a `useCallback`).
 */
export function useEarlyPress(control: FirstTapControl, answer: () => void): void {
  useEffect(() => {
    const timer = setTimeout(() => {
      if (takeFirstTap(control)) answer();
    }, 0);
    return () => clearTimeout(timer);
  }, [control, answer]);
}
