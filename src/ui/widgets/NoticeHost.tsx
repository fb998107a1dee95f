import { useState, useSyncExternalStore } from 'react';

import { currentNotice, subscribeNotices, type Notice } from '../notices';
import { Announcement } from './Announcement';
import { NoticeSnackbar } from './NoticeSnackbarOnDemand';
import { useUndoShortcut } from './useUndoShortcut';

/**
 * The app's notices (see `showNotice`) as a snackbar at the foot of the screen that fades
 * away by itself, and as a polite word to the screen reader. The snackbar is no live region
 * of its own: it appears with its text already in it, which a browser's screen reader may
 * not read, and on Android it would be heard twice.
 */
export function NoticeHost() {
  const notice = useSyncExternalStore(subscribeNotices, currentNotice, currentNotice);
  useUndoShortcut(notice);
  // The last notice stays drawn while the snackbar fades out.
  const [shown, setShown] = useState<Notice | null>(notice);
  if (notice && notice !== shown) setShown(notice);
  return (
    <>
      {shown && (
        <NoticeSnackbar
          // A new notice starts its own time on screen, also over one of the same text.
          key={shown.id}
          notice={shown}
          visible={notice !== null}
        />
      )}
      <Announcement message={notice?.text ?? ''} />
    </>
  );
}
