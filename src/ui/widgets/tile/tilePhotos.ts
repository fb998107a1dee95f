// What the tiles show, for those who keep it (the kept draft): their photos in slot order,
// word of every change, and photos put back into tiles or taken out of them.
import type { TileBoard } from './tileBoard';
import { slots, type TileHandles } from './tileSlots';
import type { TilePhoto } from './useTilePhoto';

export type TilePhotos = Pick<
  TileBoard,
  'photos' | 'noteTileChanged' | 'subscribeTiles' | 'setPickingSlot' | 'pickingSlot' | 'restoreTiles' | 'dropPhoto'
>;

export function createTilePhotos(handles: TileHandles): TilePhotos {
  let picking: number | null = null;
  const listeners = new Set<() => void>();
  const tilesChanged = () => {
    for (const listener of [...listeners]) listener();
  };

  return {
    photos: () => slots.map((slot) => handles.get(slot)?.current() ?? null),
    noteTileChanged: () => tilesChanged(),
    subscribeTiles(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },

    setPickingSlot(slot) {
      if (picking === slot) return;
      picking = slot;
      tilesChanged();
    },
    pickingSlot: () => picking,

    restoreTiles(photos) {
      const left: TilePhoto[] = [];
      photos.forEach((photo, slot) => {
        if (photo == null) return;
        const handle = handles.get(slot);
        // A tile the person filled or is filling meanwhile keeps what they chose.
        if (handle && handle.current() == null && picking !== slot) handle.place(photo);
        else left.push(photo);
      });
      return left;
    },
    dropPhoto(photo) {
      const handle = [...handles.values()].find((candidate) => candidate.current() === photo);
      handle?.place(null);
      return handle != null;
    },
  };
}
