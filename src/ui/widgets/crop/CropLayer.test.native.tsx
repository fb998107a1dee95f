import type { ReactNode } from 'react';

import { cropImage } from '../../../platform/cropper';
import { pickImage } from '../../../platform/picker';
import { act, press, renderWithProviders, screen } from '../../../test/render';
import { squareCropRequest } from '../../../test/cropRequest';
import { CropScreenHost } from './CropScreenHost';

// iOS's layer, under the native preset.
jest.mock('./CropLayer', () => jest.requireActual('./CropLayer.ios'));

// expo-image-picker on iOS: PHPicker's delegate starts copying the chosen file, then calls
// `picker.dismiss(animated: true)` without a completion; the promise settles once the copy
// is done, which for a photo is well before the sheet has finished sliding away.
const mockSheet = { dismissing: false };
jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  launchImageLibraryAsync: jest.fn(async () => {
    mockSheet.dismissing = true;
    setTimeout(() => {
      mockSheet.dismissing = false;
    }, 350);
    return {
      canceled: false,
      assets: [{ uri: 'file:///var/mobile/Containers/Data/Application/A1/Library/Caches/ImagePicker/B2.jpg', width: 4032, height: 3024, type: 'image' }],
    };
  }),
}));

jest.mock('expo-image-manipulator', () =>
  jest.requireActual<typeof import('../../../test/fakeImageManipulator')>('../../../test/fakeImageManipulator').fakeImageManipulator(4032, 3024),
);

// UIKit ignores a view controller presented while the presenter's sheet is being dismissed,
// and React Native's modal host marks itself presented all the same and never tries again.
jest.mock('react-native/Libraries/Modal/Modal', () => {
  const { useState } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  function UIKitModal({ visible, children }: { visible?: boolean; children?: ReactNode }) {
    const [isPresented] = useState(() => !mockSheet.dismissing);
    return visible !== false && isPresented ? <View>{children}</View> : null;
  }
  return { __esModule: true, default: UIKitModal };
});

describe('the crop page on iOS right after the picker', () => {
  it('shows while the picker sheet is still going away, and Cancel settles the crop', async () => {
    await renderWithProviders(<CropScreenHost />);
    const picked = await pickImage();
    expect(mockSheet.dismissing).toBe(true);

    const started: { result?: Promise<string | null> } = {};
    await act(async () => {
      started.result = cropImage(squareCropRequest(picked!));
    });

    await press(await screen.findByRole('button', { name: 'Cancel' }));
    await expect(started.result).resolves.toBeNull();
    expect(screen.queryByRole('button', { name: 'Done' })).toBeNull();
  });
});
