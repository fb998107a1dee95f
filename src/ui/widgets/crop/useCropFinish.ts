import { useCallback, useRef } from 'react';

import type { CroppedPhoto } from '../../../platform/cropper';

export type CropOutcome = CroppedPhoto | { cancelled: true } | { error: Error };

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

/**
 * The crop page's one way out: whichever comes first of the crop, a cancel or a failure
 * reaches `onFinish`, and nothing after it does.
 */
export function useCropFinish(onFinish: (outcome: CropOutcome) => void) {
  const finished = useRef(false);
  const finish = useCallback(
    (outcome: CropOutcome) => {
      if (finished.current) return;
      finished.current = true;
      onFinish(outcome);
    },
    [onFinish],
  );
  const fail = useCallback((error: unknown) => finish({ error: asError(error) }), [finish]);
  const cancel = useCallback(() => finish({ cancelled: true }), [finish]);
  return { finish, fail, cancel };
}
