import { Text } from 'react-native';

import { log } from '../platform/log';
import { deferred } from '../test/deferred';
import { act, press, renderWithProviders, screen, waitFor } from '../test/render';
import { bundledChunk, fetchedChunk, prepareChunk } from './chunk';
import { onDemand } from './onDemand';
import { BackToHomeContext } from './widgets/failure/backToHome';
import { failureTitle } from './widgets/failure/FailurePage';

jest.mock('../platform/log', () => ({ log: jest.fn() }));

interface PartModule {
  Part: (props: { label: string }) => React.ReactElement;
}
const partModule: PartModule = { Part: ({ label }) => <Text>{`part: ${label}`}</Text> };

/** A fetch the test answers by hand, one answer per call. */
function fetchByHand() {
  const answers: ReturnType<typeof deferred<PartModule>>[] = [];
  const fetch = jest.fn(() => {
    const answer = deferred<PartModule>();
    answers.push(answer);
    return answer.promise;
  });
  return { fetch, answers };
}

const tryAgain = () => screen.getByRole('button', { name: 'Try again' });
const backToHome = () => screen.getByRole('button', { name: 'Back to home' });

beforeEach(() => {
  jest.mocked(log).mockClear();
  // React reports a caught failure on the console as well; the app's own line is the log.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('a part whose code is a chunk', () => {
  it('is drawn in the first frame where its chunk is in, with no waiting frame', async () => {
    const Part = onDemand(
      bundledChunk('the part', () => partModule),
      (module) => module.Part,
      { fallback: () => <Text>waiting</Text> },
    );
    await renderWithProviders(<Part label="one" />);
    expect(screen.getByText('part: one')).toBeTruthy();
    expect(screen.queryByText('waiting')).toBeNull();
  });

  it('draws its fallback while the chunk comes, then the part', async () => {
    const { fetch, answers } = fetchByHand();
    const Part = onDemand(fetchedChunk('the part', fetch), (module) => module.Part, {
      fallback: ({ label }) => <Text>{`waiting for ${label}`}</Text>,
    });
    await renderWithProviders(<Part label="one" />);
    expect(screen.getByText('waiting for one')).toBeTruthy();
    await act(() => answers[0].resolve(partModule));
    await waitFor(() => expect(screen.getByText('part: one')).toBeTruthy());
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('shows the failure page for a chunk that cannot come, logs it, and fetches again only on "Try again"', async () => {
    const { fetch, answers } = fetchByHand();
    const Part = onDemand(fetchedChunk('the collage page', fetch), (module) => module.Part);
    await renderWithProviders(<Part label="one" />);
    await act(() => answers[0].reject(new TypeError('Failed to fetch')));

    await waitFor(() => expect(screen.getByText(failureTitle)).toBeTruthy());
    expect(screen.getByText('The collage page could not be loaded. Check the connection and try again.')).toBeTruthy();
    expect(jest.mocked(log).mock.calls).toEqual([['error: Could not load the collage page: TypeError: Failed to fetch']]);
    // The page waits for the person: nothing asks for the chunk by itself.
    await act(() => new Promise((done) => setTimeout(done, 50)));
    expect(fetch).toHaveBeenCalledTimes(1);

    await press(tryAgain());
    expect(fetch).toHaveBeenCalledTimes(2);
    await act(() => answers[1].resolve(partModule));
    await waitFor(() => expect(screen.getByText('part: one')).toBeTruthy());
    expect(screen.queryByText(failureTitle)).toBeNull();
  });

  it('asks again at its next drawing after a fetch ahead of time failed', async () => {
    const { fetch, answers } = fetchByHand();
    const chunk = fetchedChunk('the part', fetch);
    prepareChunk(chunk);
    await act(() => answers[0].reject(new TypeError('Failed to fetch')));

    const Part = onDemand(chunk, (module) => module.Part);
    await renderWithProviders(<Part label="one" />);
    expect(fetch).toHaveBeenCalledTimes(2);
    await act(() => answers[1].resolve(partModule));
    await waitFor(() => expect(screen.getByText('part: one')).toBeTruthy());
    expect(log).not.toHaveBeenCalled();
  });

  it('lays the failure page of an overlay part over the app and leaves the page beneath as it was', async () => {
    const { fetch, answers } = fetchByHand();
    const Popup = onDemand(fetchedChunk('the menu', fetch), (module) => module.Part, { isOverlay: true });
    await renderWithProviders(
      <>
        <Text>the page beneath</Text>
        <Popup label="menu" />
      </>,
    );
    await act(() => answers[0].reject(new Error('offline')));
    await waitFor(() => expect(screen.getByText('The menu could not be loaded. Check the connection and try again.')).toBeTruthy());
    expect(screen.getByText('the page beneath')).toBeTruthy();
  });

  it('"Back to home" hands over to the app and draws the part afresh', async () => {
    const { fetch, answers } = fetchByHand();
    const home = jest.fn();
    const Part = onDemand(fetchedChunk('the crop page', fetch), (module) => module.Part);
    await renderWithProviders(
      <BackToHomeContext.Provider value={home}>
        <Part label="one" />
      </BackToHomeContext.Provider>,
    );
    await act(() => answers[0].reject(new Error('offline')));
    await waitFor(() => expect(backToHome()).toBeTruthy());
    await press(backToHome());
    expect(home).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(failureTitle)).toBeNull();
  });
});
