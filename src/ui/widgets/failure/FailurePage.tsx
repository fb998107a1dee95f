import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Surface, Text } from 'react-native-paper';

import { fontFamilies, palette } from '../../../constants/theme';
import { endFirstTapWait } from '../../../platform/firstFrame';
import { releaseSplash } from '../../../platform/splash';
import { argbToCss, COLOR1 } from '../backdrop/backdropMath';
import { RaisedButton } from '../RaisedButton';

export const failureTitle = 'Something went wrong';

export interface FailurePageProps {
  /** What happened, in a sentence or two a person reads. */
  message: string;
  /** Offered where asking again may help: a part of the app that could not be fetched. */
  onTryAgain?: () => void;
  onBackToHome: () => void;
}

/**
 * What shows in place of a part of the app that failed to draw: the backdrop's first
 * colour, a card that says what happened, and the app's buttons to go on.
 */
export function FailurePage({ message, onTryAgain, onBackToHome }: FailurePageProps) {
  // A failure before the home screen's first frame would leave the phones' splash up, and
  // one in place of the collage page an early press waits for would leave its ring turning.
  useEffect(() => {
    releaseSplash();
    endFirstTapWait();
  }, []);
  return (
    <View style={styles.page} testID="failure-page">
      <ScrollView contentContainerStyle={styles.scroll}>
        <Surface style={styles.card} elevation={2}>
          <Text style={styles.title} accessibilityRole="header">
            {failureTitle}
          </Text>
          <Text style={styles.message}>{message}</Text>
          <View style={styles.buttons}>
            {onTryAgain ? <RaisedButton label="Try again" onPress={onTryAgain} /> : null}
            <RaisedButton label="Back to home" onPress={onBackToHome} />
          </View>
        </Surface>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    ...StyleSheet.absoluteFill,
    backgroundColor: argbToCss(COLOR1.from),
  },
  scroll: {
    flexGrow: 1,
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    backgroundColor: palette.white,
    borderRadius: 20,
    padding: 24,
  },
  title: {
    fontFamily: fontFamilies.bold,
    fontSize: 22,
    color: palette.black,
    marginBottom: 12,
  },
  message: {
    fontFamily: fontFamilies.regular,
    fontSize: 16,
    lineHeight: 24,
    color: palette.black,
    marginBottom: 24,
  },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: 12,
  },
});
