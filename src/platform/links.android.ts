import { startActivityAsync } from 'expo-intent-launcher';
import type { OpenLink } from './links.types';

const ACTION_VIEW = 'android.intent.action.VIEW';

/**
 * Hands the link to whichever app views it (the store app, a browser) through a view
 * intent. Rejects when no app on the device can view it.
 */
export const openLink: OpenLink = async (url) => {
  await startActivityAsync(ACTION_VIEW, { data: url });
};
