import type { ComponentProps } from 'react';
import type { PaperProvider } from 'react-native-paper';

import { AppIcon, type AppIconName } from './widgets/AppIcon';

type Settings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;

/** Paper draws every icon through the app's own icon set, by its MaterialIcons name. */
export const paperSettings: Settings = {
  icon: ({ name, color, size, testID }) => (
    <AppIcon name={name as AppIconName} color={color ?? '#000000'} size={size} testID={testID} />
  ),
};
