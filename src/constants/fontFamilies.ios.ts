/**
 * iOS finds a built-in font by its PostScript name, not by its file name: these are
 * the names inside the two Montserrat files that the app embeds.
 */
export const fontFamilies = {
  regular: 'Montserrat-Regular',
  medium: 'Montserrat-Medium',
} as const;
