// Test helpers for the web resolution: the same names as render.tsx, over react-dom's
// Testing Library, because react-native-web renders DOM elements.
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { appTheme } from '../constants/theme';
import { paperSettings } from '../ui/paperSettings';

export { act, screen, waitFor, within };

export type TestElement = HTMLElement;

export const testPlatform = 'web' as const;

const metrics = {
  frame: { x: 0, y: 0, width: 360, height: 800 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

// As in the app's root: gesture detectors refuse to work outside a gesture root.
const fill = { flex: 1 };

function Providers({ children }: { children: ReactNode }) {
  return (
    <GestureHandlerRootView style={fill}>
      <SafeAreaProvider initialMetrics={metrics}>
        <PaperProvider theme={appTheme} settings={paperSettings}>{children}</PaperProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

export function renderWithProviders(ui: ReactElement) {
  return render(ui, { wrapper: Providers });
}

export function renderScreen(ui: ReactElement) {
  return renderWithProviders(<NavigationContainer>{ui}</NavigationContainer>);
}

export function press(element: TestElement): void {
  fireEvent.click(element);
}
