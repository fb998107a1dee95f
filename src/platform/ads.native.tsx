import mobileAds, { BannerAd, BannerAdSize } from 'react-native-google-mobile-ads';

import type { BannerViewComponent, StartAdService } from './ads.types';

export type { BannerEvents, BannerViewProps } from './ads.types';
export { bannerSize } from './ads.types';

/**
 * Starts the Google Mobile Ads service once for the process. Nothing waits for it and
 * its answer is never read: the app and its banner request go ahead either way.
 */
export const startAdService: StartAdService = () => {
  mobileAds()
    .initialize()
    .catch(() => {
      // A service that fails to start only means no ads; the banner's own failure is logged.
    });
};

/** The SDK's error for a failed load, as its code, domain, message and response details. */
export function describeLoadError(error: Error & { code?: string; reason?: string; responseInfo?: unknown }): string {
  const nativeError = error as Error & { namespace?: string; userInfo?: { code?: string; message?: string } };
  const code = nativeError.userInfo?.code ?? error.code ?? 'unknown';
  const domain = nativeError.namespace ?? 'googleMobileAds';
  const message = nativeError.userInfo?.message ?? error.message;
  const details = error.responseInfo === undefined ? '' : ` responseInfo: ${JSON.stringify(error.responseInfo)}`;
  return `[code: ${code}, domain: ${domain}] ${message}${details}`;
}

const emptyRequest = {};
const nonPersonalisedRequest = { requestNonPersonalizedAdsOnly: true };

/**
 * The SDK's standard 320x50 banner with an empty request, or one for non-personalised
 * ads only. The SDK loads it when its view is mounted, so the view must stay mounted
 * until the banner has loaded or failed.
 */
export const BannerView: BannerViewComponent = ({ unitId, events, nonPersonalisedOnly = false }) => {
  return (
    <BannerAd
      unitId={unitId}
      size={BannerAdSize.BANNER}
      requestOptions={nonPersonalisedOnly ? nonPersonalisedRequest : emptyRequest}
      onAdLoaded={() => events.onLoaded()}
      onAdFailedToLoad={(error) => events.onFailedToLoad(describeLoadError(error))}
      onAdOpened={() => events.onOpened()}
      onAdClosed={() => events.onClosed()}
      onAdImpression={() => events.onImpression()}
    />
  );
};
