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
const GOOGLE_TEST_PUBLISHER = 'ca-app-pub-3940256099942544';
const TEST_ADMOB_APP_ID_ANDROID = 'ca-app-pub-3940256099942544~3347511713';
const TEST_ADMOB_APP_ID_IOS = 'ca-app-pub-3940256099942544~1458002511';
const TEST_BANNER_UNIT_ANDROID = 'ca-app-pub-3940256099942544/6300978111';
const TEST_BANNER_UNIT_IOS = 'ca-app-pub-3940256099942544/2934735716';

// Stands in until the publisher has published a policy; a store build may not ship it.
const PLACEHOLDER_PRIVACY_POLICY_LINK = 'https://vesmara-challenge.example.com/privacy-policy';
// The App Store listing's address carries the numeric Apple ID that App Store Connect
// assigns when the app is created there, so nothing here can derive it; until then this
// stands in, and an iOS store build may not ship it.
const PLACEHOLDER_APP_STORE_LINK = 'https://apps.apple.com/app/id0000000000';

function setting(name: string, fallback: string): string {
  const value = process.env[name]?.trim();
  return value ? value : fallback;
}

export const buildSettings = {
  appPlayStoreLink: setting(
    'VESMARA_PLAY_STORE_LINK',
    `https://play.google.com/store/apps/details?id=${ANDROID_PACKAGE}`,
  ),
  appAppStoreLink: setting('VESMARA_APP_STORE_LINK', PLACEHOLDER_APP_STORE_LINK),
  appPrivacyPolicyLink: setting('VESMARA_PRIVACY_POLICY_LINK', PLACEHOLDER_PRIVACY_POLICY_LINK),
  bannerAdUnitAndroid: setting('VESMARA_BANNER_AD_UNIT_ANDROID', TEST_BANNER_UNIT_ANDROID),
  bannerAdUnitIos: setting('VESMARA_BANNER_AD_UNIT_IOS', TEST_BANNER_UNIT_IOS),
  admobAppIdAndroid: setting('VESMARA_ADMOB_APP_ID_ANDROID', TEST_ADMOB_APP_ID_ANDROID),
  admobAppIdIos: setting('VESMARA_ADMOB_APP_ID_IOS', TEST_ADMOB_APP_ID_IOS),
} as const;

export type BuildSettings = typeof buildSettings;

type BuildPlatform = 'android' | 'ios';

/**
 * Where each build setting comes from, and what a store build needs of it. A setting
 * with `platform` is needed only by that platform's build.
 */
const releaseRules: Record<
  keyof BuildSettings,
  { variable: string; what: string; pattern: RegExp; platform?: BuildPlatform }
> = {
  appPlayStoreLink: {
    variable: 'VESMARA_PLAY_STORE_LINK',
    what: "the app's store listing (https)",
    pattern: /^https:\/\/\S+$/,
  },
  appAppStoreLink: {
    variable: 'VESMARA_APP_STORE_LINK',
    what: "the app's App Store listing (https://apps.apple.com/app/id<Apple ID>)",
    pattern: /^https:\/\/apps\.apple\.com\/(?:[a-z]{2}\/)?app\/(?:[^/?#\s]+\/)?id\d+\/?$/,
    platform: 'ios',
  },
  appPrivacyPolicyLink: {
    variable: 'VESMARA_PRIVACY_POLICY_LINK',
    what: 'the address of the published privacy policy (https)',
    pattern: /^https:\/\/\S+$/,
  },
  bannerAdUnitAndroid: {
    variable: 'VESMARA_BANNER_AD_UNIT_ANDROID',
    what: 'your AdMob banner unit id for Android (ca-app-pub-<publisher>/<unit>)',
    pattern: /^ca-app-pub-\d+\/\d+$/,
  },
  bannerAdUnitIos: {
    variable: 'VESMARA_BANNER_AD_UNIT_IOS',
    what: 'your AdMob banner unit id for iOS (ca-app-pub-<publisher>/<unit>)',
    pattern: /^ca-app-pub-\d+\/\d+$/,
  },
  admobAppIdAndroid: {
    variable: 'VESMARA_ADMOB_APP_ID_ANDROID',
    what: 'your AdMob app id for Android (ca-app-pub-<publisher>~<app>)',
    pattern: /^ca-app-pub-\d+~\d+$/,
  },
  admobAppIdIos: {
    variable: 'VESMARA_ADMOB_APP_ID_IOS',
    what: 'your AdMob app id for iOS (ca-app-pub-<publisher>~<app>)',
    pattern: /^ca-app-pub-\d+~\d+$/,
  },
};

/**
 * What keeps these settings out of a store build for `platform` (both when it is not
 * known): Google's test ids (which never earn and may not be published), a placeholder
 * address, or a malformed value. One line per setting, naming the variable to set.
 */
export function releaseProblems(settings: BuildSettings, platform?: BuildPlatform): string[] {
  const problems: string[] = [];
  for (const key of Object.keys(releaseRules) as (keyof BuildSettings)[]) {
    const { variable, what, pattern, platform: only } = releaseRules[key];
    if (only && platform && only !== platform) continue;
    const value = settings[key];
    let fault: string | null = null;
    if (value.startsWith(GOOGLE_TEST_PUBLISHER)) fault = "is Google's test id";
    else if (value === PLACEHOLDER_PRIVACY_POLICY_LINK || value === PLACEHOLDER_APP_STORE_LINK) {
      fault = 'is the placeholder address';
    }
    else if (!pattern.test(value)) fault = 'is malformed';
    if (fault) problems.push(`${variable} ${fault} ("${value}"): set it to ${what}.`);
  }
  return problems;
}

/** EAS sets EAS_BUILD_PROFILE for the build and for the config it reads beforehand. */
export function isProductionBuild(env: NodeJS.ProcessEnv = process.env): boolean {
  return env.EAS_BUILD_PROFILE?.trim() === 'production';
}

/**
 * The platform EAS builds for (its workers set EAS_BUILD_PLATFORM before they read the
 * config); a local `expo config` or `expo prebuild` may be for either.
 */
export function buildPlatform(env: NodeJS.ProcessEnv = process.env): BuildPlatform | undefined {
  const platform = env.EAS_BUILD_PLATFORM?.trim();
  return platform === 'android' || platform === 'ios' ? platform : undefined;
}

if (isProductionBuild()) {
  const problems = releaseProblems(buildSettings, buildPlatform());
  if (problems.length > 0) {
    throw new Error(
      `A production build needs the publisher's own settings (see the README, "Store builds"):\n  ${problems.join('\n  ')}`,
    );
  }
}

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

/**
 * Montserrat is built into the native apps, so the first frame needs no font load. The
 * family names follow from the files: Android names a font after its file, iOS after
 * its PostScript name (src/constants/fontFamilies*.ts use the same).
 */
export const embeddedFonts = [
  'node_modules/@expo-google-fonts/montserrat/400Regular/Montserrat_400Regular.ttf',
  'node_modules/@expo-google-fonts/montserrat/500Medium/Montserrat_500Medium.ttf',
  'node_modules/@expo-google-fonts/montserrat/700Bold/Montserrat_700Bold.ttf',
];

/**
 * The SKAdNetwork identifiers of Google and the third-party buyers, as the ads SDK's
 * documentation lists them; they let installs be attributed without the IDFA. The
 * list changes over time: compare it with the SDK's documentation when upgrading.
 */
export const skAdNetworkIdentifiers = [
  'cstr6suwn9', '4fzdc2evr5', '2fnua5tdw4', 'ydx93a7ass', 'p78axxw29g', 'v72qych5uu',
  'ludvb6z3bs', 'cp8zw746q7', '3sh42y64q3', 'c6k4g5qg8m', 's39g8k73mm', 'wg4vff78zm',
  '3qy4746246', 'f38h382jlk', 'hs6bdukanm', 'mlmmfzh3r3', 'v4nxqhlyqp', 'wzmmz9fp6w',
  'su67r6k2v3', 'yclnxrl5pm', 't38b2kh725', '7ug5zh24hu', 'gta9lk7p23', 'vutu7akeur',
  'y5ghdn5j9k', 'v9wttpbfk9', 'n38lu8286q', '47vhws6wlr', 'kbd757ywx3', '9t245vhmpl',
  'a2p9lx4jpn', '22mmun2rn5', '44jx6755aq', 'k674qkevps', '4468km3ulz', '2u9pt9hc89',
  '8s468mfl3y', 'klf5c3l5u5', 'ppxm28t8ap', 'kbmxgpxpgc', 'uw77j35x4d', '578prtvx9j',
  '4dzt52r2t5', 'tl55sbb4fm', 'c3frkrj4fj', 'e5fvkxwrpn', '8c4e2ghe7u', '3rd42ekr43',
  '97r2b46745', '3qcr597p9d',
].map((id) => `${id}.skadnetwork`);

/**
 * The app's privacy manifest (PrivacyInfo.xcprivacy), which App Store Connect requires of
 * code that uses Apple's required-reason APIs. The categories are the ones the iOS code
 * linked into the app really uses (`node scripts/lib/required-reason-apis.mjs` lists them
 * with their files; the iOS prebuild check fails on one missing here), each with the reason
 * of that use in this app:
 * - file timestamps (React Native reads its bundle's, expo-file-system and the view capture
 *   stat their files, the media library's assets carry dates): only of files in the app's
 *   own container (the bundle, the documents folder, the cache the picker copies into);
 * - system boot time (React Native's timing, the ads SDK): to measure time between events;
 * - disk space (expo-file-system, the ads SDK): to check for room before files are written;
 * - user defaults (React Native, expo-constants, expo-system-ui, the consent module, the
 *   ads and consent SDKs): data only the app itself reads.
 * The ads SDK (Google Mobile Ads 13) and the consent SDK (User Messaging Platform 3) come
 * as binaries when the pods are installed and ship manifests of their own, read for this:
 * boot time 35F9.1, user defaults CA92.1, disk space E174.1, all covered here.
 *
 * Tracking: none. The app never asks for App Tracking Transparency, so the advertising
 * identifier stays zeros and iOS blocks the ads SDK's tracking domains; the SDK's own
 * manifest keeps its declaration for apps that do ask. The collected data types are the
 * ones the two Google SDKs declare (the app itself sends nothing anywhere: photos stay on
 * the device unless the person shares them), with tracking false for the reason above.
 * README, "Store listings", gives the App Store answers that follow.
 */
const adPurposes = [
  'NSPrivacyCollectedDataTypePurposeThirdPartyAdvertising',
  'NSPrivacyCollectedDataTypePurposeDeveloperAdvertising',
  'NSPrivacyCollectedDataTypePurposeAnalytics',
];
const collected = (type: string, linked: boolean, purposes: string[]) => ({
  NSPrivacyCollectedDataType: `NSPrivacyCollectedDataType${type}`,
  NSPrivacyCollectedDataTypeLinked: linked,
  NSPrivacyCollectedDataTypeTracking: false,
  NSPrivacyCollectedDataTypePurposes: purposes,
});
export const privacyManifest: NonNullable<NonNullable<ExpoConfig['ios']>['privacyManifests']> = {
  NSPrivacyTracking: false,
  NSPrivacyTrackingDomains: [],
  NSPrivacyAccessedAPITypes: [
    { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp', NSPrivacyAccessedAPITypeReasons: ['C617.1'] },
    { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime', NSPrivacyAccessedAPITypeReasons: ['35F9.1'] },
    { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace', NSPrivacyAccessedAPITypeReasons: ['E174.1'] },
    { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults', NSPrivacyAccessedAPITypeReasons: ['CA92.1'] },
  ],
  NSPrivacyCollectedDataTypes: [
    collected('DeviceID', true, adPurposes),
    collected('AdvertisingData', true, adPurposes),
    collected('ProductInteraction', true, [...adPurposes, 'NSPrivacyCollectedDataTypePurposeAppFunctionality']),
    collected('PerformanceData', false, [...adPurposes, 'NSPrivacyCollectedDataTypePurposeAppFunctionality']),
    collected('OtherDiagnosticData', false, adPurposes),
    collected('CrashData', false, ['NSPrivacyCollectedDataTypePurposeAnalytics']),
    // Google's data disclosure for the ads SDK: the IP address may place the device roughly.
    collected('CoarseLocation', false, [
      'NSPrivacyCollectedDataTypePurposeThirdPartyAdvertising',
      'NSPrivacyCollectedDataTypePurposeAnalytics',
    ]),
  ],
};

/**
 * The splash is the backdrop's first frame without its motion: the gradient's top colour at
 * its start, which the home screen then draws from, with the app icon in the middle. The
 * window behind the app (expo-system-ui) takes the same colour, so no white shows between
 * the splash and the home screen's first frame, which is what hides the splash.
 */
export const splashBackgroundColor = '#D38312';
// Android 12 and later show a splash icon inside a circle of 192 of its 288 dp; a square
// of 120 keeps its corners in it.
const splashIconWidth = 120;

const config: ExpoConfig = {
  name: 'Vesmara challenge',
  slug: 'vesmara-challenge',
  version: '1.0.0',
  orientation: 'default',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  backgroundColor: splashBackgroundColor,
  assetBundlePatterns: ['**/*'],
  android: {
    package: ANDROID_PACKAGE,
    // Store builds take their version code from EAS (eas.json: remote, auto-increment);
    // this one serves local builds.
    versionCode: 1,
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon-foreground.png',
      backgroundImage: './assets/adaptive-icon-background.png',
      // White on transparency: Android 13's themed icons tint it.
      monochromeImage: './assets/adaptive-icon-foreground.png',
    },
    userInterfaceStyle: 'light',
    blockedPermissions: blockedAndroidPermissions,
  },
  ios: {
    bundleIdentifier: IOS_BUNDLE_ID,
    // As versionCode: EAS sets the build number of store builds.
    buildNumber: '1',
    // Opaque: the App Store refuses an icon with an alpha channel.
    icon: './assets/icon-ios.png',
    supportsTablet: true,
    userInterfaceStyle: 'light',
    privacyManifests: privacyManifest,
  },
  web: {
    name: 'Vesmara challenge',
    shortName: 'Vesmara',
    favicon: './assets/favicon.png',
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    ['expo-font', { fonts: embeddedFonts }],
    [
      'expo-splash-screen',
      {
        backgroundColor: splashBackgroundColor,
        image: './assets/icon.png',
        imageWidth: splashIconWidth,
        resizeMode: 'contain',
      },
    ],
    // Applies userInterfaceStyle (light in every system mode) and backgroundColor to the
    // native window; without it prebuild drops both with a warning.
    'expo-system-ui',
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
        skAdNetworkItems: skAdNetworkIdentifiers,
        // No measurement data leaves the device before the consent step has run.
        delayAppMeasurementInit: true,
      },
    ],
  ],
  extra: {
    appPlayStoreLink: buildSettings.appPlayStoreLink,
    appAppStoreLink: buildSettings.appAppStoreLink,
    appPrivacyPolicyLink: buildSettings.appPrivacyPolicyLink,
    bannerAdUnitAndroid: buildSettings.bannerAdUnitAndroid,
    bannerAdUnitIos: buildSettings.bannerAdUnitIos,
  },
};

export default withWriteStorageCapped(config);
