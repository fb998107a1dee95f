// Test helpers for the native resolution (react-native-testing-library). The web twin,
// render.web.tsx, offers the same names over react-dom's Testing Library, so one test
// file runs under both presets.
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { Providers } from './providers';

export { act, screen, waitFor, within };

export type TestElement = ReturnType<typeof screen.getByText>;

export const testPlatform = 'native' as const;

/** Renders inside the app's providers (safe area, theme). */
export function renderWithProviders(ui: ReactElement) {
  return render(ui, { wrapper: Providers });
}

/** Renders inside the providers and a navigation container, for whole screens. */
export function renderScreen(ui: ReactElement) {
  return renderWithProviders(<NavigationContainer>{ui}</NavigationContainer>);
}

/** A tap, the way a person gives it on this platform. */
export function press(element: TestElement): void {
  fireEvent.press(element);
}
