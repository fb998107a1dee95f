/**
 * Montserrat is shipped per weight; each weight is its own family, so text picks a
 * weight by family and never asks the platform to synthesise one from another font.
 *
 * Android finds a built-in font by its file name, and the browser by the name it was
 * loaded under; iOS has its own twin.
 */
export const fontFamilies = {
  regular: 'Montserrat_400Regular',
  medium: 'Montserrat_500Medium',
  bold: 'Montserrat_700Bold',
} as const;

/**
 * The weight react-native-svg is given with `fontFamilies.medium`: none here, where the
 * face is found by its name alone.
 */
export const svgMediumWeight: '500' | undefined = undefined;
