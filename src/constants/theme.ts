import { MD2LightTheme, type MD2Theme } from 'react-native-paper';

import { fontFamilies } from './fontFamilies';

export { fontFamilies };

/** Material Design palette entries the app uses, as CSS colours. */
export const palette = {
  blue50: '#E3F2FD',
  blue100: '#BBDEFB',
  blue200: '#90CAF9',
  blue300: '#64B5F6',
  blue400: '#42A5F5',
  blue500: '#2196F3',
  blue600: '#1E88E5',
  blue700: '#1976D2',
  blue800: '#1565C0',
  blue900: '#0D47A1',
  pink500: '#E91E63',
  lightBlue500: '#03A9F4',
  grey300: '#E0E0E0',
  white: '#FFFFFF',
  black: '#000000',
} as const;

export const colors = {
  primary: palette.blue500,
  accent: palette.pink500,
  button: palette.pink500,
  onButton: palette.white,
  menuIcon: palette.lightBlue500,
  headline: palette.white,
  headlineShadow: palette.grey300,
} as const;

export const buttonShape = {
  radius: 20,
  minWidth: 88,
  minHeight: 36,
} as const;

/** The app's one theme, light in every system mode. */
export const appTheme: MD2Theme = {
  ...MD2LightTheme,
  dark: false,
  colors: {
    ...MD2LightTheme.colors,
    primary: colors.primary,
    accent: colors.accent,
  },
  fonts: {
    regular: { fontFamily: fontFamilies.regular, fontWeight: 'normal' },
    medium: { fontFamily: fontFamilies.medium, fontWeight: 'normal' },
    light: { fontFamily: fontFamilies.regular, fontWeight: 'normal' },
    thin: { fontFamily: fontFamilies.regular, fontWeight: 'normal' },
  },
};
