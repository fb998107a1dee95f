import { fontFamilies } from '../constants/theme';

/**
 * The browser gets Montserrat as woff2 cut to the Latin letters the app's English texts
 * use: about 19 KB a weight instead of 331 KB of TTF. Icons are drawn as outlines there
 * (see AppIcon.web), so no icon font is loaded.
 */
export const appFonts = {
  [fontFamilies.regular]: require('@fontsource/montserrat/files/montserrat-latin-400-normal.woff2'),
  [fontFamilies.medium]: require('@fontsource/montserrat/files/montserrat-latin-500-normal.woff2'),
} as const;
