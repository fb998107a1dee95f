import { render, screen, waitFor } from '@testing-library/react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { Dialog, Portal, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { cropImage } from '../platform/cropper';
import { act } from '../test/render';
import { squareCropRequest } from '../test/cropRequest';
import { AppLayers } from './AppLayers';
import { CropScreenHost } from './widgets/crop/CropScreenHost';

// iOS's crop layer, which is part of the app's own view tree: drawn in tree order.
jest.mock('./widgets/crop/CropLayer', () => jest.requireActual('./widgets/crop/CropLayer.ios'));

jest.mock('expo-image-manipulator', () =>
  jest.requireActual<typeof import('../test/fakeImageManipulator')>('../test/fakeImageManipulator').fakeImageManipulator(4032, 3024),
);

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };

type Node = { type: string; props: Record<string, unknown>; children: (Node | string)[] | null };

/** The texts of the host tree in drawing order: a later one is painted over an earlier one. */
function textsInDrawingOrder(): string[] {
  const texts: string[] = [];
  const walk = (node: Node | Node[] | string | null) => {
    if (node == null) return;
    if (typeof node === 'string') texts.push(node);
    else if (Array.isArray(node)) node.forEach(walk);
    else node.children?.forEach(walk);
  };
  walk(screen.toJSON() as Node | Node[] | null);
  return texts;
}

describe('the layers on iOS', () => {
  it('draw the crop page over a dialog in a portal, not under it', async () => {
    await render(
      <GestureHandlerRootView style={{ flex: 1 }}>
        <SafeAreaProvider initialMetrics={metrics}>
          <AppLayers over={<CropScreenHost />}>
            <Portal>
              <Dialog visible dismissable={false}>
                <Dialog.Content>
                  <Text>Warning !</Text>
                </Dialog.Content>
              </Dialog>
            </Portal>
          </AppLayers>
        </SafeAreaProvider>
      </GestureHandlerRootView>,
    );
    await act(async () => {
      // Still open when the test ends, which settles it as failed.
      cropImage(squareCropRequest('file:///photo.jpg')).catch(() => undefined);
    });
    await waitFor(() => expect(screen.getByRole('button', { name: 'Cancel' })).toBeTruthy());

    const order = textsInDrawingOrder();
    expect(order).toContain('Warning !');
    expect(order).toContain('Cancel');
    expect(order.indexOf('Cancel')).toBeGreaterThan(order.indexOf('Warning !'));
  });
});
