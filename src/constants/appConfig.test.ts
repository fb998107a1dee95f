import { gradientColors } from '../ui/widgets/backdrop/backdropMath';

// The app config as EAS and `expo config` evaluate it: once per build, with the
// build's environment.
type AppConfigModule = typeof import('../../app.config');

const publisherSettings = {
  VESMARA_PLAY_STORE_LINK: 'https://play.google.com/store/apps/details?id=com.vesmara.challenge',
  VESMARA_APP_STORE_LINK: 'https://apps.apple.com/app/id6450000001',
  VESMARA_PRIVACY_POLICY_LINK: 'https://vesmara.example.org/privacy',
  VESMARA_BANNER_AD_UNIT_ANDROID: 'ca-app-pub-1234567890123456/1111111111',
  VESMARA_BANNER_AD_UNIT_IOS: 'ca-app-pub-1234567890123456/2222222222',
  VESMARA_ADMOB_APP_ID_ANDROID: 'ca-app-pub-1234567890123456~3333333333',
  VESMARA_ADMOB_APP_ID_IOS: 'ca-app-pub-1234567890123456~4444444444',
};
const settingNames = Object.keys(publisherSettings);

function loadConfig(env: Record<string, string | undefined>): AppConfigModule {
  const saved = { ...process.env };
  for (const name of [...settingNames, 'EAS_BUILD_PROFILE', 'EAS_BUILD_PLATFORM']) delete process.env[name];
  Object.assign(process.env, env);
  try {
    let loaded: AppConfigModule | undefined;
    jest.isolateModules(() => {
      loaded = jest.requireActual<AppConfigModule>('../../app.config');
    });
    return loaded!;
  } finally {
    process.env = saved;
  }
}

describe('the release guard', () => {
  it.each(['development', 'preview', undefined])('lets a %s build keep the test ids and placeholder', (profile) => {
    const { default: config, buildSettings } = loadConfig({ EAS_BUILD_PROFILE: profile });
    expect(buildSettings.admobAppIdAndroid).toBe('ca-app-pub-3940256099942544~3347511713');
    expect(config.extra?.bannerAdUnitIos).toBe('ca-app-pub-3940256099942544/2934735716');
  });

  it('configures a production build that has all its own settings', () => {
    const { default: config } = loadConfig({ ...publisherSettings, EAS_BUILD_PROFILE: 'production' });
    expect(config.extra).toMatchObject({
      appPrivacyPolicyLink: publisherSettings.VESMARA_PRIVACY_POLICY_LINK,
      bannerAdUnitAndroid: publisherSettings.VESMARA_BANNER_AD_UNIT_ANDROID,
    });
    const ads = config.plugins?.find((plugin) => Array.isArray(plugin) && plugin[0] === 'react-native-google-mobile-ads');
    expect(ads?.[1]).toMatchObject({
      androidAppId: publisherSettings.VESMARA_ADMOB_APP_ID_ANDROID,
      iosAppId: publisherSettings.VESMARA_ADMOB_APP_ID_IOS,
    });
  });

  it('refuses a production build with none of them, naming every setting to set', () => {
    let message = '';
    try {
      loadConfig({ EAS_BUILD_PROFILE: 'production' });
    } catch (error) {
      message = (error as Error).message;
    }
    for (const name of settingNames.filter((name) => name !== 'VESMARA_PLAY_STORE_LINK')) {
      expect(message).toContain(name);
    }
    // The store link's default is the app's real listing.
    expect(message).not.toContain('VESMARA_PLAY_STORE_LINK');
  });

  it.each([
    ['VESMARA_ADMOB_APP_ID_ANDROID', 'ca-app-pub-3940256099942544~3347511713', /Google's test id/],
    ['VESMARA_ADMOB_APP_ID_IOS', 'ca-app-pub-3940256099942544~1458002511', /Google's test id/],
    ['VESMARA_BANNER_AD_UNIT_ANDROID', 'ca-app-pub-3940256099942544/6300978111', /Google's test id/],
    ['VESMARA_BANNER_AD_UNIT_IOS', 'ca-app-pub-3940256099942544/2934735716', /Google's test id/],
    ['VESMARA_PRIVACY_POLICY_LINK', 'https://vesmara-challenge.example.com/privacy-policy', /the placeholder address/],
    // An app id where a unit id belongs, and the reverse: AdMob would reject them at run time.
    ['VESMARA_BANNER_AD_UNIT_ANDROID', 'ca-app-pub-1234567890123456~3333333333', /malformed/],
    ['VESMARA_ADMOB_APP_ID_IOS', 'ca-app-pub-1234567890123456/2222222222', /malformed/],
    ['VESMARA_PRIVACY_POLICY_LINK', 'http://vesmara.example.org/privacy', /malformed/],
    ['VESMARA_PLAY_STORE_LINK', 'play.google.com/store/apps/details?id=x', /malformed/],
    ['VESMARA_APP_STORE_LINK', 'https://apps.apple.com/app/id0000000000', /the placeholder address/],
    // The Play listing where the App Store one belongs would send iPhones to Google Play again.
    ['VESMARA_APP_STORE_LINK', 'https://play.google.com/store/apps/details?id=com.vesmara.challenge', /malformed/],
    ['VESMARA_APP_STORE_LINK', 'https://apps.apple.com/app/vesmara-challenge', /malformed/],
  ])('refuses a production build whose %s is %s', (name, value, fault) => {
    expect(() => loadConfig({ ...publisherSettings, [name]: value, EAS_BUILD_PROFILE: 'production' })).toThrow(
      new RegExp(`${name} is ${fault.source}.*set it to`),
    );
  });

  it.each([
    ['an iOS build', 'ios', true],
    ['a build for an unknown platform', undefined, true],
    // An Android build never shows the App Store listing.
    ['an Android build', 'android', false],
  ])('needs the App Store link for %s', (_, platform, isNeeded) => {
    const { VESMARA_APP_STORE_LINK: _link, ...withoutAppStoreLink } = publisherSettings;
    const load = () => loadConfig({ ...withoutAppStoreLink, EAS_BUILD_PROFILE: 'production', EAS_BUILD_PLATFORM: platform });
    if (isNeeded) expect(load).toThrow(/VESMARA_APP_STORE_LINK is the placeholder address/);
    else expect(load).not.toThrow();
  });

  it.each([
    'https://apps.apple.com/app/id6450000001',
    'https://apps.apple.com/us/app/vesmara-challenge/id6450000001',
  ])('takes the App Store link %s', (link) => {
    const { default: config } = loadConfig({
      ...publisherSettings,
      VESMARA_APP_STORE_LINK: link,
      EAS_BUILD_PROFILE: 'production',
      EAS_BUILD_PLATFORM: 'ios',
    });
    expect(config.extra?.appAppStoreLink).toBe(link);
  });

  it('checks the settings EAS defines per profile', () => {
    const eas = jest.requireActual('../../eas.json') as {
      build: Record<string, { extends?: string; env?: Record<string, string> }>;
    };
    const envOf = (profile: string): Record<string, string> => {
      const { extends: base, env = {} } = eas.build[profile];
      return { ...(base ? envOf(base) : {}), ...env };
    };
    expect(() => loadConfig({ ...envOf('development'), EAS_BUILD_PROFILE: 'development' })).not.toThrow();
    expect(() => loadConfig({ ...envOf('preview'), EAS_BUILD_PROFILE: 'preview' })).not.toThrow();
    // The publisher's ids come from EAS's production environment, never from the repository.
    expect(() => loadConfig({ ...envOf('production'), EAS_BUILD_PROFILE: 'production' })).toThrow(/VESMARA_ADMOB_APP_ID/);
  });
});

describe('the native builds', () => {
  it('embed the three Montserrat weights and declare the SKAdNetwork identifiers', () => {
    const { default: config, embeddedFonts, skAdNetworkIdentifiers } = loadConfig({});
    expect(config.plugins).toContainEqual(['expo-font', { fonts: embeddedFonts }]);
    expect(embeddedFonts).toHaveLength(3);
    expect(skAdNetworkIdentifiers).toContain('cstr6suwn9.skadnetwork');
    expect(new Set(skAdNetworkIdentifiers).size).toBe(skAdNetworkIdentifiers.length);
    for (const id of skAdNetworkIdentifiers) expect(id).toMatch(/^[a-z0-9]{10}\.skadnetwork$/);
  });
});

describe('the splash and the native window', () => {
  const { default: config } = loadConfig({});
  const pluginOptions = (name: string) => {
    const entry = config.plugins?.find((plugin) => plugin === name || (Array.isArray(plugin) && plugin[0] === name));
    return entry === undefined ? undefined : Array.isArray(entry) ? (entry[1] ?? {}) : {};
  };
  const hex = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;

  it("shows the app icon on the backdrop's first colour, over a window of that colour", () => {
    const splash = pluginOptions('expo-splash-screen') as Record<string, unknown> | undefined;
    const firstColour = hex(gradientColors(0).top);
    expect(splash).toMatchObject({ backgroundColor: firstColour, image: config.icon });
    // A white window would flash between the splash and the first frame.
    expect(config.backgroundColor).toBe(firstColour);
  });

  it("keeps the icon whole inside Android's splash circle (192 of 288 dp)", () => {
    const { imageWidth } = pluginOptions('expo-splash-screen') as { imageWidth: number };
    expect(imageWidth * Math.SQRT2).toBeLessThanOrEqual(192);
  });

  it('applies the light style and the window colour through expo-system-ui', () => {
    expect(pluginOptions('expo-system-ui')).toBeDefined();
    expect([config.userInterfaceStyle, config.android?.userInterfaceStyle, config.ios?.userInterfaceStyle]).toEqual([
      'light',
      'light',
      'light',
    ]);
  });
});
