import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { CropScreen, type CropScreenProps } from './CropScreen';

/** The crop page with the gesture root it needs: a native modal is a window of its own. */
export function CropPage(props: CropScreenProps) {
  return (
    <GestureHandlerRootView style={styles.root}>
      <CropScreen {...props} />
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
