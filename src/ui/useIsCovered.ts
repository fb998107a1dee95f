import { useEffect, useState } from 'react';

/** The part of a screen's navigation prop that tells whether another page lies over it. */
export interface FocusEvents {
  addListener?(event: 'focus' | 'blur', listener: () => void): () => void;
  isFocused?(): boolean;
}

/**
 * True while another page of the stack covers this screen. A screen rendered outside a
 * navigator (as some tests do) has no such events and counts as never covered.
 */
export function useIsCovered(navigation: FocusEvents): boolean {
  const [isCovered, setCovered] = useState(() => navigation.isFocused?.() === false);
  useEffect(() => {
    const stopFocus = navigation.addListener?.('focus', () => setCovered(false));
    const stopBlur = navigation.addListener?.('blur', () => setCovered(true));
    return () => {
      stopFocus?.();
      stopBlur?.();
    };
  }, [navigation]);
  return isCovered;
}
