import { useEffect } from 'react';

import { describeFailure } from '../../platform/describe';
import { discardDraft, readDraft, saveDraft } from '../../platform/draft';
import type { KeptCollage, KeptTile } from '../../platform/draft.types';
import { log } from '../../platform/log';
import { releasePickedImage, takePendingPick } from '../../platform/picker';
import { releaseCrop } from '../../platform/cropper';
import type { ScreenProps } from '../navigation';
import { showNotice } from '../notices';
import type { TileBoard } from '../widgets/tile/tileBoard';
import { releasePhoto, restoredPhoto } from '../widgets/tile/useTilePhoto';

export const draftRestoredNotice = 'Your collage was restored';
export const draftNotKeptNotice = 'Your collage could not be kept on this device';

/** Runs `work` once the page is idle (what it was just given drawn), or after `longestMs` at most. */
function whenPageIdle(work: () => void, longestMs = 1000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: longestMs });
  else setTimeout(work, 0);
}

function keptCollageOf(board: TileBoard): KeptCollage {
  return {
    tiles: board
      .photos()
      .map((photo) => photo && { imageFile: photo.imageFile, chosen: photo.chosen, square: photo.square, imageSize: photo.imageSize }),
    pickingSlot: board.pickingSlot(),
  };
}

/**
 * The collage in progress is kept on the device as its tiles change, so that a reload, a
 * tab the browser discarded or an app the system ended comes back to it: the page puts the
 * kept photos back into their tiles when it opens. Closing the page (its back button, the
 * platform's back action, "No" in the warning) deletes it; nothing else does.
 *
 * Saving is the board's business only: whatever changes a tile's photo, the board hears of
 * it, and the collage as it then stands is what gets kept.
 */
export function useCollageDraft(board: TileBoard, navigation: ScreenProps<'PhotoCreator'>['navigation']): void {
  useEffect(() => {
    let isOpen = true;
    let isRestoring = true;
    let isSaving = false;
    let isDirty = false;
    let hasWarned = false;
    let checkFrame: number | undefined;
    let checkTimer: ReturnType<typeof setTimeout> | undefined;

    // One save at a time; changes that come meanwhile are kept by one more save after it.
    const save = async () => {
      if (isSaving) {
        isDirty = true;
        return;
      }
      isSaving = true;
      try {
        do {
          isDirty = false;
          try {
            await saveDraft(keptCollageOf(board));
          } catch (failure) {
            // The collage goes on in memory; the person hears of it once.
            log(`Collage not kept: ${describeFailure(failure)}`);
            if (!hasWarned && isOpen) {
              hasWarned = true;
              showNotice(draftNotKeptNotice);
            }
          }
        } while (isDirty && isOpen);
      } finally {
        isSaving = false;
      }
    };
    const onTilesChanged = () => {
      if (!isOpen) return;
      if (isRestoring) isDirty = true;
      else void save();
    };
    const unsubscribe = board.subscribeTiles(onTilesChanged);

    const restore = async () => {
      const { collage, failures } = await readDraft();
      for (const failure of failures) log(`error: ${describeFailure(failure)}`);
      if (!collage) return;
      // A crop of a known size shows at once; it is decoded for a check a moment after the
      // page has drawn it, and one that will not decode leaves its tile again.
      const letGoOf = (tile: KeptTile) => {
        releaseCrop(tile.imageFile);
        if (tile.chosen != null) releasePickedImage(tile.chosen);
      };
      const damaged = (slot: number) => log(`error: The kept photo of tile ${slot + 1} cannot be shown: its file is damaged`);
      const photos = await Promise.all(
        collage.tiles.map(async (tile, slot) => {
          if (!tile) return null;
          const photo = tile.imageSize
            ? { imageFile: tile.imageFile, imageSize: tile.imageSize, chosen: tile.chosen, square: tile.chosen != null ? tile.square : null }
            : await restoredPhoto(tile.imageFile, tile.chosen, tile.square);
          if (photo) return photo;
          damaged(slot);
          letGoOf(tile);
          return null;
        }),
      );
      // The check decodes each photo once more: it waits until the tiles' own decoding is done.
      const checkLater = () => {
        checkFrame = requestAnimationFrame(() => {
          checkTimer = setTimeout(() => {
            // A closed page's tiles are gone, and so may be what decodes them.
            if (!isOpen) return;
            photos.forEach((photo, slot) => {
              if (!photo || !collage.tiles[slot]?.imageSize) return;
              void restoredPhoto(photo.imageFile, null, null).then((decoded) => {
                if (decoded) return;
                damaged(slot);
                if (board.dropPhoto(photo)) releasePhoto(photo);
              });
            });
          }, 1000);
        });
      };
      if (!isOpen) {
        for (const photo of photos) if (photo) releasePhoto(photo);
        return;
      }
      const left = board.restoreTiles(photos);
      for (const photo of left) releasePhoto(photo);
      if (photos.filter((photo) => photo != null).length > left.length) {
        // The notice's own drawing and motion would hold up the photos' first frame.
        whenPageIdle(() => {
          if (isOpen) showNotice(draftRestoredNotice);
        });
      }
      checkLater();
      if (collage.pickingSlot != null) continuePendingPick(collage.pickingSlot);
    };

    // The photo picked while the system ended the app goes through the crop page into the
    // tile that asked for it, as if the pick had just ended.
    const continuePendingPick = (slot: number) => {
      void takePendingPick().then(
        (chosen) => {
          if (chosen == null) return;
          if (!isOpen) {
            releasePickedImage(chosen);
            return;
          }
          // Not caught: a failing crop goes where a failed pick's failure goes.
          void board.cropIntoTile(slot, chosen).then((isCropping) => {
            if (!isCropping) releasePickedImage(chosen);
          });
        },
        (failure: unknown) => log(`error: ${describeFailure(failure)}`),
      );
    };

    const restored = restore()
      .catch((failure: unknown) => log(`error: ${describeFailure(failure)}`))
      .finally(() => {
        isRestoring = false;
        if (isDirty && isOpen) void save();
      });
    board.holdInputUntil(restored);

    // Only a close by the person deletes the draft: the page is also unmounted when the
    // whole app goes (a reload, Android ending the activity), and then the draft must stay.
    // Other listeners may keep the page open (an open crop page, the warning): their say is
    // known once every listener has run.
    let isDiscarded = false;
    const removeListener = navigation.addListener?.('beforeRemove', (event) => {
      void Promise.resolve().then(() => {
        if (event.defaultPrevented || isDiscarded) return;
        isDiscarded = true;
        isOpen = false;
        void discardDraft();
      });
    });

    return () => {
      isOpen = false;
      if (checkFrame !== undefined) cancelAnimationFrame(checkFrame);
      clearTimeout(checkTimer);
      unsubscribe();
      removeListener?.();
    };
  }, [board, navigation]);
}
