import { Platform } from 'react-native';

import { buildSettings } from './buildSettings';

export const appDescription =
  "Vesmara Challenge Lights Up the Internet and Our Lives With 4 Versions of Everyone's Best Self";

export const shareSubject = 'Vesmara challenge app';

export const appPlayStoreLink: string = buildSettings.appPlayStoreLink;

export const appPrivacyPolicyLink: string = buildSettings.appPrivacyPolicyLink;

/** The app's listing in Apple's App Store. */
export const appAppStoreLink: string = buildSettings.appAppStoreLink;

/**
 * The listing a person can install the app from on the device the text is sent from:
 * an iPhone gets no Google Play page. The browser build points to the Android app.
 */
const appStoreLink: string = Platform.OS === 'ios' ? appAppStoreLink : appPlayStoreLink;

/**
 * Where "Rate" leads. On iOS the listing opens on its review sheet, Apple's documented
 * way for a rating the user asks for (`action=write-review`); elsewhere the Play listing.
 */
export const appRateLink: string =
  Platform.OS === 'ios'
    ? `${appAppStoreLink}${appAppStoreLink.includes('?') ? '&' : '?'}action=write-review`
    : appPlayStoreLink;

export const shareBody = `Check out the Vesmara challenge app:\n${appStoreLink}`;

/** The name the system shows for the app's task and the browser shows as the page title. */
export const appTitle = 'Vesmara challenge';
