import { Image, StyleSheet, View } from 'react-native';

import { fitInside } from '../ImageCard';
import { useLift, type TileBoard } from './tileBoard';

/**
 * The photo being dragged, drawn over the whole page where the pointer is. It lives outside
 * the collage region, so an export never captures it, and nothing in it takes touches.
 */
export function TileLiftLayer({ board }: { board: TileBoard }) {
  const lift = useLift(board);
  if (!lift) return null;
  const { origin, grab, pointer, photo } = lift;
  const shown = fitInside(photo.imageSize, origin.width);
  const left = pointer.x - grab.x + (origin.width - shown.width) / 2;
  const top = pointer.y - grab.y + (origin.height - shown.height) / 2;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" aria-hidden importantForAccessibility="no-hide-descendants">
      <View style={[styles.lifted, { left, top, width: shown.width, height: shown.height }]} testID="lifted-photo">
        <Image source={{ uri: photo.imageFile }} style={StyleSheet.absoluteFill} resizeMode="stretch" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  lifted: {
    position: 'absolute',
    transform: [{ scale: 1.05 }],
    opacity: 0.9,
    backgroundColor: 'transparent',
    boxShadow: '0px 8px 16px rgba(0, 0, 0, 0.45)',
    elevation: 8,
  },
});
