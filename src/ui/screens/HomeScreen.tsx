import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appDescription } from '../../constants/Constants';
import { colors, fontFamilies } from '../../constants/theme';
import type { ScreenProps } from '../navigation';
import { AppIcon } from '../widgets/AppIcon';
import { AppMenuLayer } from '../widgets/menu/AppMenu';
import { Backdrop } from '../widgets/FancyBackground';
import { RaisedButton } from '../widgets/RaisedButton';
import { useBannerAd } from './useBannerAd';

const PARTICIPATE_RADIUS = 25;
const PARTICIPATE_GAP = 10;

export function HomeScreen({ navigation }: ScreenProps<'Home'>) {
  const { height: screenHeight } = useWindowDimensions();
  const { bottom: systemBarBottom } = useSafeAreaInsets();
  const { banner, isBannerShown, isBannerReleased } = useBannerAd();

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
  participateLayer: {
    position: 'absolute',
    left: 0,
    top: 0,
    right: 0,
    justifyContent: 'flex-end',
    alignItems: 'center',
  },
});
