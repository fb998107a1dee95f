import type { ReactNode } from 'react';
import { PaperProvider, ThemeProvider } from 'react-native-paper';

import { appTheme } from '../constants/theme';
import { paperSettings } from './paperSettings';

export interface AppLayersProps {
  /** The pages, with whatever they open in Paper's portals (menus, dialogs). */
  children: ReactNode;
  /** What covers even those: the crop page. */
  over: ReactNode;
}

/**
 * Paper draws its portals after the provider's children, so over them. On iOS the crop page
 * is a layer of the app's own view tree, not a modal: inside the provider a tile's menu
 * fading out, or any dialog, would be painted over the page. It comes after the provider
 * instead, under the theme alone: a second provider would lay a view of its own over the
 * whole app, and that view takes every touch. The crop page uses no Paper icon and opens
 * no portal, which are what the provider adds.
 */
export function AppLayers({ children, over }: AppLayersProps) {
  return (
    <>
      <PaperProvider theme={appTheme} settings={paperSettings}>
        {children}
      </PaperProvider>
      <ThemeProvider theme={appTheme}>{over}</ThemeProvider>
    </>
  );
}
