import { useState } from 'react';

/**
 * For reanimated's mock, which hands out a fresh shared value on every render: on a device
 * a shared value lasts as long as its component, and a page that keeps state in one relies
 * on that.
 */
export function useLastingSharedValue<T>(create: () => T): T {
  const [lasting] = useState(create);
  return lasting;
}
