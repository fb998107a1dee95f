// Test helpers for the native resolution (react-native-testing-library). The web twin,
// render.web.tsx, offers the same names over react-dom's Testing Library, so one test
// file runs under both presets. Rendering, events and act are asynchronous here, so the
// helpers of both twins return promises that every test awaits.
import { NavigationContainer } from '@react-navigation/native';
import { act as actNative, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { componentsInTree } from './componentsOfType';
import { Providers } from './providers';
import type { Rendered } from './rendered';

export { screen, waitFor, within };
export type { Rendered };

export type TestElement = ReturnType<typeof screen.getByText>;

export const testPlatform = 'native' as const;

/** Runs `work` and lets React apply every update it caused. */
export async function act(work: () => unknown): Promise<void> {
  await actNative(async () => {
    await work();
  });
}

/** Renders inside the app's providers (safe area, theme). */
export async function renderWithProviders(ui: ReactElement): Promise<Rendered> {
  const { rerender, unmount } = await render(ui, { wrapper: Providers });
  return { rerender, unmount };
}

/** Renders inside the providers and a navigation container, for whole screens. */
export function renderScreen(ui: ReactElement): Promise<Rendered> {
  return renderWithProviders(<NavigationContainer>{ui}</NavigationContainer>);
}

/** A tap, the way a person gives it on this platform. */
export async function press(element: TestElement): Promise<void> {
  await fireEvent.press(element);
}

/** The props of every rendered element of a library component, in tree order. */
export function componentsOfType(type: unknown): { props: Record<string, unknown> }[] {
  return componentsInTree(screen.root, type);
}
