// Test helpers for the web resolution: the same names as render.tsx, over react-dom's
// Testing Library, because react-native-web renders DOM elements.
import { NavigationContainer } from '@react-navigation/native';
import { act as actDom, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';

import { Providers } from './providers';
import type { Rendered } from './rendered';

export { screen, waitFor, within };
export type { Rendered };

export type TestElement = HTMLElement;

export const testPlatform = 'web' as const;

export async function act(work: () => unknown): Promise<void> {
  await actDom(async () => {
    await work();
  });
}

export async function renderWithProviders(ui: ReactElement): Promise<Rendered> {
  // Rendered inside an asynchronous act, as the native twin renders: what the first
  // effects start and settle at once is applied before the test goes on.
  let rendered!: ReturnType<typeof render>;
  await act(() => {
    rendered = render(ui, { wrapper: Providers });
  });
  const { rerender, unmount } = rendered;
  // react-dom's Testing Library wraps these in act itself.
  return {
    rerender: async (next) => {
      rerender(next);
    },
    unmount: async () => {
      unmount();
    },
  };
}

export function renderScreen(ui: ReactElement): Promise<Rendered> {
  return renderWithProviders(<NavigationContainer>{ui}</NavigationContainer>);
}

export async function press(element: TestElement): Promise<void> {
  // Inside act, so what the click starts (Paper's animations, a flow's first steps) is
  // applied before the test goes on, as the native twin's press does.
  await act(() => {
    fireEvent.click(element);
  });
}

/** Native only: the browser's tree is the DOM, read with its own queries. */
export function componentsOfType(_type: unknown): { props: Record<string, unknown> }[] {
  throw new Error('componentsOfType reads the native render tree; query the DOM in the browser');
}
