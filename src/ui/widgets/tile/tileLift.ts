// A photo dragged from one tile onto another: lifted once the tiles are measured, moved
// with the pointer, and landed against the tiles as they lie when it is let go.
import type { Point } from '../../../utilities/cropGeometry';
import type { TileBoard } from './tileBoard';
import { measureTiles, tileAt, type TileHandles, type TileRect } from './tileSlots';
import type { TilePhoto } from './useTilePhoto';

/** A photo being dragged: where from, where it is now, and the tile it would land on. */
export interface Lift {
  from: number;
  photo: TilePhoto;
  /** The tile's box when it was lifted, and the pointer's offset inside it. */
  origin: TileRect;
  grab: Point;
  pointer: Point;
  over: number | null;
}

export type TileLift = Pick<TileBoard, 'lift' | 'moveLift' | 'dropLift' | 'cancelLift' | 'relayoutLift' | 'currentLift' | 'subscribeLift'> & {
  /** The tile `slot` went away: a photo lifted from it has nowhere to go back to. */
  releaseSlot(slot: number): void;
};

interface LiftDeps {
  handles: TileHandles;
  /** Whether the tiles take a drag now; asked again when the lift begins and when it lands. */
  isOpenToInput(): boolean;
  swapTiles(a: number, b: number): void;
}

export function createTileLift({ handles, isOpenToInput, swapTiles }: LiftDeps): TileLift {
  let lift: Lift | null = null;
  let rects = new Map<number, TileRect>();
  // A lift whose tiles are still being measured, and how the press ended meanwhile: a
  // quick drag can be let go before the platform has answered.
  let lifting: { end?: 'cancel' | Point } | null = null;
  // The drop being measured; cancelling the lift cancels it.
  let landing: object | null = null;
  const listeners = new Set<() => void>();
  const setLift = (next: Lift | null) => {
    lift = next;
    for (const listener of [...listeners]) listener();
  };

  const dropLift = async (pointer: Point) => {
    if (lifting && !lift) {
      lifting.end ??= pointer;
      return;
    }
    if (!lift) return;
    // The photo stays lifted until it lands, so that it never shows back in its tile for
    // a frame before the swap. The boxes of the lift may be stale (a turn of the window, a
    // scroll): the drop is judged by where the tiles lie as it happens.
    const token = {};
    landing = token;
    const boxes = await measureTiles(handles);
    // Put back meanwhile (an export, a dialog, Escape): nothing lands.
    if (landing !== token || !lift) return;
    landing = null;
    const { from, photo } = lift;
    setLift(null);
    const over = tileAt(boxes, pointer);
    // A tile changed meanwhile: the change wins.
    if (over == null || over === from || handles.get(from)?.current() !== photo || !isOpenToInput()) return;
    swapTiles(from, over);
  };

  return {
    async lift(slot, pointer) {
      const handle = handles.get(slot);
      const photo = handle?.current();
      if (!handle || photo == null || lift != null || lifting != null || !isOpenToInput()) return false;
      const attempt: { end?: 'cancel' | Point } = {};
      lifting = attempt;
      const boxes = await measureTiles(handles);
      lifting = null;
      const origin = boxes.get(slot);
      // The tile may have changed while it was measured, or the press ended.
      if (!origin || attempt.end === 'cancel' || handle.current() !== photo || lift != null || !isOpenToInput()) {
        return false;
      }
      rects = boxes;
      setLift({ from: slot, photo, origin, grab: { x: pointer.x - origin.x, y: pointer.y - origin.y }, pointer, over: slot });
      if (attempt.end) await dropLift(attempt.end);
      return true;
    },

    moveLift(pointer) {
      if (!lift) return;
      setLift({ ...lift, pointer, over: tileAt(rects, pointer) });
    },

    dropLift,

    cancelLift() {
      if (lifting) lifting.end ??= 'cancel';
      landing = null;
      if (lift) setLift(null);
    },

    async relayoutLift() {
      const before = lift;
      if (!before) return;
      const boxes = await measureTiles(handles);
      const now = lift;
      const origin = boxes.get(before.from);
      if (!now || now.from !== before.from || now.photo !== before.photo || !origin) return;
      rects = boxes;
      // The photo keeps the same spot under the pointer at the tile's new size.
      const scale = now.origin.width > 0 ? origin.width / now.origin.width : 1;
      setLift({ ...now, origin, grab: { x: now.grab.x * scale, y: now.grab.y * scale }, over: tileAt(boxes, now.pointer) });
    },

    currentLift: () => lift,
    subscribeLift(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },

    releaseSlot(slot) {
      if (lift?.from === slot) setLift(null);
    },
  };
}
