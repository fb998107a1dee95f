import { Platform } from 'react-native';

import { buildSettings } from './buildSettings';

/** The banner's ad unit for the platform this bundle runs on. */
export const bannerAdUnit1: string =
  Platform.OS === 'ios' ? buildSettings.bannerAdUnitIos : buildSettings.bannerAdUnitAndroid;
