import type { AppIconName } from '../ui/widgets/appIconPaths';

/** A symbol of the MaterialIcons set the app draws, by its name. */
export type MaterialIconName = AppIconName;

/** One entry of the app menu. */
export interface PopUpMenuItems {
  /** The label shown in the menu, and the key by which `showAction` picks the action. */
  readonly title: string;
  readonly icon: MaterialIconName;
}

/** The titles `showAction` recognises; they are compared exactly, letter case included. */
export const menuTitles = {
  share: 'Share',
  rate: 'Rate',
  privacyPolicy: 'Privacy policy',
  privacySettings: 'Privacy settings',
} as const;

/** The app menu's entries, in display order. */
export const menuItems: readonly PopUpMenuItems[] = Object.freeze([
  Object.freeze({ title: menuTitles.share, icon: 'share' }),
  Object.freeze({ title: menuTitles.rate, icon: 'rate-review' }),
  Object.freeze({ title: menuTitles.privacyPolicy, icon: 'perm-device-information' }),
] satisfies PopUpMenuItems[]);

/**
 * The fourth entry, listed only where the ads' consent platform asks for a way back to
 * its consent form (the regions where consent is asked for).
 */
export const privacySettingsItem: PopUpMenuItems = Object.freeze({
  title: menuTitles.privacySettings,
  icon: 'privacy-tip',
} satisfies PopUpMenuItems);
