import { useEffect, useState } from 'react';

import { listen } from './listen.web';
import type { TileBoard } from './tileBoard';
import type { UseCollagePaste, UseFileDrop } from './useFileDrop.types';

/** The id a tile's box carries, by which a paste finds the focused tile. */
export const tileElementId = (slot: number) => `tile-slot-${slot}`;

function carriesFiles(event: DragEvent): boolean {
  return event.dataTransfer != null && Array.from(event.dataTransfer.types).includes('Files');
}

/** A menu (the app's or a tile's) is on the page, over the tiles: input waits until it closes. */
function isMenuShown(): boolean {
  return document.querySelector('[role="menu"]') != null;
}

function takesInput(board: TileBoard): boolean {
  return board.isOpenToInput() && !isMenuShown();
}

export const useFileDrop: UseFileDrop = (slot, board, target) => {
  const [isOver, setOver] = useState(false);

  useEffect(() => {
    const node = target.current as unknown as HTMLElement | null;
    if (!node || board == null) return;
    // dragenter and dragleave come for every child crossed; the count says when the files
    // have really left the tile.
    let depth = 0;
    const onEnter = (event: DragEvent) => {
      if (!carriesFiles(event)) return;
      event.preventDefault();
      depth += 1;
      setOver(takesInput(board));
    };
    const onOver = (event: DragEvent) => {
      if (!carriesFiles(event)) return;
      event.preventDefault();
      if (event.dataTransfer) event.dataTransfer.dropEffect = takesInput(board) ? 'copy' : 'none';
    };
    const onLeave = (event: DragEvent) => {
      if (!carriesFiles(event)) return;
      depth = Math.max(0, depth - 1);
      if (depth === 0) setOver(false);
    };
    const onDrop = (event: DragEvent) => {
      if (!carriesFiles(event)) return;
      event.preventDefault();
      event.stopPropagation();
      depth = 0;
      setOver(false);
      const files = Array.from(event.dataTransfer?.files ?? []);
      if (files.length === 0 || !takesInput(board)) return;
      void board.fillTilesInOrder(files, slot);
    };
    return listen(node, [
      ['dragenter', onEnter],
      ['dragover', onOver],
      ['dragleave', onLeave],
      ['drop', onDrop],
    ]);
  }, [board, slot, target]);

  return isOver;
};

function focusedSlot(): number | undefined {
  const tile = document.activeElement?.closest('[id^="tile-slot-"]');
  const slot = tile ? Number(tile.id.slice('tile-slot-'.length)) : NaN;
  return Number.isInteger(slot) ? slot : undefined;
}

export const useCollagePaste: UseCollagePaste = (board) => {
  useEffect(() => {
    const onPaste = (event: ClipboardEvent) => {
      const files = Array.from(event.clipboardData?.files ?? []);
      if (files.length === 0) return;
      event.preventDefault();
      if (!takesInput(board)) return;
      void board.fillTilesInOrder(files, focusedSlot());
    };
    // A file dropped beside the tiles would otherwise be opened by the browser in place of
    // the app, and the collage would be gone.
    const keepPage = (event: DragEvent) => {
      if (carriesFiles(event)) {
        event.preventDefault();
        if (event.type === 'dragover' && event.dataTransfer) event.dataTransfer.dropEffect = 'none';
      }
    };
    const detachPaste = listen(document, [['paste', onPaste]]);
    const detachDrops = listen(window, [
      ['dragover', keepPage],
      ['drop', keepPage],
    ]);
    return () => {
      detachPaste();
      detachDrops();
    };
  }, [board]);
};
