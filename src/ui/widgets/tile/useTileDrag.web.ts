import { useEffect, useRef, type ReactElement } from 'react';

import { currentFrame } from '../../frameWindow.web';
import { listen } from './listen.web';
import { longPressMs, mouseSlop, touchSlop, type TileDragOptions, type UseTileDrag } from './useTileDrag.types';

interface Press {
  id: number;
  isTouch: boolean;
  start: { x: number; y: number };
  lifted: boolean;
  /** A held touch that moved after the lift is a drag; one that did not opens the menu. */
  movedSinceLift: boolean;
  timer: ReturnType<typeof setTimeout> | undefined;
}

/** Window coordinates as the app measures them: from the app frame's corner in a wide window. */
function inFrame(event: PointerEvent): { x: number; y: number } {
  const frame = currentFrame();
  return { x: event.clientX - (frame?.left ?? 0), y: event.clientY - (frame?.top ?? 0) };
}

/** How long after a lift ends its click may come. */
const clickAfterLiftMs = 400;

const far = (a: { x: number; y: number }, b: { x: number; y: number }, slop: number) =>
  Math.hypot(a.x - b.x, a.y - b.y) > slop;

/**
 * Pointer events on the picture's own element. The click a drag ends with, and the
 * browser's context menu, are stopped on the element, before react-native-web's press
 * handling (at the document's root) could take them as a tap.
 */
export const useTileDrag: UseTileDrag = (options) => {
  const latest = useRef<TileDragOptions>(options);
  useEffect(() => {
    latest.current = options;
  });

  const { target } = options;
  useEffect(() => {
    const node = target.current as unknown as HTMLElement | null;
    if (!node) return;
    let press: Press | null = null;
    // When the last lift ended: the click the browser sends after it is no tap.
    let liftEndedAt = -Infinity;

    const end = () => {
      if (press?.timer) clearTimeout(press.timer);
      if (press?.lifted) {
        try {
          node.releasePointerCapture(press.id);
        } catch {
          // Already released with the pointer.
        }
      }
      press = null;
    };
    const lift = (point: { x: number; y: number }) => {
      const current = press;
      const { board, slot } = latest.current;
      if (!current || !board) return;
      current.lifted = true;
      if (!current.isTouch) node.setPointerCapture(current.id);
      void board.lift(slot, point).then((lifted) => {
        if (!lifted && press === current) end();
      });
    };

    const onPointerDown = (event: PointerEvent) => {
      const { board, holdsPhoto } = latest.current;
      liftEndedAt = -Infinity;
      if (press || !event.isPrimary || !holdsPhoto || !board?.isOpenToInput()) return;
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      const isTouch = event.pointerType !== 'mouse';
      const start = inFrame(event);
      press = { id: event.pointerId, isTouch, start, lifted: false, movedSinceLift: false, timer: undefined };
      if (isTouch) {
        const held = press;
        held.timer = setTimeout(() => {
          if (press === held) lift(held.start);
        }, longPressMs);
      }
    };

    const onPointerMove = (event: PointerEvent) => {
      if (!press || event.pointerId !== press.id) return;
      const point = inFrame(event);
      const { board } = latest.current;
      if (!press.lifted) {
        if (press.isTouch) {
          // Moving before the hold is up is a scroll; the scroll area has it.
          if (far(point, press.start, touchSlop)) end();
        } else if (far(point, press.start, mouseSlop)) {
          lift(press.start);
          board?.moveLift(point);
        }
        return;
      }
      if (far(point, press.start, touchSlop)) press.movedSinceLift = true;
      board?.moveLift(point);
    };

    const onPointerUp = (event: PointerEvent) => {
      if (!press || event.pointerId !== press.id) return;
      const { board, openMenu } = latest.current;
      const { lifted, isTouch, movedSinceLift } = press;
      end();
      if (lifted) liftEndedAt = event.timeStamp;
      if (!lifted || !board) return;
      if (isTouch && !movedSinceLift) {
        board.cancelLift();
        openMenu();
      } else {
        void board.dropLift(inFrame(event));
      }
    };

    const onPointerCancel = (event: PointerEvent) => {
      if (!press || event.pointerId !== press.id) return;
      const { lifted } = press;
      end();
      if (lifted) latest.current.board?.cancelLift();
    };

    const onClick = (event: MouseEvent) => {
      // The click that follows a lift's end, if any, comes within the same gesture.
      if (event.timeStamp - liftEndedAt > clickAfterLiftMs) return;
      liftEndedAt = -Infinity;
      event.stopPropagation();
      event.preventDefault();
    };

    const onContextMenu = (event: MouseEvent) => {
      // A touch held down: the hold above has it, the browser's own menu must not show.
      const isTouchHold = press?.isTouch === true || (event as PointerEvent).pointerType === 'touch';
      if (!latest.current.holdsPhoto && !isTouchHold) return;
      event.preventDefault();
      event.stopPropagation();
      if (!isTouchHold) latest.current.openMenu();
    };

    const onKeyDown = (event: KeyboardEvent) => {
      liftEndedAt = -Infinity;
      if (event.key === 'ContextMenu' || (event.key === 'F10' && event.shiftKey)) {
        if (!latest.current.holdsPhoto) return;
        event.preventDefault();
        event.stopPropagation();
        latest.current.openMenu();
      } else if (event.key === 'Escape' && press?.lifted) {
        end();
        latest.current.board?.cancelLift();
      }
    };

    // While a held photo moves, the finger's moves are not the scroll area's.
    const onTouchMove = (event: TouchEvent) => {
      if (!press?.lifted) return;
      if (event.cancelable) event.preventDefault();
      event.stopPropagation();
    };
    const onDragStart = (event: DragEvent) => event.preventDefault();

    const detach = listen(node, [
      ['pointerdown', onPointerDown],
      ['pointermove', onPointerMove],
      ['pointerup', onPointerUp],
      ['pointercancel', onPointerCancel],
      // Before react-native-web's own handling at the root, which would take it as a tap.
      ['click', onClick, { capture: true }],
      ['contextmenu', onContextMenu],
      ['keydown', onKeyDown],
      ['touchmove', onTouchMove, { passive: false }],
      ['dragstart', onDragStart],
    ]);
    return () => {
      end();
      detach();
    };
  }, [target]);

  return { wrap: (picture: ReactElement) => picture };
};
