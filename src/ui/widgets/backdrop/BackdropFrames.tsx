import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

// The boxes both twins draw their layers in, so that the layers lie and read alike on
// every platform: nothing in them takes a touch, and the gradient is hidden from screen
// readers.

/** The full-page box of the gradient layer. */
export function GradientFrame({ children }: { children: ReactNode }) {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" aria-hidden testID="backdrop-gradient">
      {children}
    </View>
  );
}

/** The full-width band, `height` high, of one wave layer. */
export function WaveFrame({ height, children }: { height: number; children: ReactNode }) {
  return (
    <View style={[styles.band, { height }]} pointerEvents="none" testID="backdrop-wave">
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    width: '100%',
  },
});
