// A filled tile's actions as a screen reader offers them on phones: the picture's
// accessibility actions. The web twin goes through the tile's actions menu instead.
import { fireEvent } from '@testing-library/react-native';

import { act, type TestElement } from './render';

interface Action {
  name: string;
  label?: string;
}

function actionsOf(button: TestElement): Action[] {
  return ((button as unknown as { props: { accessibilityActions?: Action[] } }).props.accessibilityActions ?? []) as Action[];
}

/** The titles of the tile's actions, in order. */
export async function tileActionTitles(button: TestElement): Promise<string[]> {
  return actionsOf(button).map((action) => action.label ?? action.name);
}

/** Runs the tile's action of this title, as a screen reader does. */
export async function chooseTileAction(button: TestElement, title: string): Promise<void> {
  const action = actionsOf(button).find((candidate) => candidate.label === title);
  if (!action) throw new Error(`The tile offers no "${title}"`);
  await act(() => fireEvent(button as never, 'accessibilityAction', { nativeEvent: { actionName: action.name } }));
}
