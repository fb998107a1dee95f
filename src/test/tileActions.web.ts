// A filled tile's actions in the browser: its actions menu, opened by a right click.
import { fireEvent } from '@testing-library/react';

import { settleMenu } from './menuWaits';
import { act, press, screen, type TestElement } from './render.web';

const hidden = { hidden: true } as const;
const entries = () => screen.queryAllByRole('menuitem', hidden);

async function openMenu(button: TestElement): Promise<boolean> {
  await act(() => {
    fireEvent.contextMenu(button);
  });
  await settleMenu(() => entries().length > 0);
  return entries().length > 0;
}

export async function tileActionTitles(button: TestElement): Promise<string[]> {
  if (!(await openMenu(button))) return [];
  const titles = entries().map((item) => item.getAttribute('aria-label') ?? '');
  await act(() => {
    fireEvent.keyDown(document, { key: 'Escape' });
  });
  await settleMenu(() => entries().length === 0);
  return titles;
}

export async function chooseTileAction(button: TestElement, title: string): Promise<void> {
  if (!(await openMenu(button))) throw new Error(`The tile offers no "${title}"`);
  await press(screen.getByRole('menuitem', { name: title, ...hidden }));
  await settleMenu(() => entries().length === 0);
}
