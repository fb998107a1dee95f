// Test helpers for the web resolution: the same names as render.tsx, over react-dom's
// Testing Library, because react-native-web renders DOM elements.
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';

import { Providers } from './providers';

export { act, screen, waitFor, within };

export type TestElement = HTMLElement;

export const testPlatform = 'web' as const;

export function renderWithProviders(ui: ReactElement) {
  return render(ui, { wrapper: Providers });
}

export function renderScreen(ui: ReactElement) {
  return renderWithProviders(<NavigationContainer>{ui}</NavigationContainer>);
}

export function press(element: TestElement): void {
  fireEvent.click(element);
}
