import type { ExpoConfig } from 'expo/config';

/**
 * Build settings. Each one is read from the environment when the app is bundled
 * (`expo export`, `expo prebuild`, `expo start`) and falls back to a default that
 * works for development. A publisher sets the real values in the build environment.
 */
const ANDROID_PACKAGE = 'com.vesmara.challenge';
const IOS_BUNDLE_ID = 'com.vesmara.challenge';

// Google's public AdMob test ids: they serve test ads and never earn money.
const TEST_ADMOB_APP_ID_ANDROID = 'ca-app-pub-3940256099942544~3347511713';
const TEST_ADMOB_APP_ID_IOS = 'ca-app-pub-3940256099942544~1458002511';
const TEST_BANNER_UNIT_ANDROID = 'ca-app-pub-3940256099942544/6300978111';
const TEST_BANNER_UNIT_IOS = 'ca-app-pub-3940256099942544/2934735716';

function setting(name: string, fallback: string): string {
  const value = process.env[name]?.trim();
  return value ? value : fallback;
}

export const buildSettings = {
  appPlayStoreLink: setting(
    'VESMARA_PLAY_STORE_LINK',
    `https://play.google.com/store/apps/details?id=${ANDROID_PACKAGE}`,
  ),
  appPrivacyPolicyLink: setting(
    'VESMARA_PRIVACY_POLICY_LINK',
    'https://vesmara-challenge.example.com/privacy-policy',
  ),
  bannerAdUnitAndroid: setting('VESMARA_BANNER_AD_UNIT_ANDROID', TEST_BANNER_UNIT_ANDROID),
  bannerAdUnitIos: setting('VESMARA_BANNER_AD_UNIT_IOS', TEST_BANNER_UNIT_IOS),
  admobAppIdAndroid: setting('VESMARA_ADMOB_APP_ID_ANDROID', TEST_ADMOB_APP_ID_ANDROID),
  admobAppIdIos: setting('VESMARA_ADMOB_APP_ID_IOS', TEST_ADMOB_APP_ID_IOS),
} as const;

export type BuildSettings = typeof buildSettings;

const config: ExpoConfig = {
  name: 'Vesmara challenge',
  slug: 'vesmara-challenge',
  version: '1.0.0',
  orientation: 'default',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  backgroundColor: '#FFFFFF',
  assetBundlePatterns: ['**/*'],
  android: {
    package: ANDROID_PACKAGE,
    userInterfaceStyle: 'light',
  },
  ios: {
    bundleIdentifier: IOS_BUNDLE_ID,
    supportsTablet: true,
    userInterfaceStyle: 'light',
  },
  web: {
    name: 'Vesmara challenge',
    shortName: 'Vesmara',
    favicon: './assets/favicon.png',
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    'expo-font',
    [
      'react-native-google-mobile-ads',
      {
        androidAppId: buildSettings.admobAppIdAndroid,
        iosAppId: buildSettings.admobAppIdIos,
      },
    ],
  ],
  extra: {
    appPlayStoreLink: buildSettings.appPlayStoreLink,
    appPrivacyPolicyLink: buildSettings.appPrivacyPolicyLink,
    bannerAdUnitAndroid: buildSettings.bannerAdUnitAndroid,
    bannerAdUnitIos: buildSettings.bannerAdUnitIos,
  },
};

export default config;
