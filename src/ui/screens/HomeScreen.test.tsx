import { press, renderWithProviders, screen } from '../../test/render';
import { fakeScreenProps } from '../../test/fakeScreenProps';

import { appDescription } from '../../constants/Constants';

import { HomeScreen } from './HomeScreen';

describe('HomeScreen', () => {
  it('shows the headline and the Participate button', async () => {
    const { props } = fakeScreenProps('Home', 'home');
    await renderWithProviders(<HomeScreen {...props} />);
    expect(screen.getByText(appDescription)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Participate' })).toBeTruthy();
  });

  it('pushes a new collage page on every press of Participate', async () => {
    const { props, navigation } = fakeScreenProps('Home', 'home');
    await renderWithProviders(<HomeScreen {...props} />);
    const button = screen.getByRole('button', { name: 'Participate' });
    await press(button);
    await press(button);
    expect(navigation.push.mock.calls).toEqual([['PhotoCreator'], ['PhotoCreator']]);
  });
});
