// The ad SDK's native module is absent under test. This fake keeps its shape: a
// `BannerAd` host view whose props (unit id, size, request, event handlers) a test
// reads and fires, and a `mobileAds()` service whose start a test can watch.
import { View } from 'react-native';

export const BannerAdSize = {
  BANNER: 'BANNER',
  FULL_BANNER: 'FULL_BANNER',
  LARGE_BANNER: 'LARGE_BANNER',
} as const;

export const initialize = jest.fn(() => Promise.resolve([]));

export default function mobileAds() {
  return { initialize };
}

export function BannerAd(props: Record<string, unknown>) {
  return <View testID="sdk-banner" {...({ sdkProps: props } as object)} />;
}

// The consent module (Google's User Messaging Platform). By default the person is
// outside the regions that ask: no form, nothing required. Tests replace the answers.
export const AdsConsentStatus = {
  UNKNOWN: 'UNKNOWN',
  REQUIRED: 'REQUIRED',
  NOT_REQUIRED: 'NOT_REQUIRED',
  OBTAINED: 'OBTAINED',
} as const;

export const AdsConsentPrivacyOptionsRequirementStatus = {
  UNKNOWN: 'UNKNOWN',
  REQUIRED: 'REQUIRED',
  NOT_REQUIRED: 'NOT_REQUIRED',
} as const;

const notRequired = {
  status: AdsConsentStatus.NOT_REQUIRED,
  canRequestAds: true,
  privacyOptionsRequirementStatus: AdsConsentPrivacyOptionsRequirementStatus.NOT_REQUIRED,
  isConsentFormAvailable: false,
};

export const AdsConsent = {
  gatherConsent: jest.fn(() => Promise.resolve(notRequired)),
  showPrivacyOptionsForm: jest.fn(() => Promise.resolve(notRequired)),
  getGdprApplies: jest.fn(() => Promise.resolve(false)),
  getUserChoices: jest.fn(() =>
    Promise.resolve({ createAPersonalisedAdsProfile: false, selectPersonalisedAds: false }),
  ),
};
