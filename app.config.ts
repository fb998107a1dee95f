import type { ExpoConfig } from 'expo/config';
import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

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

// The app saves one image and reads none: picking goes through the system photo picker,
// which needs no permission. No camera, microphone, audio or video, no vibration, no
// drawing over other apps, and no read access to the photo library. Plugins and the
// project template add some of these by default; listing them here removes them from
// the merged manifest too.
const blockedAndroidPermissions = [
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.ACCESS_MEDIA_LOCATION',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
];

/**
 * Up to Android 10 (API 29) the media library writes the collage into the shared
 * Pictures folder itself, which takes WRITE_EXTERNAL_STORAGE; from Android 11 it goes
 * through MediaStore and needs nothing. The picker and media library declare the
 * permission up to API 32; `tools:replace` makes our cap the one that is merged.
 */
const writeStorageUpTo = '29';

const withWriteStorageCapped: ConfigPlugin = (expoConfig) =>
  withAndroidManifest(expoConfig, (modded) => {
    for (const entry of modded.modResults.manifest['uses-permission'] ?? []) {
      if (entry.$['android:name'] !== 'android.permission.WRITE_EXTERNAL_STORAGE') continue;
      const attributes = entry.$ as Record<string, string>;
      attributes['android:maxSdkVersion'] = writeStorageUpTo;
      attributes['tools:replace'] = 'android:maxSdkVersion';
    }
    return modded;
  });

const savePhotosUsage = 'Allow $(PRODUCT_NAME) to save the collage to your photos';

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
    blockedPermissions: blockedAndroidPermissions,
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
      'expo-image-picker',
      // false: no read usage string; the system picker needs none.
      { photosPermission: false, cameraPermission: false, microphonePermission: false },
    ],
    [
      'expo-media-library',
      {
        photosPermission: false,
        savePhotosPermission: savePhotosUsage,
        granularPermissions: [],
        isAccessMediaLocationEnabled: false,
      },
    ],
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

export default withWriteStorageCapped(config);
