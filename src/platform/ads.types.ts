import type { ReactElement } from 'react';

/** The banner's five events, as the ad service reports them. */
export interface BannerEvents {
  onLoaded(): void;
  /** `description` is the ad service's account of the error (code, domain, message, details). */
  onFailedToLoad(description: string): void;
  onOpened(): void;
  onClosed(): void;
  onImpression(): void;
}

export interface BannerViewProps {
  unitId: string;
  events: BannerEvents;
  /** Ask for non-personalised ads only: the person has not consented to personalised ones. */
  nonPersonalisedOnly?: boolean;
}

/** The ad service's standard banner size, in logical pixels. */
export const bannerSize = { width: 320, height: 50 } as const;

/** Starts the ad service once for the process; nothing waits for it. */
export type StartAdService = () => void;

/** The banner's view; mounting it issues the load. */
export type BannerViewComponent = (props: BannerViewProps) => ReactElement | null;
