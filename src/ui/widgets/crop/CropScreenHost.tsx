import { useCallback, useEffect, useSyncExternalStore } from 'react';
import { Modal } from 'react-native';

import { currentCrop, finishCrop, registerCropHost, subscribeCrop } from '../../../platform/cropper';
import type { CropOutcome } from './CropScreen';
import { CropPage } from './CropScreenOnDemand';

/**
 * Shows the crop page over the whole app while a crop request is open. It is a modal so
 * that it covers the system bars' area on phones (the page keeps its buttons inside the safe
 * area itself), takes Android's back key as Cancel, and in the browser keeps keyboard focus
 * on the page and gives it back to where it was when the page closes.
 */
export function CropScreenHost() {
  const pending = useSyncExternalStore(subscribeCrop, currentCrop, currentCrop);
  useEffect(() => registerCropHost(), []);
  const id = pending?.id;
  const onFinish = useCallback(
    (outcome: CropOutcome) => {
      if (id !== undefined) finishCrop(id, outcome);
    },
    [id],
  );
  const onRequestClose = useCallback(() => onFinish({ cancelled: true }), [onFinish]);
  if (!pending) return null;
  return (
    <Modal
      visible
      transparent
      animationType="none"
      statusBarTranslucent
      navigationBarTranslucent
      supportedOrientations={['portrait', 'landscape']}
      onRequestClose={onRequestClose}
    >
      {/* A fresh page per request: nothing of an earlier photo carries over. */}
      <CropPage key={pending.id} request={pending.request} onFinish={onFinish} />
    </Modal>
  );
}

