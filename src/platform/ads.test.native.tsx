import { render, screen } from '@testing-library/react-native';
import mobileAds from 'react-native-google-mobile-ads';

import type { BannerEvents } from './ads.native';
import { BannerView, describeLoadError, startAdService } from './ads.native';

// The SDK fake in src/__mocks__ hands out one shared service.
const mockedInitialize = jest.mocked(mobileAds().initialize);

function fakeEvents(): jest.Mocked<BannerEvents> {
  return {
    onLoaded: jest.fn(),
    onFailedToLoad: jest.fn(),
    onOpened: jest.fn(),
    onClosed: jest.fn(),
    onImpression: jest.fn(),
  };
}

/** A failure as the SDK builds it from the native event. */
function sdkLoadError() {
  const error = new Error('[googleMobileAds/error-code-no-fill] Ad failed to load: no fill.') as Error & Record<string, unknown>;
  error.namespace = 'googleMobileAds';
  error.code = 'googleMobileAds/error-code-no-fill';
  error.userInfo = { code: 'error-code-no-fill', message: 'Ad failed to load: no fill.' };
  error.reason = 'no-fill';
  error.responseInfo = { responseId: 'r-1', adapterResponses: [] };
  return error;
}

function sdkProps() {
  return screen.getByTestId('sdk-banner').props.sdkProps as Record<string, (...args: unknown[]) => void> &
    Record<string, unknown>;
}

describe('the banner on a phone', () => {
  it('asks the SDK for its standard banner of the unit with an empty request', async () => {
    await render(<BannerView unitId="unit/1" events={fakeEvents()} />);
    expect(sdkProps()).toMatchObject({ unitId: 'unit/1', size: 'BANNER', requestOptions: {} });
  });

  it('maps the five SDK events onto the five handlers', async () => {
    const events = fakeEvents();
    await render(<BannerView unitId="unit/1" events={events} />);
    const props = sdkProps();
    props.onAdLoaded({ width: 320, height: 50 });
    props.onAdOpened();
    props.onAdClosed();
    props.onAdImpression();
    props.onAdFailedToLoad(sdkLoadError());
    expect(events.onLoaded).toHaveBeenCalledTimes(1);
    expect(events.onOpened).toHaveBeenCalledTimes(1);
    expect(events.onClosed).toHaveBeenCalledTimes(1);
    expect(events.onImpression).toHaveBeenCalledTimes(1);
    expect(events.onFailedToLoad.mock.calls).toEqual([[describeLoadError(sdkLoadError())]]);
  });

  it('describes a failure by its code, domain, message and response details', () => {
    expect(describeLoadError(sdkLoadError())).toBe(
      '[code: error-code-no-fill, domain: googleMobileAds] Ad failed to load: no fill. ' +
        'responseInfo: {"responseId":"r-1","adapterResponses":[]}',
    );
  });

  it('starts the ad service once and keeps its failure to itself', async () => {
    mockedInitialize.mockClear().mockRejectedValueOnce(new Error('no network'));
    startAdService();
    expect(mockedInitialize).toHaveBeenCalledTimes(1);
    // A rejection left unhandled would fail the run here.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
});
