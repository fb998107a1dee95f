import { useEffect, useSyncExternalStore } from 'react';

import { gatherAdConsent, showPrivacyOptions, type AdConsent } from '../platform/adConsent';
import { BannerView, startAdService, type BannerViewProps } from '../platform/ads';
import { describeFailure } from '../platform/describe';
import { log } from '../platform/log';

/** When the consent step fails: never block the ads, but never personalise them either. */
const afterFailure: AdConsent = { nonPersonalisedOnly: true, privacyOptionsRequired: false };

/** What the start's consent step found; the banner's request is made under it. */
let startConsent: AdConsent | undefined;
/** The latest state, after any later visit to the consent form. */
let consent: AdConsent | undefined;
let started: Promise<AdConsent> | undefined;
const listeners = new Set<() => void>();

function settle(answer: AdConsent): void {
  startConsent ??= answer;
  consent = answer;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * The ads' start, once per process: the consent step first (a form only where the
 * person must be asked), then the ad service, and only then may a banner be requested.
 * Nobody needs to wait for it; a failed consent step is logged and the ads go on,
 * non-personalised.
 */
export function startAds(): Promise<AdConsent> {
  started ??= new Promise<AdConsent>((resolve) => resolve(gatherAdConsent()))
    .catch((failure: unknown) => {
      log(`Ad consent failed: ${describeFailure(failure)}`);
      return afterFailure;
    })
    .then((answer) => {
      startAdService();
      settle(answer);
      return answer;
    });
  return started;
}

function useAdStart<T>(read: () => T): T {
  // Read alike when the page's first frame is rendered at build time: before the
  // consent step has answered, as the first frame shows it.
  const value = useSyncExternalStore(subscribe, read, read);
  useEffect(() => {
    // A screen shown without the app's start-up (a test, a preview) starts it itself.
    void startAds();
  }, []);
  return value;
}

/** Whether the app menu offers "Privacy settings". */
export function usePrivacyOptionsRequired(): boolean {
  return useAdStart(() => consent?.privacyOptionsRequired ?? false);
}

/** Shows the consent form again; a failure is logged and changes nothing. */
export async function openPrivacyOptions(): Promise<void> {
  try {
    settle(await showPrivacyOptions());
  } catch (failure) {
    log(`Privacy options failed: ${describeFailure(failure)}`);
  }
}

/**
 * The banner's view, held back until the consent step is over. Its request keeps the
 * consent it was first made under: a later change of mind reaches the ads SDK through
 * the consent string, and re-requesting would reload the banner and log it twice.
 */
export function BannerAfterConsent(props: BannerViewProps) {
  const gathered = useAdStart(() => startConsent);
  if (!gathered) return null;
  return <BannerView {...props} nonPersonalisedOnly={gathered.nonPersonalisedOnly} />;
}

/** Forgets the start, so that a test can run it again. */
export function resetAdStartForTesting(): void {
  startConsent = undefined;
  consent = undefined;
  started = undefined;
  listeners.clear();
}
