import { useEffect } from 'react';

import { runNoticeAction, type Notice } from '../notices';

/**
 * While a notice offers to take something back, Ctrl+Z (⌘Z on a Mac) does it, as in any
 * editor: the notice's button comes last in the page's Tab order, and its time is short.
 */
export function useUndoShortcut(notice: Notice | null): void {
  const id = notice?.action?.undoes ? notice.id : null;
  useEffect(() => {
    if (id == null) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key.toLowerCase() !== 'z' || !(event.ctrlKey || event.metaKey) || event.shiftKey || event.altKey) return;
      event.preventDefault();
      runNoticeAction(id);
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [id]);
}
