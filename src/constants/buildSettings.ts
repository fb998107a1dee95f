import ExpoConstants from 'expo-constants';

/** The values that app.config.ts puts into `extra` at build time. */
export interface AppBuildSettings {
  appPlayStoreLink: string;
  appAppStoreLink: string;
  appPrivacyPolicyLink: string;
  bannerAdUnitAndroid: string;
  bannerAdUnitIos: string;
}

const SETTING_NAMES: readonly (keyof AppBuildSettings)[] = [
  'appPlayStoreLink',
  'appAppStoreLink',
  'appPrivacyPolicyLink',
  'bannerAdUnitAndroid',
  'bannerAdUnitIos',
];

/** Reads the build settings once; a bundle built without them is a broken build, not a state to limp on in. */
export function readBuildSettings(extra: Record<string, unknown> | undefined): AppBuildSettings {
  const settings = {} as AppBuildSettings;
  for (const name of SETTING_NAMES) {
    const value = extra?.[name];
    if (typeof value !== 'string' || value.length === 0) {
      throw new Error(`Build setting "${name}" is missing from the app config's extra section.`);
    }
    settings[name] = value;
  }
  return settings;
}

export const buildSettings: AppBuildSettings = readBuildSettings(
  ExpoConstants.expoConfig?.extra as Record<string, unknown> | undefined,
);
