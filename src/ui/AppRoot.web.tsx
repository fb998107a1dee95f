import type { ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { Backdrop } from './widgets/FancyBackground';
import { currentFrame, installWindowFrame } from './frameWindow.web';

installWindowFrame();

/**
 * In a wide window (a desktop, a tablet held sideways) the app is laid out in a centred
 * frame of a phone's proportions, with the backdrop filling the window around it. Only
 * the crop page's gestures need a gesture root, and it brings its own.
 */
export function AppRoot({ children }: { children: ReactNode }) {
  // Redraws when the window's size changes; the size itself is the frame's.
  const { width, height } = useWindowDimensions();
  const frame = currentFrame();
  if (!frame) return <View style={styles.root}>{children}</View>;
  return (
    <View style={styles.root}>
      <Backdrop />
      <View style={[styles.frame, { left: frame.left, top: frame.top, width, height }]} testID="app-frame">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  frame: {
    position: 'absolute',
    overflow: 'hidden',
  },
});
