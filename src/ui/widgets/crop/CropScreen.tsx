import { Image, Platform, StyleSheet, View } from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';
import { ActivityIndicator, Text, TouchableRipple } from 'react-native-paper';
import Animated from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fontFamilies, palette } from '../../../constants/theme';
import type { CropPhotoRequest } from '../../../platform/cropper';
import { maxZoom, presetLabels, type AreaBox, type Size } from '../../../utilities/cropGeometry';
import { CropDetailImage } from './CropDetailImage';
import { useCropDone } from './useCropDone';
import { useCropFinish, type CropOutcome } from './useCropFinish';
import { useCropFrame } from './useCropFrame';
import { useCropGestures } from './useCropGestures';
import { useCropPhoto } from './useCropPhoto';
import { useCropPosition } from './useCropPosition';

export type { CropOutcome } from './useCropFinish';

export interface CropScreenProps {
  request: CropPhotoRequest;
  /** Called once, with the new file, a cancel or the failure. */
  onFinish(outcome: CropOutcome): void;
}

/**
 * The full-screen crop page: the photo under a rectangular frame, moved by drag and zoomed
 * by pinch or wheel, with the aspect presets below and Cancel and Done above. What it does
 * lives in the hooks beside it (the photo's decode, the frame, the gestures, the write on
 * Done); this joins them and draws the page.
 */
export function CropScreen({ request, onFinish }: CropScreenProps) {
  const insets = useSafeAreaInsets();
  const { finish, fail, cancel } = useCropFinish(onFinish);
  const { source, photo, choice, setChoice, isShown } = useCropPhoto(request, fail);
  const { fit, area, centre, frameBox, photoBox, onAreaLayout } = useCropFrame(request, photo, choice);
  const { position, setView, readView, imageStyle } = useCropPosition(fit?.baseScale ?? 1);
  const { gesture, zoomPercent, details, onDetailShown, setAreaNode, onAccessibilityAction } = useCropGestures({
    source,
    fit,
    centre,
    initialSquare: request.initialSquare,
    setView,
    readView,
    cancel,
  });
  const { writing, done, canDone } = useCropDone({ request, source, fit, readView, finish, fail });
  const hasPhoto = photo !== null;

  if (!isShown) {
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
        <PageButton label="Done" onPress={done} disabled={!canDone} />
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
          {source && area && frameBox && photoBox ? (
            <>
              <Animated.View pointerEvents="none" style={[styles.photo, photoBox, imageStyle]}>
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
              {photo
                ? details.map((detail) => (
                    <CropDetailImage
                      key={detail.id}
                      detail={detail}
                      photo={photo}
                      centre={centre}
                      position={position}
                      onShown={onDetailShown}
                    />
                  ))
                : null}
              <FrameShade area={area} frame={frameBox} />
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
              disabled={!hasPhoto}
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

/** Darkens the photo outside the frame and draws the frame's border. */
function FrameShade({ area, frame }: { area: Size; frame: AreaBox }) {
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
    // The crop is a JPEG flattened on white, and so is the sharper part drawn over the photo
    // when zoomed: clear pixels show white from the start.
    backgroundColor: palette.white,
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
