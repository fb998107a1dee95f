import { Modal } from 'react-native';

import type { CropLayerProps } from './CropLayer.types';

/**
 * A modal, so that the page covers the system bars' area on Android (it keeps its buttons
 * inside the safe area itself), takes the back key as Cancel, and in the browser keeps
 * keyboard focus on the page and gives it back to where it was when the page closes.
 */
export function CropLayer({ label, onRequestClose, children }: CropLayerProps) {
  return (
    <Modal
      visible
      transparent
      animationType="none"
      statusBarTranslucent
      navigationBarTranslucent
      supportedOrientations={['portrait', 'landscape']}
      onRequestClose={onRequestClose}
      aria-label={label}
    >
      {children}
    </Modal>
  );
}
