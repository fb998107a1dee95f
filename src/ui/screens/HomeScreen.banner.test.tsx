import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { act, renderWithProviders, screen, testPlatform, type TestElement } from '../../test/render';
import { fakeScreenProps } from '../../test/fakeScreenProps';

import type { BannerEvents } from '../../platform/ads';
import { log } from '../../platform/log';
import { startAds } from '../../utilities/adStart';
import { HomeScreen } from './HomeScreen';

// The fake banner view stands in for the SDK's: it records the events of every banner
// that is mounted, and whether it is mounted at all.
jest.mock('../../platform/ads', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { useEffect } = require('react') as typeof import('react');
  const registry = { mounts: [] as BannerEvents[], live: new Set<BannerEvents>() };
  return {
    __esModule: true,
    bannerSize: { width: 320, height: 50 },
    startAdService: jest.fn(),
    registry,
    BannerView({ events }: { events: BannerEvents }) {
      useEffect(() => {
        registry.mounts.push(events);
        registry.live.add(events);
        return () => {
          registry.live.delete(events);
        };
      }, [events]);
      return null;
    },
  };
});
jest.mock('../../platform/log');

const { registry } = jest.requireMock<{ registry: { mounts: BannerEvents[]; live: Set<BannerEvents> } }>(
  '../../platform/ads',
);

function styleOf(element: TestElement): { opacity: number; width: number; height: number; pointerEvents?: string } {
  if ((testPlatform as string) === 'native') {
    const node = element as unknown as { props: { style: unknown; pointerEvents?: string } };
    const style = StyleSheet.flatten(node.props.style as never) as Record<string, unknown>;
    return {
      opacity: Number(style.opacity ?? 1),
      width: Number(style.width),
      height: Number(style.height),
      pointerEvents: node.props.pointerEvents,
    };
  }
  const css = window.getComputedStyle(element as unknown as HTMLElement);
  return {
    opacity: Number(css.opacity === '' ? 1 : css.opacity),
    width: parseFloat(css.width),
    height: parseFloat(css.height),
    pointerEvents: css.pointerEvents,
  };
}

// These tests begin where the ads' start has passed its consent step (outside the
// regions that ask, that is the consent service's first answer); the wait for that step
// is tested in adStart.test.tsx.
beforeAll(() => startAds());

beforeEach(() => {
  registry.mounts.length = 0;
  registry.live.clear();
  jest.mocked(log).mockReset();
});

describe('the home banner', () => {
  it('mounts the banner at once but shows nothing until it has loaded', async () => {
    await renderWithProviders(<HomeScreen {...fakeScreenProps('Home', 'home').props} />);
    expect(registry.mounts).toHaveLength(1);
    expect(screen.queryByTestId('banner')).toBeNull();
    const loading = styleOf(screen.getByTestId('banner-loading', { includeHiddenElements: true } as never));
    expect(loading.opacity).toBe(0);
    expect(loading.pointerEvents).toBe('none');
  });

  it('shows the loaded banner in a 320 by 50 box, in the very view that loaded it', async () => {
    await renderWithProviders(<HomeScreen {...fakeScreenProps('Home', 'home').props} />);
    const [events] = registry.mounts;
    await act(() => events.onLoaded());
    const box = styleOf(screen.getByTestId('banner'));
    expect(box).toMatchObject({ opacity: 1, width: 320, height: 50 });
    expect(box.pointerEvents).not.toBe('none');
    expect(registry.mounts).toEqual([events]);
    expect(registry.live.has(events)).toBe(true);
    expect(jest.mocked(log).mock.calls).toEqual([['Banner Ad loaded.']]);
  });

  // The browser takes its insets from CSS env() rather than from the provider's
  // metrics, so only the native preset can put a navigation bar over the page.
  const withSettableInsets = (testPlatform as string) === 'native' ? it : it.skip;

  withSettableInsets('sits centred on the bottom edge, just above a system navigation bar drawn over the page', async () => {
    const metrics = {
      frame: { x: 0, y: 0, width: 360, height: 800 },
      insets: { top: 24, left: 0, right: 0, bottom: 34 },
    };
    await renderWithProviders(
      <SafeAreaProvider initialMetrics={metrics}>
        <HomeScreen {...fakeScreenProps('Home', 'home').props} />
      </SafeAreaProvider>,
    );
    await act(() => registry.mounts[0].onLoaded());
    const slot = screen.getByTestId('banner-slot') as unknown as { props: { style: never } };
    expect(StyleSheet.flatten(slot.props.style)).toMatchObject({
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: 34,
      alignItems: 'center',
    });
  });

  it('drops a banner that failed to load for good: no box, no view, no retry', async () => {
    const { rerender } = await renderWithProviders(<HomeScreen {...fakeScreenProps('Home', 'home').props} />);
    const [events] = registry.mounts;
    await act(() => events.onFailedToLoad('[code: no-fill, domain: googleMobileAds] No fill.'));
    expect(screen.queryByTestId('banner')).toBeNull();
    expect(screen.queryByTestId('banner-loading', { includeHiddenElements: true } as never)).toBeNull();
    expect(registry.live.size).toBe(0);
    await rerender(<HomeScreen {...fakeScreenProps('Home', 'home').props} />);
    expect(registry.mounts).toHaveLength(1);
    expect(jest.mocked(log).mock.calls).toEqual([
      ['Banner Ad failed to load: [code: no-fill, domain: googleMobileAds] No fill.'],
    ]);
  });

  it('keeps the one banner across redraws and releases it with the screen', async () => {
    const { rerender, unmount } = await renderWithProviders(<HomeScreen {...fakeScreenProps('Home', 'home').props} />);
    const [events] = registry.mounts;
    await act(() => events.onLoaded());
    await rerender(<HomeScreen {...fakeScreenProps('Home', 'home').props} />);
    await act(() => events.onImpression());
    expect(screen.getByTestId('banner')).toBeTruthy();
    expect(registry.mounts).toHaveLength(1);
    await unmount();
    expect(registry.live.size).toBe(0);
    jest.mocked(log).mockClear();
    // Whatever the service still reports about it goes nowhere.
    events.onLoaded();
    events.onOpened();
    expect(log).not.toHaveBeenCalled();
  });
});
