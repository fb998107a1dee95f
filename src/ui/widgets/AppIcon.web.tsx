import { View } from 'react-native';

import type { AppIconProps } from './AppIcon.types';
import { appIconPaths } from './appIconPaths';

export type { AppIconName, AppIconProps } from './AppIcon.types';

/**
 * The browser draws the few icons the app uses from their outlines: the icon font would
 * cost a download of 357 KB, and until it arrived each icon would show as a letter.
 */
export function AppIcon({ name, size, color, testID }: AppIconProps) {
  return (
    <View style={{ width: size, height: size }} pointerEvents="none" aria-hidden testID={testID}>
      <svg width={size} height={size} viewBox="0 0 24 24" style={svgStyle} aria-hidden>
        <path d={appIconPaths[name]} fill={color} />
      </svg>
    </View>
  );
}

const svgStyle = { display: 'block' } as const;
