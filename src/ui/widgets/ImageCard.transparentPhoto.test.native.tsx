import { Image, StyleSheet } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { cropPhoto } from '../../platform/cropper';
import { pickImage } from '../../platform/picker';
import { componentsInside } from '../../test/componentsOfType';
import { press, renderWithProviders, screen, waitFor } from '../../test/render';
import { fakeImageSizes, shownSource } from '../../test/tilePhotos';
import { ImageCard } from './ImageCard';

jest.mock('../../platform/picker');
jest.mock('../../platform/cropper');

function pictureBackground(): unknown {
  const button = screen.getByRole('button', { name: /the Facebook photo$/ });
  const [image] = componentsInside(button as unknown as TestInstance, Image);
  return StyleSheet.flatten(image?.props.style as never)?.backgroundColor;
}

describe('a transparent photo in a tile', () => {
  it('is drawn over white, and the placeholder is not', async () => {
    fakeImageSizes({ 'file:///cache/ImageManipulator/sticker.png': [600, 600] });
    jest.mocked(pickImage).mockResolvedValueOnce('file:///cache/ImagePicker/sticker.png');
    jest.mocked(cropPhoto).mockResolvedValueOnce({
      uri: 'file:///cache/ImageManipulator/sticker.png',
      square: { originX: 0, originY: 0, width: 1, height: 1 },
    });
    await renderWithProviders(<ImageCard index={0} />);
    expect(pictureBackground()).toBeUndefined();

    await press(screen.getByRole('button', { name: 'Choose the Facebook photo' }));

    await waitFor(() =>
      expect(shownSource(screen.getByRole('button', { name: 'Replace the Facebook photo' }))).toBe(
        'file:///cache/ImageManipulator/sticker.png',
      ),
    );
    expect(pictureBackground()).toBe('#FFFFFF');
  });
});
