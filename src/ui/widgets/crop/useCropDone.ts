import { useCallback, useState } from 'react';

import type { CropPhotoRequest, CroppedPhoto } from '../../../platform/cropper';
import { encoderQuality } from '../../../platform/cropper';
import { writeCrop, type CropSource } from '../../../platform/cropperEngine';
import { clampView, cropRect, fractionOf, outputSize, type CropView } from '../../../utilities/cropGeometry';
import type { CropFit } from './useCropFrame';

export interface CropDoneOptions {
  request: CropPhotoRequest;
  source: CropSource | null;
  fit: CropFit | null;
  readView(): CropView;
  finish(photo: CroppedPhoto): void;
  fail(error: unknown): void;
}

/**
 * Done: the part of the photo under the frame written as a new file, at no more than the
 * size asked for, and handed to `finish`; a failure goes to `fail`. One write at a time.
 */
export function useCropDone({ request, source, fit, readView, finish, fail }: CropDoneOptions) {
  const [writing, setWriting] = useState(false);
  const done = useCallback(async () => {
    if (!fit || !source || writing) return;
    setWriting(true);
    try {
      const { photo, frame } = fit;
      const view = clampView(readView(), photo, frame);
      const rect = cropRect(view, photo, frame);
      const output = outputSize(rect, request.maxWidth, request.maxHeight);
      const uri = await writeCrop(source, rect, output, encoderQuality(request.quality));
      finish({ uri, square: fractionOf(rect, photo) });
    } catch (error) {
      fail(error);
    }
  }, [fit, source, writing, request, readView, finish, fail]);

  return { writing, done, canDone: fit !== null && !writing };
}
