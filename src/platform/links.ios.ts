import { Linking } from 'react-native';

/** Opens the link in the app the system picks for it (the App Store, Safari). */
export async function openLink(url: string): Promise<void> {
  await Linking.openURL(url);
}
