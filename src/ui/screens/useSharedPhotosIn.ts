import { useEffect, useRef } from 'react';

import { describeFailure } from '../../platform/describe';
import { log } from '../../platform/log';
import { readSharedPhotos, releaseSharedPhotos } from '../../platform/sharedPhotos';
import type { SharedPhoto } from '../../platform/sharedPhotos.types';
import type { ScreenProps } from '../navigation';
import {
  sharedFilesNotAddedNotice,
  sharedPhotosNotKeptNotice,
  sharedPhotosNotReadNotice,
  showNotice,
} from '../notices';
import { useIsMounted } from '../useIsMounted';
import type { FileFillEnd } from '../widgets/tile/tileBoard';

/**
 * Puts files into the empty tiles in slot order, one crop page each; hears how each one it
 * got to ended. Resolves false, doing nothing, while another crop runs.
 */
export type FillTiles = (files: readonly File[], onEach: (file: Blob, ended: FileFillEnd) => void) => Promise<boolean>;

/** How long to wait before trying again when a crop is already running as the page opens. */
const busyRetryMs = 300;

function logFailure(failure: unknown): void {
  log(`Shared photos failed: ${describeFailure(failure)}`);
}

/**
 * Photos shared into the installed web app: its share target opens this page with their
 * batch in the address (`/collage?shared=…`). They are read from the device's storage and
 * handed to `fillTiles`. Each stays there until it is in its tile, and the batch stays in
 * the address until its queue has ended, so a reload on one of its crop pages goes on with
 * the photos not yet placed. Closing the page lets the rest go with the collage. What the
 * share brought and no tile got, unless the person cancelled it, is said in a notice.
 */
export function useSharedPhotosIn({ navigation, route }: ScreenProps<'PhotoCreator'>, fillTiles: FillTiles): void {
  const batch = route.params?.shared;
  const leftOut = Number(route.params?.left ?? 0) || 0;
  const unkept = Number(route.params?.unkept ?? 0) || 0;
  const isMounted = useIsMounted();
  const takenBatch = useRef<string | null>(null);
  /** The batch whose photos are still kept for this page. */
  const pendingBatch = useRef<string | null>(null);
  const fill = useRef(fillTiles);
  useEffect(() => {
    fill.current = fillTiles;
  });

  // Said once: the address forgets it, and a reload says nothing again.
  useEffect(() => {
    if (unkept <= 0 && leftOut <= 0) return;
    navigation.setParams({ unkept: undefined, left: undefined });
    // Photos the device could not keep are the larger loss; the newest notice shows.
    showNotice(unkept > 0 ? sharedPhotosNotKeptNotice : sharedFilesNotAddedNotice(leftOut));
  }, [unkept, leftOut, navigation]);

  useEffect(() => {
    if (!batch || takenBatch.current === batch) return;
    takenBatch.current = batch;
    pendingBatch.current = batch;
    const finish = () => {
      if (pendingBatch.current !== batch) return;
      pendingBatch.current = null;
      releaseSharedPhotos(batch).catch(logFailure);
      if (isMounted()) navigation.setParams({ shared: undefined });
    };
    void (async () => {
      let photos: readonly SharedPhoto[];
      try {
        photos = await readSharedPhotos(batch);
      } catch (failure) {
        logFailure(failure);
        if (isMounted()) showNotice(sharedPhotosNotReadNotice);
        finish();
        return;
      }
      // A page closed before they came let them go as it closed.
      if (!isMounted()) return;
      const ends = new Map<Blob, FileFillEnd>();
      const files = photos.map((photo) => photo.file);
      const onEach = (file: Blob, ended: FileFillEnd) => {
        ends.set(file, ended);
        const photo = photos.find((shared) => shared.file === file);
        // In its tile, the photo is the collage's: the share need not keep it any more.
        if (photo && ended === 'filled') releaseSharedPhotos(batch, [photo.position]).catch(logFailure);
      };
      while (!(await fill.current(files, onEach))) {
        await new Promise((resolve) => setTimeout(resolve, busyRetryMs));
        if (!isMounted()) return;
      }
      if (!isMounted()) return;
      const wasCancelled = [...ends.values()].includes('cancelled');
      const notAdded = files.filter((file) => {
        const ended = ends.get(file);
        return ended === 'failed' || (ended === undefined && !wasCancelled);
      }).length;
      if (notAdded > 0) showNotice(sharedFilesNotAddedNotice(notAdded));
      finish();
    })();
  }, [batch, navigation, isMounted]);

  // Closing the page (its back button, the platform's back action, "No") discards the
  // collage, and with it the photos of a share not yet placed. A reload closes nothing.
  useEffect(
    () => () => {
      const left = pendingBatch.current;
      pendingBatch.current = null;
      if (left) releaseSharedPhotos(left).catch(logFailure);
    },
    [],
  );
}
