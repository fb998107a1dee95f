import { useCallback, useEffect, useSyncExternalStore } from 'react';

import { currentCrop, finishCrop, registerCropHost, subscribeCrop } from '../../../platform/cropper';
import { chunks } from '../../chunks';
import { onDemand } from '../../onDemand';
import { CropLayer } from './CropLayer';
import type { CropOutcome } from './CropScreen';

// Until its chunk has come the page shows nothing over the app; one that cannot come, or
// a page that breaks, shows the failure page in the crop page's layer.
const CropPage = onDemand(chunks.cropPage, (page) => page.CropPage);

/** The crop page's name, which the browser gives the dialog it is shown in. */
export const cropPageName = 'Crop the photo';

/**
 * Shows the crop page over the whole app while a crop request is open, in a layer of its
 * own per platform (a modal, or on iOS the app's own view tree).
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
    <CropLayer label={cropPageName} onRequestClose={onRequestClose}>
      {/* A fresh page per request: nothing of an earlier photo carries over. */}
      <CropPage key={pending.id} request={pending.request} onFinish={onFinish} />
    </CropLayer>
  );
}

