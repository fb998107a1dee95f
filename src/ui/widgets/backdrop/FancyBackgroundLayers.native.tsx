// Native twin of the backdrop layers. Every timeline is a reanimated frame callback on
// the UI thread, and the drawn values reach the views as animated props and styles, so
// neither a busy JavaScript thread nor a redraw of the screen stalls or restarts them.
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback } from 'react';
import { StyleSheet } from 'react-native';
import Animated, {
  useAnimatedProps,
  useAnimatedStyle,
  useFrameCallback,
  useSharedValue,
  type FrameInfo,
  type SharedValue,
} from 'react-native-reanimated';
import Svg, { Path } from 'react-native-svg';

import {
  COLOR1,
  COLOR2,
  CurvePainter,
  WAVE_FILL,
  argbToCss,
  gradientPhase,
  wavePeriod,
  waveRunningPhase,
  type WaveSpec,
} from './backdropMath';
import { GradientFrame, WaveFrame } from './BackdropFrames';

const AnimatedPath = Animated.createAnimatedComponent(Path);

/**
 * One layer's timeline: the milliseconds since the first frame the layer was shown. The
 * start is kept in a shared value rather than taken from the callback's own first frame,
 * so a callback registered again keeps the same origin.
 */
function useTimeline(): SharedValue<number> {
  const start = useSharedValue(-1);
  const elapsed = useSharedValue(0);
  const onFrame = useCallback(
    (frame: FrameInfo) => {
      'worklet';
      if (start.get() < 0) start.set(frame.timestamp);
      elapsed.set(frame.timestamp - start.get());
    },
    [start, elapsed],
  );
  useFrameCallback(onFrame);
  return elapsed;
}

// A gradient's colours cannot be animated on the UI thread, but its opacity can. The end
// gradient faded in over the start gradient at opacity t gives, at every height y,
// (1 - t)·lerp(start1, start2, y) + t·lerp(end1, end2, y), which is exactly the gradient
// between the two tracks' values at t, channel by channel, because all four colours are opaque.
const startGradient = [argbToCss(COLOR1.from), argbToCss(COLOR2.from)] as const;
const endGradient = [argbToCss(COLOR1.to), argbToCss(COLOR2.to)] as const;

/** The full-page vertical gradient whose top and bottom colours drift back and forth. */
export const AnimatedBackground = memo(function AnimatedBackground() {
  const elapsed = useTimeline();
  const fade = useAnimatedStyle(() => ({ opacity: gradientPhase(elapsed.get()) }));

  return (
    <GradientFrame>
      <LinearGradient colors={startGradient} style={StyleSheet.absoluteFill} testID="backdrop-gradient-start" />
      <Animated.View style={[StyleSheet.absoluteFill, fade]} testID="backdrop-gradient-fade">
        <LinearGradient colors={endGradient} style={StyleSheet.absoluteFill} testID="backdrop-gradient-end" />
      </Animated.View>
    </GradientFrame>
  );
});

/**
 * One translucent wave rolling along a band `height` high and as wide as its parent.
 * The path is drawn in a band one unit wide that the SVG stretches to the band's real
 * width; a quadratic curve stretched sideways is the same curve drawn at that width, so
 * the wave follows any resize at once without the UI thread being told the width.
 */
export const AnimatedWave = memo(function AnimatedWave({ height, speed, offset }: WaveSpec) {
  const elapsed = useTimeline();
  const period = wavePeriod(speed);
  const animatedProps = useAnimatedProps(() => ({
    d: CurvePainter(waveRunningPhase(elapsed.get(), period) + offset, 1, height),
  }));

  return (
    <WaveFrame height={height}>
      <Svg width="100%" height="100%" viewBox={`0 0 1 ${height}`} preserveAspectRatio="none">
        <AnimatedPath animatedProps={animatedProps} fill={argbToCss(WAVE_FILL)} />
      </Svg>
    </WaveFrame>
  );
});
