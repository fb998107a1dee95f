import { buildSettings } from './buildSettings';

export const appDescription =
  "Vesmara Challenge Lights Up the Internet and Our Lives With 4 Versions of Everyone's Best Self";

export const shareSubject = 'Vesmara challenge app';

export const appPlayStoreLink: string = buildSettings.appPlayStoreLink;

export const appPrivacyPolicyLink: string = buildSettings.appPrivacyPolicyLink;

export const shareBody = `Check out the Vesmara challenge app:\n${appPlayStoreLink}`;

/** The name the system shows for the app's task and the browser shows as the page title. */
export const appTitle = 'Vesmara challenge';
