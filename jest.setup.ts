import 'react-native-gesture-handler/jestSetup';

// Reanimated's own mock keeps animated components renderable without a UI thread; it
// loads the worklets package, whose native part only the worklets mock stands in for.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/lib/module/mock'));
// Its mock has no frame callbacks; under test no frame ever comes.
jest.mock('react-native-reanimated', () => ({
  ...jest.requireActual('react-native-reanimated/mock'),
  useFrameCallback: () => ({ setActive: () => {}, isActive: true, callbackId: -1 }),
}));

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

// expo-media-library builds its classes on the native module when imported, which
// tests do not have: a stand-in that grants the photos and takes every image.
jest.mock('expo-media-library', () => ({
  Asset: { create: jest.fn(() => Promise.resolve({ id: 'asset' })) },
  requestPermissionsAsync: jest.fn(() =>
    Promise.resolve({ status: 'granted', granted: true, canAskAgain: true, expires: 'never', accessPrivileges: 'all' }),
  ),
}));

// react-native-share and react-native-view-shot look their native modules up when
// imported; tests that do not fake the share and capture modules get stand-ins.
jest.mock('react-native-share', () => ({
  __esModule: true,
  default: { open: jest.fn(() => Promise.resolve({ success: true, message: '' })) },
}));
jest.mock('react-native-view-shot', () => ({
  captureRef: jest.fn(() => Promise.resolve('iVBORw0KGgo=')),
}));

// In the browser some parts are chunks fetched on first use; under test they are drawn at
// once, as on the phones (the browser tests load the real chunks). Each is required when
// asked for, so a test's mock of a part's module applies.
jest.mock('./src/ui/chunks', () => jest.requireActual('./src/ui/chunks.native'));
// The collage kept on the device: tests that are not about it see a device that keeps
// nothing between openings, so no test's collage comes back in the next one.
jest.mock('./src/platform/draft', () => ({
  readDraft: jest.fn(() => Promise.resolve({ collage: null, failures: [] })),
  saveDraft: jest.fn(() => Promise.resolve()),
  discardDraft: jest.fn(() => Promise.resolve()),
  hasDraft: jest.fn(() => Promise.resolve(false)),
}));

// As in the browser tests: under CI a failing test runs once more, its first failure printed
// in full ("RETRY 1"); one that fails twice fails the run. A plain `npx jest` retries nothing.
if (process.env.CI) jest.retryTimes(1, { logErrorsBeforeRetry: true });
