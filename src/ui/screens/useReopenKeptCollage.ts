import { useEffect } from 'react';

import { hasDraft } from '../../platform/draft';
import type { ScreenProps } from '../navigation';

/**
 * On phones the app starts on the home screen also after the system ended it while the
 * collage page was open (a photo being picked, the app in the background for long): that
 * page was never closed, so it opens again over the home screen, which Back still leads to.
 * The kept collage is looked for only once the home screen has been drawn.
 */
export function useReopenKeptCollage(navigation: Pick<ScreenProps<'Home'>['navigation'], 'push' | 'isFocused'>): void {
  useEffect(() => {
    let isGone = false;
    const frame = requestAnimationFrame(() => {
      void hasDraft().then((isKept) => {
        // A tap on "Participate" meanwhile has opened the page already.
        if (isKept && !isGone && navigation.isFocused?.() !== false) navigation.push('PhotoCreator');
      });
    });
    return () => {
      isGone = true;
      cancelAnimationFrame(frame);
    };
  }, [navigation]);
}
