import { createElement, type ReactElement } from 'react';

import { bannerAdUnit1 } from '../constants/AdmobId';
import { bannerSize } from '../platform/ads';
import type { BannerEvents } from '../platform/ads.types';
import { log } from '../platform/log';
import { BannerAfterConsent } from './adStart';

/** One banner of the ad service, from its request to its release. */
export interface BannerAd {
  readonly adUnitId: string;
  /** 320 by 50, the service's standard banner. */
  readonly size: typeof bannerSize;
  /**
   * The banner's view. Mounting it issues the load (once the ads' consent step is
   * over, see adStart), so its holder mounts it at once
   * (invisibly while it loads) and unmounts it only when the banner is released.
   */
  readonly view: ReactElement;
  readonly isReleased: boolean;
  /** Ends the banner's life: its holder drops the view and later events are ignored. */
  dispose(): void;
  /** Calls `listener` when the banner is released; returns the unsubscribe. */
  onRelease(listener: () => void): () => void;
}

/**
 * Builds the home screen's banner with the five event handlers and hands it to
 * `onLoaded` once it has loaded. A banner that fails to load releases itself.
 */
export function createBannerAd(onLoaded: (ad: BannerAd) => void): BannerAd {
  let released = false;
  const releaseListeners = new Set<() => void>();

  const events: BannerEvents = {
    onLoaded() {
      if (released) return;
      log('Banner Ad loaded.');
      onLoaded(ad);
    },
    onFailedToLoad(description) {
      if (released) return;
      ad.dispose();
      log(`Banner Ad failed to load: ${description}`);
    },
    onOpened() {
      if (!released) log('Banner Ad opened.');
    },
    onClosed() {
      if (!released) log('Banner Ad closed.');
    },
    onImpression() {
      if (!released) log('Banner Ad impression.');
    },
  };

  const ad: BannerAd = {
    adUnitId: bannerAdUnit1,
    size: bannerSize,
    view: createElement(BannerAfterConsent, { unitId: bannerAdUnit1, events }),
    get isReleased() {
      return released;
    },
    dispose() {
      if (released) return;
      released = true;
      const listeners = [...releaseListeners];
      releaseListeners.clear();
      for (const listener of listeners) listener();
    },
    onRelease(listener) {
      if (released) {
        listener();
        return () => {};
      }
      releaseListeners.add(listener);
      return () => {
        releaseListeners.delete(listener);
      };
    },
  };
  return ad;
}
