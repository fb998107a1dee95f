import { useCallback, useEffect, useSyncExternalStore } from 'react';

import { cropImage, currentCrop, finishCrop, registerCropHost, subscribeCrop } from '../../platform/cropper';
import { CropScreen, type CropOutcome } from './CropScreen';

/**
 * Shows the crop page over the whole app while a crop request is open. Mounted once, after
 * the navigator, so that the page covers both screens and the status bar area.
 */
export function CropScreenHost() {
  const pending = useSyncExternalStore(subscribeCrop, currentCrop, currentCrop);
  useEffect(() => registerCropHost(), []);
  const id = pending?.id;
  const onFinish = useCallback((outcome: CropOutcome) => {
    if (id !== undefined) finishCrop(id, outcome);
  }, [id]);
  if (!pending) return null;
  // A fresh page per request: nothing of an earlier photo carries over.
  return <CropScreen key={pending.id} request={pending.request} onFinish={onFinish} />;
}

// Browser tests of the crop page alone export the app with this flag; release builds never
// set it, and the bundler drops the branch.
if (process.env.EXPO_PUBLIC_CROP_TEST_HOOK === '1') {
  (globalThis as { vesmaraCropImage?: typeof cropImage }).vesmaraCropImage = cropImage;
}
