import type { HostInstance } from 'react-native';

/** Phones move a screen reader's focus back to the tile themselves when the menu closes. */
export function returnFocusAfterMenu(_view: HostInstance | null): void {}

/** Phones have no Escape key; the back key and a screen reader's escape reach the menu itself. */
export function useEscapeCloses(_isOpen: boolean, _close: () => void): void {}
