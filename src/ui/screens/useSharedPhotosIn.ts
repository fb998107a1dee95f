import { useEffect, useRef } from 'react';

import { describeFailure } from '../../platform/describe';
import { log } from '../../platform/log';
import { takeSharedPhotos } from '../../platform/sharedPhotos';
import type { ScreenProps } from '../navigation';
import { useIsMounted } from '../useIsMounted';

/**
 * Photos shared into the installed web app: its share target opens this page with their
 * batch in the address (`/collage?shared=…`). They are taken from the device's storage
 * once and handed to `fillTiles`, which puts them into the empty tiles in slot order.
 */
export function useSharedPhotosIn(
  { navigation, route }: ScreenProps<'PhotoCreator'>,
  fillTiles: (photos: readonly File[]) => void,
): void {
  const batch = route.params?.shared;
  const isMounted = useIsMounted();
  const takenBatch = useRef<string | null>(null);
  const fill = useRef(fillTiles);
  useEffect(() => {
    fill.current = fillTiles;
  });

  useEffect(() => {
    if (!batch || takenBatch.current === batch) return;
    takenBatch.current = batch;
    // The address forgets the batch: a reload, or coming back to this address, asks for nothing.
    navigation.setParams({ shared: undefined });
    takeSharedPhotos(batch).then(
      (photos) => {
        // Taken all the same: a page closed before they came leaves none behind on the device.
        if (isMounted() && photos.length > 0) fill.current(photos);
      },
      (failure: unknown) => log(`Shared photos failed: ${describeFailure(failure)}`),
    );
  }, [batch, navigation, isMounted]);
}
