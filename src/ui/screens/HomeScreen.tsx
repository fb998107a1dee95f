import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appDescription } from '../../constants/Constants';
import { colors, fontFamilies } from '../../constants/theme';
import type { ScreenProps } from '../navigation';
import { useIsCovered } from '../useIsCovered';
import { AppIcon } from '../widgets/AppIcon';
import { AppMenuLayer } from '../widgets/menu/AppMenu';
import { Backdrop } from '../widgets/FancyBackground';
import { RaisedButton } from '../widgets/RaisedButton';
import { useBannerAd } from './useBannerAd';
import { useFirstTap } from './useFirstTap';
import { useReopenKeptCollage } from './useReopenKeptCollage';
import { useSplashRelease } from './useSplashRelease';

const PARTICIPATE_RADIUS = 25;
const PARTICIPATE_GAP = 10;

export function HomeScreen({ navigation }: ScreenProps<'Home'>) {
  const { bottom: systemBarBottom } = useSafeAreaInsets();
  const { banner, isBannerShown, isBannerReleased } = useBannerAd();
  const isCovered = useIsCovered(navigation);
  useReopenKeptCollage(navigation);
  const openCollage = useFirstTap(navigation);
  const releaseSplashOnLayout = useSplashRelease();

  return (
    // The menu comes first for a screen reader, as on the collage page.
    <View style={styles.page} onLayout={releaseSplashOnLayout}>
      <Backdrop isPaused={isCovered} />
      <View role="navigation" aria-label="App" style={styles.fill} pointerEvents="box-none">
        <AppMenuLayer />
      </View>
      <View role="main" style={styles.fill} pointerEvents="box-none">
        <View style={styles.headlineLayer} pointerEvents="box-none">
          <Text style={styles.headline} role="heading" aria-level={1}>
            {appDescription}
          </Text>
        </View>
        <View style={styles.participateLayer} pointerEvents="box-none">
          <RaisedButton
            label="Participate"
            radius={PARTICIPATE_RADIUS}
            gap={PARTICIPATE_GAP}
            trailing={<AppIcon name="navigate-next" size={24} color={colors.onButton} />}
            onPress={openCollage}
            testID="participate"
          />
        </View>
      </View>
      {isBannerReleased ? null : (
        // Above the system navigation bar: a phone drawing edge to edge would otherwise
        // put the ad, and its taps, under the bar.
        <View style={[styles.bannerLayer, { bottom: systemBarBottom }]} pointerEvents="box-none" testID="banner-slot">
          {/* The same view stays mounted from the request on; loading only hides it. */}
          <View
            style={[styles.bannerBox, banner.size, !isBannerShown && styles.bannerLoading]}
            pointerEvents={isBannerShown ? 'auto' : 'none'}
            aria-hidden={!isBannerShown}
            importantForAccessibility={isBannerShown ? 'auto' : 'no-hide-descendants'}
            testID={isBannerShown ? 'banner' : 'banner-loading'}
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
  fill: {
    ...StyleSheet.absoluteFill,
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
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  bannerLoading: {
    opacity: 0,
  },
  // Down to an eighth of the page's height above its bottom edge. As a share of the page
  // it holds in any window before the script knows the window's size: the exported first
  // frame draws it there too.
  participateLayer: {
    position: 'absolute',
    left: 0,
    top: 0,
    right: 0,
    bottom: '12.5%',
    justifyContent: 'flex-end',
    alignItems: 'center',
  },
});
