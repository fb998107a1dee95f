import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { AccessibilityActionEvent, HostInstance } from 'react-native';
import { usePanGesture, usePinchGesture, useSimultaneousGestures } from 'react-native-gesture-handler';
import { scheduleOnRN } from 'react-native-worklets';

import type { CropSource } from '../../../platform/cropperEngine';
import {
  coverScale,
  initialView,
  panView,
  refitView,
  viewForSquare,
  zoomView,
  type CropRect,
  type CropView,
  type Point,
  type Size,
} from '../../../utilities/cropGeometry';
import { useCropInput } from './CropScreenInput';
import { useCropDetail } from './useCropDetail';
import type { CropFit } from './useCropFrame';

const buttonZoomStep = 1.25;

// Stands in for a size not measured yet, so the gesture maths never divides by zero.
const unitSize = { width: 1, height: 1 };

export interface CropGestureOptions {
  source: CropSource | null;
  fit: CropFit | null;
  centre: Point;
  /** The square to open on, as fractions of the photo; read once. */
  initialSquare: CropRect | undefined;
  setView(view: CropView): void;
  readView(): CropView;
  /** What Escape asks for. */
  cancel(): void;
}

/**
 * Moves and zooms the photo under the frame: where a new photo or frame puts it, drag and
 * pinch, wheel and keys, and a screen reader's zoom steps; and keeps the preview sharp at
 * the zoom in use whenever the view comes to rest.
 */
export function useCropGestures({ source, fit, centre, initialSquare, setView, readView, cancel }: CropGestureOptions) {
  // The area's node, kept in state so that wheel and key listeners attach once it exists.
  const [areaNode, setAreaNode] = useState<HostInstance | null>(null);

  // The zoom as a screen reader hears it, in percent of the least zoom (the photo just
  // covering the frame). Kept in React state, which the photo's own drawing never reads;
  // it follows every zoom from the keyboard or a screen reader, and a pinch when it ends.
  const leastScale = fit ? coverScale(fit.photo, fit.frame) : 1;
  const [zoomPercent, setZoomPercent] = useState(100);
  const reportZoom = useCallback(
    (currentScale: number) => setZoomPercent(Math.round((100 * currentScale) / leastScale)),
    [leastScale],
  );

  const placement = useMemo(
    () => (fit && source ? { source, photo: fit.photo, area: fit.area, baseScale: fit.baseScale } : null),
    [fit, source],
  );
  const { details, refreshDetail, onDetailShown } = useCropDetail(placement, readView);

  // A new photo starts over the square asked for, or else the largest centred crop; a new
  // frame keeps the chosen zoom and the photo point at the frame's centre.
  const square = useRef(initialSquare);
  const placed = useRef<{ photo: Size; frame: Size } | null>(null);
  useLayoutEffect(() => {
    if (!fit) return;
    const { photo, frame } = fit;
    const before = placed.current;
    const view =
      before && before.photo === photo
        ? refitView(readView(), photo, before.frame, frame)
        : square.current
          ? viewForSquare(square.current, photo, frame)
          : initialView(photo, frame);
    placed.current = { photo, frame };
    setView(view);
    reportZoom(view.scale);
    refreshDetail();
  }, [fit, readView, setView, reportZoom, refreshDetail]);

  const size = fit?.photo ?? unitSize;
  const box = fit?.frame ?? unitSize;
  const panGesture = usePanGesture({
    enabled: fit !== null,
    averageTouches: true,
    onUpdate: (event) => {
      setView(panView(readView(), event.changeX, event.changeY, size, box));
    },
    onDeactivate: () => {
      scheduleOnRN(refreshDetail);
    },
  });
  const pinchGesture = usePinchGesture({
    enabled: fit !== null,
    onUpdate: (event) => {
      const next = zoomView(
        readView(),
        event.scaleChange,
        {
          // Focal points come in the area's own coordinates on every platform.
          x: event.focalX - centre.x,
          y: event.focalY - centre.y,
        },
        size,
        box,
      );
      setView(next);
    },
    onDeactivate: () => {
      scheduleOnRN(reportZoom, readView().scale);
      scheduleOnRN(refreshDetail);
    },
  });
  const gesture = useSimultaneousGestures(panGesture, pinchGesture);

  const zoomAt = useCallback(
    (factor: number, focus: Point) => {
      if (!fit) return;
      const next = zoomView(readView(), factor, { x: focus.x - centre.x, y: focus.y - centre.y }, fit.photo, fit.frame);
      setView(next);
      reportZoom(next.scale);
      refreshDetail();
    },
    [fit, centre, readView, setView, reportZoom, refreshDetail],
  );
  const zoom = useCallback((factor: number) => zoomAt(factor, centre), [zoomAt, centre]);
  const pan = useCallback(
    (dx: number, dy: number) => {
      if (!fit) return;
      setView(panView(readView(), dx, dy, fit.photo, fit.frame));
      refreshDetail();
    },
    [fit, readView, setView, refreshDetail],
  );
  useCropInput(areaNode, { zoomAt, zoom, pan, cancel });

  const onAccessibilityAction = useCallback(
    (event: AccessibilityActionEvent) => {
      if (event.nativeEvent.actionName === 'increment') zoom(buttonZoomStep);
      else if (event.nativeEvent.actionName === 'decrement') zoom(1 / buttonZoomStep);
    },
    [zoom],
  );

  return { gesture, zoomPercent, details, onDetailShown, setAreaNode, onAccessibilityAction };
}
