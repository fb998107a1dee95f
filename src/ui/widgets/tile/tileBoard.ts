// The collage's four tiles acting together: a photo moved from one tile to another, the
// photo being dragged, and files brought from outside filling tiles one after another.
//
// Each tile keeps its photo in its own state; the board only holds a handle per slot, by
// which it reads a tile's photo and hands it another one. A swap reads both photos first
// and then places each in the other tile, in the same event, so both tiles redraw in one
// frame from files already decoded.
import { createContext, useContext, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { useWindowDimensions } from 'react-native';

import type { Point, Size } from '../../../utilities/cropGeometry';
import { isPickRunning, runExclusivePick } from './pickLock';
import type { FillOutcome, TilePhoto, _ImageCardState } from './useTilePhoto';

export interface TileRect extends Point, Size {}

/** How one file brought to the tiles ended: in a tile, cancelled on its crop page, or not usable. */
export type FileFillEnd = FillOutcome | 'failed';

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

const slots = [0, 1, 2, 3] as const;

function contains(rect: TileRect, point: Point): boolean {
  return point.x >= rect.x && point.x < rect.x + rect.width && point.y >= rect.y && point.y < rect.y + rect.height;
}

/** Reports a failure the way an uncaught one from a pick is: the platform's report. */
function reportUncaught(error: unknown): void {
  void Promise.reject(error);
}

/** Whether a file brought from outside can be a photo at all, as the picker asks for one. */
function isImageFile(file: Blob): boolean {
  return file.type.startsWith('image/');
}

/**
 * `report` takes the failures of files brought in; by default they go unhandled, to the
 * platform's report of uncaught errors, as a failed pick's do.
 */
export function createTileBoard(labels: readonly string[], report: (error: unknown) => void = reportUncaught): TileBoard {
  let isBlocked = false;
  const handles = new Map<number, TileHandle>();
  const openMenus = new Set<number>();
  let lift: Lift | null = null;
  let rects = new Map<number, TileRect>();
  // A lift whose tiles are still being measured, and how the press ended meanwhile: a
  // quick drag can be let go before the platform has answered.
  let lifting: { end?: 'cancel' | Point } | null = null;
  // The drop being measured; cancelling the lift cancels it.
  let landing: object | null = null;
  let picking: number | null = null;
  let restoring: Promise<unknown> = Promise.resolve();
  const tileListeners = new Set<() => void>();
  const tilesChanged = () => {
    for (const listener of [...tileListeners]) listener();
  };
  const listeners = new Set<() => void>();
  const notify = () => {
    for (const listener of [...listeners]) listener();
  };
  const setLift = (next: Lift | null) => {
    lift = next;
    notify();
  };

  const isEmpty = (slot: number) => handles.get(slot)?.current() == null;
  const nextEmpty = (after: number) => slots.find((slot) => slot > after && handles.has(slot) && isEmpty(slot));

  const measureTiles = async (): Promise<Map<number, TileRect>> => {
    const measured = await Promise.all(slots.map(async (s) => ({ slot: s, rect: await handles.get(s)?.measure() })));
    const boxes = new Map<number, TileRect>();
    for (const { slot, rect } of measured) if (rect) boxes.set(slot, rect);
    return boxes;
  };
  const tileAt = (boxes: Map<number, TileRect>, pointer: Point): number | null =>
    slots.find((slot) => {
      const rect = boxes.get(slot);
      return rect != null && contains(rect, pointer);
    }) ?? null;

  const board: TileBoard = {
    labels,
    register(slot, handle) {
      handles.set(slot, handle);
      return () => {
        if (handles.get(slot) === handle) handles.delete(slot);
        if (lift?.from === slot) setLift(null);
      };
    },

    swapTiles(a, b) {
      const first = handles.get(a);
      const second = handles.get(b);
      if (a === b || !first || !second || isPickRunning()) return;
      const photoA = first.current();
      const photoB = second.current();
      first.place(photoB);
      second.place(photoA);
    },

    async fillTilesInOrder(files, fromSlot, onEach) {
      await restoring;
      const queue = runExclusivePick(async () => {
        let target = fromSlot ?? nextEmpty(-1);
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
          target = nextEmpty(target);
        }
      });
      if (!queue) return false;
      await queue;
      return true;
    },

    setBlocked(blocked) {
      isBlocked = blocked;
      if (blocked) board.cancelLift();
    },
    isOpenToInput: () => !isBlocked && openMenus.size === 0 && !isPickRunning(),

    photos: () => slots.map((slot) => handles.get(slot)?.current() ?? null),
    noteTileChanged: () => tilesChanged(),
    subscribeTiles(listener) {
      tileListeners.add(listener);
      return () => {
        tileListeners.delete(listener);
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
    holdInputUntil(restored) {
      restoring = restored.catch(() => undefined);
    },
    async cropIntoTile(slot, chosen) {
      const handle = handles.get(slot);
      if (!handle) return false;
      const crop = runExclusivePick(async () => {
        board.setPickingSlot(slot);
        try {
          await handle.fillWith(chosen);
        } finally {
          board.setPickingSlot(null);
        }
      });
      if (!crop) return false;
      await crop;
      return true;
    },

    async lift(slot, pointer) {
      const handle = handles.get(slot);
      const photo = handle?.current();
      if (!handle || photo == null || lift != null || lifting != null || !board.isOpenToInput()) return false;
      const attempt: { end?: 'cancel' | Point } = {};
      lifting = attempt;
      const boxes = await measureTiles();
      lifting = null;
      const origin = boxes.get(slot);
      // The tile may have changed while it was measured, or the press ended.
      if (!origin || attempt.end === 'cancel' || handle.current() !== photo || lift != null || !board.isOpenToInput()) {
        return false;
      }
      rects = boxes;
      setLift({ from: slot, photo, origin, grab: { x: pointer.x - origin.x, y: pointer.y - origin.y }, pointer, over: slot });
      if (attempt.end) await board.dropLift(attempt.end);
      return true;
    },

    moveLift(pointer) {
      if (!lift) return;
      setLift({ ...lift, pointer, over: tileAt(rects, pointer) });
    },

    async dropLift(pointer) {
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
      const boxes = await measureTiles();
      // Put back meanwhile (an export, a dialog, Escape): nothing lands.
      if (landing !== token || !lift) return;
      landing = null;
      const { from, photo } = lift;
      setLift(null);
      const over = tileAt(boxes, pointer);
      // A tile changed meanwhile: the change wins.
      if (over == null || over === from || handles.get(from)?.current() !== photo || !board.isOpenToInput()) return;
      board.swapTiles(from, over);
    },

    cancelLift() {
      if (lifting) lifting.end ??= 'cancel';
      landing = null;
      if (lift) setLift(null);
    },

    async relayoutLift() {
      const before = lift;
      if (!before) return;
      const boxes = await measureTiles();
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

    setMenuOpen(slot, isOpen) {
      if (isOpen) openMenus.add(slot);
      else openMenus.delete(slot);
    },
    isMenuOpen: () => openMenus.size > 0,
  };
  return board;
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
