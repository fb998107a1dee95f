import { BackHandler, DeviceEventEmitter } from 'react-native';

import { act, press, renderWithProviders, screen } from '../../../test/render';

import { AppMenuLayer } from './AppMenu';
import { showAction } from '../ShowActions';

jest.mock('../ShowActions', () => ({ showAction: jest.fn(() => Promise.resolve()) }));

jest.setTimeout(20_000);

function wait(ms: number): Promise<void> {
  return new Promise<void>((resolve) => setTimeout(resolve, ms));
}

function shownEntries(): number {
  return screen.queryAllByRole('menuitem', { includeHiddenElements: true } as never).length;
}

// Lets the menu's open or close animation (250 ms) run out, in plain waits inside act.
// The file's first animation on the native driver starts only once React Native's
// renderer is loaded (Animated finds the view through it), which takes seconds with a
// cold jest cache or a busy machine; so the wait goes on past the animation's time
// until the menu has got where `done` says.
async function settle(done: () => boolean) {
  await act(() => wait(400));
  const giveUpAt = Date.now() + 10_000;
  while (!done() && Date.now() < giveUpAt) await act(() => wait(50));
}

function pressBackKey() {
  act(() => {
    // The key as the platform reports it to BackHandler.
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

describe('the back key and the app menu', () => {
  it('closes an open menu and nothing else; with the menu shut it goes on to the page stack', async () => {
    // Registered first, like the navigator's: it hears the key only when no one else takes it.
    const pageStack = jest.fn(() => true);
    const subscription = BackHandler.addEventListener('hardwareBackPress', pageStack);
    renderWithProviders(<AppMenuLayer />);

    press(screen.getByRole('button', { name: 'Show menu' }));
    await settle(() => shownEntries() === 3);
    expect(screen.getAllByRole('menuitem')).toHaveLength(3);

    pressBackKey();
    await settle(() => shownEntries() === 0);
    expect(screen.queryAllByRole('menuitem', { includeHiddenElements: true } as never)).toHaveLength(0);
    expect(pageStack).not.toHaveBeenCalled();
    expect(showAction).not.toHaveBeenCalled();

    pressBackKey();
    expect(pageStack).toHaveBeenCalledTimes(1);
    subscription.remove();
  });
});
