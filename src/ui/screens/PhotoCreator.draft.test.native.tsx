import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { DeviceEventEmitter, Image } from 'react-native';

import { cropPhoto } from '../../platform/cropper';
import type { KeptTile } from '../../platform/draft.types';
import { log } from '../../platform/log';
import { requestStoragePermission } from '../../platform/permissions';
import { pickImage, takePendingPick } from '../../platform/picker';
import { fakeDraft } from '../../test/fakeDraft';
import { act, press, renderWithProviders, screen, waitFor } from '../../test/render';
import { chooseTileAction } from '../../test/tileActions';
import { fakeImageSizes, shownSource } from '../../test/tilePhotos';
import type { RootStackParamList } from '../navigation';
import { currentNotice, dismissNotice } from '../notices';
import { HomeScreen } from './HomeScreen';
import { PhotoCreator, permissionTitle } from './PhotoCreator';
import { draftNotKeptNotice, draftRestoredNotice } from './useCollageDraft';

jest.mock('../../platform/draft', () => jest.requireActual('../../test/fakeDraft').fakeDraft);
jest.mock('../../platform/picker');
jest.mock('../../platform/cropper');
jest.mock('../../platform/permissions', () => ({ requestStoragePermission: jest.fn(), openPermissionSettings: jest.fn() }));
jest.mock('../../platform/capture', () => ({ captureRegion: jest.fn(() => new Promise(() => {})) }));
jest.mock('../../platform/log', () => ({ log: jest.fn() }));

const settle = { timeout: 8000 };
const Stack = createNativeStackNavigator<RootStackParamList>();

/** The app's two pages, as its root stacks them. */
function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={HomeScreen} />
        <Stack.Screen name="PhotoCreator" component={PhotoCreator} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const draftDir = 'file:///data/user/0/com.vesmara.challenge/files/draft';
const square = { originX: 0.1, originY: 0, width: 0.8, height: 1 };
const size = { width: 600, height: 600 };
const keptFacebook: KeptTile = { imageFile: `${draftDir}/photo-a.jpg`, chosen: `${draftDir}/photo-b.jpeg`, square, imageSize: size };
// Kept by a build that did not note the size: measured before it shows.
const keptTinder: KeptTile = { imageFile: `${draftDir}/photo-c.jpg`, chosen: null, square: null, imageSize: null };

const tile = (label: string) => screen.getByRole('button', { name: new RegExp(`^(Choose|Replace) the ${label} photo$`) });
const shown = () => ['Facebook', 'Instagram', 'LinkedIn', 'Tinder'].map((label) => shownSource(tile(label)));
const collageShown = () => screen.queryByRole('button', { name: 'Share' }) != null;

beforeEach(() => {
  jest.clearAllMocks();
  fakeDraft.reset();
  jest.mocked(requestStoragePermission).mockResolvedValue('granted');
  fakeImageSizes({
    [keptFacebook.imageFile]: [600, 600],
    [keptTinder.imageFile]: [600, 600],
    'file:///cache/ImageManipulator/new.jpg': [600, 600],
    'file:///cache/ImageManipulator/late.jpg': [600, 600],
  });
  const notice = currentNotice();
  if (notice) dismissNotice(notice.id);
});

afterEach(() => {
  jest.restoreAllMocks();
});

async function hardwareBack() {
  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

describe('a cold start after the system ended the app with the collage page open', () => {
  it('opens the collage page over the home screen with its tiles; Back leads home and deletes the draft', async () => {
    fakeDraft.keep({ tiles: [keptFacebook, null, null, keptTinder], pickingSlot: null });
    await renderWithProviders(<App />);

    await waitFor(() => expect(collageShown()).toBe(true), settle);
    await waitFor(() => expect(shown()).toEqual([keptFacebook.imageFile, 'placeholder', 'placeholder', keptTinder.imageFile]), settle);
    expect(currentNotice()?.text).toBe(draftRestoredNotice);
    expect(fakeDraft.discardDraft).not.toHaveBeenCalled();

    await hardwareBack();
    await waitFor(() => expect(collageShown()).toBe(false), settle);
    expect(screen.getByRole('button', { name: 'Participate' })).toBeTruthy();
    await waitFor(() => expect(fakeDraft.kept()).toBeNull());
  });

  it('stays on the home screen when nothing is kept, and opens a fresh page on "Participate"', async () => {
    await renderWithProviders(<App />);
    await waitFor(() => expect(fakeDraft.hasDraft).toHaveBeenCalled());
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(collageShown()).toBe(false);

    await press(screen.getByRole('button', { name: 'Participate' }));
    await waitFor(() => expect(collageShown()).toBe(true), settle);
    expect(shown()).toEqual(['placeholder', 'placeholder', 'placeholder', 'placeholder']);
    expect(currentNotice()).toBeNull();
  });

  it('keeps the draft when the app goes without the page being closed', async () => {
    fakeDraft.keep({ tiles: [keptFacebook, null, null, null], pickingSlot: null });
    const view = await renderWithProviders(<App />);
    await waitFor(() => expect(shown()[0]).toBe(keptFacebook.imageFile), settle);
    await view.unmount();
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(fakeDraft.discardDraft).not.toHaveBeenCalled();
    expect(fakeDraft.kept()?.tiles[0]).toEqual(keptFacebook);
  });

  it('checks no kept photo once the page is gone', async () => {
    fakeDraft.keep({ tiles: [keptFacebook, null, null, null], pickingSlot: null });
    const view = await renderWithProviders(<App />);
    await waitFor(() => expect(shown()[0]).toBe(keptFacebook.imageFile), settle);
    const decodedBefore = jest.mocked(Image.getSize).mock.calls.length;
    await view.unmount();
    // Past the moment the check would have decoded the photo again.
    await act(() => new Promise((resolve) => setTimeout(resolve, 1200)));
    expect(jest.mocked(Image.getSize).mock.calls.length).toBe(decodedBefore);
  });

  it('takes a kept photo that will not decode out of its tile again, saying so, and keeps the others', async () => {
    const broken: KeptTile = { imageFile: `${draftDir}/photo-broken.jpg`, chosen: null, square: null, imageSize: size };
    fakeDraft.keep({ tiles: [keptFacebook, broken, null, null], pickingSlot: null });
    await renderWithProviders(<App />);
    await waitFor(() => expect(shown()[0]).toBe(keptFacebook.imageFile), settle);
    await waitFor(() => expect(shown()[1]).toBe('placeholder'), settle);
    expect(jest.mocked(log).mock.calls.map(([line]) => line)).toContain('error: The kept photo of tile 2 cannot be shown: its file is damaged');
    await waitFor(() => expect(fakeDraft.kept()?.tiles).toEqual([keptFacebook, null, null, null]));
  });

  it('takes the photo of a pick the system interrupted through the crop page into the tile that asked', async () => {
    fakeDraft.keep({ tiles: [keptFacebook, null, null, null], pickingSlot: 1 });
    const late = 'file:///data/user/0/com.vesmara.challenge/cache/ImagePicker/late.jpeg';
    jest.mocked(takePendingPick).mockResolvedValue(late);
    jest.mocked(cropPhoto).mockResolvedValue({ uri: 'file:///cache/ImageManipulator/late.jpg', square });
    await renderWithProviders(<App />);

    await waitFor(() => expect(shown()[1]).toBe('file:///cache/ImageManipulator/late.jpg'), settle);
    expect(jest.mocked(cropPhoto).mock.calls.map(([request]) => request.sourcePath)).toEqual([late]);
    expect(shown()[0]).toBe(keptFacebook.imageFile);
    // Kept as any pick is, and no pick is under way any more.
    await waitFor(() =>
      expect(fakeDraft.kept()).toEqual({
        tiles: [keptFacebook, { imageFile: 'file:///cache/ImageManipulator/late.jpg', chosen: late, square, imageSize: size }, null, null],
        pickingSlot: null,
      }),
    );
  });

  it('leaves the tiles as kept when the interrupted pick brought nothing', async () => {
    fakeDraft.keep({ tiles: [keptFacebook, null, null, null], pickingSlot: 2 });
    jest.mocked(takePendingPick).mockResolvedValue(null);
    await renderWithProviders(<App />);
    await waitFor(() => expect(shown()[0]).toBe(keptFacebook.imageFile), settle);
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(cropPhoto).not.toHaveBeenCalled();
    expect(shown().slice(1)).toEqual(['placeholder', 'placeholder', 'placeholder']);
  });
});

describe('the draft follows the tiles', () => {
  async function openCollage() {
    await renderWithProviders(<App />);
    await press(screen.getByRole('button', { name: 'Participate' }));
    await waitFor(() => expect(collageShown()).toBe(true), settle);
  }

  it('keeps which tile is picking while the picker is open, then the crop; a swap and a removal follow', async () => {
    // The picker stays open a while, as a person looks through their photos.
    jest
      .mocked(pickImage)
      .mockImplementationOnce(() => new Promise((resolve) => setTimeout(() => resolve('file:///cache/ImagePicker/new.jpeg'), 100)));
    jest.mocked(cropPhoto).mockResolvedValue({ uri: 'file:///cache/ImageManipulator/new.jpg', square });
    await openCollage();

    await press(tile('LinkedIn'));
    const kept = { imageFile: 'file:///cache/ImageManipulator/new.jpg', chosen: 'file:///cache/ImagePicker/new.jpeg', square, imageSize: size };
    await waitFor(() => expect(fakeDraft.kept()).toEqual({ tiles: [null, null, kept, null], pickingSlot: null }));
    // While the picker was open, the tile that asked was kept.
    expect(fakeDraft.saveDraft.mock.calls.map(([collage]) => collage)).toContainEqual({ tiles: [null, null, null, null], pickingSlot: 2 });

    await chooseTileAction(tile('LinkedIn'), 'Swap with Instagram');
    await waitFor(() => expect(fakeDraft.kept()?.tiles).toEqual([null, kept, null, null]));
    await chooseTileAction(tile('Instagram'), 'Remove photo');
    await waitFor(() => expect(fakeDraft.kept()?.tiles).toEqual([null, null, null, null]));
  });

  it('says once that the collage could not be kept, and the collage goes on in memory', async () => {
    fakeDraft.refuseWith(new Error('QuotaExceededError: the device is full'));
    jest.mocked(pickImage).mockResolvedValue('file:///cache/ImagePicker/new.jpeg');
    jest.mocked(cropPhoto).mockResolvedValue({ uri: 'file:///cache/ImageManipulator/new.jpg', square });
    await openCollage();

    await press(tile('Facebook'));
    await waitFor(() => expect(shownSource(tile('Facebook'))).toBe('file:///cache/ImageManipulator/new.jpg'), settle);
    await waitFor(() => expect(currentNotice()?.text).toBe(draftNotKeptNotice));
    dismissNotice(currentNotice()!.id);

    await chooseTileAction(tile('Facebook'), 'Swap with Tinder');
    expect(shownSource(tile('Tinder'))).toBe('file:///cache/ImageManipulator/new.jpg');
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(fakeDraft.saveDraft.mock.calls.length).toBeGreaterThan(1);
    expect(currentNotice()).toBeNull();
    expect(fakeDraft.kept()).toBeNull();
  });

  it('"No" in the warning deletes the draft; the back action that only closes the warning does not', async () => {
    jest.mocked(requestStoragePermission).mockResolvedValue('denied');
    fakeDraft.keep({ tiles: [keptFacebook, null, null, null], pickingSlot: null });
    await renderWithProviders(<App />);
    await waitFor(() => expect(screen.getByText(permissionTitle)).toBeTruthy(), settle);
    await waitFor(() => expect(shown()[0]).toBe(keptFacebook.imageFile), settle);

    await hardwareBack();
    await waitFor(() => expect(screen.queryByText(permissionTitle)).toBeNull(), settle);
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(collageShown()).toBe(true);
    expect(fakeDraft.discardDraft).not.toHaveBeenCalled();

    // The page's back button while nothing holds the page: closed, and the draft with it.
    await press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(collageShown()).toBe(false), settle);
    await waitFor(() => expect(fakeDraft.kept()).toBeNull());

    // Opened again and refused again: "No" closes it, and what was kept meanwhile goes.
    fakeDraft.keep({ tiles: [null, keptTinder, null, null], pickingSlot: null });
    await press(screen.getByRole('button', { name: 'Participate' }));
    await waitFor(() => expect(screen.getByText(permissionTitle)).toBeTruthy(), settle);
    await press(screen.getByRole('button', { name: 'No' }));
    await waitFor(() => expect(collageShown()).toBe(false), settle);
    await waitFor(() => expect(fakeDraft.kept()).toBeNull());
  });
});

