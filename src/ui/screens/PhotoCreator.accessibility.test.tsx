import { AccessibilityInfo } from 'react-native';

import { captureRegion } from '../../platform/capture';
import { documentsDirectory, writeFileReplacing } from '../../platform/documents';
import { saveImageToGallery } from '../../platform/gallery';
import { requestStoragePermission } from '../../platform/permissions';
import { shareFile } from '../../platform/share';
import { fakeScreenProps } from '../../test/fakeScreenProps';
import { act, press, renderWithProviders, screen, testPlatform, waitFor } from '../../test/render';

import { PhotoCreator, permissionTitle } from './PhotoCreator';

jest.mock('../../platform/capture', () => ({ captureRegion: jest.fn() }));
jest.mock('../../platform/documents', () => ({
  documentsDirectory: jest.fn(),
  writeFileReplacing: jest.fn(),
}));
jest.mock('../../platform/gallery', () => ({ saveImageToGallery: jest.fn() }));
jest.mock('../../platform/share', () => ({ shareFile: jest.fn(), shareText: jest.fn() }));
jest.mock('../../platform/permissions', () => ({ requestStoragePermission: jest.fn() }));
jest.mock('../../platform/log', () => ({ log: jest.fn() }));

const capture = jest.mocked(captureRegion);
const gallery = jest.mocked(saveImageToGallery);
const permission = jest.mocked(requestStoragePermission);

const onWeb = (testPlatform as string) === 'web';

async function renderCollage() {
  await renderWithProviders(<PhotoCreator {...fakeScreenProps('PhotoCreator', 'collage').props} />);
  await waitFor(() => expect(permission).toHaveBeenCalled());
}

function buttonNames(): string[] {
  return screen.getAllByRole('button').map((button) =>
    onWeb
      ? ((button as unknown as HTMLElement).getAttribute('aria-label') ?? '')
      : ((button as unknown as { props: { accessibilityLabel?: string } }).props.accessibilityLabel ?? ''),
  );
}

beforeEach(() => {
  jest.clearAllMocks();
  permission.mockResolvedValue('granted');
  capture.mockResolvedValue(new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
  jest.mocked(documentsDirectory).mockResolvedValue('/docs');
  jest.mocked(writeFileReplacing).mockResolvedValue(undefined);
  gallery.mockResolvedValue(true);
  jest.mocked(shareFile).mockResolvedValue('shared');
});

it('meets a screen reader in reading order: the corner buttons, the tiles row by row, then the action bar', async () => {
  await renderCollage();
  expect(buttonNames()).toEqual([
    'Back',
    'Show menu',
    'Choose the Facebook photo',
    'Choose the Instagram photo',
    'Choose the LinkedIn photo',
    'Choose the Tinder photo',
    'Save to gallery',
    'Share',
  ]);
});

describe('what a screen reader is told of an export', () => {
  // On phones the platform's announcement; in the browser the text of the polite live region.
  const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
  function spokenNow(): string[] {
    if (!onWeb) return announce.mock.calls.map(([message]) => message);
    const region = document.querySelector('[role="status"][aria-live="polite"]');
    return region?.textContent ? [region.textContent] : [];
  }

  it.each([
    { flow: 'a save the gallery takes', button: 'Save to gallery', answer: true, after: ['Saved'] },
    { flow: 'a save the gallery refuses', button: 'Save to gallery', answer: false, after: [] },
    { flow: 'a share', button: 'Share', answer: true, after: [] },
  ])('$flow: "Exporting" while it runs, then $after', async ({ button, answer, after }) => {
    gallery.mockResolvedValue(answer);
    await renderCollage();
    let finishCapture!: (bytes: Uint8Array) => void;
    capture.mockReturnValue(new Promise((resolve) => (finishCapture = resolve)));
    expect(spokenNow()).toEqual([]);

    await press(screen.getByRole('button', { name: button }));
    await waitFor(() => expect(spokenNow()).toEqual(['Exporting']));
    await act(async () => finishCapture(new Uint8Array([1])));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Share' })).toBeTruthy());
    const spoken = spokenNow();
    // A phone keeps what it said; the live region holds only the latest news.
    expect(onWeb ? spoken : spoken.slice(1)).toEqual(after);
  });
});

(onWeb ? it : it.skip)('the "Warning !" dialog has nothing critical or serious for axe', async () => {
  // axe-core is only needed by this test, and only in the browser resolution.
  const axe: typeof import('axe-core') = jest.requireActual('axe-core');
  // jsdom has no canvas; axe then takes no text for an icon font's ligature.
  jest.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  permission.mockResolvedValue('denied');
  await renderCollage();
  await waitFor(() => expect(screen.getByText(permissionTitle)).toBeTruthy());
  const results = await axe.run(document.body, {
    runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'] },
    // jsdom draws nothing: contrast is measured in the browser tests and in the theme's own test.
    rules: { 'color-contrast': { enabled: false } },
  });
  const severe = results.violations
    .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.html).join(' | ')}`);
  expect(severe).toEqual([]);
  // The dialog's buttons were among what it looked at.
  const named = results.passes.find((rule) => rule.id === 'button-name');
  const looked = named?.nodes.map((node) => document.querySelector(String(node.target[0]))?.textContent ?? '');
  expect(looked).toEqual(expect.arrayContaining(['No', 'Accept']));
});
