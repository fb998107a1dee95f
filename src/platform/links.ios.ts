import { Linking } from 'react-native';
import type { OpenLink } from './links.types';

/** Opens the link in the app the system picks for it (the App Store, Safari). */
export const openLink: OpenLink = async (url) => {
  await Linking.openURL(url);
};
