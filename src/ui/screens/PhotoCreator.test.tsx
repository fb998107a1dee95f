import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { DeviceEventEmitter, Text as RNText } from 'react-native';

import { shareBody } from '../../constants/Constants';
import { captureRegion } from '../../platform/capture';
import { cropImage, registerCropHost } from '../../platform/cropper';
import { documentsDirectory, writeFileReplacing } from '../../platform/documents';
import { saveImageToGallery } from '../../platform/gallery';
import { DownloadRefused } from '../../platform/gallery.types';
import { log } from '../../platform/log';
import { openPermissionSettings, requestStoragePermission } from '../../platform/permissions';
import { shareFile } from '../../platform/share';
import { squareCropRequest } from '../../test/cropRequest';
import { deferred } from '../../test/deferred';
import { fakeScreenProps } from '../../test/fakeScreenProps';
import { act, press, renderWithProviders, screen, testPlatform, waitFor } from '../../test/render';

import type { RootStackParamList, ScreenProps } from '../navigation';
import { currentNotice, dismissNotice, imageNotDownloadedNotice } from '../notices';
import { PhotoCreator, permissionMessage, permissionTitle, restrictedMessage } from './PhotoCreator';

jest.mock('../../platform/capture', () => ({ captureRegion: jest.fn() }));
jest.mock('../../platform/documents', () => ({
  documentsDirectory: jest.fn(),
  writeFileReplacing: jest.fn(),
}));
jest.mock('../../platform/gallery', () => ({ saveImageToGallery: jest.fn() }));
jest.mock('../../platform/share', () => ({ shareFile: jest.fn(), shareText: jest.fn() }));
jest.mock('../../platform/permissions', () => ({ requestStoragePermission: jest.fn(), openPermissionSettings: jest.fn() }));
jest.mock('../../platform/log', () => ({ log: jest.fn() }));

const capture = jest.mocked(captureRegion);
const directory = jest.mocked(documentsDirectory);
const write = jest.mocked(writeFileReplacing);
const gallery = jest.mocked(saveImageToGallery);
const share = jest.mocked(shareFile);
const permission = jest.mocked(requestStoragePermission);
const settings = jest.mocked(openPermissionSettings);
const logged = jest.mocked(log);

const DOCS = '/data/user/0/app/files';
const PATH = `${DOCS}/image.png`;
const PNG_BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

/** The test id of a captured view: a host element on web, a mocked View on native. */
function testIdOf(node: unknown): string | null | undefined {
  if (!node) return null;
  const view = node as { props?: { testID?: string }; getAttribute?: (name: string) => string | null };
  return view.props?.testID ?? view.getAttribute?.('data-testid');
}

function lines(): string[] {
  return logged.mock.calls.map(([line]) => line);
}

/** Lines of the export flows, without the permission flow's first line. */
function exportLines(): string[] {
  return lines().filter((line) => line !== 'granted');
}

async function renderCollage() {
  const view = fakeScreenProps('PhotoCreator', 'collage');
  const rendered = await renderWithProviders(<PhotoCreator {...view.props} />);
  await waitFor(() => expect(lines()).toContain('granted'));
  return { ...view, ...rendered };
}

function saveButton() {
  return screen.getByRole('button', { name: /^(Save to gallery|Saved)$/ });
}

/** Taps a button and lets every pending continuation of the flow run. */
async function tapAndSettle(name: string | RegExp) {
  await press(screen.getByRole('button', { name }));
  await waitFor(() => expect(screen.getByRole('button', { name: 'Share' })).toBeTruthy());
}

afterEach(() => {
  jest.useRealTimers();
});

beforeEach(() => {
  jest.clearAllMocks();
  const notice = currentNotice();
  if (notice) dismissNotice(notice.id);
  permission.mockResolvedValue('granted');
  settings.mockResolvedValue(undefined);
  capture.mockResolvedValue(PNG_BYTES);
  directory.mockResolvedValue(DOCS);
  write.mockResolvedValue(undefined);
  gallery.mockResolvedValue(true);
  share.mockResolvedValue('shared');
});

describe('export flows', () => {
  it('hides both buttons behind the progress indicator inside the tap and captures the region after 20 ms', async () => {
    await renderCollage();
    const pending = deferred<Uint8Array | null>();
    capture.mockReturnValue(pending.promise);

    await press(saveButton());

    // No await between the tap and these checks: the first update belongs to the tap.
    expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Save to gallery' })).toBeNull();
    expect(screen.getByLabelText('Exporting')).toBeTruthy();
    expect(capture).toHaveBeenCalledTimes(1);
    const [region, options] = capture.mock.calls[0];
    expect(options).toEqual({ delayMs: 20 });
    expect(testIdOf(region.current)).toBe('collage-region');

    await act(async () => pending.resolve(PNG_BYTES));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Saved' })).toBeTruthy());
    expect(screen.queryByLabelText('Exporting')).toBeNull();
  });

  type Step = 'capture' | 'no bytes' | 'directory' | 'write' | 'gallery' | 'share';
  const failures: Record<Step, () => void> = {
    capture: () => capture.mockRejectedValue(new Error('view is too big to render')),
    'no bytes': () => capture.mockResolvedValue(null),
    directory: () => directory.mockRejectedValue(new Error('no documents directory')),
    write: () => write.mockRejectedValue(new Error('disk full')),
    gallery: () => gallery.mockRejectedValue(new Error('gallery is gone')),
    share: () => share.mockRejectedValue(new Error('This browser cannot share files')),
  };
  const noBytes = `error: Cannot write ${PATH}: the collage region gave no image`;

  type Row = { flow: 'save' | 'share'; fails?: Step; answer?: boolean; expected: string[]; label: string };
  const titled = (rows: Row[]) =>
    rows.map((row) => ({
      ...row,
      title: row.fails
        ? `failing at ${row.fails}`
        : row.flow === 'save'
          ? `the gallery answering ${String(row.answer)}`
          : 'the share sheet closing',
    }));

  it.each(titled([
    { flow: 'save', answer: true, expected: ['Capture Done', `image path: ${PATH}`, 'res: true'], label: 'Saved' },
    { flow: 'save', answer: false, expected: ['Capture Done', `image path: ${PATH}`, 'res: false'], label: 'Save to gallery' },
    { flow: 'save', fails: 'capture', expected: ['error: view is too big to render', 'view is too big to render'], label: 'Save to gallery' },
    { flow: 'save', fails: 'no bytes', expected: ['Capture Done', noBytes], label: 'Save to gallery' },
    { flow: 'save', fails: 'directory', expected: ['Capture Done', 'error: no documents directory'], label: 'Save to gallery' },
    { flow: 'save', fails: 'write', expected: ['Capture Done', 'error: disk full'], label: 'Save to gallery' },
    { flow: 'save', fails: 'gallery', expected: ['Capture Done', `image path: ${PATH}`], label: 'Save to gallery' },
    { flow: 'share', expected: ['Capture Done', `image path: ${PATH}`], label: 'Save to gallery' },
    { flow: 'share', fails: 'capture', expected: ['view is too big to render'], label: 'Save to gallery' },
    { flow: 'share', fails: 'no bytes', expected: ['Capture Done', noBytes], label: 'Save to gallery' },
    { flow: 'share', fails: 'directory', expected: ['Capture Done', 'error: no documents directory'], label: 'Save to gallery' },
    { flow: 'share', fails: 'write', expected: ['Capture Done', 'error: disk full'], label: 'Save to gallery' },
    {
      flow: 'share',
      fails: 'share',
      expected: ['Capture Done', `image path: ${PATH}`, 'error: This browser cannot share files'],
      label: 'Save to gallery',
    },
  ]))('$flow flow, $title', async ({ flow, fails, answer, expected, label }) => {
    if (answer !== undefined) gallery.mockResolvedValue(answer);
    if (fails) failures[fails]();
    await renderCollage();

    await tapAndSettle(flow === 'save' ? 'Save to gallery' : 'Share');

    await waitFor(() => expect(exportLines()).toEqual(expected));
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
    // The guarded steps stop at the failing one: nothing is written without bytes.
    expect(directory).toHaveBeenCalledTimes(fails === 'capture' ? 0 : 1);
    expect(write).toHaveBeenCalledTimes(['capture', 'no bytes', 'directory'].includes(fails ?? '') ? 0 : 1);
    const handedOn = expected.includes(`image path: ${PATH}`);
    expect(gallery).toHaveBeenCalledTimes(flow === 'save' && handedOn ? 1 : 0);
    expect(share).toHaveBeenCalledTimes(flow === 'share' && handedOn ? 1 : 0);
    if (handedOn) expect(write).toHaveBeenCalledWith(PATH, PNG_BYTES);
    if (flow === 'share' && handedOn) {
      expect(share).toHaveBeenCalledWith({ path: PATH, mimeType: 'image/png', message: shareBody });
    }
  });

  it.each<{ name: string; then: 'save' | 'share'; arrange: () => void; expected: string }>([
    { name: 'a second save answered false', then: 'save', arrange: () => gallery.mockResolvedValue(false), expected: 'res: false' },
    { name: 'a second save whose capture fails', then: 'save', arrange: () => capture.mockRejectedValue(new Error('boom')), expected: 'boom' },
    { name: 'a share', then: 'share', arrange: () => undefined, expected: `image path: ${PATH}` },
    { name: 'a failed share', then: 'share', arrange: () => share.mockRejectedValue(new Error('cancelled')), expected: 'error: cancelled' },
  ])('keeps "Saved" after a successful save and then $name', async ({ then, arrange, expected }) => {
    await renderCollage();
    await tapAndSettle('Save to gallery');
    await waitFor(() => expect(screen.getByRole('button', { name: 'Saved' })).toBeTruthy());
    logged.mockClear();

    arrange();
    await tapAndSettle(then === 'save' ? 'Saved' : 'Share');

    await waitFor(() => expect(lines().at(-1)).toBe(expected));
    expect(screen.getByRole('button', { name: 'Saved' })).toBeTruthy();
  });

  it.each([
    ['the share sheet took it', 'shared', undefined],
    ['it went to the clipboard instead', 'copied', 'Image copied to the clipboard'],
    ['it was downloaded instead', 'downloaded', 'Image downloaded'],
  ] as const)('after a share where %s, tells the person so', async (_case, outcome, notice) => {
    share.mockResolvedValue(outcome);
    await renderCollage();
    await tapAndSettle('Share');
    await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    expect(currentNotice()?.text).toBe(notice);
    expect(exportLines()).toEqual(['Capture Done', `image path: ${PATH}`]);
  });

  it.each([
    ['a download the browser refused', new DownloadRefused('Cannot download image.png: no downloads here'), imageNotDownloadedNotice],
    ['any other failure of the gallery', new Error('gallery is gone'), undefined],
  ])('after a save ended by %s, logs no answer, brings the buttons back and says %j', async (_case, failure, notice) => {
    gallery.mockRejectedValue(failure);
    await renderCollage();
    await tapAndSettle('Save to gallery');
    await waitFor(() => expect(screen.getByRole('button', { name: 'Save to gallery' })).toBeTruthy());
    expect(exportLines()).toEqual(['Capture Done', `image path: ${PATH}`]);
    expect(currentNotice()?.text).toBe(notice);
  });

  it('writes the same file again on every export and hands it on each time', async () => {
    await renderCollage();
    await tapAndSettle('Save to gallery');
    await waitFor(() => expect(gallery).toHaveBeenCalledTimes(1));
    await tapAndSettle('Share');
    await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    await tapAndSettle('Saved');
    await waitFor(() => expect(gallery).toHaveBeenCalledTimes(2));

    expect(write.mock.calls.map(([path]) => path)).toEqual([PATH, PATH, PATH]);
    expect(gallery.mock.calls).toEqual([[PATH], [PATH]]);
  });

  it('keeps the buttons hidden until the gallery answers, however long it takes', async () => {
    await renderCollage();
    const answer = deferred<boolean>();
    gallery.mockReturnValue(answer.promise);

    await press(saveButton());
    await waitFor(() => expect(lines()).toContain(`image path: ${PATH}`));
    expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();

    await act(async () => answer.resolve(true));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Saved' })).toBeTruthy());
  });

  it.each<{ flow: 'save' | 'share'; closeWhile: 'capture' | 'handing on' }>([
    { flow: 'save', closeWhile: 'capture' },
    { flow: 'save', closeWhile: 'handing on' },
    { flow: 'share', closeWhile: 'handing on' },
  ])('finishes a $flow flow whose page closed during $closeWhile, without touching the page', async ({ flow, closeWhile }) => {
    const errors = jest.spyOn(console, 'error');
    const { unmount } = await renderCollage();
    const captured = deferred<Uint8Array | null>();
    const galleryAnswer = deferred<boolean>();
    const shareClosed = deferred<'shared'>();
    if (closeWhile === 'capture') capture.mockReturnValue(captured.promise);
    gallery.mockReturnValue(galleryAnswer.promise);
    share.mockReturnValue(shareClosed.promise);

    await press(screen.getByRole('button', { name: flow === 'save' ? 'Save to gallery' : 'Share' }));
    if (closeWhile === 'handing on') {
      await waitFor(() => expect(lines()).toContain(`image path: ${PATH}`));
    }
    await unmount();
    // A page that has gone before the capture gives no bytes.
    if (closeWhile === 'capture') await act(async () => captured.resolve(null));
    else
      await act(async () => {
        galleryAnswer.resolve(true);
        shareClosed.resolve('shared');
      });

    if (closeWhile === 'capture') {
      await waitFor(() => expect(exportLines()).toEqual(['Capture Done', noBytes]));
    } else {
      expect(flow === 'save' ? gallery : share).toHaveBeenCalledTimes(1);
      if (flow === 'save') await waitFor(() => expect(lines().at(-1)).toBe('res: true'));
    }
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('storage permission', () => {
  function dialogShown(): boolean {
    return screen.queryByText(permissionTitle) !== null;
  }

  it.each<{ outcome: Awaited<ReturnType<typeof requestStoragePermission>>; line: string; warns: boolean; message?: string; second?: string }>([
    { outcome: 'granted', line: 'granted', warns: false },
    { outcome: 'denied', line: 'denied', warns: true },
    { outcome: 'limited', line: 'limited', warns: true },
    // Nothing the person can do lifts a restriction: the warning says what it is, and lets them stay.
    { outcome: 'restricted', line: 'restricted', warns: true, message: restrictedMessage, second: 'OK' },
    { outcome: 'permanentlyDenied', line: 'permanentlyDenied', warns: true },
    { outcome: null, line: 'null', warns: true },
  ])('logs "$line" on opening and shows the warning: $warns', async ({ outcome, line, warns, message, second }) => {
    permission.mockResolvedValue(outcome);
    await renderWithProviders(<PhotoCreator {...fakeScreenProps('PhotoCreator', 'collage').props} />);

    await waitFor(() => expect(lines()).toEqual([line]));
    await waitFor(() => expect(dialogShown()).toBe(warns));
    expect(permission).toHaveBeenCalledTimes(1);
    if (warns) {
      expect(screen.getByText(message ?? permissionMessage)).toBeTruthy();
      const buttons = screen.getAllByRole('button');
      const no = buttons.indexOf(screen.getByRole('button', { name: 'No' }));
      expect(no).toBeGreaterThanOrEqual(0);
      expect(buttons.indexOf(screen.getByRole('button', { name: second ?? 'Accept' }))).toBeGreaterThan(no);
    }
    // The outcome enables nothing and disables nothing.
    expect(screen.getByRole('button', { name: 'Save to gallery' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Share' })).toBeTruthy();
  });

  it('ends silently when the request fails', async () => {
    permission.mockRejectedValue(new Error('no activity'));
    await renderWithProviders(<PhotoCreator {...fakeScreenProps('PhotoCreator', 'collage').props} />);
    await act(async () => undefined);
    expect(lines()).toEqual([]);
    expect(dialogShown()).toBe(false);
    expect(screen.getByRole('button', { name: 'Share' })).toBeTruthy();
  });

  it('asks again on "Accept" and stays on the page once granted', async () => {
    permission.mockResolvedValueOnce('denied').mockResolvedValueOnce('granted');
    const { props, navigation } = fakeScreenProps('PhotoCreator', 'collage');
    await renderWithProviders(<PhotoCreator {...props} />);
    await waitFor(() => expect(dialogShown()).toBe(true));

    await press(screen.getByRole('button', { name: 'Accept' }));

    await waitFor(() => expect(lines()).toEqual(['denied', 'granted']));
    await waitFor(() => expect(dialogShown()).toBe(false));
    expect(permission).toHaveBeenCalledTimes(2);
    expect(settings).not.toHaveBeenCalled();
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  it('goes through the app settings on "Accept" when refused for good, and brings the warning back until "No" leaves the page', async () => {
    jest.useFakeTimers();
    permission.mockResolvedValue('permanentlyDenied');
    const { props, navigation } = fakeScreenProps('PhotoCreator', 'collage');
    await renderWithProviders(<PhotoCreator {...props} />);
    await waitFor(() => expect(dialogShown()).toBe(true));

    for (let round = 2; round <= 3; round += 1) {
      await press(await screen.findByRole('button', { name: 'Accept' }, { timeout: 8000 }));
      await waitFor(() => expect(permission).toHaveBeenCalledTimes(round));
      expect(settings).toHaveBeenCalledTimes(round - 1);
      // Let the dialog's fade-out and fade-in run their course.
      await act(async () => {
        jest.advanceTimersByTime(2000);
      });
    }
    await press(await screen.findByRole('button', { name: 'No' }, { timeout: 8000 }));

    await waitFor(() => expect(dialogShown()).toBe(false), { timeout: 8000 });
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(lines()).toEqual(['permanentlyDenied', 'permanentlyDenied', 'permanentlyDenied']);
  });

  it('logs an answer that comes after the page closed, and shows no warning', async () => {
    const answer = deferred<'denied'>();
    permission.mockReturnValue(answer.promise);
    const { unmount } = await renderWithProviders(<PhotoCreator {...fakeScreenProps('PhotoCreator', 'collage').props} />);
    await unmount();
    const errors = jest.spyOn(console, 'error');

    await renderWithProviders(<></>);
    await act(async () => answer.resolve('denied'));

    expect(lines()).toEqual(['denied']);
    expect(dialogShown()).toBe(false);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('the platform back action while the warning or a crop shows', () => {
  const Stack = createNativeStackNavigator<RootStackParamList>();

  // jsdom has no ResizeObserver; the web stack measures its frame with one.
  beforeAll(() => {
    if (typeof globalThis.ResizeObserver === 'undefined') {
      globalThis.ResizeObserver = class {
        observe() {}
        unobserve() {}
        disconnect() {}
      } as unknown as typeof ResizeObserver;
    }
  });

  function Home({ navigation }: ScreenProps<'Home'>) {
    return <RNText onPress={() => navigation.push('PhotoCreator')}>Home page</RNText>;
  }

  function App() {
    return (
      <NavigationContainer
        linking={{ prefixes: [], config: { initialRouteName: 'Home', screens: { Home: '', PhotoCreator: 'collage' } } }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Home" component={Home} />
          <Stack.Screen name="PhotoCreator" component={PhotoCreator} />
        </Stack.Navigator>
      </NavigationContainer>
    );
  }

  const onWeb = (testPlatform as string) === 'web';

  async function back() {
    await act(async () => {
      if (onWeb) window.history.back();
      else DeviceEventEmitter.emit('hardwareBackPress');
    });
  }

  it('closes only the dialog; the page stays and asks nothing more', async () => {
    permission.mockResolvedValue('denied');
    await renderWithProviders(<App />);
    await press(await screen.findByText('Home page'));
    await waitFor(() => expect(screen.getByText(permissionTitle)).toBeTruthy());

    await back();

    await waitFor(() => expect(screen.queryByText(permissionTitle)).toBeNull(), { timeout: 8000 });
    expect(screen.getByRole('button', { name: 'Share' })).toBeTruthy();
    if (onWeb) expect(window.location.pathname).toBe('/collage');
    expect(permission).toHaveBeenCalledTimes(1);

    // With the dialog gone, back leaves the page as usual.
    await back();
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Share' })).toBeNull());
    expect(screen.getByText('Home page')).toBeTruthy();
  });

  it('cancels an open crop and nothing else; the next back leaves the page', async () => {
    permission.mockResolvedValue('granted');
    // The crop page itself is not drawn here; a registered host lets a crop open.
    const unregister = registerCropHost();
    try {
      await renderWithProviders(<App />);
      await press(await screen.findByText('Home page'));
      await waitFor(() => expect(screen.getByRole('button', { name: 'Share' })).toBeTruthy());
      const crop = cropImage(squareCropRequest('file:///picked.jpg', ['square']));

      await back();

      // As Cancel: the crop settles without a photo, and the collage page stays.
      await expect(crop).resolves.toBeNull();
      expect(screen.getByRole('button', { name: 'Share' })).toBeTruthy();
      // The browser's address goes back to the page's own once the navigator has put it back.
      if (onWeb) await waitFor(() => expect(window.location.pathname).toBe('/collage'), { timeout: 8000 });

      await back();
      await waitFor(() => expect(screen.queryByRole('button', { name: 'Share' })).toBeNull());
      expect(screen.getByText('Home page')).toBeTruthy();
    } finally {
      unregister();
    }
  });
});
