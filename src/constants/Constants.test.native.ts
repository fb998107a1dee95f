import type { Platform } from 'react-native';

type ConstantsModule = typeof import('./Constants');

/** The texts as a phone bundle for `os` forms them. */
function constantsOn(os: typeof Platform.OS): ConstantsModule {
  let loaded: ConstantsModule | undefined;
  jest.isolateModules(() => {
    // The registry's own react-native, the one the texts read.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const reactNative = require('react-native') as typeof import('react-native');
    reactNative.Platform.OS = os;
    loaded = jest.requireActual<ConstantsModule>('./Constants');
  });
  return loaded!;
}

const playListing = 'https://play.google.com/store/apps/details?id=com.vesmara.challenge';
const appStoreListing = 'https://apps.apple.com/app/id0000000000';

describe('the store a phone points to', () => {
  it.each([
    ['android', playListing, playListing],
    // An iPhone gets its own store: the listing in the text, its review sheet for "Rate".
    ['ios', appStoreListing, `${appStoreListing}?action=write-review`],
  ] as const)('on %s names %s in the share text and rates at %s', (os, listing, rating) => {
    const texts = constantsOn(os);
    expect(texts.shareBody).toBe(`Check out the Vesmara challenge app:\n${listing}`);
    expect(texts.appRateLink).toBe(rating);
  });
});
