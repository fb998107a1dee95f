import type { ReactElement, RefObject } from 'react';
import type { HostInstance } from 'react-native';

import type { TileBoard } from './tileBoard';

export interface TileDragOptions {
  slot: number;
  /** Null for a tile on its own, which has nowhere to drag to. */
  board: TileBoard | null;
  /** The picture's tap target, where the drag starts. */
  target: RefObject<HostInstance | null>;
  /** Whether the tile holds a photo to drag, and has actions to offer. */
  holdsPhoto: boolean;
  /** Opens the tile's actions menu: a long press that did not move, a right click, a key. */
  openMenu(): void;
}

/**
 * The picture's drag: mouse press and move, or a touch held and then moved, lifts the
 * photo; a plain tap stays a tap; a touch held without moving opens the actions menu.
 * `wrap` puts whatever the platform needs around the tap target.
 */
export type UseTileDrag = (options: TileDragOptions) => { wrap(picture: ReactElement): ReactElement };

/** How long a touch rests before it lifts the photo. */
export const longPressMs = 450;
/** How far a touch may wander before it counts as a scroll, not a long press; a mouse, as a drag. */
export const touchSlop = 10;
export const mouseSlop = 5;
