import type { ReactElement } from 'react';
import { GestureDetector, usePanGesture } from 'react-native-gesture-handler';

import { longPressMs, touchSlop, type UseTileDrag } from './useTileDrag.types';

/**
 * A pan that starts only after the finger has rested on the picture, so that a tap stays
 * the picture's press and a swipe stays the scroll area's. When it starts, the photo lifts
 * (and the press underneath is cancelled by the gesture root); a finger lifted without
 * having moved asks for the actions menu instead of a drop. A pan the system takes away
 * (a call or an alert on iOS, ACTION_CANCEL or a second finger on Android) still ends in
 * `onDeactivate`, marked `canceled`: the photo only goes back.
 */
export const useTileDrag: UseTileDrag = ({ slot, board, holdsPhoto, openMenu }) => {
  const pan = usePanGesture({
    testID: `tile-drag-${slot}`,
    enabled: holdsPhoto && board != null,
    activateAfterLongPress: longPressMs,
    runOnJS: true,
    onActivate: (event) => {
      void board?.lift(slot, { x: event.absoluteX, y: event.absoluteY });
    },
    onUpdate: (event) => {
      board?.moveLift({ x: event.absoluteX, y: event.absoluteY });
    },
    onDeactivate: (event) => {
      if (!board) return;
      if (event.canceled) {
        board.cancelLift();
      } else if (Math.hypot(event.translationX, event.translationY) <= touchSlop) {
        board.cancelLift();
        openMenu();
      } else {
        void board.dropLift({ x: event.absoluteX, y: event.absoluteY });
      }
    },
    // After a drop, the end of the gesture must not take the landing photo back.
    onFinalize: (event) => {
      if (event.canceled) board?.cancelLift();
    },
  });
  return { wrap: (picture: ReactElement) => <GestureDetector gesture={pan}>{picture}</GestureDetector> };
};
