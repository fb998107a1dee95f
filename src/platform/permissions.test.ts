import { requestPermissionsAsync } from 'expo-media-library';

import { testPlatform } from '../test/render';
import { requestStoragePermission } from './permissions';

jest.mock('expo-media-library', () => ({ requestPermissionsAsync: jest.fn() }));

const request = jest.mocked(requestPermissionsAsync);
const onNative = (testPlatform as string) === 'native';

(onNative ? describe : describe.skip)('storage permission on a device', () => {
  it.each([
    { answer: { status: 'granted', granted: true, canAskAgain: true, accessPrivileges: 'all' }, outcome: 'granted' },
    { answer: { status: 'granted', granted: true, canAskAgain: true }, outcome: 'granted' },
    { answer: { status: 'granted', granted: true, canAskAgain: true, accessPrivileges: 'limited' }, outcome: 'limited' },
    { answer: { status: 'denied', granted: false, canAskAgain: true }, outcome: 'denied' },
    { answer: { status: 'undetermined', granted: false, canAskAgain: true }, outcome: 'denied' },
    { answer: { status: 'denied', granted: false, canAskAgain: false }, outcome: 'permanentlyDenied' },
    { answer: {}, outcome: null },
    { answer: null, outcome: null },
  ].map((row) => ({ ...row, title: row.answer ? JSON.stringify(row.answer) : 'no answer' })))(
    'reads $title as $outcome',
    async ({ answer, outcome }) => {
    request.mockResolvedValue(answer as never);
    await expect(requestStoragePermission()).resolves.toBe(outcome);
    // Photos only: reading and saving, no video or audio.
    expect(request).toHaveBeenCalledWith(false, ['photo']);
    },
  );

  it('passes a failed request on', async () => {
    request.mockRejectedValue(new Error('no activity'));
    await expect(requestStoragePermission()).rejects.toThrow('no activity');
  });
});

(onNative ? describe.skip : describe)('storage permission in a browser', () => {
  it('is granted without asking anything', async () => {
    await expect(requestStoragePermission()).resolves.toBe('granted');
    expect(request).not.toHaveBeenCalled();
  });
});
