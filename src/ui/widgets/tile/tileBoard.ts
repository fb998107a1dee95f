// The collage's four tiles acting together: a photo moved from one tile to another, the
// photo being dragged, and files brought from outside filling tiles one after another.
//
// Each tile keeps its photo in its own state; the board only holds a handle per slot, by
// which it reads a tile's photo and hands it another one. A swap reads both photos first
// and then places each in the other tile, in the same event, so both tiles redraw in one
// frame from files already decoded.
//
// The board is made of parts over the same handles: the drag (tileLift), what the tiles
// show for the kept draft (tilePhotos) and the crops into them (tileFill); it owns what
// holds their input off.
import { createContext, useContext, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { useWindowDimensions } from 'react-native';

import type { Point } from '../../../utilities/cropGeometry';
import { isPickRunning } from './pickLock';
import { createTileFill, type FileFillEnd } from './tileFill';
import { createTileLift, type Lift } from './tileLift';
import { createTilePhotos } from './tilePhotos';
import type { TileHandle } from './tileSlots';
import type { TilePhoto, _ImageCardState } from './useTilePhoto';

export type { FileFillEnd } from './tileFill';
export type { Lift } from './tileLift';
export type { TileHandle, TileRect } from './tileSlots';

export interface TileBoard {
  register(slot: number, handle: TileHandle): () => void;
  /** Exchanges two tiles' photos; onto an empty tile, the photo moves there. */
  swapTiles(a: number, b: number): void;
  /**
   * Crops `files` into the tiles one after another, one crop page each: the first into
   * `fromSlot`, the rest into the empty tiles after it in slot order (without `fromSlot`,
   * every one into the empty tiles from the first). Cancel on a page ends the queue; a
   * file that is not a usable image leaves its tile as it was and its failure goes where
   * a failed pick's goes. Resolves false, doing nothing, while another crop is running.
   * `onEach` hears how each file it got to ended; a file it never got to (no empty tile
   * left, or after a Cancel) is not heard of.
   */
  fillTilesInOrder(files: readonly Blob[], fromSlot?: number, onEach?: (file: Blob, ended: FileFillEnd) => void): Promise<boolean>;
  /** Something over the tiles (an export, a dialog) holds their input off; a lifted photo goes back. */
  setBlocked(isBlocked: boolean): void;
  /** Whether the tiles take drags, drops and pastes now (no export, dialog, menu or crop open). */
  isOpenToInput(): boolean;
  /** The four tiles' photos in slot order; null for an empty tile. */
  photos(): _ImageCardState[];
  /** A tile tells that its photo changed (by whatever way: a pick, a crop, a swap, a removal). */
  noteTileChanged(slot: number): void;
  /** Hears of every change of the tiles' photos or of the tile whose picker is open. */
  subscribeTiles(listener: () => void): () => void;
  /** The tile whose picker (and then crop page) is open, while it is. */
  setPickingSlot(slot: number | null): void;
  pickingSlot(): number | null;
  /**
   * Puts photos kept from an earlier life of the page into their tiles, where a tile is
   * still empty and not picking; returns those it could not place, for the caller to let go.
   */
  restoreTiles(photos: readonly _ImageCardState[]): TilePhoto[];
  /** Empties the tile that shows `photo`, if one still does; the caller lets its files go. */
  dropPhoto(photo: TilePhoto): boolean;
  /** Files brought in wait until `restored` settles, so that they go to the tiles left empty. */
  holdInputUntil(restored: Promise<unknown>): void;
  /** Crops `chosen` into the tile `slot` as a pick would; false, doing nothing, while another crop runs. */
  cropIntoTile(slot: number, chosen: string): Promise<boolean>;
  lift(slot: number, pointer: Point): Promise<boolean>;
  moveLift(pointer: Point): void;
  /**
   * Lands the lifted photo where the pointer is, against the tiles as they lie now (the
   * window may have turned since the lift): on another tile, a swap; elsewhere, back.
   */
  dropLift(pointer: Point): Promise<void>;
  cancelLift(): void;
  /** The window changed size: the tiles are read again, so the drag goes on over them as they lie now. */
  relayoutLift(): Promise<void>;
  currentLift(): Lift | null;
  subscribeLift(listener: () => void): () => void;
  /** A tile's actions menu opening and closing, so that input waits while it is open. */
  setMenuOpen(slot: number, isOpen: boolean): void;
  isMenuOpen(): boolean;
  labels: readonly string[];
}

/** Reports a failure the way an uncaught one from a pick is: the platform's report. */
function reportUncaught(error: unknown): void {
  void Promise.reject(error);
}

/**
 * `report` takes the failures of files brought in; by default they go unhandled, to the
 * platform's report of uncaught errors, as a failed pick's do.
 */
export function createTileBoard(labels: readonly string[], report: (error: unknown) => void = reportUncaught): TileBoard {
  let isBlocked = false;
  const handles = new Map<number, TileHandle>();
  const openMenus = new Set<number>();

  const isOpenToInput = () => !isBlocked && openMenus.size === 0 && !isPickRunning();
  const swapTiles = (a: number, b: number) => {
    const first = handles.get(a);
    const second = handles.get(b);
    if (a === b || !first || !second || isPickRunning()) return;
    const photoA = first.current();
    const photoB = second.current();
    first.place(photoB);
    second.place(photoA);
  };

  const tilePhotos = createTilePhotos(handles);
  const { releaseSlot, ...tileLift } = createTileLift({ handles, isOpenToInput, swapTiles });
  const tileFill = createTileFill({ handles, report, setPickingSlot: tilePhotos.setPickingSlot });

  return {
    labels,
    register(slot, handle) {
      handles.set(slot, handle);
      return () => {
        if (handles.get(slot) === handle) handles.delete(slot);
        releaseSlot(slot);
      };
    },
    swapTiles,
    setBlocked(blocked) {
      isBlocked = blocked;
      if (blocked) tileLift.cancelLift();
    },
    isOpenToInput,
    setMenuOpen(slot, isOpen) {
      if (isOpen) openMenus.add(slot);
      else openMenus.delete(slot);
    },
    isMenuOpen: () => openMenus.size > 0,
    ...tilePhotos,
    ...tileFill,
    ...tileLift,
  };
}

export const TileBoardContext = createContext<TileBoard | null>(null);

/** The board of the collage the tile is in; null for a tile on its own. */
export function useTileBoardOf(): TileBoard | null {
  return useContext(TileBoardContext);
}

/**
 * The collage screen's board, made once for the page's life. `isBlocked` says whether
 * something over the tiles (an export, a dialog) holds their input off; a lifted photo is
 * put back as soon as it does.
 */
export function useTileBoard(labels: readonly string[], isBlocked: boolean): TileBoard {
  const [board] = useState(() => createTileBoard(labels));
  useLayoutEffect(() => board.setBlocked(isBlocked), [board, isBlocked]);
  // A turn of the window lays the tiles out anew, also under a photo being dragged.
  const { width, height } = useWindowDimensions();
  useLayoutEffect(() => void board.relayoutLift(), [board, width, height]);
  return board;
}

const noLift = () => null;
const noSubscription = () => () => {};

/** The photo being dragged, redrawing the caller as it moves. */
export function useLift(board: TileBoard | null): Lift | null {
  return useSyncExternalStore(board?.subscribeLift ?? noSubscription, board?.currentLift ?? noLift, board?.currentLift ?? noLift);
}

/** What a drag makes of a tile: the one the photo was lifted from, the one it would land on, or neither. */
export type LiftRole = 'from' | 'over' | null;

export function liftRoleOf(lift: Lift | null, slot: number): LiftRole {
  if (lift?.from === slot) return 'from';
  if (lift?.over === slot) return 'over';
  return null;
}

/**
 * The tile's part in a drag. Unlike `useLift` it redraws the tile only when that part
 * changes, not at every move of the pointer: only the lifted photo follows the pointer.
 */
export function useLiftRole(board: TileBoard | null, slot: number): LiftRole {
  const role = () => liftRoleOf(board?.currentLift() ?? null, slot);
  return useSyncExternalStore(board?.subscribeLift ?? noSubscription, role, role);
}
