import { fontFamilies } from '../constants/fontFamilies';

/**
 * The fonts the first frame waits for. A browser has none built in, so it loads
 * Montserrat before anything is drawn: no text in a fallback face. It gets Montserrat as
 * woff2 cut to the characters the app's English texts use (scripts/subset-fonts.mjs),
 * about 11.6 KB a weight instead of 331 KB of TTF; icons are drawn as outlines there (see
 * AppIcon.web), so no icon font is loaded.
 */
export const appFonts = {
  [fontFamilies.regular]: require('../../assets/fonts/montserrat-latin-400-normal.woff2'),
  [fontFamilies.medium]: require('../../assets/fonts/montserrat-latin-500-normal.woff2'),
  [fontFamilies.bold]: require('../../assets/fonts/montserrat-latin-700-normal.woff2'),
} as const;
