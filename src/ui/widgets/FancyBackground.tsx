import { memo, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { AnimatedBackground, AnimatedWave } from './backdrop/FancyBackgroundLayers';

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

/**
 * The animated backdrop both screens draw first, behind their content: the gradient and
 * the three waves, bottom-most first. It has no props, so a redraw of the screen never
 * redraws it, and each screen's copy keeps its own timelines.
 */
export const Backdrop = memo(function Backdrop() {
  return (
    <>
      <AnimatedBackground />
      {onBottom(<AnimatedWave height={180} speed={1.0} offset={0} />)}
      {onBottom(<AnimatedWave height={120} speed={0.9} offset={Math.PI} />)}
      {onBottom(<AnimatedWave height={220} speed={1.2} offset={Math.PI / 2} />)}
    </>
  );
});

const styles = StyleSheet.create({
  bottomLayer: {
    ...StyleSheet.absoluteFill,
    justifyContent: 'flex-end',
    alignItems: 'center',
  },
});
