import { startActivityAsync } from 'expo-intent-launcher';

import { openLink } from './links.android';

const mockedStart = jest.mocked(startActivityAsync);

beforeEach(() => mockedStart.mockReset());

describe('openLink on Android', () => {
  it('launches a view intent with the link as its data and waits for the launch', async () => {
    let finish!: () => void;
    mockedStart.mockReturnValue(new Promise((resolve) => (finish = () => resolve({ resultCode: 0 }))));
    let done = false;
    const opening = openLink('https://play.google.com/store/apps/details?id=x').then(() => (done = true));
    await Promise.resolve();
    expect(mockedStart.mock.calls).toEqual([
      ['android.intent.action.VIEW', { data: 'https://play.google.com/store/apps/details?id=x' }],
    ]);
    expect(done).toBe(false);
    finish();
    await opening;
    expect(done).toBe(true);
  });

  it('rejects when no app can view the link', async () => {
    const failure = new Error('No Activity found to handle Intent');
    mockedStart.mockRejectedValue(failure);
    await expect(openLink('https://example.com/policy')).rejects.toBe(failure);
  });
});
