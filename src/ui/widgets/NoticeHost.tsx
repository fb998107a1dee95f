import { useState, useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar, Text } from 'react-native-paper';

import { fontFamilies } from '../../constants/theme';
import { currentNotice, dismissNotice, subscribeNotices, type Notice } from '../notices';
import { useToolkitMotion } from '../useToolkitMotion';
import { Announcement } from './Announcement';

/**
 * The app's notices (see `showNotice`) as a snackbar at the foot of the screen that fades
 * away by itself, and as a polite word to the screen reader. The snackbar is no live region
 * of its own: it appears with its text already in it, which a browser's screen reader may
 * not read, and on Android it would be heard twice.
 */
export function NoticeHost() {
  const notice = useSyncExternalStore(subscribeNotices, currentNotice, currentNotice);
  // The last notice stays drawn while the snackbar fades out.
  const [shown, setShown] = useState<Notice | null>(notice);
  if (notice && notice !== shown) setShown(notice);
  const toolkitMotion = useToolkitMotion();
  return (
    <>
      {shown && (
        <Snackbar
          // A new notice starts its own time on screen, also over one of the same text.
          key={shown.id}
          visible={notice !== null}
          onDismiss={() => dismissNotice(shown.id)}
          duration={Snackbar.DURATION_SHORT}
          accessibilityLiveRegion="none"
          theme={toolkitMotion}
        >
          {/* On the text: Paper's MD2 surface does not pass a test id on. */}
          <Text style={styles.text} testID="notice">
            {shown.text}
          </Text>
        </Snackbar>
      )}
      <Announcement message={notice?.text ?? ''} />
    </>
  );
}

const styles = StyleSheet.create({
  text: {
    fontFamily: fontFamilies.regular,
    fontSize: 14,
    color: '#FFFFFF',
  },
});
