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

const square = { originX: 0, originY: 0, width: 1, height: 1 };

// The phone lays the tiles out two by two; the test renderer lays out nothing. Like the
// platform's, this answers later, in window coordinates, with the tiles as they lie now.
let side = 180;
beforeEach(() => {
  side = 180;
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

const later = () => act(() => new Promise((resolve) => setTimeout(resolve, 10)));

/**
 * A finger that rests on Facebook's photo until the pan starts, then moves by (dx, dy) and
 * lifts, or is taken away by the system (gesture-handler's CANCELLED and FAILED end the
 * same way: `onDeactivate` with `canceled`, then `onFinalize`).
 */
async function holdAndMove(dx: number, dy: number, ending: 'end' | 'cancel' | 'fail' = 'end', beforeRelease?: () => void) {
  const drag = createGestureController('tile-drag-0');
  const at = { absoluteX: 90, absoluteY: 90, translationX: 0, translationY: 0 };
  await act(() => {
    drag.begin(at);
    drag.activate(at);
  });
  // The lift measures the tiles first, as the platform answers: later.
  await later();
  const moved = { absoluteX: 90 + dx, absoluteY: 90 + dy, translationX: dx, translationY: dy };
  await act(() => drag.update(moved));
  beforeRelease?.();
  await act(() => drag[ending](moved));
  // The drop reads the tiles again.
  await later();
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

  it.each(['cancel', 'fail'] as const)('puts it back and opens nothing when the system ends the drag (%s) over another tile', async (ending) => {
    const board = await renderFilled();
    await holdAndMove(180, 180, ending);
    expect(shownIn()).toEqual(['file:///crop-a.jpg', 'placeholder', 'placeholder', 'file:///crop-b.jpg']);
    expect(board.currentLift()).toBeNull();
  });

  it('opens no menu when the system ends a drag that had not moved', async () => {
    await renderFilled();
    await holdAndMove(2, 1, 'cancel');
    await settleMenu();
    expect(screen.queryAllByRole('menuitem', { includeHiddenElements: true } as never)).toHaveLength(0);
  });

  it('lands on the tile under the finger as the tiles lie once the phone has turned', async () => {
    await renderFilled();
    // Turned to 800 by 360 mid-drag: the tiles are 400 wide, Tinder's is out of sight below.
    // Where Tinder lay upright is Facebook's own tile now.
    await holdAndMove(180, 180, 'end', () => {
      side = 400;
    });
    expect(shownIn()).toEqual(['file:///crop-a.jpg', 'placeholder', 'placeholder', 'file:///crop-b.jpg']);
    // And over Instagram as it lies now, the photos trade places.
    side = 180;
    await holdAndMove(510, 0, 'end', () => {
      side = 400;
    });
    expect(shownIn()).toEqual(['placeholder', 'file:///crop-a.jpg', 'placeholder', 'file:///crop-b.jpg']);
  });
});
