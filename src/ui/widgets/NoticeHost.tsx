import { useState, useSyncExternalStore } from 'react';

import { chunks } from '../chunks';
import { currentNotice, subscribeNotices, type Notice } from '../notices';
import { onDemand } from '../onDemand';
import { Announcement } from './Announcement';
import { useUndoShortcut } from './useUndoShortcut';

// The snackbar is a chunk of its own, fetched with the first notice: the home screen has
// none to show at first. The screen reader hears the notice at once all the same.
const NoticeSnackbar = onDemand(chunks.noticeSnackbar, (snackbar) => snackbar.NoticeSnackbar, { isOverlay: true });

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
