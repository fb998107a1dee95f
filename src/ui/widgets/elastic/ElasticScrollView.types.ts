import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface ElasticScrollViewProps {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
}
