import { deferred } from '../../../test/deferred';
import { runExclusivePick } from './pickLock';
import { createTileBoard, type TileHandle } from './tileBoard';
import type { FillOutcome, TilePhoto, _ImageCardState } from './useTilePhoto';

const labels = ['Facebook', 'Instagram', 'LinkedIn', 'Tinder'];

const photo = (name: string): TilePhoto => ({
  imageFile: `file:///${name}.jpg`,
  imageSize: { width: 100, height: 100 },
  chosen: `blob:${name}`,
  square: null,
});

/**
 * Four tiles as the board sees them. A fill answers as the crop page would for the file's
 * name: "cancel" is cancelled, "broken" cannot be read, anything else is cropped.
 */
function fakeTiles(filled: number[]) {
  const report = jest.fn();
  // Where the tiles lie: two by two on an upright 360-wide screen, until a test turns it.
  const layout = { side: 180, columns: 2 };
  const board = createTileBoard(labels, report);
  const photos: _ImageCardState[] = [0, 1, 2, 3].map((slot) => (filled.includes(slot) ? photo(`old-${slot}`) : null));
  const fills: [number, string][] = [];
  const urls = new Map<string, string>();
  for (const slot of [0, 1, 2, 3]) {
    const handle: TileHandle = {
      current: () => photos[slot],
      place: (next) => {
        photos[slot] = next;
      },
      fillWith: async (chosen): Promise<FillOutcome> => {
        const name = urls.get(chosen)!;
        fills.push([slot, name]);
        if (name === 'broken') throw new Error('The photo cannot be read');
        if (name === 'cancel') {
          photos[slot] = null;
          return 'cancelled';
        }
        photos[slot] = photo(name);
        return 'filled';
      },
      measure: async () => ({
        x: (slot % layout.columns) * layout.side,
        y: Math.floor(slot / layout.columns) * layout.side,
        width: layout.side,
        height: layout.side,
      }),
    };
    board.register(slot, handle);
  }
  // jsdom has no object URLs; the phones' URL has one that needs the native blob module.
  Object.defineProperty(URL, 'createObjectURL', {
    configurable: true,
    writable: true,
    value: (file: File) => {
      const url = `blob:${urls.size}`;
      urls.set(url, file.name);
      return url;
    },
  });
  return { board, photos, fills, report, layout };
}

const image = (name: string) => new File(['x'], name, { type: 'image/jpeg' });
const text = (name: string) => new File(['x'], name, { type: 'text/plain' });

const realCreateObjectURL = Object.getOwnPropertyDescriptor(URL, 'createObjectURL');
afterEach(() => {
  if (realCreateObjectURL) Object.defineProperty(URL, 'createObjectURL', realCreateObjectURL);
  else delete (URL as { createObjectURL?: unknown }).createObjectURL;
});

describe('fillTilesInOrder', () => {
  it.each([
    ['into the tile dropped on, then the empty tiles after it', [2], 1, ['a', 'b', 'c'], [[1, 'a'], [3, 'b']]],
    ['into a filled tile dropped on, replacing its photo', [0], 0, ['a'], [[0, 'a']]],
    ['without a tile, into the empty tiles from the first', [0, 2], undefined, ['a', 'b', 'c'], [[1, 'a'], [3, 'b']]],
    ['no further than the last tile', [], 3, ['a', 'b'], [[3, 'a']]],
    ['up to a cancelled crop, which ends the queue', [], 0, ['a', 'cancel', 'c'], [[0, 'a'], [1, 'cancel']]],
    ['past a file that cannot be read, whose tile the next one takes', [], 0, ['broken', 'b'], [[0, 'broken'], [0, 'b']]],
  ])('crops files %s', async (_name, filled, fromSlot, names, expected) => {
    const { board, fills, report } = fakeTiles(filled);
    await expect(board.fillTilesInOrder(names.map(image), fromSlot)).resolves.toBe(true);
    expect(fills).toEqual(expected);
    expect(report).toHaveBeenCalledTimes(names.includes('broken') ? 1 : 0);
  });

  it('passes over a file that is no image, and reports it as a failed pick is reported', async () => {
    const { board, fills, photos, report } = fakeTiles([]);
    await board.fillTilesInOrder([text('notes.txt'), image('b')], 0);
    expect(fills).toEqual([[0, 'b']]);
    expect(photos[0]?.chosen).toBe('blob:b');
    expect(report.mock.calls).toEqual([[expect.objectContaining({ message: expect.stringContaining('Not an image') })]]);
  });

  it('tells how each file it got to ended, and nothing of those it never got to', async () => {
    const { board } = fakeTiles([]);
    const ends: [string, string][] = [];
    const files = [text('notes.txt'), image('broken'), image('a'), image('cancel'), image('c')];
    await board.fillTilesInOrder(files, 0, (file, ended) => ends.push([(file as File).name, ended]));
    expect(ends).toEqual([
      ['notes.txt', 'failed'],
      ['broken', 'failed'],
      ['a', 'filled'],
      ['cancel', 'cancelled'],
    ]);
  });

  it('does nothing while another pick runs', async () => {
    const { board, fills } = fakeTiles([]);
    const pick = deferred();
    const running = runExclusivePick(() => pick.promise);
    await expect(board.fillTilesInOrder([image('a')], 0)).resolves.toBe(false);
    expect(fills).toEqual([]);
    pick.resolve();
    await running;
  });
});

describe('a lifted photo', () => {
  it('swaps with the tile it is dropped on, and goes back when dropped outside the tiles', async () => {
    const { board, photos } = fakeTiles([0, 3]);
    const [a, d] = [photos[0], photos[3]];
    await expect(board.lift(0, { x: 90, y: 90 })).resolves.toBe(true);
    board.moveLift({ x: 300, y: 300 });
    expect(board.currentLift()).toMatchObject({ from: 0, over: 3, photo: a, grab: { x: 90, y: 90 } });
    await board.dropLift({ x: 300, y: 300 });
    expect(photos).toEqual([d, null, null, a]);
    expect(board.currentLift()).toBeNull();

    await board.lift(3, { x: 270, y: 270 });
    await board.dropLift({ x: 500, y: 270 });
    expect(photos).toEqual([d, null, null, a]);
  });

  it('is put back when an export or a dialog starts, and none lifts while one runs', async () => {
    const { board, photos } = fakeTiles([0]);
    const before = [...photos];
    await board.lift(0, { x: 10, y: 10 });
    board.moveLift({ x: 270, y: 10 });
    board.setBlocked(true);
    expect(board.currentLift()).toBeNull();
    await board.dropLift({ x: 270, y: 10 });
    expect(photos).toEqual(before);
    await expect(board.lift(0, { x: 10, y: 10 })).resolves.toBe(false);
    board.setBlocked(false);
    await expect(board.lift(0, { x: 10, y: 10 })).resolves.toBe(true);
  });

  it('does not lift from an empty tile', async () => {
    const { board } = fakeTiles([]);
    await expect(board.lift(1, { x: 200, y: 10 })).resolves.toBe(false);
  });

  it('lands where the tiles lie at the release, after the window turned during the drag', async () => {
    const { board, photos, layout } = fakeTiles([0, 1]);
    const [a, b] = [photos[0], photos[1]];
    await board.lift(0, { x: 90, y: 90 });
    // Turned: the tiles are 400 wide now, Instagram from x 400 on.
    Object.assign(layout, { side: 400 });
    // Where Instagram was is Facebook's own tile now: nothing changes.
    board.moveLift({ x: 270, y: 90 });
    await board.dropLift({ x: 270, y: 90 });
    expect(photos).toEqual([a, b, null, null]);

    Object.assign(layout, { side: 180 });
    await board.lift(0, { x: 90, y: 90 });
    Object.assign(layout, { side: 400 });
    await board.relayoutLift();
    // The drag goes on over the tiles as they lie, and the photo grows with its tile.
    board.moveLift({ x: 600, y: 90 });
    expect(board.currentLift()).toMatchObject({ over: 1, origin: { width: 400 }, grab: { x: 200, y: 200 } });
    await board.dropLift({ x: 600, y: 90 });
    expect(photos).toEqual([b, a, null, null]);
  });

  it.each([
    ['dropped', (board: ReturnType<typeof createTileBoard>) => void board.dropLift({ x: 270, y: 90 }), 'swapped'],
    ['cancelled', (board: ReturnType<typeof createTileBoard>) => board.cancelLift(), 'kept'],
    ['dropped and then finalised', (board: ReturnType<typeof createTileBoard>) => {
      void board.dropLift({ x: 270, y: 90 });
      board.cancelLift();
    }, 'swapped'],
  ])('ends as %s when let go before the tiles were measured', async (_name, end, expected) => {
    const { board, photos } = fakeTiles([0, 1]);
    const [a, b] = [photos[0], photos[1]];
    const lifting = board.lift(0, { x: 90, y: 90 });
    end(board);
    await lifting;
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(board.currentLift()).toBeNull();
    expect(photos).toEqual(expected === 'swapped' ? [b, a, null, null] : [a, b, null, null]);
  });

  it('does not swap when the photo changed while the drop was measured', async () => {
    const { board, photos } = fakeTiles([0, 1]);
    const b = photos[1];
    await board.lift(0, { x: 90, y: 90 });
    const dropping = board.dropLift({ x: 270, y: 90 });
    const replaced = photo('new');
    photos[0] = replaced;
    await dropping;
    expect(photos).toEqual([replaced, b, null, null]);
  });

  it('stays lifted until it lands, and lands nowhere when put back meanwhile', async () => {
    const { board, photos } = fakeTiles([0, 1]);
    const [a, b] = [photos[0], photos[1]];
    await board.lift(0, { x: 90, y: 90 });
    const dropping = board.dropLift({ x: 270, y: 90 });
    // Still drawn under the pointer while the tiles are read.
    expect(board.currentLift()).toMatchObject({ from: 0 });
    board.setBlocked(true);
    await dropping;
    expect(board.currentLift()).toBeNull();
    expect(photos).toEqual([a, b, null, null]);
  });
});
