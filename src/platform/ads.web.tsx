import { useEffect } from 'react';

import type { BannerViewComponent, StartAdService } from './ads.types';

export type { BannerEvents, BannerViewProps } from './ads.types';
export { bannerSize } from './ads.types';

/** The browser has no Google Mobile Ads service to start. */
export const startAdService: StartAdService = () => {};

export const webAdsUnavailable = '[code: unavailable, domain: web] Google Mobile Ads is not available in a web browser';

/** In the browser every banner fails to load, at once, and draws nothing. */
export const BannerView: BannerViewComponent = ({ events }) => {
  useEffect(() => {
    events.onFailedToLoad(webAdsUnavailable);
  }, [events]);
  return null;
};
