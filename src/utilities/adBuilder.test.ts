import type { ReactElement } from 'react';

import { bannerAdUnit1 } from '../constants/AdmobId';
import type { BannerEvents, BannerViewProps } from '../platform/ads';
import { log } from '../platform/log';
import { createBannerAd } from './adBuilder';

jest.mock('../platform/log');

const mockedLog = jest.mocked(log);

function eventsOf(view: ReactElement): BannerEvents {
  return (view.props as BannerViewProps).events;
}

beforeEach(() => mockedLog.mockReset());

describe('createBannerAd', () => {
  it('builds a 320 by 50 banner of the app unit whose view carries the unit id', () => {
    const ad = createBannerAd(jest.fn());
    expect(ad.adUnitId).toBe(bannerAdUnit1);
    expect(ad.size).toEqual({ width: 320, height: 50 });
    expect((ad.view.props as BannerViewProps).unitId).toBe(bannerAdUnit1);
    expect(ad.isReleased).toBe(false);
  });

  it('logs the loaded line first, then hands over the banner itself', () => {
    const order: string[] = [];
    mockedLog.mockImplementation((line) => order.push(`log ${line}`));
    const onLoaded = jest.fn(() => order.push('handed over'));
    const ad = createBannerAd(onLoaded);
    eventsOf(ad.view).onLoaded();
    expect(order).toEqual(['log Banner Ad loaded.', 'handed over']);
    expect(onLoaded).toHaveBeenCalledWith(ad);
    expect(ad.isReleased).toBe(false);
  });

  it('releases a banner that fails to load, then logs the service description', () => {
    const order: string[] = [];
    mockedLog.mockImplementation((line) => order.push(`log ${line}`));
    const onLoaded = jest.fn();
    const ad = createBannerAd(onLoaded);
    ad.onRelease(() => order.push('released'));
    eventsOf(ad.view).onFailedToLoad('[code: no-fill, domain: googleMobileAds] No fill.');
    expect(order).toEqual(['released', 'log Banner Ad failed to load: [code: no-fill, domain: googleMobileAds] No fill.']);
    expect(ad.isReleased).toBe(true);
    expect(onLoaded).not.toHaveBeenCalled();
  });

  it.each([
    ['onOpened', 'Banner Ad opened.'],
    ['onClosed', 'Banner Ad closed.'],
    ['onImpression', 'Banner Ad impression.'],
  ] as const)('%s logs exactly "%s" and changes nothing else', (event, line) => {
    const onLoaded = jest.fn();
    const ad = createBannerAd(onLoaded);
    const released = jest.fn();
    ad.onRelease(released);
    eventsOf(ad.view).onLoaded();
    mockedLog.mockClear();
    eventsOf(ad.view)[event]();
    eventsOf(ad.view)[event]();
    expect(mockedLog.mock.calls).toEqual([[line], [line]]);
    expect(onLoaded).toHaveBeenCalledTimes(1);
    expect(released).not.toHaveBeenCalled();
  });

  it('ignores whatever a released banner still reports', () => {
    const onLoaded = jest.fn();
    const ad = createBannerAd(onLoaded);
    ad.dispose();
    const events = eventsOf(ad.view);
    events.onLoaded();
    events.onFailedToLoad('late');
    events.onOpened();
    events.onClosed();
    events.onImpression();
    expect(onLoaded).not.toHaveBeenCalled();
    expect(mockedLog).not.toHaveBeenCalled();
  });

  it('tells each holder of a release once, also one that asks after it', () => {
    const ad = createBannerAd(jest.fn());
    const early = jest.fn();
    const gone = jest.fn();
    ad.onRelease(early);
    ad.onRelease(gone)();
    ad.dispose();
    ad.dispose();
    const late = jest.fn();
    ad.onRelease(late);
    expect([early.mock.calls.length, gone.mock.calls.length, late.mock.calls.length]).toEqual([1, 0, 1]);
  });
});
