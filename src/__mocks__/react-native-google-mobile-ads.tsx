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
