import { Image } from 'react-native';

import { cropPhoto, releaseCrop } from '../../../platform/cropper';
import { isPhotoStillThere } from '../../../platform/keptPhoto';
import { pickImage, releasePickedImage } from '../../../platform/picker';
import { act, press, renderWithProviders, screen, waitFor, type TestElement } from '../../../test/render';
import { chooseTileAction, tileActionTitles } from '../../../test/tileActions';
import { fakeImageSizes, shownSource } from '../../../test/tilePhotos';
import { currentNotice, dismissNotice } from '../../notices';
import { ImageCard, tileLabels } from '../ImageCard';
import { NoticeHost } from '../NoticeHost';
import { TileBoardContext, createTileBoard } from './tileBoard';

jest.mock('../../../platform/picker');
jest.mock('../../../platform/cropper');
jest.mock('../../../platform/keptPhoto');

const settleWithin = { timeout: 5000 };
jest.setTimeout(30_000);

const pick = jest.mocked(pickImage);
const crop = jest.mocked(cropPhoto);
const stillThere = jest.mocked(isPhotoStillThere);
const releasedCrops = jest.mocked(releaseCrop);
const releasedChosen = jest.mocked(releasePickedImage);

const squareA = { originX: 0.25, originY: 0, width: 0.5, height: 1 };
const squareB = { originX: 0, originY: 0.1, width: 0.8, height: 0.8 };

beforeEach(() => {
  for (const mock of [pick, crop, stillThere, releasedCrops, releasedChosen]) mock.mockReset();
  const left = currentNotice();
  if (left) dismissNotice(left.id);
  stillThere.mockResolvedValue(true);
  fakeImageSizes({
    'file:///crop-a.jpg': [300, 300],
    'file:///crop-b.jpg': [400, 400],
    'file:///crop-c.jpg': [500, 500],
    'file:///crop-d.jpg': [600, 600],
  });
});

afterEach(() => {
  jest.restoreAllMocks();
});

function tileButton(label: string): TestElement {
  return screen.getByRole('button', { name: new RegExp(`^(Choose|Replace) the ${label} photo$`) });
}

async function renderCollage() {
  const board = createTileBoard(tileLabels);
  const view = await renderWithProviders(
    <>
      <TileBoardContext.Provider value={board}>
        {[0, 1, 2, 3].map((index) => (
          <ImageCard key={index} index={index} />
        ))}
      </TileBoardContext.Provider>
      <NoticeHost />
    </>,
  );
  return { board, view };
}

/** The notice's six seconds running out. */
async function noticeRunsOut(): Promise<void> {
  const notice = currentNotice();
  if (notice) await act(() => dismissNotice(notice.id));
}

const undoButton = () => screen.getByRole('button', { name: 'Undo' });

/** Picks `chosen` into the tile and confirms a crop written to `uri`, cut at `square`. */
async function fill(label: string, chosen: string, uri: string, square = squareA): Promise<void> {
  pick.mockResolvedValueOnce(chosen);
  crop.mockResolvedValueOnce({ uri, square });
  await press(tileButton(label));
  await waitFor(() => expect(shownSource(tileButton(label))).toBe(uri), settleWithin);
}

const shownIn = () => tileLabels.map((label) => shownSource(tileButton(label)));

describe('a filled tile\'s actions', () => {
  it('are Adjust crop, a swap with every other slot by its label, and Remove photo; an empty tile has none', async () => {
    await renderCollage();
    expect(await tileActionTitles(tileButton('LinkedIn'))).toEqual([]);
    await fill('LinkedIn', 'blob:chosen-a', 'file:///crop-a.jpg');
    expect(await tileActionTitles(tileButton('LinkedIn'))).toEqual([
      'Adjust crop',
      'Swap with Facebook',
      'Swap with Instagram',
      'Swap with Tinder',
      'Remove photo',
    ]);
  });
});

describe('swapping', () => {
  it('exchanges two tiles\' photos without decoding or cropping anything, and lets nothing go', async () => {
    await renderCollage();
    await fill('Facebook', 'blob:chosen-a', 'file:///crop-a.jpg');
    await fill('LinkedIn', 'blob:chosen-b', 'file:///crop-b.jpg');
    const decodes = jest.mocked(Image.getSize).mock.calls.length;

    await chooseTileAction(tileButton('Facebook'), 'Swap with LinkedIn');
    expect(shownIn()).toEqual(['file:///crop-b.jpg', 'placeholder', 'file:///crop-a.jpg', 'placeholder']);
    // Onto an empty tile the photo moves, and the tile it left is empty.
    await chooseTileAction(tileButton('LinkedIn'), 'Swap with Tinder');
    expect(shownIn()).toEqual(['file:///crop-b.jpg', 'placeholder', 'placeholder', 'file:///crop-a.jpg']);

    expect(jest.mocked(Image.getSize).mock.calls).toHaveLength(decodes);
    expect(crop).toHaveBeenCalledTimes(2);
    expect(releasedCrops).not.toHaveBeenCalled();
    expect(releasedChosen).not.toHaveBeenCalled();
  });

  it('moves the chosen photo and its square along: Adjust on the new tile opens on them', async () => {
    await renderCollage();
    await fill('Facebook', 'blob:chosen-a', 'file:///crop-a.jpg', squareA);
    await chooseTileAction(tileButton('Facebook'), 'Swap with Instagram');
    crop.mockResolvedValueOnce(null);
    await chooseTileAction(tileButton('Instagram'), 'Adjust crop');
    await waitFor(() => expect(crop).toHaveBeenCalledTimes(2), settleWithin);
    expect(crop.mock.calls[1][0]).toMatchObject({ sourcePath: 'blob:chosen-a', initialSquare: squareA });
  });
});

describe('"Adjust crop"', () => {
  it('opens the crop page on the chosen photo at its square; Done replaces the crop and keeps the photo', async () => {
    await renderCollage();
    await fill('Tinder', 'blob:chosen-a', 'file:///crop-a.jpg', squareA);
    crop.mockResolvedValueOnce({ uri: 'file:///crop-b.jpg', square: squareB });
    await chooseTileAction(tileButton('Tinder'), 'Adjust crop');
    await waitFor(() => expect(shownSource(tileButton('Tinder'))).toBe('file:///crop-b.jpg'), settleWithin);
    expect(crop.mock.calls[1][0]).toMatchObject({
      sourcePath: 'blob:chosen-a',
      initialSquare: squareA,
      ratioX: 1,
      ratioY: 1,
      quality: 90,
    });
    expect(releasedCrops.mock.calls).toEqual([['file:///crop-a.jpg']]);
    expect(releasedChosen).not.toHaveBeenCalled();

    // The next adjustment starts from the square just cut.
    crop.mockResolvedValueOnce(null);
    await chooseTileAction(tileButton('Tinder'), 'Adjust crop');
    await waitFor(() => expect(crop).toHaveBeenCalledTimes(3), settleWithin);
    expect(crop.mock.calls[2][0]).toMatchObject({ sourcePath: 'blob:chosen-a', initialSquare: squareB });
  });

  it('keeps the crop the tile had on Cancel, unlike a new pick', async () => {
    await renderCollage();
    await fill('Tinder', 'blob:chosen-a', 'file:///crop-a.jpg');
    crop.mockResolvedValueOnce(null);
    await chooseTileAction(tileButton('Tinder'), 'Adjust crop');
    await waitFor(() => expect(crop).toHaveBeenCalledTimes(2), settleWithin);
    await act(() => Promise.resolve());
    expect(shownSource(tileButton('Tinder'))).toBe('file:///crop-a.jpg');
    expect(releasedCrops).not.toHaveBeenCalled();
    expect(releasedChosen).not.toHaveBeenCalled();
  });

  it('opens on the crop itself once the chosen photo is gone, and lets the gone photo go on Done', async () => {
    await renderCollage();
    await fill('Instagram', 'blob:chosen-a', 'file:///crop-a.jpg');
    stillThere.mockResolvedValue(false);
    crop.mockResolvedValueOnce({ uri: 'file:///crop-b.jpg', square: squareB });
    await chooseTileAction(tileButton('Instagram'), 'Adjust crop');
    await waitFor(() => expect(shownSource(tileButton('Instagram'))).toBe('file:///crop-b.jpg'), settleWithin);
    expect(stillThere).toHaveBeenCalledWith('blob:chosen-a');
    expect(crop.mock.calls[1][0].sourcePath).toBe('file:///crop-a.jpg');
    expect(crop.mock.calls[1][0]).not.toHaveProperty('initialSquare');
    expect(releasedCrops.mock.calls).toEqual([['file:///crop-a.jpg']]);
    expect(releasedChosen.mock.calls).toEqual([['blob:chosen-a']]);
  });
});

describe('taking a removal back', () => {
  it('"Remove photo" says so and offers Undo, which puts the photo back with the photo and square it was cut from', async () => {
    await renderCollage();
    await fill('Facebook', 'blob:chosen-a', 'file:///crop-a.jpg', squareB);
    await chooseTileAction(tileButton('Facebook'), 'Remove photo');
    expect(shownSource(tileButton('Facebook'))).toBe('placeholder');
    expect(currentNotice()?.text).toBe('Photo removed');

    await press(undoButton());
    expect(shownSource(tileButton('Facebook'))).toBe('file:///crop-a.jpg');
    expect(currentNotice()).toBeNull();
    expect(releasedCrops).not.toHaveBeenCalled();
    expect(releasedChosen).not.toHaveBeenCalled();

    // It is the photo it was: Adjust opens on what it was cut from, at its square.
    crop.mockResolvedValueOnce(null);
    await chooseTileAction(tileButton('Facebook'), 'Adjust crop');
    await waitFor(() => expect(crop).toHaveBeenCalledTimes(2), settleWithin);
    expect(crop.mock.calls[1]![0]).toMatchObject({ sourcePath: 'blob:chosen-a', initialSquare: squareB });
  });

  it('Undo after a Cancel on a filled tile\'s crop page brings the old photo back; the new pick is let go at once', async () => {
    await renderCollage();
    await fill('Instagram', 'blob:chosen-a', 'file:///crop-a.jpg');
    pick.mockResolvedValueOnce('blob:chosen-b');
    crop.mockResolvedValueOnce(null);
    await press(tileButton('Instagram'));
    await waitFor(() => expect(shownSource(tileButton('Instagram'))).toBe('placeholder'), settleWithin);
    expect(currentNotice()?.text).toBe('Photo removed');
    expect(releasedChosen.mock.calls).toEqual([['blob:chosen-b']]);

    await press(undoButton());
    expect(shownSource(tileButton('Instagram'))).toBe('file:///crop-a.jpg');
    expect(releasedCrops).not.toHaveBeenCalled();
    expect(releasedChosen.mock.calls).toEqual([['blob:chosen-b']]);
  });

  it('keeps the removed files until the notice is over, then lets them go once', async () => {
    await renderCollage();
    await fill('Facebook', 'blob:chosen-a', 'file:///crop-a.jpg');
    await chooseTileAction(tileButton('Facebook'), 'Remove photo');
    expect(releasedCrops).not.toHaveBeenCalled();
    await noticeRunsOut();
    expect(releasedCrops.mock.calls).toEqual([['file:///crop-a.jpg']]);
    expect(releasedChosen.mock.calls).toEqual([['blob:chosen-a']]);
    expect(shownSource(tileButton('Facebook'))).toBe('placeholder');
  });

  it.each([
    ['another photo is picked into the tile', async () => fill('Facebook', 'blob:chosen-c', 'file:///crop-c.jpg')],
    ['a photo is swapped into it', async () => chooseTileAction(tileButton('Tinder'), 'Swap with Facebook')],
    ['another tile\'s photo is removed', async () => chooseTileAction(tileButton('Tinder'), 'Remove photo')],
  ])('ends the chance to take it back, and lets its files go, once %s', async (_name, next) => {
    await renderCollage();
    await fill('Facebook', 'blob:chosen-a', 'file:///crop-a.jpg');
    await fill('Tinder', 'blob:chosen-b', 'file:///crop-b.jpg');
    await chooseTileAction(tileButton('Facebook'), 'Remove photo');
    await next();
    expect(releasedCrops.mock.calls).toEqual([['file:///crop-a.jpg']]);
    expect(releasedChosen.mock.calls).toEqual([['blob:chosen-a']]);
    // Whatever Undo is still offered is not Facebook's.
    if (currentNotice()) await press(undoButton());
    expect(shownSource(tileButton('Facebook'))).not.toBe('file:///crop-a.jpg');
  });

  it('ends with the page: no Undo is left over and the removed photo is let go', async () => {
    const { view } = await renderCollage();
    await fill('Facebook', 'blob:chosen-a', 'file:///crop-a.jpg');
    await chooseTileAction(tileButton('Facebook'), 'Remove photo');
    await view.unmount();
    expect(currentNotice()).toBeNull();
    expect(releasedCrops.mock.calls).toEqual([['file:///crop-a.jpg']]);
  });
});

describe('letting go of kept files', () => {
  it('lets every kept file go exactly once: replaced, cancelled, and with the closing screen after a swap', async () => {
    const { view } = await renderCollage();
    await fill('Facebook', 'blob:chosen-a', 'file:///crop-a.jpg');
    // Replaced by a new pick: the old crop and the photo it was cut from go.
    await fill('Facebook', 'blob:chosen-b', 'file:///crop-b.jpg');
    expect(releasedCrops.mock.calls).toEqual([['file:///crop-a.jpg']]);
    expect(releasedChosen.mock.calls).toEqual([['blob:chosen-a']]);

    // A new pick whose crop is cancelled empties the tile: its photo and the new pick go.
    await fill('Instagram', 'blob:chosen-c', 'file:///crop-c.jpg');
    pick.mockResolvedValueOnce('blob:chosen-d');
    crop.mockResolvedValueOnce(null);
    await press(tileButton('Instagram'));
    await waitFor(() => expect(shownSource(tileButton('Instagram'))).toBe('placeholder'), settleWithin);

    await fill('LinkedIn', 'blob:chosen-e', 'file:///crop-d.jpg');
    await chooseTileAction(tileButton('Facebook'), 'Swap with LinkedIn');
    await view.unmount();
    const sorted = (calls: unknown[][]) => calls.map(([uri]) => uri).sort();
    expect(sorted(releasedCrops.mock.calls)).toEqual([
      'file:///crop-a.jpg',
      'file:///crop-b.jpg',
      'file:///crop-c.jpg',
      'file:///crop-d.jpg',
    ]);
    expect(sorted(releasedChosen.mock.calls)).toEqual([
      'blob:chosen-a',
      'blob:chosen-b',
      'blob:chosen-c',
      'blob:chosen-d',
      'blob:chosen-e',
    ]);
  });
});
