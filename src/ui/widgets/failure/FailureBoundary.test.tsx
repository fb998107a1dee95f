/*
 * Renders a page that throws while a module-level flag is set, and checks what the boundary shows
 * and logs in its place. The second test clears the flag through the home callback and expects the
 * page to come back.
 */
import { useState } from 'react';
import { Text } from 'react-native';

import { log } from '../../../platform/log';
import { press, renderWithProviders, screen } from '../../../test/render';
import { BackToHomeContext } from './backToHome';
import { FailureBoundary } from './FailureBoundary';
import { failureTitle } from './FailurePage';

// Jest hoists this call above the imports, so the boundary also gets the mocked log.
jest.mock('../../../platform/log', () => ({ log: jest.fn() }));

/**
 * Kept outside the component so that a test can change it while the page is not mounted.
 */
let isBroken = true;

function BrokenPage() {
  const [label] = useState('the page');
  if (isBroken) throw new RangeError('Invalid array length');
  return <Text>{label}</Text>;
}

beforeEach(() => {
  isBroken = true;
  // The mock is shared by the tests, and the exact comparison of its calls needs an empty record
  // at the start.
  jest.mocked(log).mockClear();
  // React reports a caught failure on the console as well; the app's own line is the log.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('a page that fails to draw', () => {
  it('gives way to the failure page, which says so, logs "error: " and offers only "Back to home"', async () => {
    await renderWithProviders(
      <FailureBoundary>
        <BrokenPage />
      </FailureBoundary>,
    );
    expect(screen.getByText(failureTitle)).toBeTruthy();
    expect(screen.getByText('The app ran into a problem and could not show this page.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Back to home' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    // Comparing the whole call list also proves that the failure is logged once, not repeated.
    expect(jest.mocked(log).mock.calls).toEqual([['error: RangeError: Invalid array length']]);
  });

  it('"Back to home" hands over to the app, and what is beneath is drawn afresh', async () => {
    // The flag must drop before the boundary draws its children again, or the page would throw
    // once more and the failure page would stay.
    const home = jest.fn(() => {
      isBroken = false;
    });
    await renderWithProviders(
      <BackToHomeContext.Provider value={home}>
        <FailureBoundary>
          <BrokenPage />
        </FailureBoundary>
      </BackToHomeContext.Provider>,
    );
    await press(screen.getByRole('button', { name: 'Back to home' }));
    expect(home).toHaveBeenCalledTimes(1);
    expect(screen.getByText('the page')).toBeTruthy();
    expect(screen.queryByText(failureTitle)).toBeNull();
  });
});
