import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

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
 * fading out, or any dialog, would be painted over the page. It gets a provider of its own
 * after the first one, which its own portals, if any, stay inside.
 */
export function AppLayers({ children, over }: AppLayersProps) {
  return (
    <>
      <PaperProvider theme={appTheme} settings={paperSettings}>
        {children}
      </PaperProvider>
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
        <PaperProvider theme={appTheme} settings={paperSettings}>
          {over}
        </PaperProvider>
      </View>
    </>
  );
}
