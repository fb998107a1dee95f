import type { ReactNode } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { appTheme } from '../constants/theme';
import { paperSettings } from '../ui/paperSettings';

/** A phone-sized frame below a status bar, as the safe area reports it before layout. */
const metrics = {
  frame: { x: 0, y: 0, width: 360, height: 800 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

// As in the app's root: gesture detectors refuse to work outside a gesture root.
const fill = { flex: 1 };

/** The app's providers (gesture root, safe area, theme), as the root gives them. */
export function Providers({ children }: { children: ReactNode }) {
  return (
    <GestureHandlerRootView style={fill}>
      <SafeAreaProvider initialMetrics={metrics}>
        <PaperProvider theme={appTheme} settings={paperSettings}>{children}</PaperProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}
