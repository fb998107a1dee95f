import { StyleSheet, View } from 'react-native';

import type { CropLayerProps } from './CropLayer.types';

/**
 * On iOS the page is drawn in the app's own view tree, over everything, not in a modal:
 * the photo picker's promise settles while its sheet is still sliding away (it dismisses
 * without waiting), and UIKit drops a modal presented during a dismissal, so the page would
 * never show and the crop never settle. The root view already spans the whole screen; to
 * VoiceOver the layer is modal, so the page beneath is not read. There is no back key.
 */
export function CropLayer({ children }: CropLayerProps) {
  return (
    <View style={StyleSheet.absoluteFill} accessibilityViewIsModal>
      {children}
    </View>
  );
}
