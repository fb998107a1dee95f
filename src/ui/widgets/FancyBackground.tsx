import { memo, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { useReduceMotion } from '../useReduceMotion';
import { AnimatedBackground, AnimatedWave } from './backdrop/FancyBackgroundLayers';
import { BackdropMotionContext, type BackdropMotion } from './backdrop/backdropMotion';

export { AnimatedBackground, AnimatedWave } from './backdrop/FancyBackgroundLayers';
export { CurvePainter } from './backdrop/backdropMath';

/** A layer over the whole page that holds `wave`'s band on the page's bottom edge, centred. */
export function onBottom(wave: ReactElement): ReactElement {
  return (
    <View
      style={styles.bottomLayer}
      pointerEvents="none"
      aria-hidden
    >
      {wave}
    </View>
  );
}

export interface BackdropProps {
  /** Another page covers the screen: the timelines stop, to go on from there later. */
  isPaused?: boolean;
}

/**
 * The animated backdrop both screens draw first, behind their content: the gradient and
 * the three waves, bottom-most first. Its one prop changes only when the screen is
 * covered or uncovered, so a redraw of the screen never redraws it, and each screen's
 * copy keeps its own timelines. With less motion asked for, it holds its first frame.
 */
export const Backdrop = memo(function Backdrop({ isPaused = false }: BackdropProps) {
  const isReduceMotion = useReduceMotion();
  const motion: BackdropMotion = isReduceMotion ? 'still' : isPaused ? 'paused' : 'running';
  return (
    <BackdropMotionContext.Provider value={motion}>
      <AnimatedBackground />
      {onBottom(<AnimatedWave height={180} speed={1.0} offset={0} />)}
      {onBottom(<AnimatedWave height={120} speed={0.9} offset={Math.PI} />)}
      {onBottom(<AnimatedWave height={220} speed={1.2} offset={Math.PI / 2} />)}
    </BackdropMotionContext.Provider>
  );
});

const styles = StyleSheet.create({
  bottomLayer: {
    ...StyleSheet.absoluteFill,
    justifyContent: 'flex-end',
    alignItems: 'center',
  },
});
