import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { AccessibilityActionEvent, HostInstance, LayoutChangeEvent } from 'react-native';
import { usePanGesture, usePinchGesture, useSimultaneousGestures } from 'react-native-gesture-handler';
import { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import type { CropPhotoRequest, CroppedPhoto } from '../../../platform/cropper';
import { encoderQuality } from '../../../platform/cropper';
import { openCropSource, writeCrop, type CropSource } from '../../../platform/cropperEngine';
import {
  clampView,
  coverScale,
  cropRect,
  fractionOf,
  frameSize,
  initialView,
  outputSize,
  panView,
  presetAspect,
  presetForAspect,
  presetForSquare,
  refitView,
  requestedAspect,
  viewForSquare,
  zoomView,
  type CropPreset,
  type CropView,
  type Point,
  type Size,
} from '../../../utilities/cropGeometry';
import { useCropInput } from './CropScreenInput';

export type CropOutcome = CroppedPhoto | { cancelled: true } | { error: Error };

/** Space between the frame and the edges of the crop area. */
const frameMargin = 16;
const buttonZoomStep = 1.25;
const revealDelay = 150;

// Stands in for a size not measured yet, so the gesture maths never divides by zero.
const unitSize = { width: 1, height: 1 };

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

/** Where the frame lies in the crop area, in the area's own coordinates. */
export interface FrameBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * What the crop page does, apart from drawing it: decoding the photo, the frame for the
 * chosen preset, the photo's position under it (in shared values, so that a drag redraws
 * through an animated style, not through React), drag, pinch, wheel, keys and screen reader
 * zoom, and writing the crop on Done. Every outcome reaches `onFinish` once.
 */
export function useCropView(request: CropPhotoRequest, onFinish: (outcome: CropOutcome) => void) {
  const [source, setSource] = useState<CropSource | null>(null);
  const [area, setArea] = useState<Size | null>(null);
  // The preset the person chose; at first the one matching the requested ratio, if any.
  const [choice, setChoice] = useState<CropPreset | undefined>(() =>
    presetForAspect(requestedAspect(request.ratioX, request.ratioY), request.presets),
  );
  const [writing, setWriting] = useState(false);
  const finished = useRef(false);
  // The area's node, kept in state so that wheel and key listeners attach once it exists.
  const [areaNode, setAreaNode] = useState<HostInstance | null>(null);
  // A photo that decodes at once shows at once; one that fails at once never flashes the
  // page; a slow one gets the page with its progress indicator after a moment.
  const [revealed, setRevealed] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setRevealed(true), revealDelay);
    return () => clearTimeout(timer);
  }, []);

  const finish = useCallback(
    (outcome: CropOutcome) => {
      if (finished.current) return;
      finished.current = true;
      onFinish(outcome);
    },
    [onFinish],
  );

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
        if (alive) finish({ error: asError(error) });
      },
    );
    return () => {
      alive = false;
      opened?.release();
    };
  }, [request.sourcePath, request.presets, finish]);

  const photo = useMemo<Size | null>(
    () => (source ? { width: source.width, height: source.height } : null),
    [source],
  );
  const aspect =
    choice && photo ? presetAspect(choice, photo) : requestedAspect(request.ratioX, request.ratioY);
  const frame = useMemo<Size | null>(
    () => (area ? frameSize(aspect, area, frameMargin) : null),
    [aspect, area],
  );
  const ready = photo !== null && frame !== null && frame.width > 0 && frame.height > 0;

  const scale = useSharedValue(1);
  const offsetX = useSharedValue(0);
  const offsetY = useSharedValue(0);

  // The zoom as a screen reader hears it, in percent of the least zoom (the photo just
  // covering the frame). Kept in React state, which the photo's own drawing never reads;
  // it follows every zoom from the keyboard or a screen reader, and a pinch when it ends.
  const leastScale = ready ? coverScale(photo, frame) : 1;
  const [zoomPercent, setZoomPercent] = useState(100);
  const reportZoom = useCallback(
    (currentScale: number) => setZoomPercent(Math.round((100 * currentScale) / leastScale)),
    [leastScale],
  );

  // Worklets, so that the gestures read and write the view on the UI thread as well.
  const setView = useCallback(
    (view: CropView) => {
      'worklet';
      scale.set(view.scale);
      offsetX.set(view.x);
      offsetY.set(view.y);
    },
    [scale, offsetX, offsetY],
  );
  const readView = useCallback((): CropView => {
    'worklet';
    return { scale: scale.get(), x: offsetX.get(), y: offsetY.get() };
  }, [scale, offsetX, offsetY]);

  // A new photo starts over the square asked for, or else the largest centred crop; a new
  // frame keeps the chosen zoom and the photo point at the frame's centre.
  const placed = useRef<{ photo: Size; frame: Size } | null>(null);
  // The scale the image view is laid out at; transforms carry the zoom beyond it.
  const baseScale = ready ? initialView(photo, frame).scale : 1;
  useLayoutEffect(() => {
    if (!ready) return;
    const before = placed.current;
    const square = initialSquare.current;
    const view =
      before && before.photo === photo
        ? refitView(readView(), photo, before.frame, frame)
        : square
          ? viewForSquare(square, photo, frame)
          : initialView(photo, frame);
    placed.current = { photo, frame };
    setView(view);
    reportZoom(view.scale);
  }, [ready, photo, frame, readView, setView, reportZoom]);

  const imageStyle = useAnimatedStyle(() => ({
    transform: [
      { translateX: offsetX.get() },
      { translateY: offsetY.get() },
      { scale: scale.get() / baseScale },
    ],
  }));

  const centre = useMemo<Point>(
    () => (area ? { x: area.width / 2, y: area.height / 2 } : { x: 0, y: 0 }),
    [area],
  );

  const size = photo ?? unitSize;
  const box = frame ?? unitSize;
  const panGesture = usePanGesture({
    enabled: ready,
    averageTouches: true,
    onUpdate: (event) => {
      setView(panView(readView(), event.changeX, event.changeY, size, box));
    },
  });
  const pinchGesture = usePinchGesture({
    enabled: ready,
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
      scheduleOnRN(reportZoom, scale.get());
    },
  });
  const gesture = useSimultaneousGestures(panGesture, pinchGesture);

  const zoomAt = useCallback(
    (factor: number, focus: Point) => {
      if (!ready) return;
      const next = zoomView(readView(), factor, { x: focus.x - centre.x, y: focus.y - centre.y }, photo, frame);
      setView(next);
      reportZoom(next.scale);
    },
    [ready, photo, frame, centre, readView, setView, reportZoom],
  );
  const zoom = useCallback((factor: number) => zoomAt(factor, centre), [zoomAt, centre]);
  const pan = useCallback(
    (dx: number, dy: number) => {
      if (ready) setView(panView(readView(), dx, dy, photo, frame));
    },
    [ready, photo, frame, readView, setView],
  );

  const cancel = useCallback(() => finish({ cancelled: true }), [finish]);

  const done = useCallback(async () => {
    if (!ready || !source || writing) return;
    setWriting(true);
    try {
      const view = clampView(readView(), photo, frame);
      const rect = cropRect(view, photo, frame);
      const output = outputSize(rect, request.maxWidth, request.maxHeight);
      const uri = await writeCrop(source, rect, output, encoderQuality(request.quality));
      finish({ uri, square: fractionOf(rect, photo) });
    } catch (error) {
      finish({ error: asError(error) });
    }
  }, [ready, source, writing, photo, frame, request, readView, finish]);

  useCropInput(areaNode, { zoomAt, zoom, pan, cancel });

  const onAreaLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setArea((old) => (old && old.width === width && old.height === height ? old : { width, height }));
  }, []);

  const onAccessibilityAction = useCallback(
    (event: AccessibilityActionEvent) => {
      if (event.nativeEvent.actionName === 'increment') zoom(buttonZoomStep);
      else if (event.nativeEvent.actionName === 'decrement') zoom(1 / buttonZoomStep);
    },
    [zoom],
  );

  const frameBox: FrameBox | null =
    ready && area
      ? {
          left: (area.width - frame.width) / 2,
          top: (area.height - frame.height) / 2,
          width: frame.width,
          height: frame.height,
        }
      : null;

  // The photo's laid-out box at the base scale, centred in the area; transforms do the rest.
  const photoBox: FrameBox | null =
    ready && area
      ? {
          width: photo.width * baseScale,
          height: photo.height * baseScale,
          left: centre.x - (photo.width * baseScale) / 2,
          top: centre.y - (photo.height * baseScale) / 2,
        }
      : null;

  return {
    source,
    area,
    frameBox,
    photoBox,
    imageStyle,
    gesture,
    zoomPercent,
    choice,
    setChoice,
    writing,
    /** Whether the page shows yet; until then it only covers the app. */
    isShown: revealed || source !== null,
    canDone: ready && !writing,
    hasPhoto: photo !== null,
    cancel,
    done,
    setAreaNode,
    onAreaLayout,
    onAccessibilityAction,
  };
}
