import { StyleSheet, Text, View } from 'react-native';

import type { AnnouncementProps } from './Announcement.types';

/**
 * Browser twin: a polite live region that is always in the page, so that a screen reader
 * hears its text each time it changes. It is drawn nowhere; the screen shows the same
 * news its own way.
 */
export function Announcement({ message }: AnnouncementProps) {
  return (
    <View role="status" aria-live="polite" style={styles.unseen} pointerEvents="none" testID="announcement">
      <Text>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  unseen: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
});
