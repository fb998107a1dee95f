// The four tiles as the board's parts see them: a handle per slot, read in slot order.
import type { Point, Size } from '../../../utilities/cropGeometry';
import type { FillOutcome, _ImageCardState } from './useTilePhoto';

export interface TileRect extends Point, Size {}

/** What the board may do with one tile. */
export interface TileHandle {
  current(): _ImageCardState;
  /** Shows `photo` in the tile without letting go of what it showed: the photo moved on. */
  place(photo: _ImageCardState): void;
  /** Crops a chosen photo (an object URL or file the tile then owns) into the tile. */
  fillWith(chosen: string): Promise<FillOutcome>;
  /** The tile's box in window coordinates, or null when it has none now. */
  measure(): Promise<TileRect | null>;
}

/** The tiles there are now, by slot; a tile joins when it mounts and leaves when it unmounts. */
export type TileHandles = ReadonlyMap<number, TileHandle>;

export const slots = [0, 1, 2, 3] as const;

/** The first tile after `after` in slot order that is there and shows nothing. */
export function nextEmptySlot(handles: TileHandles, after: number): number | undefined {
  return slots.find((slot) => {
    const handle = handles.get(slot);
    return slot > after && handle != null && handle.current() == null;
  });
}

/** Where every tile lies now; a tile without a box is left out. */
export async function measureTiles(handles: TileHandles): Promise<Map<number, TileRect>> {
  const measured = await Promise.all(slots.map(async (s) => ({ slot: s, rect: await handles.get(s)?.measure() })));
  const boxes = new Map<number, TileRect>();
  for (const { slot, rect } of measured) if (rect) boxes.set(slot, rect);
  return boxes;
}

function contains(rect: TileRect, point: Point): boolean {
  return point.x >= rect.x && point.x < rect.x + rect.width && point.y >= rect.y && point.y < rect.y + rect.height;
}

/** The tile under `pointer` among `boxes`, or null over none. */
export function tileAt(boxes: ReadonlyMap<number, TileRect>, pointer: Point): number | null {
  return (
    slots.find((slot) => {
      const rect = boxes.get(slot);
      return rect != null && contains(rect, pointer);
    }) ?? null
  );
}
