import { useState } from 'react';
import { ScrollView, StyleSheet, type LayoutChangeEvent } from 'react-native';
import { GestureDetector, usePanGesture } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withSpring } from 'react-native-reanimated';

import type { ElasticScrollViewProps } from './ElasticScrollView.types';
import { rubberBand, springOmega } from './elasticMotion';

// The same critically damped spring as the browser's over-scroll, in seconds.
const omega = springOmega * 1000;
const release = { stiffness: omega * omega, damping: 2 * omega, mass: 1, overshootClamping: true };

/**
 * A vertical scroll area that over-scrolls elastically at both ends. Android's scroll view
 * stretches at its ends while its content scrolls, but does not take a drag at all when
 * the content fits; then a pan of our own pulls the content with the rubber band and lets
 * it spring back, as on the other platforms.
 */
export function ElasticScrollView({ children, style, contentContainerStyle }: ElasticScrollViewProps) {
  const [viewport, setViewport] = useState(0);
  const [contentHeight, setContentHeight] = useState(0);
  const fits = viewport > 0 && contentHeight <= viewport + 0.5;
  const pull = useSharedValue(0);

  // The end event carries no velocity: the last update's is kept for the release.
  const releaseVelocity = useSharedValue(0);
  const pan = usePanGesture({
    enabled: fits,
    // A tap, or a drag that is mostly sideways, stays with the tiles.
    activeOffsetY: [-10, 10],
    failOffsetX: [-20, 20],
    onUpdate: (event) => {
      pull.value = event.translationY;
      releaseVelocity.value = event.velocityY;
    },
    onFinalize: () => {
      pull.value = withSpring(0, { ...release, velocity: releaseVelocity.value });
      releaseVelocity.value = 0;
    },
  });

  const shifted = useAnimatedStyle(() => ({
    transform: [{ translateY: rubberBand(pull.value, viewport) }],
  }));

  const onViewport = (event: LayoutChangeEvent) => setViewport(event.nativeEvent.layout.height);
  const onContent = (event: LayoutChangeEvent) => setContentHeight(event.nativeEvent.layout.height);

  return (
    <GestureDetector gesture={pan}>
      <ScrollView
        style={[styles.scroll, style]}
        onLayout={onViewport}
        // One elastic effect at a time: the platform's stretch while the content scrolls,
        // the pan's pull while it fits.
        overScrollMode={fits ? 'never' : 'always'}
        showsVerticalScrollIndicator={false}
      >
        <Animated.View style={[contentContainerStyle, shifted]} onLayout={onContent}>
          {children}
        </Animated.View>
      </ScrollView>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  scroll: {
    flex: 1,
  },
});
