import { StyleSheet } from 'react-native';
import { Snackbar, Text } from 'react-native-paper';

import { fontFamilies, palette } from '../../constants/theme';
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
      duration={notice.isLasting ? Number.POSITIVE_INFINITY : Snackbar.DURATION_SHORT}
      action={
        notice.action && {
          label: notice.action.label,
          onPress: notice.action.onPress,
          uppercase: false,
          labelStyle: styles.action,
          // Paper's accent pink on the snackbar's dark grey is under 3 : 1.
          textColor: palette.blue200,
        }
      }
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
  action: {
    fontFamily: fontFamilies.medium,
  },
  text: {
    fontFamily: fontFamilies.regular,
    fontSize: 14,
    color: '#FFFFFF',
  },
});
