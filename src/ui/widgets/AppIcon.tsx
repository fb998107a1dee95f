import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import type { AppIconProps } from './AppIcon.types';

export type { AppIconName, AppIconProps } from './AppIcon.types';

/** Drawn from the MaterialIcons font, which the app embeds on phones. */
export function AppIcon({ name, size, color, testID }: AppIconProps) {
  return <MaterialIcons name={name} size={size} color={color} testID={testID} />;
}
