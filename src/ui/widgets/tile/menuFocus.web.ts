import { useEffect, useRef } from 'react';
import type { HostInstance } from 'react-native';

/** Longer than the menu's closing fade, the time during which it can still take the focus. */
const closingMs = 600;

/**
 * Gives the focus back to the tile when its menu closes. The menu moves the focus to its
 * first entry once it has finished opening, also when that opening is cut short by the
 * closing (a quick Escape), so for the time of the closing a focus that lands in the menu
 * is sent back to the tile as well.
 */
export function returnFocusAfterMenu(view: HostInstance | null): void {
  const element = view as unknown as HTMLElement | null;
  if (!element) return;
  element.focus();
  const redirect = (event: FocusEvent) => {
    if (event.target instanceof Element && event.target.closest('[role="menu"]')) element.focus();
  };
  document.addEventListener('focusin', redirect);
  setTimeout(() => document.removeEventListener('focusin', redirect), closingMs);
}

/**
 * Escape closes the menu from the moment it is asked to open: the menu listens for the key
 * only once it has been measured and shown, and a quick Escape would be lost before that.
 */
export function useEscapeCloses(isOpen: boolean, close: () => void): void {
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    if (!isOpen) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') latest.current();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [isOpen]);
}
