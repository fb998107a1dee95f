// Photos cropped into the tiles: one chosen for a tile, or files brought from outside
// filling the empty tiles one after another, one crop page at a time.
import type { TileBoard } from './tileBoard';
import { nextEmptySlot, type TileHandles } from './tileSlots';
import { runExclusivePick } from './pickLock';
import type { FillOutcome } from './useTilePhoto';

/** How one file brought to the tiles ended: in a tile, cancelled on its crop page, or not usable. */
export type FileFillEnd = FillOutcome | 'failed';

export type TileFill = Pick<TileBoard, 'fillTilesInOrder' | 'holdInputUntil' | 'cropIntoTile'>;

interface FillDeps {
  handles: TileHandles;
  /** Takes the failures of files brought in. */
  report(error: unknown): void;
  setPickingSlot(slot: number | null): void;
}

/** Whether a file brought from outside can be a photo at all, as the picker asks for one. */
function isImageFile(file: Blob): boolean {
  return file.type.startsWith('image/');
}

export function createTileFill({ handles, report, setPickingSlot }: FillDeps): TileFill {
  let restoring: Promise<unknown> = Promise.resolve();

  return {
    async fillTilesInOrder(files, fromSlot, onEach) {
      await restoring;
      const queue = runExclusivePick(async () => {
        let target = fromSlot ?? nextEmptySlot(handles, -1);
        for (const file of files) {
          const handle = target === undefined ? undefined : handles.get(target);
          if (target === undefined || !handle) return;
          if (!isImageFile(file)) {
            report(new Error(`Not an image: a file of type "${file.type || 'unknown'}" cannot be cropped.`));
            onEach?.(file, 'failed');
            continue;
          }
          let outcome: FillOutcome;
          try {
            outcome = await handle.fillWith(URL.createObjectURL(file));
          } catch (error) {
            // The tile kept what it showed; the next file tries the same tile.
            report(error);
            onEach?.(file, 'failed');
            continue;
          }
          onEach?.(file, outcome);
          if (outcome === 'cancelled') return;
          target = nextEmptySlot(handles, target);
        }
      });
      if (!queue) return false;
      await queue;
      return true;
    },

    holdInputUntil(restored) {
      restoring = restored.catch(() => undefined);
    },

    async cropIntoTile(slot, chosen) {
      const handle = handles.get(slot);
      if (!handle) return false;
      const crop = runExclusivePick(async () => {
        setPickingSlot(slot);
        try {
          await handle.fillWith(chosen);
        } finally {
          setPickingSlot(null);
        }
      });
      if (!crop) return false;
      await crop;
      return true;
    },
  };
}
