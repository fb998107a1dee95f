import type { RefObject } from 'react';
import type { HostInstance } from 'react-native';

import type { TileBoard } from './tileBoard';

/**
 * Files dropped from outside onto the tile go through the crop page into it (and the empty
 * tiles after it). Returns whether files are being held over the tile now.
 */
export type UseFileDrop = (slot: number, board: TileBoard | null, target: RefObject<HostInstance | null>) => boolean;

/** Pasted images go into the focused tile, or the first empty one. */
export type UseCollagePaste = (board: TileBoard) => void;
