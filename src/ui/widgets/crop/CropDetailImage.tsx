import { Image, StyleSheet } from 'react-native';
import Animated, { useAnimatedStyle, type SharedValue } from 'react-native-reanimated';

import { rectInArea, type Point, type Size } from '../../../utilities/cropGeometry';
import type { CropDetail } from './useCropDetail';

export interface CropPosition {
  scale: SharedValue<number>;
  offsetX: SharedValue<number>;
  offsetY: SharedValue<number>;
}

interface Props {
  detail: CropDetail;
  photo: Size;
  centre: Point;
  position: CropPosition;
  onShown(id: number): void;
}

/**
 * A sharp part of the photo over the photo itself. It is laid out at the size it has under
 * the view it was drawn for, so that the platform decodes it at that size; a zoom or drag
 * since then moves and scales it with the photo until a new one takes its place.
 */
export function CropDetailImage({ detail, photo, centre, position, onShown }: Props) {
  const { scale, offsetX, offsetY } = position;
  const laidOut = rectInArea(detail.view, detail.rect, photo, centre);
  const style = useAnimatedStyle(() => {
    const now = rectInArea({ scale: scale.get(), x: offsetX.get(), y: offsetY.get() }, detail.rect, photo, centre);
    return {
      transform: [
        { translateX: now.left + now.width / 2 - (laidOut.left + laidOut.width / 2) },
        { translateY: now.top + now.height / 2 - (laidOut.top + laidOut.height / 2) },
        { scale: now.width / laidOut.width },
      ],
    };
  });
  return (
    <Animated.View pointerEvents="none" style={[styles.detail, laidOut, style]} testID="crop-detail">
      <Image
        source={{ uri: detail.uri }}
        style={styles.fill}
        resizeMode="stretch"
        onLoad={() => onShown(detail.id)}
        accessibilityIgnoresInvertColors
      />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  detail: {
    position: 'absolute',
  },
  fill: {
    width: '100%',
    height: '100%',
  },
});
