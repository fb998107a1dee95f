import type { ReactNode, Ref } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Surface, Text, TouchableRipple } from 'react-native-paper';

import { buttonLabel, buttonShape, colors } from '../../constants/theme';

export interface RaisedButtonProps {
  label: string;
  onPress: () => void;
  /** Corner radius; the theme's shape unless a button brings its own. */
  radius?: number;
  /** Drawn after the label, `gap` away from it. */
  trailing?: ReactNode;
  gap?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** The pressable itself, for moving the focus to it. */
  ref?: Ref<View>;
}

/**
 * The theme's raised button: pink fill, white label, elevation, the theme's minimum
 * size. Built here rather than taken from Paper so that the label stays exactly as
 * written (no upper-casing) and a trailing icon sits a fixed gap after the text.
 */
export function RaisedButton({
  label,
  onPress,
  radius = buttonShape.radius,
  trailing,
  gap = 0,
  style,
  testID,
  ref,
}: RaisedButtonProps) {
  const shape = { borderRadius: radius };
  return (
    <Surface style={[styles.surface, shape, style]} elevation={2}>
      <TouchableRipple
        ref={ref}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={label}
        borderless
        rippleColor="rgba(255, 255, 255, 0.32)"
        style={[styles.touch, shape]}
        testID={testID}
      >
        <View style={styles.content}>
          <Text style={styles.label} numberOfLines={1}>
            {label}
          </Text>
          {trailing ? <View style={{ marginLeft: gap }}>{trailing}</View> : null}
        </View>
      </TouchableRipple>
    </Surface>
  );
}

// The face is bold by itself. A browser is also told its weight, so that the label
// counts as bold (and so as large text) for contrast, but must not embolden it again.
const boldInTheBrowser: TextStyle =
  Platform.OS === 'web' ? ({ fontWeight: '700', fontSynthesis: 'none' } as TextStyle) : {};

const styles = StyleSheet.create({
  surface: {
    backgroundColor: colors.button,
    minWidth: buttonShape.minWidth,
    minHeight: buttonShape.minHeight,
  },
  touch: {
    minWidth: buttonShape.minWidth,
    minHeight: buttonShape.minHeight,
    paddingHorizontal: 16,
    justifyContent: 'center',
  },
  content: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: {
    color: colors.onButton,
    ...buttonLabel,
    ...boldInTheBrowser,
  },
});
