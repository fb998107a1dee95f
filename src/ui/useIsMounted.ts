import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the component is still on screen. Flows started from a page go on after it has
 * gone (the file, the gallery entry and the share still happen); they ask this before
 * updating the page.
 */
export function useIsMounted(): () => boolean {
  const isMounted = useRef(true);
  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);
  return useCallback(() => isMounted.current, []);
}
