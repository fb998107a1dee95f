import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../navigation';
import { AppMenuLayer } from '../widgets/AppMenu';
import { Backdrop } from '../widgets/FancyBackground';

export function PhotoCreator(_props: ScreenProps<'PhotoCreator'>) {
  return (
    <View style={styles.page}>
      <Backdrop />
      <AppMenuLayer />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    overflow: 'hidden',
  },
});
