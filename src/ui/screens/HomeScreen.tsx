import { useEffect, useState } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appDescription } from '../../constants/Constants';
import { colors, fontFamilies } from '../../constants/theme';
import { bannerSize } from '../../platform/ads';
import { createBannerAd, type BannerAd } from '../../utilities/adBuilder';
import type { ScreenProps } from '../navigation';
import { AppIcon } from '../widgets/AppIcon';
import { AppMenuLayer } from '../widgets/AppMenu';
import { Backdrop } from '../widgets/FancyBackground';
import { RaisedButton } from '../widgets/RaisedButton';

const PARTICIPATE_RADIUS = 25;
const PARTICIPATE_GAP = 10;

export function HomeScreen({ navigation }: ScreenProps<'Home'>) {
  const { height: screenHeight } = useWindowDimensions();
  const { bottom: systemBarBottom } = useSafeAreaInsets();
  const [bannerAd, setBannerAd] = useState<BannerAd>();
  // Built once with the screen (returning from the collage page keeps this screen, and
  // its banner, alive). Its view is mounted from the start, invisibly until `bannerAd`
  // is set, because the ad service loads a banner only with its view in place.
  const [banner] = useState(function _initAds() {
    return createBannerAd(setBannerAd);
  });
  const [bannerReleased, setBannerReleased] = useState(false);

  useEffect(() => {
    const stopWatching = banner.onRelease(() => setBannerReleased(true));
    return () => {
      stopWatching();
      banner.dispose();
    };
  }, [banner]);

  const bannerShown = bannerAd !== undefined;

  return (
    <View style={styles.page}>
      <Backdrop />
      <AppMenuLayer />
      <View style={styles.headlineLayer} pointerEvents="box-none">
        <Text style={styles.headline} accessibilityRole="header">
          {appDescription}
        </Text>
      </View>
      <View style={[styles.participateLayer, { bottom: screenHeight / 8 }]} pointerEvents="box-none">
        <RaisedButton
          label="Participate"
          radius={PARTICIPATE_RADIUS}
          gap={PARTICIPATE_GAP}
          trailing={<AppIcon name="navigate-next" size={24} color={colors.onButton} />}
          onPress={() => navigation.push('PhotoCreator')}
          testID="participate"
        />
      </View>
      {bannerReleased ? null : (
        // Above the system navigation bar: a phone drawing edge to edge would otherwise
        // put the ad, and its taps, under the bar.
        <View style={[styles.bannerLayer, { bottom: systemBarBottom }]} pointerEvents="box-none" testID="banner-slot">
          {/* The same view stays mounted from the request on; loading only hides it. */}
          <View
            style={[styles.bannerBox, !bannerShown && styles.bannerLoading]}
            pointerEvents={bannerShown ? 'auto' : 'none'}
            aria-hidden={!bannerShown}
            importantForAccessibility={bannerShown ? 'auto' : 'no-hide-descendants'}
            testID={bannerShown ? 'banner' : 'banner-loading'}
          >
            {banner.view}
          </View>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    overflow: 'hidden',
  },
  headlineLayer: {
    ...StyleSheet.absoluteFill,
    paddingHorizontal: 30,
    justifyContent: 'center',
    alignItems: 'center',
  },
  headline: {
    color: colors.headline,
    fontFamily: fontFamilies.regular,
    fontSize: 28,
    textAlign: 'center',
    textShadowColor: colors.headlineShadow,
    textShadowOffset: { width: 0, height: 0.2 },
    textShadowRadius: 25,
  },
  bannerLayer: {
    position: 'absolute',
    left: 0,
    right: 0,
    alignItems: 'center',
  },
  bannerBox: {
    width: bannerSize.width,
    height: bannerSize.height,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  bannerLoading: {
    opacity: 0,
  },
  participateLayer: {
    position: 'absolute',
    left: 0,
    top: 0,
    right: 0,
    justifyContent: 'flex-end',
    alignItems: 'center',
  },
});
