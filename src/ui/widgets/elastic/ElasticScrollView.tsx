import { ScrollView, StyleSheet } from 'react-native';

import type { ElasticScrollViewProps } from './ElasticScrollView.types';

/**
 * A vertical scroll area that over-scrolls elastically at both ends, also when its
 * content fits: iOS bounces, Android stretches (its own elastic over-scroll).
 */
export function ElasticScrollView({ children, style, contentContainerStyle }: ElasticScrollViewProps) {
  return (
    <ScrollView
      style={[styles.scroll, style]}
      contentContainerStyle={contentContainerStyle}
      bounces
      alwaysBounceVertical
      overScrollMode="always"
      showsVerticalScrollIndicator={false}
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: {
    flex: 1,
  },
});
