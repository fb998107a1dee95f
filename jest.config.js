const { getAndroidPreset, getIOSPreset, getWebPreset } = require('jest-expo/config');

// Every unit test runs once per platform resolution, so each `.web` / `.native`
// twin in src/platform is exercised by the same behaviour tests.
function project(preset, displayName) {
  // Options of the whole run, which jest refuses inside a project.
  const { watchPlugins: _watchPlugins, passWithNoTests: _passWithNoTests, ...base } = preset;
  return {
    ...base,
    displayName,
    roots: ['<rootDir>/src'],
    // The browser's Montserrat files are woff2, an asset like the fonts the preset knows.
    transform: {
      '^.+\\.woff2$': require.resolve('jest-expo/src/preset/assetFileTransformer.js'),
      ...base.transform,
    },
    resolver: '<rootDir>/jest.resolver.js',
    setupFilesAfterEnv: [...(preset.setupFilesAfterEnv ?? []), '<rootDir>/jest.setup.ts'],
    transformIgnorePatterns: [
      'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|@fontsource/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-svg|react-native-share|react-native-google-mobile-ads|html-to-image|yaml))',
    ],
  };
}

const platforms = (process.env.JEST_PLATFORMS ?? 'web,android').split(',');
const presets = {
  web: () => project(getWebPreset(), 'web'),
  android: () => project(getAndroidPreset(), 'android'),
  ios: () => project(getIOSPreset(), 'ios'),
};

module.exports = {
  // The flows wait on real timers (the capture delay, animations); a busy machine needs more
  // than jest's default 5 s for a whole flow.
  testTimeout: 20_000,
  projects: platforms.map((name) => presets[name]()),
};
