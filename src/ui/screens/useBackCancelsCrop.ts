import { useEffect } from 'react';

import { cancelOpenCrop } from '../../platform/cropper';
import type { ScreenProps } from '../navigation';

/**
 * While a tile's crop page shows over the collage page, the platform's back action (the
 * browser's Back through navigation; Android's back key reaches the crop page itself)
 * cancels only that crop: the page and the other tiles' photos stay.
 */
export function useBackCancelsCrop(navigation: ScreenProps<'PhotoCreator'>['navigation']): void {
  useEffect(
    () =>
      // Optional: a page rendered outside a navigator (as in some tests) has no events.
      navigation.addListener?.('beforeRemove', (event) => {
        if (cancelOpenCrop()) event.preventDefault();
      }),
    [navigation],
  );
}
