import 'react-native-gesture-handler/jestSetup';

// Reanimated's own mock keeps animated components renderable without a UI thread.
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));

// Tests see the same app config a build sees, build settings included.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const config = jest.requireActual('./app.config').default;
  const constants = Object.create(actual.default);
  Object.defineProperty(constants, 'expoConfig', { value: config });
  return { __esModule: true, ...actual, default: constants };
});

// Fonts are files of the bundle; under test they count as loaded at once.
jest.mock('expo-font', () => {
  const actual = jest.requireActual('expo-font');
  return {
    ...actual,
    loadAsync: jest.fn(() => Promise.resolve()),
    isLoaded: jest.fn(() => true),
    useFonts: jest.fn(() => [true, null]),
  };
});
