import type { AppIconName } from './appIconPaths';

export type { AppIconName } from './appIconPaths';

/** One symbol of the Material Design set the app draws. */
export interface AppIconProps {
  name: AppIconName;
  size: number;
  color: string;
  testID?: string;
}
