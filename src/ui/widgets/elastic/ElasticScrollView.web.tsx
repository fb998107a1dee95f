import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, View, type HostInstance, type ScrollViewInstance, type ViewStyle } from 'react-native';

import type { ElasticScrollViewProps } from './ElasticScrollView.types';
import { attachElasticTouch } from './elasticTouch';

/**
 * A vertical scroll area that over-scrolls elastically at both ends, also when its
 * content fits. Browsers have no such over-scroll for an inner scroller, so touch drags
 * are followed here (see elasticTouch); the wheel, the keyboard and the scroll bar keep
 * the browser's own scrolling.
 */
export function ElasticScrollView({ children, style, contentContainerStyle }: ElasticScrollViewProps) {
  const scrollRef = useRef<ScrollViewInstance>(null);
  const contentRef = useRef<HostInstance>(null);

  useEffect(() => {
    const scroller = scrollRef.current?.getScrollableNode() as HTMLElement | undefined;
    const content = contentRef.current as unknown as HTMLElement | null;
    if (!scroller || !content) return;
    return attachElasticTouch(scroller, content);
  }, []);

  return (
    <ScrollView ref={scrollRef} style={[styles.scroll, style]} showsVerticalScrollIndicator={false}>
      <View ref={contentRef} style={contentContainerStyle}>
        {children}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: {
    flex: 1,
    // Touch panning is ours (elasticTouch); the browser must not pan or zoom here.
    touchAction: 'none',
    overscrollBehavior: 'contain',
  } as ViewStyle,
});
