import * as SplashScreen from 'expo-splash-screen';

import { handlerAround } from '../../test/componentsOfType';
import { act, renderWithProviders, screen } from '../../test/render';
import { fakeScreenProps } from '../../test/fakeScreenProps';

import { appDescription } from '../../constants/Constants';
import { holdSplash } from '../../platform/splash';
import { HomeScreen } from './HomeScreen';

// As the native module: the hold is an async call that settles later; hide acts at once.
jest.mock('expo-splash-screen', () => ({
  setOptions: jest.fn(),
  preventAutoHideAsync: jest.fn(() => new Promise((resolve) => setTimeout(() => resolve(true), 5))),
  hide: jest.fn(),
}));

const mockedSplash = jest.mocked(SplashScreen);

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));
const pageLayout = { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } } };

describe('the splash on a phone', () => {
  it('is held at start and fades out only once the home page has drawn its first frame', async () => {
    holdSplash();
    expect(mockedSplash.preventAutoHideAsync).toHaveBeenCalledTimes(1);
    expect(mockedSplash.setOptions).toHaveBeenCalledWith(expect.objectContaining({ fade: true }));

    const { props } = fakeScreenProps('Home', 'home');
    await renderWithProviders(<HomeScreen {...props} />);
    // Mounted, but not laid out yet: the backdrop may not be on screen.
    expect(mockedSplash.hide).not.toHaveBeenCalled();

    const onLayout = handlerAround(screen.getByText(appDescription), 'onLayout');
    onLayout(pageLayout);
    expect(mockedSplash.hide).not.toHaveBeenCalled();
    await act(nextFrame);
    expect(mockedSplash.hide).toHaveBeenCalledTimes(1);

    // A rotation lays the page out again; the splash is long gone.
    await act(() => onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 844, height: 390 } } }));
    await act(nextFrame);
    expect(mockedSplash.hide).toHaveBeenCalledTimes(1);
  });

  it('goes by itself when the hold fails, with the failure handled', async () => {
    mockedSplash.preventAutoHideAsync.mockRejectedValueOnce(new Error('No native splash screen registered'));
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      expect(() => holdSplash()).not.toThrow();
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
