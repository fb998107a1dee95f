import type { ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { installWindowFrame } from './frameWindow.web';

installWindowFrame();

/**
 * In a wide window (a desktop, a tablet held sideways) the app is laid out in a centred
 * frame of a phone's proportions on a plain surface. The page's style sheet (index.html)
 * places the frame, so the exported first frame, drawn before any script, lies where the
 * app will: the same markup holds in every window, and only the window's size decides.
 * Only the crop page's gestures need a gesture root, and it brings its own.
 */
export function AppRoot({ children }: { children: ReactNode }) {
  // Subscribed so that a resize reaches the window frame (frameWindow.web), which the
  // screens and Paper read their sizes from.
  useWindowDimensions();
  return (
    <View style={styles.root}>
      <View style={styles.frame} testID="app-frame">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  frame: {
    ...StyleSheet.absoluteFill,
    overflow: 'hidden',
  },
});
