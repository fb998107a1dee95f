import { press, renderWithProviders, screen } from '../../test/render';

import { appDescription } from '../../constants/Constants';

import type { ScreenProps } from '../navigation';
import { HomeScreen } from './HomeScreen';

function homeProps() {
  const navigation = { push: jest.fn() };
  return { navigation, props: { navigation, route: { key: 'home', name: 'Home' } } as unknown as ScreenProps<'Home'> };
}

describe('HomeScreen', () => {
  it('shows the headline and the Participate button', () => {
    const { props } = homeProps();
    renderWithProviders(<HomeScreen {...props} />);
    expect(screen.getByText(appDescription)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Participate' })).toBeTruthy();
  });

  it('pushes a new collage page on every press of Participate', () => {
    const { props, navigation } = homeProps();
    renderWithProviders(<HomeScreen {...props} />);
    const button = screen.getByRole('button', { name: 'Participate' });
    press(button);
    press(button);
    expect(navigation.push.mock.calls).toEqual([['PhotoCreator'], ['PhotoCreator']]);
  });
});
