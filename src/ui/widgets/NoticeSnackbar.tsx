import { StyleSheet } from 'react-native';
import { Snackbar, Text } from 'react-native-paper';

import { fontFamilies } from '../../constants/theme';
import { dismissNotice, type Notice } from '../notices';
import { useToolkitMotion } from '../useToolkitMotion';

export interface NoticeSnackbarProps {
  notice: Notice;
  /** False once the notice is over: the snackbar fades out. */
  visible: boolean;
}

/** One notice's snackbar, which dismisses itself after its time on screen. */
export function NoticeSnackbar({ notice, visible }: NoticeSnackbarProps) {
  const toolkitMotion = useToolkitMotion();
  return (
    <Snackbar
      visible={visible}
      onDismiss={() => dismissNotice(notice.id)}
      duration={Snackbar.DURATION_SHORT}
      accessibilityLiveRegion="none"
      theme={toolkitMotion}
    >
      {/* On the text: Paper's MD2 surface does not pass a test id on. */}
      <Text style={styles.text} testID="notice">
        {notice.text}
      </Text>
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  text: {
    fontFamily: fontFamilies.regular,
    fontSize: 14,
    color: '#FFFFFF',
  },
});
