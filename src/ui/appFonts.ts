import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Montserrat_500Medium } from '@expo-google-fonts/montserrat/500Medium';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { fontFamilies } from '../constants/fontFamilies';

/**
 * The fonts the first frame waits for. A browser has none built in, so it loads
 * Montserrat and the icon font before anything is drawn: no text in a fallback face.
 */
export const appFonts = {
  [fontFamilies.regular]: Montserrat_400Regular,
  [fontFamilies.medium]: Montserrat_500Medium,
  ...MaterialIcons.font,
};
