import { fakeScreenProps } from '../../test/fakeScreenProps';
import { act, renderWithProviders } from '../../test/render';

import { HomeScreen } from './HomeScreen';

afterEach(() => {
  document.documentElement.removeAttribute('data-first-tap');
  document.getElementById('first-tap-progress')?.remove();
});

const afterMountEffects = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('HomeScreen and a press on the page before the app ran', () => {
  it('opens the collage page once', async () => {
    document.documentElement.setAttribute('data-first-tap', 'participate');
    const { props, navigation } = fakeScreenProps('Home', 'home');
    const view = await renderWithProviders(<HomeScreen {...props} />);
    await afterMountEffects();
    expect(navigation.push.mock.calls).toEqual([['PhotoCreator']]);

    // A home screen mounted again later finds no press left to answer.
    await view.unmount();
    await renderWithProviders(<HomeScreen {...props} />);
    await afterMountEffects();
    expect(navigation.push).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['without such a press', null],
    ['for a press on the menu button', 'menu'],
  ])('opens nothing %s', async (_, pressed) => {
    if (pressed) document.documentElement.setAttribute('data-first-tap', pressed);
    const { props, navigation } = fakeScreenProps('Home', 'home');
    await renderWithProviders(<HomeScreen {...props} />);
    await afterMountEffects();
    expect(navigation.push).not.toHaveBeenCalled();
  });

  it('opens nothing over an address that already shows the collage page', async () => {
    document.documentElement.setAttribute('data-first-tap', 'participate');
    const { props, navigation } = fakeScreenProps('Home', 'home');
    // /collage opened: the collage page lies over the home page from the start.
    navigation.isFocused.mockReturnValue(false);
    await renderWithProviders(<HomeScreen {...props} />);
    await afterMountEffects();
    expect(navigation.push).not.toHaveBeenCalled();
  });
});
