import { useEffect, useState } from 'react';
import { AccessibilityInfo, Platform, StyleSheet } from 'react-native';
import { Snackbar, Text } from 'react-native-paper';

import { fontFamilies, palette } from '../../constants/theme';
import { dismissNotice, runNoticeAction, type Notice } from '../notices';
import { useToolkitMotion } from '../useToolkitMotion';

export interface NoticeSnackbarProps {
  notice: Notice;
  /** False once the notice is over: the snackbar fades out. */
  visible: boolean;
}

/**
 * A notice's time on screen. One with an action gets what the person set for controls
 * that go away by themselves (Android's accessibility timeout), never less than its own.
 */
function useDurationOf(notice: Notice): number {
  const [duration, setDuration] = useState(notice.durationMs);
  const hasAction = notice.action != null;
  useEffect(() => {
    if (!hasAction || Platform.OS !== 'android') return;
    let isCurrent = true;
    AccessibilityInfo.getRecommendedTimeoutMillis(notice.durationMs).then(
      (recommended) => {
        if (isCurrent && recommended > notice.durationMs) setDuration(recommended);
      },
      () => undefined,
    );
    return () => {
      isCurrent = false;
    };
  }, [hasAction, notice.durationMs]);
  return duration;
}

/** One notice's snackbar, which dismisses itself after its time on screen. */
export function NoticeSnackbar({ notice, visible }: NoticeSnackbarProps) {
  const toolkitMotion = useToolkitMotion();
  const duration = useDurationOf(notice);
  const { action } = notice;
  return (
    <Snackbar
      visible={visible}
      onDismiss={() => dismissNotice(notice.id)}
      duration={duration}
      accessibilityLiveRegion="none"
      theme={toolkitMotion}
      action={
        action
          ? {
              label: action.label,
              onPress: () => runNoticeAction(notice.id),
              uppercase: false,
              labelStyle: styles.action,
              // Paper's accent pink on the snackbar's dark grey is under 3 : 1.
              textColor: palette.blue200,
              accessibilityLabel: action.label,
              testID: 'notice-action',
            }
          : undefined
      }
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
  action: {
    fontFamily: fontFamilies.medium,
  },
});
