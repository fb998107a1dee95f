import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { webBuildStubFor, unavailableAnimatedList } = require('../../scripts/lib/web-build-stubs.cjs') as {
  webBuildStubFor: (moduleName: string, origin: string, platform: string | null) => string | null;
  unavailableAnimatedList: string;
};

const rnwDist = join(__dirname, '..', '..', 'node_modules', 'react-native-web', 'dist');
const animated = join(rnwDist, 'vendor', 'react-native', 'Animated', 'Animated.js');

describe('the web build', () => {
  it.each([
    ['./components/AnimatedFlatList', animated, 'web', unavailableAnimatedList],
    ['./components/AnimatedSectionList', animated, 'web', unavailableAnimatedList],
    // Animated's other components are drawn by the app and its libraries.
    ['./components/AnimatedView', animated, 'web', null],
    ['./components/AnimatedScrollView', animated, 'web', null],
    // The phones keep react-native's own Animated whole.
    ['./components/AnimatedFlatList', animated, 'android', null],
    ['./components/AnimatedFlatList', animated, 'ios', null],
    // A list imported by anything else is the real one.
    ['../../vendor/react-native/FlatList', join(rnwDist, 'exports', 'FlatList', 'index.js'), 'web', null],
    ['./components/AnimatedFlatList', join(__dirname, 'Animated.js'), 'web', null],
  ])('builds %s from %s for %s as %s', (moduleName, origin, platform, expected) => {
    expect(webBuildStubFor(moduleName, origin, platform)).toBe(expected);
  });

  it("leaves out the lists react-native-web's Animated really imports", () => {
    // A react-native-web that renames these would bring the list family back unnoticed.
    const imports = [...readFileSync(animated, 'utf8').matchAll(/from '(\.\/components\/Animated\w+List)'/g)].map(
      (match) => match[1],
    );
    expect(imports.sort()).toEqual(['./components/AnimatedFlatList', './components/AnimatedSectionList']);
  });

  it('fails loudly where a screen draws a left-out list', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const Stub = require(unavailableAnimatedList).default as () => never;
    expect(() => Stub()).toThrow(/Animated\.FlatList and Animated\.SectionList are left out of the web build/);
  });
});
