import type { Notice } from '../notices';

/** Phones have no undo key: the notice's button is the way back. */
export function useUndoShortcut(_notice: Notice | null): void {}
