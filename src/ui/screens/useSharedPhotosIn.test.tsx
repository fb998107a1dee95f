/*
 * Runs `useSharedPhotosIn` in a page that draws nothing, with the storage of shared photos mocked
 * and the tiles played by a `fillTiles` function that each test scripts. A test settles what
 * `read` gives, opens the page with address params, then checks the calls to `release`, the params
 * set on the navigation and the notice showing. A release with positions lets single photos go,
 * one with the batch alone ends the batch, so the exact order of those calls is what matters.
 * Mocks and notices outlive a page, so they are reset around each test.
 */
import { readSharedPhotos, releaseSharedPhotos } from '../../platform/sharedPhotos';
import type { SharedPhoto } from '../../platform/sharedPhotos.types';
import { deferred } from '../../test/deferred';
import { fakeScreenProps } from '../../test/fakeScreenProps';
import { act, renderWithProviders, waitFor } from '../../test/render';
import type { ScreenProps } from '../navigation';
import { currentNotice, dismissNotice } from '../notices';
import type { FileFillEnd } from '../widgets/tile/tileBoard';

import { useSharedPhotosIn, type FillTiles } from './useSharedPhotosIn';

jest.mock('../../platform/sharedPhotos', () => ({ readSharedPhotos: jest.fn(), releaseSharedPhotos: jest.fn() }));

const read = jest.mocked(readSharedPhotos);
const release = jest.mocked(releaseSharedPhotos);

function Page({ props, fillTiles }: { props: ScreenProps<'PhotoCreator'>; fillTiles: FillTiles }) {
  useSharedPhotosIn(props, fillTiles);
  return null;
}

/**
 * Positions are 0, 1 and 2, the same as the array indexes. The hook finds a photo by the identity
 * of its `File`, so a board must hand back the very objects it was given, not copies.
 */
const photos: SharedPhoto[] = ['beach.jpg', 'city.png', 'forest.png'].map((name, position) => ({
  position,
  file: new File([name], name, { type: 'image/jpeg' }),
}));

/** A board that ends the files as `ends` says, one after another; past its end no tile is left. */
function boardEnding(ends: FileFillEnd[]): jest.MockedFunction<FillTiles> {
  // With ends for two of three files, `onEach` is never called for the third, which is how the
  // hook learns that it found no tile.
  return jest.fn(async (files, onEach) => {
    for (const [i, ended] of ends.entries()) {
      onEach(files[i], ended);
      if (ended === 'cancelled') break;
    }
    // True means that the queue ran, even if cancelled; false would make the hook wait and call
    // again.
    return true;
  });
}

async function openWith(params: ScreenProps<'PhotoCreator'>['route']['params'], fillTiles: FillTiles) {
  const { props, navigation } = fakeScreenProps('PhotoCreator', 'collage', params);
  const page = await renderWithProviders(<Page props={props} fillTiles={fillTiles} />);
  return { page, navigation, props };
}

beforeEach(() => {
  // The hook chains `.catch` on what `release` returns, so it must give a promise; `mockReset`
  // takes this answer away after each test.
  release.mockResolvedValue(undefined);
  const left = currentNotice();
  if (left) dismissNotice(left.id);
});

afterEach(() => {
  read.mockReset();
  release.mockReset();
  jest.restoreAllMocks();
});

describe('useSharedPhotosIn', () => {
  it('fills the tiles with the batch, lets each photo go from the share once it is placed, and forgets the batch only when its queue is over', async () => {
    read.mockResolvedValue(photos);
    // Holds the queue between the first and second photo, so that the state mid-batch can be
    // checked.
    const secondDone = deferred<void>();
    const fillTiles = jest.fn<ReturnType<FillTiles>, Parameters<FillTiles>>(async (files, onEach) => {
      onEach(files[0], 'filled');
      await secondDone.promise;
      onEach(files[1], 'filled');
      onEach(files[2], 'filled');
      return true;
    });
    const { page, navigation, props } = await openWith({ shared: 'batch-1' }, fillTiles);
    await waitFor(() => expect(release.mock.calls).toEqual([['batch-1', [0]]]));
    expect(read.mock.calls).toEqual([['batch-1']]);
    expect(fillTiles.mock.calls[0][0]).toEqual(photos.map(({ file }) => file));
    // Mid-batch the address still names it, so that a reload goes on with the rest.
    expect(navigation.setParams).not.toHaveBeenCalled();
    await page.rerender(<Page props={props} fillTiles={fillTiles} />);
    expect(read).toHaveBeenCalledTimes(1);

    await act(() => secondDone.resolve());
    expect(release.mock.calls).toEqual([['batch-1', [0]], ['batch-1', [1]], ['batch-1', [2]], ['batch-1']]);
    expect(navigation.setParams.mock.calls).toEqual([[{ shared: undefined }]]);
    expect(currentNotice()).toBeNull();
  });

  // Three photos are shared each time. Two filled leave 3 - 2 = 1 not added; one failed and two
  // without an end make 3; after a cancel, the photo without an end no longer counts, so nothing
  // is said.
  it.each<[string, FileFillEnd[], string | undefined]>([
    ['a photo that found no empty tile', ['filled', 'filled'], 'One shared file was not added to the collage'],
    ['photos that found no tile and one that was not usable', ['failed'], '3 shared files were not added to the collage'],
    ['photos after a Cancel, which the person let go', ['filled', 'cancelled'], undefined],
  ])('after %s, says %j and lets the rest of the batch go', async (_case, ends, notice) => {
    read.mockResolvedValue(photos);
    const { navigation } = await openWith({ shared: 'b' }, boardEnding(ends));
    await waitFor(() => expect(release).toHaveBeenLastCalledWith('b'));
    expect(currentNotice()?.text).toBe(notice);
    expect(navigation.setParams).toHaveBeenCalledWith({ shared: undefined });
  });

  // The counts arrive as strings and are turned into numbers. When both are above zero, `unkept`
  // decides the notice, and both params are cleared in one call.
  it.each([
    ['files the share target did not keep', { left: '2' }, '2 shared files were not added to the collage'],
    ['photos the device could not keep', { unkept: '3' }, 'The shared photos could not be kept on this device'],
    ['both', { unkept: '4', left: '1' }, 'The shared photos could not be kept on this device'],
  ])('tells of %s once, and the address forgets it', async (_case, params, notice) => {
    const { navigation } = await openWith(params, boardEnding([]));
    expect(currentNotice()?.text).toBe(notice);
    expect(navigation.setParams.mock.calls).toEqual([[{ unkept: undefined, left: undefined }]]);
    expect(read).not.toHaveBeenCalled();
  });

  it('lets the photos not yet placed go when the page closes mid-batch, and forgets nothing in an address that is gone', async () => {
    read.mockResolvedValue(photos);
    const never = deferred<boolean>();
    const fillTiles = jest.fn<ReturnType<FillTiles>, Parameters<FillTiles>>((files, onEach) => {
      onEach(files[0], 'filled');
      return never.promise;
    });
    const { page, navigation } = await openWith({ shared: 'b' }, fillTiles);
    await waitFor(() => expect(release.mock.calls).toEqual([['b', [0]]]));
    await page.unmount();
    // The release of the whole batch comes from the unmount, since the queue has not ended by
    // then.
    expect(release.mock.calls).toEqual([['b', [0]], ['b']]);
    // The queue ends after the unmount: the hook stops before its finishing step, so there is no
    // third release and no change to the address.
    await act(() => never.resolve(true));
    expect(release).toHaveBeenCalledTimes(2);
    expect(navigation.setParams).not.toHaveBeenCalled();
  });

  it('fills nothing once the page has closed before the photos were read, and lets them go', async () => {
    const reading = deferred<readonly SharedPhoto[]>();
    read.mockReturnValue(reading.promise);
    const fillTiles = boardEnding([]);
    const { page } = await openWith({ shared: 'b' }, fillTiles);
    await page.unmount();
    await act(() => reading.resolve(photos));
    expect(fillTiles).not.toHaveBeenCalled();
    expect(release.mock.calls).toEqual([['b']]);
  });

  it('waits for a crop already running, then starts the batch', async () => {
    read.mockResolvedValue(photos.slice(0, 1));
    // The first answer, false, stands for a running crop: no file is reported, the hook waits 300
    // ms and calls again with the same files.
    const fillTiles = jest
      .fn<ReturnType<FillTiles>, Parameters<FillTiles>>()
      .mockResolvedValueOnce(false)
      .mockImplementation(async (files, onEach) => {
        onEach(files[0], 'filled');
        return true;
      });
    await openWith({ shared: 'b' }, fillTiles);
    await waitFor(() => expect(release.mock.calls).toEqual([['b', [0]], ['b']]));
    expect(fillTiles).toHaveBeenCalledTimes(2);
    expect(currentNotice()).toBeNull();
  });

  it('logs a storage that cannot be read, says so, and leaves the tiles as they are', async () => {
    const lines = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    read.mockRejectedValue(new DOMException('The entry could not be read.', 'UnknownError'));
    const fillTiles = boardEnding([]);
    const { navigation } = await openWith({ shared: 'b' }, fillTiles);
    await waitFor(() => expect(currentNotice()?.text).toBe('The shared photos could not be opened'));
    expect(lines.mock.calls).toEqual([['Shared photos failed: UnknownError: The entry could not be read.']]);
    expect(fillTiles).not.toHaveBeenCalled();
    // A failed read still finishes the batch, so the address stops naming it and a reload does not
    // try it again.
    expect(navigation.setParams).toHaveBeenCalledWith({ shared: undefined });
  });

  it.each([
    ['opened from the home screen', undefined],
    ['with an empty batch', { shared: '' }],
  ])('asks for nothing when %s', async (_case, params) => {
    const { navigation } = await openWith(params, boardEnding([]));
    expect(read).not.toHaveBeenCalled();
    expect(navigation.setParams).not.toHaveBeenCalled();
  });
});
