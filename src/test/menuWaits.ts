import { act, screen } from './render';

export function wait(ms: number): Promise<void> {
  return new Promise<void>((resolve) => setTimeout(resolve, ms));
}

/** The app menu's entries on screen, those still fading in or out included. */
export function shownMenuEntries(): number {
  return screen.queryAllByRole('menuitem', { includeHiddenElements: true } as never).length;
}

// Lets the menu's open or close animation (250 ms) run out. Plain waits inside act:
// on the native preset, polling with waitFor keeps Paper's closing animation from
// ever committing. On that preset a test file's first animation on the native driver
// starts only once React Native's renderer is loaded (Animated finds the view through
// it), which takes seconds with a cold jest cache or a busy machine; so when `done` is
// given the wait goes on past the animation's time until the menu has got there.
export async function settleMenu(done: () => boolean = () => true) {
  await act(() => wait(400));
  const giveUpAt = Date.now() + 10_000;
  while (!done() && Date.now() < giveUpAt) await act(() => wait(50));
}
