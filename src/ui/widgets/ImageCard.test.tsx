import { Dimensions } from 'react-native';

import { cropPhoto, releaseCrop } from '../../platform/cropper';
import { pickImage, releasePickedImage } from '../../platform/picker';
import {
  act,
  press,
  renderWithProviders,
  screen,
  testPlatform,
  waitFor,
  type TestElement,
} from '../../test/render';

import { currentNotice, dismissNotice } from '../notices';
import { ImageCard, fitInside, tileMetrics } from './ImageCard';
import { fakeImageSizes, shownSource, targetSize } from '../../test/tilePhotos';

// A loaded machine can take a while to run a sequence of fakes through a whole screen.
const settleWithin = { timeout: 5000 };
// Jest's own 5 s per test would cut that allowance short, before waitFor can report.
jest.setTimeout(20_000);

jest.mock('../../platform/picker');
jest.mock('../../platform/cropper');

const pick = jest.mocked(pickImage);
const crop = jest.mocked(cropPhoto);
const square = { originX: 0.1, originY: 0.2, width: 0.5, height: 0.5 };
/** The crop page's answer for a crop written to `uri`. */
const cropped = (uri: string) => ({ uri, square });

// Pixel sizes of the photo files the fake crop page hands back.
const fileSizes: Record<string, [number, number]> = {
  'file:///crop-a.jpg': [100, 100],
  'file:///crop-b.jpg': [1000, 1000],
  'file:///dot.jpg': [1, 1],
  'file:///strip.jpg': [4000, 10],
  'file:///huge.jpg': [5000, 5000],
  'file:///narrow.jpg': [30, 100],
};

beforeEach(() => {
  pick.mockReset();
  crop.mockReset();
  fakeImageSizes(fileSizes);
});

afterEach(() => {
  jest.restoreAllMocks();
});

function tileButton(label = 'Facebook'): TestElement {
  // Its name says whether it holds a photo yet.
  return screen.getByRole('button', { name: new RegExp(`^(Choose|Replace) the ${label} photo$`) });
}

/** Resolves the promises a tap started, one microtask round after another. */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

async function fillWith(uri: string): Promise<void> {
  pick.mockResolvedValueOnce('file:///picked.jpg');
  crop.mockResolvedValueOnce(cropped(uri));
  await press(tileButton());
  await waitFor(() => expect(shownSource(tileButton())).toBe(uri), settleWithin);
}

describe('ImageCard sizes', () => {
  it.each([
    [360, { side: 180, fontSize: 20, strokeWidth: 3, labelGap: 2.4 }],
    [800, { side: 400, fontSize: 800 / 18, strokeWidth: 800 / 120, labelGap: 800 / 150 }],
  ])('at a display %d wide', (width, expected) => {
    const metrics = tileMetrics(width);
    for (const key of Object.keys(expected) as (keyof typeof expected)[]) {
      expect(metrics[key]).toBeCloseTo(expected[key], 10);
    }
  });

  it.each([
    ['a small picture keeps its size', { width: 100, height: 100 }, { width: 100, height: 100 }],
    ['a large square fills the tile', { width: 1000, height: 1000 }, { width: 180, height: 180 }],
    ['an exact fit stays', { width: 180, height: 180 }, { width: 180, height: 180 }],
    ['a wide picture fits its width', { width: 900, height: 300 }, { width: 180, height: 60 }],
    ['a tall picture fits its height', { width: 200, height: 400 }, { width: 90, height: 180 }],
    ['a wide but low picture shrinks only to the side', { width: 360, height: 20 }, { width: 180, height: 10 }],
  ])('%s', (_name, natural, shown) => {
    expect(fitInside(natural, 180)).toEqual(shown);
  });
});

describe('ImageCard labels', () => {
  it.each([
    [0, 'Facebook'],
    [1, 'Instagram'],
    [2, 'LinkedIn'],
    [3, 'Tinder'],
  ])('slot %d reads %s', async (index, label) => {
    await renderWithProviders(<ImageCard index={index} />);
    expect(screen.getAllByText(label).length).toBeGreaterThan(0);
    expect(shownSource(tileButton(label))).toBe('placeholder');
  });

  it.each([-1, 4, 1.5])('slot %d has no label but still takes a photo', async (index) => {
    await renderWithProviders(<ImageCard index={index} />);
    for (const label of ['Facebook', 'Instagram', 'LinkedIn', 'Tinder']) {
      expect(screen.queryByText(label)).toBeNull();
    }
    expect(screen.getByRole('button', { name: 'Choose a photo' })).toBeTruthy();
  });
});

describe('ImageCard picking', () => {
  it('crops the picked photo square with the fixed crop settings and shows the result', async () => {
    await renderWithProviders(<ImageCard index={0} />);
    await fillWith('file:///crop-a.jpg');
    expect(pick).toHaveBeenCalledTimes(1);
    expect(crop).toHaveBeenCalledTimes(1);
    expect(crop).toHaveBeenCalledWith({
      sourcePath: 'file:///picked.jpg',
      ratioX: 1.0,
      ratioY: 1.0,
      presets: ['original', 'square', '3x2', '4x3', '16x9'],
      frameStyle: 'rectangle',
      format: 'jpg',
      quality: 90,
      // Crops come back at most 2048 pixels a side, the most a tile can use.
      maxWidth: 2048,
      maxHeight: 2048,
    });
  });

  it('replaces an earlier photo with the next confirmed crop', async () => {
    await renderWithProviders(<ImageCard index={0} />);
    await fillWith('file:///crop-a.jpg');
    await fillWith('file:///crop-b.jpg');
  });

  it.each([
    ['an empty tile stays empty', null],
    ['a filled tile keeps its photo', 'file:///crop-a.jpg'],
  ])('leaving the picker without a choice: %s', async (_name, before) => {
    await renderWithProviders(<ImageCard index={0} />);
    if (before) await fillWith(before);
    pick.mockResolvedValueOnce(null);
    await press(tileButton());
    await settle();
    expect(pick).toHaveBeenCalledTimes(before ? 2 : 1);
    expect(crop).toHaveBeenCalledTimes(before ? 1 : 0);
    expect(shownSource(tileButton())).toBe(before ?? 'placeholder');
  });

  it.each([
    ['an empty tile', null],
    ['a filled tile', 'file:///crop-b.jpg'],
  ])('cancelling the crop empties %s', async (_name, before) => {
    await renderWithProviders(<ImageCard index={0} />);
    if (before) await fillWith(before);
    pick.mockResolvedValueOnce('file:///picked-again.jpg');
    crop.mockResolvedValueOnce(null);
    await press(tileButton());
    await waitFor(() => expect(crop).toHaveBeenCalledTimes(before ? 2 : 1), settleWithin);
    await settle();
    expect(shownSource(tileButton())).toBe('placeholder');
  });

  it('lets go of a crop once it no longer shows it: replaced, cancelled, or gone with the tile', async () => {
    const release = jest.mocked(releaseCrop);
    release.mockReset();
    const view = await renderWithProviders(<ImageCard index={0} />);
    await fillWith('file:///crop-a.jpg');
    expect(release).not.toHaveBeenCalled();
    await fillWith('file:///crop-b.jpg');
    expect(release.mock.calls).toEqual([['file:///crop-a.jpg']]);

    pick.mockResolvedValueOnce('file:///picked.jpg');
    crop.mockResolvedValueOnce(null);
    await press(tileButton());
    await waitFor(() => expect(shownSource(tileButton())).toBe('placeholder'), settleWithin);
    // Kept while "Photo removed" offers to take the Cancel back; the next photo ends that.
    expect(release.mock.calls).toEqual([['file:///crop-a.jpg']]);

    await fillWith('file:///crop-a.jpg');
    expect(release.mock.calls).toEqual([['file:///crop-a.jpg'], ['file:///crop-b.jpg']]);
    await view.unmount();
    expect(release.mock.calls).toEqual([['file:///crop-a.jpg'], ['file:///crop-b.jpg'], ['file:///crop-a.jpg']]);
  });

  it('shows the placeholder, still tappable, when the cropped file cannot be decoded', async () => {
    await renderWithProviders(<ImageCard index={0} />);
    await fillWith('file:///crop-a.jpg');
    pick.mockResolvedValueOnce('file:///picked.jpg');
    crop.mockResolvedValueOnce(cropped('file:///broken.jpg'));
    await press(tileButton());
    await waitFor(() => expect(shownSource(tileButton())).toBe('placeholder'), settleWithin);
    await fillWith('file:///crop-b.jpg');
  });

  it('is named for what a press does: choose while it shows the placeholder, replace while it shows a photo', async () => {
    await renderWithProviders(<ImageCard index={0} />);
    const named = (name: string) => screen.queryAllByRole('button', { name }).length;
    expect(named('Choose the Facebook photo')).toBe(1);
    await fillWith('file:///crop-a.jpg');
    expect([named('Replace the Facebook photo'), named('Choose the Facebook photo')]).toEqual([1, 0]);

    // A crop that cannot be shown leaves the placeholder, and the name follows it.
    pick.mockResolvedValueOnce('file:///picked.jpg');
    crop.mockResolvedValueOnce(cropped('file:///broken.jpg'));
    await press(tileButton('Facebook'));
    await waitFor(() => expect(named('Choose the Facebook photo')).toBe(1), settleWithin);

    await fillWith('file:///crop-b.jpg');
    pick.mockResolvedValueOnce('file:///picked.jpg');
    crop.mockResolvedValueOnce(null);
    await press(tileButton('Facebook'));
    await waitFor(() => expect(named('Choose the Facebook photo')).toBe(1), settleWithin);
    expect(named('Replace the Facebook photo')).toBe(0);
  });

  it('keeps each tile to its own photo', async () => {
    await renderWithProviders(
      <>
        <ImageCard index={0} />
        <ImageCard index={1} />
      </>,
    );
    pick.mockResolvedValueOnce('file:///picked.jpg');
    crop.mockResolvedValueOnce(cropped('file:///crop-a.jpg'));
    await press(tileButton('Instagram'));
    await waitFor(() => expect(shownSource(tileButton('Instagram'))).toBe('file:///crop-a.jpg'), settleWithin);
    expect(shownSource(tileButton('Facebook'))).toBe('placeholder');
  });
});

// The lock itself is tested on both presets in tile/pickLock.test.ts, and a double tap and
// quick taps on two tiles in a real page in e2e/photos.spec.ts.
describe('ImageCard: the chosen photo', () => {
  it('keeps the chosen photo while its crop shows, and lets a pick go that shows nothing', async () => {
    const release = jest.mocked(releasePickedImage);
    release.mockReset();
    await renderWithProviders(<ImageCard index={0} />);
    pick.mockResolvedValueOnce('blob:chosen-1');
    crop.mockResolvedValueOnce(cropped('file:///crop-a.jpg'));
    await press(tileButton());
    await waitFor(() => expect(shownSource(tileButton())).toBe('file:///crop-a.jpg'), settleWithin);
    // Kept for "Adjust crop".
    expect(release).not.toHaveBeenCalled();

    // A cancelled crop: the tile empties and this pick goes; the earlier photo goes once
    // its "Photo removed" notice is over.
    pick.mockResolvedValueOnce('blob:chosen-2');
    crop.mockResolvedValueOnce(null);
    await press(tileButton());
    await waitFor(() => expect(release.mock.calls).toEqual([['blob:chosen-2']]), settleWithin);
    await act(() => dismissNotice(currentNotice()!.id));
    expect(release.mock.calls).toEqual([['blob:chosen-2'], ['blob:chosen-1']]);

    // A crop that cannot be shown: its pick goes at once.
    pick.mockResolvedValueOnce('blob:chosen-3');
    crop.mockResolvedValueOnce(cropped('file:///broken.jpg'));
    await press(tileButton());
    await waitFor(() => expect(release).toHaveBeenCalledTimes(3), settleWithin);
    expect(release).toHaveBeenLastCalledWith('blob:chosen-3');

    // Leaving the picker chose nothing, so there is nothing to let go of.
    pick.mockResolvedValueOnce(null);
    await press(tileButton());
    await settle();
    expect(release).toHaveBeenCalledTimes(3);
  });
});

// jsdom's window has no size, so its tiles are 0 wide: the browser test sizes the target
// in a real page (e2e/photos.spec.ts).
const sizedIt = (testPlatform as string) === 'native' ? it : it.skip;

describe('ImageCard tap target', () => {
  // The tile's side under this preset's stand-in window.
  const side = () => tileMetrics(Dimensions.get('window').width).side;
  sizedIt.each([
    ['a 1 by 1 photo', 'file:///dot.jpg', () => ({ width: 48, height: 48 })],
    ['a thin strip, wider than the tile', 'file:///strip.jpg', () => ({ width: side(), height: 48 })],
    ['a narrow photo', 'file:///narrow.jpg', () => ({ width: 48, height: 100 })],
    ['a photo larger than the tile', 'file:///huge.jpg', () => ({ width: side(), height: side() })],
    ['a 100 by 100 photo', 'file:///crop-a.jpg', () => ({ width: 100, height: 100 })],
  ])('%s keeps its size and gets a target of at least 48 by 48, inside the tile', async (_name, uri, size) => {
    await renderWithProviders(<ImageCard index={0} />);
    await fillWith(uri);
    expect(targetSize(tileButton())).toEqual(size());
    // The small photo can be replaced.
    await fillWith('file:///crop-a.jpg');
  });
});

// The tile's own press handler hands back the started sequence, so the native test can watch it fail without
// catching it inside the tile. react-dom's click gives nothing back; in the browser the
// failures are picked as real broken files instead (e2e/collage.spec.ts).
const nativeIt = (testPlatform as string) === 'native' ? it : it.skip;

describe('ImageCard failures', () => {
  nativeIt.each([
    ['the picker', () => pick.mockRejectedValueOnce(new Error('picker broke'))],
    [
      'the crop page',
      () => {
        pick.mockResolvedValueOnce('file:///picked.jpg');
        crop.mockRejectedValueOnce(new Error('crop broke'));
      },
    ],
  ])('a failure of %s is left uncaught, keeps the photo, and the tile still works', async (_name, arrange) => {
    await renderWithProviders(<ImageCard index={0} />);
    await fillWith('file:///crop-a.jpg');
    arrange();
    const started = pressAndKeep(tileButton());
    await expect(started).rejects.toThrow(/broke/);
    await settle();
    expect(shownSource(tileButton())).toBe('file:///crop-a.jpg');

    await fillWith('file:///crop-b.jpg');
  });
});

function pressAndKeep(element: TestElement): Promise<unknown> {
  const { handlerAround } = jest.requireActual<typeof import('../../test/componentsOfType')>('../../test/componentsOfType');
  return Promise.resolve(handlerAround(element as never, 'onPress')());
}
