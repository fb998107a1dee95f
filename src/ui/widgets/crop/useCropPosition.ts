import { useCallback } from 'react';
import { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';

import type { CropView } from '../../../utilities/cropGeometry';
import type { CropPosition } from './CropDetailImage';

/**
 * The photo's position under the frame, in shared values, so that a drag redraws through
 * an animated style and never through React. `baseScale` is the scale the photo is laid
 * out at; the style's transform carries the zoom beyond it.
 */
export function useCropPosition(baseScale: number) {
  const scale = useSharedValue(1);
  const offsetX = useSharedValue(0);
  const offsetY = useSharedValue(0);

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

  const imageStyle = useAnimatedStyle(() => ({
    transform: [
      { translateX: offsetX.get() },
      { translateY: offsetY.get() },
      { scale: scale.get() / baseScale },
    ],
  }));

  const position: CropPosition = { scale, offsetX, offsetY };
  return { position, setView, readView, imageStyle };
}
