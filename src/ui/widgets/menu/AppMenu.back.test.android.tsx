import { BackHandler, DeviceEventEmitter } from 'react-native';

import { settleMenu, shownMenuEntries } from '../../../test/menuWaits';
import { act, press, renderWithProviders, screen } from '../../../test/render';

import { AppMenuLayer } from './AppMenu';
import { showAction } from '../ShowActions';

jest.mock('../ShowActions', () => ({ showAction: jest.fn(() => Promise.resolve()) }));

jest.setTimeout(20_000);

async function pressBackKey() {
  await act(() => {
    // The key as the platform reports it to BackHandler.
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

describe('the back key and the app menu', () => {
  it('closes an open menu and nothing else; with the menu shut it goes on to the page stack', async () => {
    // Registered first, like the navigator's: it hears the key only when no one else takes it.
    const pageStack = jest.fn(() => true);
    const subscription = BackHandler.addEventListener('hardwareBackPress', pageStack);
    await renderWithProviders(<AppMenuLayer />);

    await press(screen.getByRole('button', { name: 'Show menu' }));
    await settleMenu(() => shownMenuEntries() === 3);
    expect(screen.getAllByRole('menuitem')).toHaveLength(3);

    await pressBackKey();
    await settleMenu(() => shownMenuEntries() === 0);
    expect(screen.queryAllByRole('menuitem', { includeHiddenElements: true } as never)).toHaveLength(0);
    expect(pageStack).not.toHaveBeenCalled();
    expect(showAction).not.toHaveBeenCalled();

    await pressBackKey();
    expect(pageStack).toHaveBeenCalledTimes(1);
    subscription.remove();
  });
});
