import { useEffect, useState } from 'react';

import { createBannerAd, type BannerAd } from '../../utilities/adBuilder';

/**
 * The home screen's banner, from its request to its release. Built once with the screen
 * (returning from the collage page keeps this screen, and its banner, alive) and released
 * when the screen goes.
 */
export function useBannerAd() {
  const [bannerAd, setBannerAd] = useState<BannerAd>();
  // Its view is mounted from the start, invisibly until `bannerAd` is set, because the ad
  // service loads a banner only with its view in place.
  const [banner] = useState(function _initAds() {
    return createBannerAd(setBannerAd);
  });
  const [isBannerReleased, setBannerReleased] = useState(false);

  useEffect(() => {
    const stopWatching = banner.onRelease(() => setBannerReleased(true));
    return () => {
      stopWatching();
      banner.dispose();
    };
  }, [banner]);

  return { banner, isBannerShown: bannerAd !== undefined, isBannerReleased };
}
