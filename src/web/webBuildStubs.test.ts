import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const { webBuildStubFor, resolvesAsApp, unavailableAnimatedList, navigationElementsWithoutHeader } =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../../scripts/lib/web-build-stubs.cjs') as {
    webBuildStubFor: (moduleName: string, origin: string, platform: string | null) => string | null;
    resolvesAsApp: (moduleName: string, origin: string, platform: string | null) => boolean;
    unavailableAnimatedList: string;
    navigationElementsWithoutHeader: string;
  };

const modules = join(__dirname, '..', '..', 'node_modules');
const rnwDist = join(__dirname, '..', '..', 'node_modules', 'react-native-web', 'dist');
const animated = join(rnwDist, 'vendor', 'react-native', 'Animated', 'Animated.js');
const stackViews = join(modules, '@react-navigation', 'native-stack', 'lib', 'module', 'views');
const stackView = join(stackViews, 'NativeStackView.js');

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
    // The native stack's browser view gets the navigation elements without the header;
    // its phone views, and anything else, get them whole.
    ['@react-navigation/elements', stackView, 'web', navigationElementsWithoutHeader],
    ['@react-navigation/elements', stackView, 'android', null],
    ['@react-navigation/elements', join(stackViews, 'NativeStackView.native.js'), 'web', null],
    ['@react-navigation/elements', join(modules, '@react-navigation', 'bottom-tabs', 'lib', 'module', 'views', 'BottomTabView.js'), 'web', null],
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

  it("gives the native stack's browser view every name it imports, the header's failing when drawn", () => {
    const imported = /import \{([^}]*)\} from '@react-navigation\/elements'/.exec(readFileSync(stackView, 'utf8'))![1];
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const stub = require(navigationElementsWithoutHeader) as Record<string, unknown>;
    const names = imported.split(',').map((name) => name.trim()).filter(Boolean);
    expect(names.filter((name) => stub[name] === undefined)).toEqual([]);
    // The real ones, but for the header's own parts.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const real = require('@react-navigation/elements') as Record<string, unknown>;
    expect(names.filter((name) => stub[name] !== real[name]).sort()).toEqual(['Header', 'HeaderBackButton']);
    for (const name of ['Header', 'HeaderBackButton']) {
      expect(() => (stub[name] as () => never)()).toThrow(/The navigation header is left out of the web build/);
    }
  });

  const paperColorUser = join(modules, 'react-native-paper', 'lib', 'module', 'components', 'Button', 'utils.js');
  it.each([
    ['color', paperColorUser, 'web', true],
    ['color', paperColorUser, 'android', false],
    ['color', join(modules, '@react-navigation', 'elements', 'lib', 'module', 'Header', 'HeaderButton.js'), 'web', false],
    ['color-convert', paperColorUser, 'web', false],
  ])('takes %s imported from %s for %s as the app would: %s', (moduleName, origin, platform, expected) => {
    expect(resolvesAsApp(moduleName, origin, platform)).toBe(expected);
  });

  // Paper's own copy against the one its import is answered with, on the calls Paper makes.
  /* eslint-disable @typescript-eslint/no-require-imports */
  const paperColor = require(join(modules, 'react-native-paper', 'node_modules', 'color'));
  const appColor = require(join(modules, 'color'));
  /* eslint-enable @typescript-eslint/no-require-imports */
  type Color = {
    alpha: (a: number) => Color;
    rgb: () => Color;
    string: () => string;
    fade: (r: number) => Color;
    darken: (r: number) => Color;
    lighten: (r: number) => Color;
    mix: (c: Color, w: number) => Color;
    isLight: () => boolean;
    hex: () => string;
  };
  it.each<[string, (make: (value: string) => Color) => string]>([
    ['#6200ee', (make) => make('#6200ee').alpha(0.12).rgb().string()],
    ['rgba(255, 255, 255, 0.5)', (make) => make('rgba(255, 255, 255, 0.5)').fade(0.3).rgb().string()],
    ['#8e24aa', (make) => make('#8e24aa').darken(0.2).rgb().string()],
    ['#8e24aa', (make) => make('#8e24aa').lighten(0.4).rgb().string()],
    ['#ff9800', (make) => String(make('#ff9800').isLight())],
    ['#1c1b1f', (make) => make('#1c1b1f').mix(make('#ffffff'), 0.15).rgb().string()],
    ['hsl(270, 50%, 40%)', (make) => make('hsl(270, 50%, 40%)').hex()],
    ['transparent', (make) => make('transparent').rgb().string()],
  ])('gives Paper the same color for %s', (_value, use) => {
    expect(use(appColor)).toBe(use(paperColor));
  });
});
