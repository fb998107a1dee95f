import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  Image,
  Platform,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type HostInstance,
  type LayoutChangeEvent,
} from 'react-native';
import { GestureDetector, usePanGesture, usePinchGesture, useSimultaneousGestures } from 'react-native-gesture-handler';
import { ActivityIndicator, Text, TouchableRipple } from 'react-native-paper';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { scheduleOnRN } from 'react-native-worklets';

import { fontFamilies, palette } from '../../../constants/theme';
import type { CropRequest } from '../../../platform/cropper';
import { encoderQuality } from '../../../platform/cropper';
import { openCropSource, writeCrop, type CropSource } from '../../../platform/cropperEngine';
import {
  clampView,
  coverScale,
  cropRect,
  frameSize,
  initialView,
  maxZoom,
  outputSize,
  panView,
  presetAspect,
  presetForAspect,
  presetLabels,
  refitView,
  requestedAspect,
  zoomView,
  type CropPreset,
  type CropView,
  type Point,
  type Size,
} from '../../../utilities/cropGeometry';
import { useCropInput } from './CropScreenInput';

export type CropOutcome = { uri: string } | { cancelled: true } | { error: Error };

export interface CropScreenProps {
  request: CropRequest;
  /** Called once, with the new file, a cancel or the failure. */
  onFinish(outcome: CropOutcome): void;
}

/** Space between the frame and the edges of the crop area. */
const frameMargin = 16;
const buttonZoomStep = 1.25;
const revealDelay = 150;

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

/**
 * The full-screen crop page: the photo under a rectangular frame, moved by drag and zoomed
 * by pinch or wheel, with the aspect presets below and Cancel and Done above. The photo's
 * position lives in shared values so that a drag redraws through an animated style, not
 * through React.
 */
// Stands in for a size not measured yet, so the gesture maths never divides by zero.
const unitSize = { width: 1, height: 1 };

export function CropScreen({ request, onFinish }: CropScreenProps) {
  const insets = useSafeAreaInsets();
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

  useEffect(() => {
    let alive = true;
    let opened: CropSource | null = null;
    openCropSource(request.sourcePath).then(
      (photo) => {
        opened = photo;
        if (alive) setSource(photo);
        else photo.release();
      },
      (error: unknown) => {
        if (alive) finish({ error: asError(error) });
      },
    );
    return () => {
      alive = false;
      opened?.release();
    };
  }, [request.sourcePath, finish]);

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

  // A new photo starts over the largest centred crop; a new frame keeps the chosen zoom and
  // the photo point at the frame's centre.
  const placed = useRef<{ photo: Size; frame: Size } | null>(null);
  // The scale the image view is laid out at; transforms carry the zoom beyond it.
  const baseScale = ready ? initialView(photo, frame).scale : 1;
  useLayoutEffect(() => {
    if (!ready) return;
    const before = placed.current;
    const view =
      before && before.photo === photo
        ? refitView(readView(), photo, before.frame, frame)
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
      finish({ uri });
    } catch (error) {
      finish({ error: asError(error) });
    }
  }, [ready, source, writing, photo, frame, request, readView, finish]);

  useCropInput(areaNode, { zoomAt, zoom, pan, cancel });

  const onAreaLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const { width, height } = event.nativeEvent.layout;
      setArea((old) => (old && old.width === width && old.height === height ? old : { width, height }));
    },
    [],
  );

  const onAccessibilityAction = useCallback(
    (event: AccessibilityActionEvent) => {
      if (event.nativeEvent.actionName === 'increment') zoom(buttonZoomStep);
      else if (event.nativeEvent.actionName === 'decrement') zoom(1 / buttonZoomStep);
    },
    [zoom],
  );

  const frameBox =
    ready && area
      ? {
          left: (area.width - frame.width) / 2,
          top: (area.height - frame.height) / 2,
          width: frame.width,
          height: frame.height,
        }
      : null;

  if (!revealed && !source) {
    // Already over the app, so that no second tap reaches a tile meanwhile.
    return <View style={StyleSheet.absoluteFill} />;
  }

  return (
    <View style={styles.page} testID="crop-page">
      <View
        style={[
          styles.topBar,
          { paddingTop: insets.top, paddingLeft: 8 + insets.left, paddingRight: 8 + insets.right },
        ]}
      >
        <PageButton label="Cancel" onPress={cancel} />
        {/* In the bar, not over the photo, which stays as it is drawn while the crop is written. */}
        {writing ? <ActivityIndicator color={palette.white} accessibilityLabel="Cropping" /> : null}
        <PageButton label="Done" onPress={done} disabled={!ready || writing} />
      </View>
      <GestureDetector gesture={gesture}>
        <View
          ref={setAreaNode}
          style={styles.area}
          onLayout={onAreaLayout}
          collapsable={false}
          focusable
          accessible
          accessibilityRole="adjustable"
          accessibilityLabel="Photo under the crop frame"
          accessibilityHint="Drag to move the photo; pinch, scroll or use plus and minus to zoom"
          aria-valuemin={100}
          aria-valuemax={100 * maxZoom}
          aria-valuenow={zoomPercent}
          aria-valuetext={`Zoom ${zoomPercent}%`}
          accessibilityActions={[
            { name: 'increment', label: 'Zoom in' },
            { name: 'decrement', label: 'Zoom out' },
          ]}
          onAccessibilityAction={onAccessibilityAction}
        >
          {ready && source && frameBox ? (
            <>
              <Animated.View
                pointerEvents="none"
                style={[
                  styles.photo,
                  {
                    width: photo.width * baseScale,
                    height: photo.height * baseScale,
                    left: centre.x - (photo.width * baseScale) / 2,
                    top: centre.y - (photo.height * baseScale) / 2,
                  },
                  imageStyle,
                ]}
              >
                {/* Decoded at the size it is laid out at, never at the photo's own: a
                    64-megapixel bitmap would not fit in an Android view. */}
                <Image
                  source={{ uri: source.displayUri }}
                  style={styles.fill}
                  resizeMode="stretch"
                  resizeMethod="resize"
                  accessibilityIgnoresInvertColors
                />
              </Animated.View>
              <FrameShade area={area!} frame={frameBox} />
            </>
          ) : (
            <View style={styles.centred} pointerEvents="none">
              <ActivityIndicator color={palette.white} accessibilityLabel="Loading the photo" />
            </View>
          )}
        </View>
      </GestureDetector>
      {request.presets.length > 0 ? (
        <View
          style={[
            styles.presets,
            { paddingBottom: insets.bottom + 8, paddingLeft: 4 + insets.left, paddingRight: 4 + insets.right },
          ]}
          accessibilityRole="radiogroup"
          accessibilityLabel="Aspect ratio"
        >
          {request.presets.map((preset) => (
            <PresetButton
              key={preset}
              label={presetLabels[preset]}
              checked={preset === choice}
              disabled={!photo}
              onPress={() => setChoice(preset)}
            />
          ))}
        </View>
      ) : (
        <View style={{ height: insets.bottom }} />
      )}
    </View>
  );
}

interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Darkens the photo outside the frame and draws the frame's border. */
function FrameShade({ area, frame }: { area: Size; frame: Box }) {
  const right = frame.left + frame.width;
  const bottom = frame.top + frame.height;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <View style={[styles.shade, { left: 0, top: 0, width: area.width, height: frame.top }]} />
      <View style={[styles.shade, { left: 0, top: bottom, width: area.width, height: area.height - bottom }]} />
      <View style={[styles.shade, { left: 0, top: frame.top, width: frame.left, height: frame.height }]} />
      <View
        style={[styles.shade, { left: right, top: frame.top, width: area.width - right, height: frame.height }]}
      />
      <View style={[styles.frame, frame]} testID="crop-frame" />
    </View>
  );
}

function PageButton({
  label,
  onPress,
  disabled = false,
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
}) {
  return (
    <TouchableRipple
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      aria-disabled={disabled}
      rippleColor="rgba(255, 255, 255, 0.24)"
      style={styles.pageButton}
    >
      <Text style={[styles.pageButtonLabel, disabled && styles.dimmed]}>{label}</Text>
    </TouchableRipple>
  );
}

function PresetButton({
  label,
  checked,
  disabled,
  onPress,
}: {
  label: string;
  checked: boolean;
  disabled: boolean;
  onPress: () => void;
}) {
  return (
    <TouchableRipple
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked, disabled }}
      aria-checked={checked}
      aria-disabled={disabled}
      rippleColor="rgba(255, 255, 255, 0.24)"
      style={[styles.preset, checked && styles.presetChecked]}
    >
      <Text style={[styles.presetLabel, checked && styles.presetLabelChecked]}>{label}</Text>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  page: {
    ...StyleSheet.absoluteFill,
    backgroundColor: palette.black,
  },
  topBar: {
    // In the browser the bar gets a layer of its own: redrawing its buttons and progress
    // indicator then leaves the photo's part of the page as drawn, and never makes the
    // browser decode a 50-megapixel photo again, which holds frames up for 150 ms and more.
    // (A layer for the photo instead would show it blurred when zoomed.)
    ...Platform.select({ web: { willChange: 'transform' } as object, default: {} }),
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  pageButton: {
    minWidth: 88,
    minHeight: 48,
    paddingHorizontal: 16,
    justifyContent: 'center',
    alignItems: 'center',
    borderRadius: 24,
  },
  pageButtonLabel: {
    color: palette.white,
    fontFamily: fontFamilies.medium,
    fontSize: 16,
  },
  dimmed: {
    opacity: 0.4,
  },
  area: {
    flex: 1,
    overflow: 'hidden',
  },
  photo: {
    position: 'absolute',
  },
  fill: {
    width: '100%',
    height: '100%',
  },
  shade: {
    position: 'absolute',
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
  },
  frame: {
    position: 'absolute',
    borderWidth: 1,
    borderColor: palette.white,
  },
  centred: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  presets: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    paddingTop: 8,
  },
  preset: {
    minHeight: 40,
    minWidth: 56,
    paddingHorizontal: 10,
    marginHorizontal: 2,
    marginVertical: 4,
    justifyContent: 'center',
    alignItems: 'center',
    borderRadius: 20,
  },
  presetChecked: {
    backgroundColor: palette.white,
  },
  presetLabel: {
    color: palette.white,
    fontFamily: fontFamilies.regular,
    fontSize: 14,
  },
  presetLabelChecked: {
    color: palette.black,
    fontFamily: fontFamilies.medium,
  },
});
