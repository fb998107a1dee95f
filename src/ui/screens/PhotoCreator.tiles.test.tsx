import { NavigationContainer } from '@react-navigation/native';

import { cropPhoto } from '../../platform/cropper';
import { pickImage } from '../../platform/picker';
import { press, renderScreen, screen, waitFor } from '../../test/render';
import { fakeScreenProps } from '../../test/fakeScreenProps';
import { fakeImageSizes, shownSource } from '../../test/tilePhotos';

import { PhotoCreator } from './PhotoCreator';

// A loaded machine can take a while to run a sequence of fakes through a whole screen.
const settleWithin = { timeout: 5000 };
// Jest's own 5 s per test would cut that allowance short, before waitFor can report.
jest.setTimeout(20_000);

jest.mock('../../platform/picker');
jest.mock('../../platform/cropper');
// The export and permission flows of the screen are not under test here: their platform
// modules never answer. Virtual, so this file does not depend on which of them exist yet.
jest.mock('../../platform/permissions', () => ({ requestStoragePermission: jest.fn(() => new Promise(() => {})) }), {
  virtual: true,
});
jest.mock('../../platform/capture', () => ({ captureRegion: jest.fn(() => new Promise(() => {})) }), {
  virtual: true,
});
jest.mock('../../platform/gallery', () => ({ saveImageToGallery: jest.fn(() => new Promise(() => {})) }), {
  virtual: true,
});
jest.mock(
  '../../platform/documents',
  () => ({
    documentsDirectory: jest.fn(() => new Promise(() => {})),
    writeFileReplacing: jest.fn(() => new Promise(() => {})),
  }),
  { virtual: true },
);
jest.mock('../../platform/share', () => ({
  shareFile: jest.fn(() => new Promise(() => {})),
  shareText: jest.fn(() => new Promise(() => {})),
}));

const tileNames = (names: string[]) => names.filter((name) => name.startsWith('Choose the'));

function buttonNames(): string[] {
  return screen.getAllByRole('button').map((button) => {
    const element = button as unknown as { getAttribute?(name: string): string | null; props?: { accessibilityLabel?: string } };
    return element.getAttribute?.('aria-label') ?? element.props?.accessibilityLabel ?? '';
  });
}

afterEach(() => {
  jest.restoreAllMocks();
});

describe('PhotoCreator collage region', () => {
  it('holds the four tiles in slot order, with the back button and both action buttons', async () => {
    await renderScreen(<PhotoCreator {...fakeScreenProps('PhotoCreator', 'collage').props} />);
    expect(tileNames(buttonNames())).toEqual([
      'Choose the Facebook photo',
      'Choose the Instagram photo',
      'Choose the LinkedIn photo',
      'Choose the Tinder photo',
    ]);
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Save to gallery' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Share' })).toBeTruthy();
  });

  it('closes the page with the back button', async () => {
    const { props, navigation } = fakeScreenProps('PhotoCreator', 'collage');
    await renderScreen(<PhotoCreator {...props} />);
    await press(screen.getByRole('button', { name: 'Back' }));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('keeps a photo through a redraw of the screen', async () => {
    fakeImageSizes({ 'file:///crop.jpg': [500, 500] });
    jest.mocked(pickImage).mockResolvedValueOnce('file:///picked.jpg');
    jest.mocked(cropPhoto).mockResolvedValueOnce({ uri: 'file:///crop.jpg', square: { originX: 0, originY: 0, width: 1, height: 1 } });
    const { props } = fakeScreenProps('PhotoCreator', 'collage');
    const view = await renderScreen(<PhotoCreator {...props} />);
    const tile = () => screen.getByRole('button', { name: /^(Choose|Replace) the LinkedIn photo$/ });
    await press(tile());
    await waitFor(() => expect(shownSource(tile())).toBe('file:///crop.jpg'), settleWithin);

    // renderScreen put the screen in a navigation container; the redraw keeps that tree.
    await view.rerender(
      <NavigationContainer>
        <PhotoCreator {...props} />
      </NavigationContainer>,
    );
    expect(shownSource(tile())).toBe('file:///crop.jpg');
    expect(shownSource(screen.getByRole('button', { name: 'Choose the Facebook photo' }))).toBe('placeholder');
  });
});
