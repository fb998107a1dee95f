import { useCallback, useMemo, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import type { CropPhotoRequest } from '../../../platform/cropper';
import {
  frameSize,
  initialView,
  presetAspect,
  requestedAspect,
  type AreaBox,
  type CropPreset,
  type Point,
  type Size,
} from '../../../utilities/cropGeometry';

/** Space between the frame and the edges of the crop area. */
const frameMargin = 16;

/** The photo and the frame it is cut by, once both are known and the frame has a size. */
export interface CropFit {
  photo: Size;
  frame: Size;
  area: Size;
  /** The photo is laid out at this scale; transforms carry the zoom beyond it. */
  baseScale: number;
}

/**
 * Where things stand in the crop area as it is measured: the frame for the chosen preset,
 * centred with a margin, and the photo's box under it.
 */
export function useCropFrame(
  request: Pick<CropPhotoRequest, 'ratioX' | 'ratioY'>,
  photo: Size | null,
  choice: CropPreset | undefined,
) {
  const [area, setArea] = useState<Size | null>(null);
  const onAreaLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setArea((old) => (old && old.width === width && old.height === height ? old : { width, height }));
  }, []);

  const aspect =
    choice && photo ? presetAspect(choice, photo) : requestedAspect(request.ratioX, request.ratioY);
  const frame = useMemo<Size | null>(
    () => (area ? frameSize(aspect, area, frameMargin) : null),
    [aspect, area],
  );
  const ready = photo !== null && frame !== null && area !== null && frame.width > 0 && frame.height > 0;
  const baseScale = ready ? initialView(photo, frame).scale : 1;
  const fit = useMemo<CropFit | null>(
    () => (ready ? { photo, frame, area, baseScale } : null),
    [ready, photo, frame, area, baseScale],
  );

  const centre = useMemo<Point>(
    () => (area ? { x: area.width / 2, y: area.height / 2 } : { x: 0, y: 0 }),
    [area],
  );

  const frameBox: AreaBox | null = fit
    ? {
        left: (fit.area.width - fit.frame.width) / 2,
        top: (fit.area.height - fit.frame.height) / 2,
        width: fit.frame.width,
        height: fit.frame.height,
      }
    : null;

  // The photo's laid-out box at the base scale, centred in the area; transforms do the rest.
  const photoBox: AreaBox | null = fit
    ? {
        width: fit.photo.width * baseScale,
        height: fit.photo.height * baseScale,
        left: centre.x - (fit.photo.width * baseScale) / 2,
        top: centre.y - (fit.photo.height * baseScale) / 2,
      }
    : null;

  return { fit, area, centre, frameBox, photoBox, onAreaLayout };
}
