import { useEffect, useMemo, useRef, useState } from 'react';

import type { CropPhotoRequest } from '../../../platform/cropper';
import { openCropSource, type CropSource } from '../../../platform/cropperEngine';
import {
  presetForAspect,
  presetForSquare,
  requestedAspect,
  type CropPreset,
  type Size,
} from '../../../utilities/cropGeometry';

const revealDelay = 150;

/**
 * The photo the crop page works on: decoded once and let go when the page closes, or the
 * failure handed to `fail`. It also holds the preset the person chose, since the one the
 * page opens in can only be told once the photo's size is known.
 */
export function useCropPhoto(request: CropPhotoRequest, fail: (error: unknown) => void) {
  const [source, setSource] = useState<CropSource | null>(null);
  // At first the preset matching the requested ratio, if any.
  const [choice, setChoice] = useState<CropPreset | undefined>(() =>
    presetForAspect(requestedAspect(request.ratioX, request.ratioY), request.presets),
  );
  // A photo that decodes at once shows at once; one that fails at once never flashes the
  // page; a slow one gets the page with its progress indicator after a moment.
  const [revealed, setRevealed] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setRevealed(true), revealDelay);
    return () => clearTimeout(timer);
  }, []);

  // Read once, when the photo has been decoded: the page opens on it and forgets it.
  const initialSquare = useRef(request.initialSquare);
  useEffect(() => {
    let alive = true;
    let opened: CropSource | null = null;
    openCropSource(request.sourcePath).then(
      (photo) => {
        opened = photo;
        if (!alive) {
          photo.release();
          return;
        }
        setSource(photo);
        // A square cut in another preset reopens in that preset, so the frame can show it exactly.
        const square = initialSquare.current;
        if (square) setChoice((chosen) => presetForSquare(square, photo, request.presets, chosen) ?? chosen);
      },
      (error: unknown) => {
        if (alive) fail(error);
      },
    );
    return () => {
      alive = false;
      opened?.release();
    };
  }, [request.sourcePath, request.presets, fail]);

  const photo = useMemo<Size | null>(
    () => (source ? { width: source.width, height: source.height } : null),
    [source],
  );

  return {
    source,
    photo,
    choice,
    setChoice,
    /** Whether the page shows yet; until then it only covers the app. */
    isShown: revealed || source !== null,
  };
}
