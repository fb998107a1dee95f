import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { settleMenu, shownMenuEntries } from '../../../test/menuWaits';
import { act, press, renderWithProviders, screen, testPlatform } from '../../../test/render';

import { AppMenuLayer } from './AppMenu';
import { showAction } from '../ShowActions';

jest.mock('../ShowActions', () => ({ showAction: jest.fn(() => Promise.resolve()) }));

const mockedShowAction = jest.mocked(showAction);

function entryTitles(): string[] {
  return screen.getAllByRole('menuitem').map((item) => {
    const node = item as unknown as { props?: { accessibilityLabel?: string }; getAttribute?: (name: string) => string | null };
    return ((testPlatform as string) === 'native' ? node.props?.accessibilityLabel : node.getAttribute?.('aria-label')) ?? '';
  });
}

async function openMenu() {
  await press(screen.getByRole('button', { name: 'Show menu' }));
  await settleMenu(() => shownMenuEntries() === 3);
  expect(screen.getAllByRole('menuitem')).toHaveLength(3);
}

async function expectClosed() {
  await settleMenu(() => shownMenuEntries() === 0);
  expect(screen.queryAllByRole('menuitem', { includeHiddenElements: true } as never)).toHaveLength(0);
}

/** A parent that redraws on demand, the way the collage page does during an export. */
function RedrawingParent() {
  const [redraws, setRedraws] = useState(0);
  return (
    <>
      <AppMenuLayer />
      <Pressable accessibilityRole="button" accessibilityLabel="Redraw" onPress={() => setRedraws((n) => n + 1)}>
        <Text>{`redraws ${redraws}`}</Text>
      </Pressable>
    </>
  );
}

// Each opening and closing waits out a real animation.
jest.setTimeout(20_000);

beforeEach(() => mockedShowAction.mockClear());

describe('AppMenuLayer', () => {
  it('shows no entry until the menu button is pressed, then the three in order', async () => {
    await renderWithProviders(<AppMenuLayer />);
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
    await openMenu();
    expect(entryTitles()).toEqual(['Share', 'Rate', 'Privacy policy']);
    for (const title of ['Share', 'Rate', 'Privacy policy']) expect(screen.getByText(title)).toBeTruthy();
  });

  it('closes on a choice and hands its title to showAction, every time it is opened', async () => {
    await renderWithProviders(<AppMenuLayer />);
    for (const title of ['Rate', 'Share', 'Rate']) {
      await openMenu();
      await press(screen.getByRole('menuitem', { name: title }));
      await expectClosed();
    }
    expect(mockedShowAction.mock.calls).toEqual([['Rate'], ['Share'], ['Rate']]);
  });

  it('closes without a choice and calls nothing, and opens again afterwards', async () => {
    await renderWithProviders(<AppMenuLayer />);
    await openMenu();
    // The overlay around the menu, where a tap outside it lands.
    await press(screen.getByLabelText('Close menu', { includeHiddenElements: true } as never));
    await expectClosed();
    await openMenu();
    expect(mockedShowAction).not.toHaveBeenCalled();
  });

  it('opens again when pressed while it is still closing', async () => {
    await renderWithProviders(<AppMenuLayer />);
    await openMenu();
    await press(screen.getByRole('menuitem', { name: 'Share' }));
    // A quick second tap, well inside the 250 ms closing animation.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 60)));
    await openMenu();
    await press(screen.getByRole('menuitem', { name: 'Rate' }));
    await expectClosed();
    expect(mockedShowAction.mock.calls).toEqual([['Share'], ['Rate']]);
  });

  it('stays open while its screen redraws, and opens again after', async () => {
    await renderWithProviders(<RedrawingParent />);
    await openMenu();
    await press(screen.getByRole('button', { name: 'Redraw' }));
    await press(screen.getByRole('button', { name: 'Redraw' }));
    expect(screen.getByText('redraws 2')).toBeTruthy();
    await settleMenu();
    expect(screen.getAllByRole('menuitem')).toHaveLength(3);
    await press(screen.getByRole('menuitem', { name: 'Share' }));
    await expectClosed();
    await press(screen.getByRole('button', { name: 'Redraw' }));
    await openMenu();
    expect(mockedShowAction.mock.calls).toEqual([['Share']]);
  });
});
