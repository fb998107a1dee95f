import { requestPermissionsAsync } from 'expo-media-library';
import { AppState, Linking, Platform, type AppStateStatus } from 'react-native';

import { log } from '../../platform/log';
import { deferred } from '../../test/deferred';
import { fakeScreenProps } from '../../test/fakeScreenProps';
import { act, press, renderWithProviders, screen, waitFor } from '../../test/render';
import { PhotoCreator, permissionMessage, permissionTitle, restrictedMessage } from './PhotoCreator';

// The permission module itself runs here, over stand-ins of the media library, the
// settings link and the app's foreground state.
jest.mock('../../platform/capture', () => ({ captureRegion: jest.fn() }));
jest.mock('../../platform/log', () => ({ log: jest.fn() }));

const request = jest.mocked(requestPermissionsAsync);
const logged = jest.mocked(log);

// What expo-modules-core reports once the system will not prompt again: on iOS any
// denied or restricted photo access, on Android a refusal with "Don't ask again".
const refusedForGood = { status: 'denied', granted: false, canAskAgain: false, expires: 'never', accessPrivileges: 'none' };
const granted = { status: 'granted', granted: true, canAskAgain: true, expires: 'never', accessPrivileges: 'all' };

// React Native's AppState: "change" listeners hear each move between active, inactive
// and background, and nothing else; a removed listener hears nothing more.
const appStateListeners = new Set<(state: AppStateStatus) => void>();
function moveAppTo(state: AppStateStatus) {
  for (const listener of [...appStateListeners]) listener(state);
}

beforeEach(() => {
  jest.clearAllMocks();
  appStateListeners.clear();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.add(listener);
    return { remove: () => appStateListeners.delete(listener) } as ReturnType<typeof AppState.addEventListener>;
  });
  // Saving needs the permission up to Android 10.
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(29);
  request.mockResolvedValue(refusedForGood as never);
});

afterEach(() => {
  jest.restoreAllMocks();
});

function lines(): string[] {
  return logged.mock.calls.map(([line]) => line);
}

async function openRefusedForGood() {
  const view = fakeScreenProps('PhotoCreator', 'collage');
  await renderWithProviders(<PhotoCreator {...view.props} />);
  await waitFor(() => expect(screen.getByText(permissionTitle)).toBeTruthy());
  return view;
}

describe('a permission the system no longer asks for', () => {
  it('"Accept" opens the app settings and asks again only once the app is back', async () => {
    // Android starts the settings activity and answers before the app has left.
    const opened = deferred();
    jest.mocked(Linking.openSettings).mockReturnValue(opened.promise);
    await openRefusedForGood();

    await press(screen.getByRole('button', { name: 'Accept' }));

    await waitFor(() => expect(screen.queryByText(permissionTitle)).toBeNull(), { timeout: 8000 });
    expect(Linking.openSettings).toHaveBeenCalledTimes(1);
    await act(async () => {
      opened.resolve();
      moveAppTo('background');
    });
    expect(request).toHaveBeenCalledTimes(1);

    // The person allows it there and comes back.
    request.mockResolvedValue(granted as never);
    await act(async () => moveAppTo('active'));

    await waitFor(() => expect(lines()).toEqual(['permanentlyDenied', 'granted']));
    expect(request).toHaveBeenCalledTimes(2);
    expect(screen.queryByText(permissionTitle)).toBeNull();
    expect(appStateListeners.size).toBe(0);
  });

  it('shows the warning again when nothing was changed there, and "No" still leaves', async () => {
    jest.mocked(Linking.openSettings).mockResolvedValue(undefined);
    const { navigation } = await openRefusedForGood();

    await press(screen.getByRole('button', { name: 'Accept' }));
    // iOS passes through inactive on the way out and back.
    await act(async () => {
      moveAppTo('inactive');
      moveAppTo('background');
      moveAppTo('active');
    });

    await waitFor(() => expect(lines()).toEqual(['permanentlyDenied', 'permanentlyDenied']));
    await press(await screen.findByRole('button', { name: 'No' }, { timeout: 8000 }));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(Linking.openSettings).toHaveBeenCalledTimes(1);
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('asks again at once when the settings cannot be opened', async () => {
    jest.mocked(Linking.openSettings).mockRejectedValue(new Error('Unable to open app settings'));
    await openRefusedForGood();

    await press(screen.getByRole('button', { name: 'Accept' }));

    await waitFor(() => expect(lines()).toEqual(['permanentlyDenied', 'permanentlyDenied']));
    await waitFor(() => expect(screen.getByText(permissionTitle)).toBeTruthy(), { timeout: 8000 });
    expect(appStateListeners.size).toBe(0);
  });

  it('asks the system again, without the settings, after a refusal it may still prompt for', async () => {
    request.mockResolvedValue({ ...refusedForGood, canAskAgain: true } as never);
    const view = fakeScreenProps('PhotoCreator', 'collage');
    await renderWithProviders(<PhotoCreator {...view.props} />);
    await waitFor(() => expect(screen.getByText(permissionTitle)).toBeTruthy());

    await press(screen.getByRole('button', { name: 'Accept' }));

    await waitFor(() => expect(request).toHaveBeenCalledTimes(2));
    expect(Linking.openSettings).not.toHaveBeenCalled();
  });
});

// iOS's own status behind the media library's answer, as the app's photo-access module
// reads it; the media library answers a restriction exactly as a refusal (see above).
function systemPhotoStatus(status: string) {
  const host = globalThis as unknown as { expo?: { modules?: Record<string, unknown> } };
  host.expo ??= {};
  host.expo.modules ??= {};
  host.expo.modules.PhotoAccess = { addOnlyStatus: () => status };
}

describe('photo access restricted on iOS (Screen Time, a management profile)', () => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue('18.2');
  });
  afterEach(() => {
    delete (globalThis as unknown as { expo?: { modules?: Record<string, unknown> } }).expo?.modules?.PhotoAccess;
  });

  it('says what keeps the gallery closed, sends nobody to the settings, and lets the person stay', async () => {
    systemPhotoStatus('restricted');
    const { navigation } = await openRefusedForGood();

    expect(lines()).toEqual(['restricted']);
    expect(screen.getByText(restrictedMessage)).toBeTruthy();
    expect(screen.queryByText(permissionMessage)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Accept' })).toBeNull();
    await press(screen.getByRole('button', { name: 'OK' }));

    await waitFor(() => expect(screen.queryByText(permissionTitle)).toBeNull(), { timeout: 8000 });
    expect(Linking.openSettings).not.toHaveBeenCalled();
    expect(request).toHaveBeenCalledTimes(1);
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Share' })).toBeTruthy();
  });

  it('still leaves with "No"', async () => {
    systemPhotoStatus('restricted');
    const { navigation } = await openRefusedForGood();
    await press(screen.getByRole('button', { name: 'No' }));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it.each(['denied', undefined])('keeps the usual warning and its settings road for a refusal (system status %s)', async (status) => {
    if (status) systemPhotoStatus(status);
    jest.mocked(Linking.openSettings).mockResolvedValue(undefined);
    await openRefusedForGood();
    expect(lines()).toEqual(['permanentlyDenied']);
    expect(screen.getByText(permissionMessage)).toBeTruthy();
    await press(screen.getByRole('button', { name: 'Accept' }));
    await waitFor(() => expect(Linking.openSettings).toHaveBeenCalledTimes(1), { timeout: 8000 });
  });
});
