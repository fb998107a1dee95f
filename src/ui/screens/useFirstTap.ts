import { useCallback, useEffect } from 'react';

import { endFirstTapWait, takeFirstTap } from '../../platform/firstFrame';
import type { ScreenProps } from '../navigation';
import { useEarlyPress } from '../useEarlyPress';

/**
 * What "Participate" does on the home screen: it opens the collage page. A press on the
 * page's first frame, before the app ran, opens it too, once: after the mount's effects
 * (the browser history's among them), so that the page opens over the home page's history
 * entry and not in its place; and only while the home page is the one shown, so that an
 * address that already shows the collage page never gets a second one. A press on the
 * running app takes that early press along with it: both are one.
 */
export function useFirstTap(navigation: ScreenProps<'Home'>['navigation']): () => void {
  useEarlyPress(
    'participate',
    useCallback(() => {
      if (navigation.isFocused()) navigation.push('PhotoCreator');
    }, [navigation]),
  );
  return useCallback(() => {
    takeFirstTap('participate');
    navigation.push('PhotoCreator');
  }, [navigation]);
}

/** The collage page is drawn: whatever the page showed while an early press waited for it goes. */
export function useFirstTapAnswered(): void {
  useEffect(endFirstTapWait, []);
}
