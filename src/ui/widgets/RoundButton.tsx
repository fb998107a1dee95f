import { FAB } from 'react-native-paper';

import { colors } from '../../constants/theme';

export interface RoundButtonProps {
  /** A MaterialIcons name (the app's icon set; see paperSettings). */
  icon: string;
  accessibilityLabel: string;
  onPress?: () => void;
  testID?: string;
}

/** The theme's round floating button of regular size: accent fill, white icon. */
export function RoundButton({ icon, accessibilityLabel, onPress, testID }: RoundButtonProps) {
  return (
    <FAB
      icon={icon}
      accessibilityLabel={accessibilityLabel}
      onPress={onPress ?? noop}
      color={colors.onButton}
      style={{ backgroundColor: colors.accent }}
      testID={testID}
    />
  );
}

function noop(): void {}
