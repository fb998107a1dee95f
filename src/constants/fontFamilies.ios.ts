/**
 * iOS finds a built-in font by its PostScript name, not by its file name: these are
 * the names inside the Montserrat files that the app embeds.
 */
export const fontFamilies = {
  regular: 'Montserrat-Regular',
  medium: 'Montserrat-Medium',
  bold: 'Montserrat-Bold',
} as const;

/**
 * The weight react-native-svg is given with `fontFamilies.medium`. It always passes a
 * weight on to React Native's font lookup ("normal" when none is set), and that lookup,
 * given a weight, takes the face of the font's family nearest to it: "Montserrat-Medium"
 * with "normal" draws as Montserrat Regular. Plain text passes no weight and keeps Medium.
 */
export const svgMediumWeight = '500' as const;
