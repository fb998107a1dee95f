import { takeSharedPhotos } from '../../platform/sharedPhotos';
import { deferred } from '../../test/deferred';
import { fakeScreenProps } from '../../test/fakeScreenProps';
import { act, renderWithProviders } from '../../test/render';
import type { ScreenProps } from '../navigation';

import { useSharedPhotosIn } from './useSharedPhotosIn';

jest.mock('../../platform/sharedPhotos', () => ({ takeSharedPhotos: jest.fn() }));

const take = takeSharedPhotos as jest.MockedFunction<typeof takeSharedPhotos>;

function Page({ props, fillTiles }: { props: ScreenProps<'PhotoCreator'>; fillTiles: (photos: readonly File[]) => void }) {
  useSharedPhotosIn(props, fillTiles);
  return null;
}

const photos = [new File(['a'], 'beach.jpg', { type: 'image/jpeg' }), new File(['b'], 'city.png', { type: 'image/png' })];

afterEach(() => {
  take.mockReset();
  jest.restoreAllMocks();
});

describe('useSharedPhotosIn', () => {
  it('takes the batch in the address once, forgets it there, and fills the tiles with its photos', async () => {
    const taken = deferred<readonly File[]>();
    take.mockReturnValue(taken.promise);
    const fillTiles = jest.fn();
    const { props, navigation } = fakeScreenProps('PhotoCreator', 'collage', { shared: 'batch-1' });
    const page = await renderWithProviders(<Page props={props} fillTiles={fillTiles} />);
    expect(take.mock.calls).toEqual([['batch-1']]);
    expect(navigation.setParams.mock.calls).toEqual([[{ shared: undefined }]]);

    // Redraws before the photos come, and the address without the batch, ask for nothing more.
    await page.rerender(<Page props={props} fillTiles={fillTiles} />);
    const forgotten = fakeScreenProps('PhotoCreator', 'collage', { shared: undefined }).props;
    await page.rerender(<Page props={forgotten} fillTiles={fillTiles} />);
    expect(fillTiles).not.toHaveBeenCalled();

    await act(() => taken.resolve(photos));
    expect(take).toHaveBeenCalledTimes(1);
    expect(fillTiles.mock.calls).toEqual([[photos]]);
  });

  it.each([
    ['opened from the home screen', undefined],
    ['with an empty batch', { shared: '' }],
  ])('asks for nothing when %s', async (_case, params) => {
    const fillTiles = jest.fn();
    const { props, navigation } = fakeScreenProps('PhotoCreator', 'collage', params);
    await renderWithProviders(<Page props={props} fillTiles={fillTiles} />);
    expect(take).not.toHaveBeenCalled();
    expect(navigation.setParams).not.toHaveBeenCalled();
  });

  it('fills nothing when the batch held no photo any more', async () => {
    take.mockResolvedValue([]);
    const fillTiles = jest.fn();
    await renderWithProviders(<Page props={fakeScreenProps('PhotoCreator', 'collage', { shared: 'gone' }).props} fillTiles={fillTiles} />);
    await act(() => Promise.resolve());
    expect(take).toHaveBeenCalledTimes(1);
    expect(fillTiles).not.toHaveBeenCalled();
  });

  it('fills nothing once the page has closed, while the photos still leave the storage', async () => {
    const taken = deferred<readonly File[]>();
    take.mockReturnValue(taken.promise);
    const fillTiles = jest.fn();
    const page = await renderWithProviders(<Page props={fakeScreenProps('PhotoCreator', 'collage', { shared: 'b' }).props} fillTiles={fillTiles} />);
    await page.unmount();
    await act(() => taken.resolve(photos));
    expect(take).toHaveBeenCalledTimes(1);
    expect(fillTiles).not.toHaveBeenCalled();
  });

  it('logs a storage that cannot be read and leaves the tiles as they are', async () => {
    const lines = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    take.mockRejectedValue(new DOMException('The entry could not be read.', 'UnknownError'));
    const fillTiles = jest.fn();
    await renderWithProviders(<Page props={fakeScreenProps('PhotoCreator', 'collage', { shared: 'b' }).props} fillTiles={fillTiles} />);
    await act(() => Promise.resolve());
    expect(lines.mock.calls).toEqual([['Shared photos failed: UnknownError: The entry could not be read.']]);
    expect(fillTiles).not.toHaveBeenCalled();
  });
});
