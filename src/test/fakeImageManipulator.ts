/**
 * expo-image-manipulator as the crop page's decode meets it on a phone: every photo
 * decodes to `width` by `height`. For `jest.mock('expo-image-manipulator', …)`, through
 * `jest.requireActual` (a mock's factory may not reach the test file's imports).
 */
export function fakeImageManipulator(width: number, height: number) {
  return {
    ImageManipulator: {
      manipulate: () => ({
        renderAsync: async () => ({ width, height, release: () => undefined }),
        release: () => undefined,
      }),
    },
    SaveFormat: { JPEG: 'jpeg' },
  };
}
