import { View } from 'react-native';
import { createGestureController } from 'react-native-gesture-handler/jest-utils';

import { cropPhoto } from '../../../platform/cropper';
import { pickImage } from '../../../platform/picker';
import { settleMenu } from '../../../test/menuWaits';
import { act, press, renderWithProviders, screen, waitFor } from '../../../test/render';
import { fakeImageSizes, shownSource } from '../../../test/tilePhotos';
import { ImageCard, tileLabels } from '../ImageCard';
import { TileBoardContext, createTileBoard } from './tileBoard';

jest.mock('../../../platform/picker');
jest.mock('../../../platform/cropper');
jest.mock('../../../platform/keptPhoto');

jest.setTimeout(30_000);

const side = 180;
const square = { originX: 0, originY: 0, width: 1, height: 1 };

// The phone lays the tiles out two by two; the test renderer lays out nothing. Like the
// platform's, this answers later, in window coordinates.
beforeEach(() => {
  jest.spyOn(View.prototype as never, 'measureInWindow' as never).mockImplementation(function (
    this: { props: { nativeID?: string } },
    callback: (x: number, y: number, width: number, height: number) => void,
  ) {
    const slot = Number(this.props.nativeID?.replace('tile-slot-', '') ?? NaN);
    // Anything else (the menu measuring itself) gets a box of a menu's size.
    const box = Number.isInteger(slot) ? [(slot % 2) * side, Math.floor(slot / 2) * side, side, side] : [0, 0, 200, 240];
    setTimeout(() => callback(box[0], box[1], box[2], box[3]), 0);
  } as never);
  fakeImageSizes({ 'file:///crop-a.jpg': [300, 300], 'file:///crop-b.jpg': [300, 300] });
});

afterEach(() => {
  jest.restoreAllMocks();
});

const tileButton = (label: string) => screen.getByRole('button', { name: new RegExp(`^(Choose|Replace) the ${label} photo$`) });
const shownIn = () => tileLabels.map((label) => shownSource(tileButton(label)));

async function renderFilled() {
  const board = createTileBoard(tileLabels);
  await renderWithProviders(
    <TileBoardContext.Provider value={board}>
      {[0, 1, 2, 3].map((index) => (
        <ImageCard key={index} index={index} />
      ))}
    </TileBoardContext.Provider>,
  );
  for (const [label, uri] of [['Facebook', 'file:///crop-a.jpg'], ['Tinder', 'file:///crop-b.jpg']] as const) {
    jest.mocked(pickImage).mockResolvedValueOnce(`file:///picked-${label}.jpg`);
    jest.mocked(cropPhoto).mockResolvedValueOnce({ uri, square });
    await press(tileButton(label));
    await waitFor(() => expect(shownSource(tileButton(label))).toBe(uri));
  }
  return board;
}

/** A finger that rests on Facebook's photo until the pan starts, then moves by (dx, dy) and lifts. */
async function holdAndMove(dx: number, dy: number) {
  const drag = createGestureController('tile-drag-0');
  const at = { absoluteX: 90, absoluteY: 90, translationX: 0, translationY: 0 };
  await act(() => {
    drag.begin(at);
    drag.activate(at);
  });
  // The lift measures the tiles first, as the platform answers: later.
  await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
  const moved = { absoluteX: 90 + dx, absoluteY: 90 + dy, translationX: dx, translationY: dy };
  await act(() => drag.update(moved));
  await act(() => drag.end(moved));
}

describe('dragging a photo on a phone', () => {
  it('swaps it with the tile it is let go on, without a pick', async () => {
    const board = await renderFilled();
    await holdAndMove(180, 180);
    expect(shownIn()).toEqual(['file:///crop-b.jpg', 'placeholder', 'placeholder', 'file:///crop-a.jpg']);
    expect(board.currentLift()).toBeNull();
    expect(pickImage).toHaveBeenCalledTimes(2);
  });

  it('puts it back when let go beside the tiles', async () => {
    await renderFilled();
    await holdAndMove(0, 500);
    expect(shownIn()).toEqual(['file:///crop-a.jpg', 'placeholder', 'placeholder', 'file:///crop-b.jpg']);
  });

  it('opens the actions menu when the finger rested without moving', async () => {
    await renderFilled();
    await holdAndMove(2, 1);
    await settleMenu(() => screen.queryAllByRole('menuitem', { includeHiddenElements: true } as never).length > 0);
    expect(screen.queryAllByRole('menuitem', { includeHiddenElements: true } as never)).toHaveLength(5);
    expect(shownIn()).toEqual(['file:///crop-a.jpg', 'placeholder', 'placeholder', 'file:///crop-b.jpg']);
  });
});
