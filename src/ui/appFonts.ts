import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Montserrat_500Medium } from '@expo-google-fonts/montserrat/500Medium';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { fontFamilies } from '../constants/theme';

/** The faces the first frame waits for: Montserrat's two weights and the icon font. */
export const appFonts = {
  [fontFamilies.regular]: Montserrat_400Regular,
  [fontFamilies.medium]: Montserrat_500Medium,
  ...MaterialIcons.font,
};
