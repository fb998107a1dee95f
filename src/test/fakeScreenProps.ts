import type { RootStackParamList, ScreenProps } from '../ui/navigation';

/**
 * The props a navigator hands a screen, for rendering the screen on its own: every
 * navigation call it makes is a mock to look at. Outside a navigator no events come.
 */
export function fakeScreenProps<Name extends keyof RootStackParamList>(
  name: Name,
  key: string,
  params?: RootStackParamList[Name],
) {
  const navigation = {
    goBack: jest.fn(),
    pop: jest.fn(),
    push: jest.fn(),
    navigate: jest.fn(),
    setParams: jest.fn(),
    addListener: jest.fn(() => () => undefined),
    // A screen rendered on its own is the one shown.
    isFocused: jest.fn(() => true),
  };
  const props = { navigation, route: { key, name, params } } as unknown as ScreenProps<Name>;
  return { navigation, props };
}
