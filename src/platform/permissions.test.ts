import { requestPermissionsAsync } from 'expo-media-library';

import { testPlatform } from '../test/render';
import { requestStoragePermission } from './permissions';

jest.mock('expo-media-library', () => ({ requestPermissionsAsync: jest.fn() }));

const request = jest.mocked(requestPermissionsAsync);
const onNative = (testPlatform as string) === 'native';

// Only the native twin has the per-version entry point.
function nativeTwin(): typeof import('./permissions.native') {
  return jest.requireActual('./permissions.native');
}

const granted = { status: 'granted', granted: true, canAskAgain: true, accessPrivileges: 'all' };
const refused = { status: 'denied', granted: false, canAskAgain: true };

(onNative ? describe : describe.skip)('storage permission on a device', () => {
  beforeEach(() => request.mockReset());

  it.each([
    // Add-only photo access on iOS; the system prompt has no "limited" choice for it.
    { os: 'ios', version: '17.4', answer: granted, asks: true, outcome: 'granted' },
    { os: 'ios', version: '17.4', answer: refused, asks: true, outcome: 'denied' },
    { os: 'ios', version: '16.4', answer: { ...refused, canAskAgain: false }, asks: true, outcome: 'permanentlyDenied' },
    // Up to Android 10 the gallery save needs WRITE_EXTERNAL_STORAGE.
    { os: 'android', version: 24, answer: granted, asks: true, outcome: 'granted' },
    { os: 'android', version: 28, answer: refused, asks: true, outcome: 'denied' },
    { os: 'android', version: 29, answer: { ...refused, canAskAgain: false }, asks: true, outcome: 'permanentlyDenied' },
    // From Android 11 nothing is asked and nothing can be refused.
    { os: 'android', version: 30, answer: refused, asks: false, outcome: 'granted' },
    { os: 'android', version: 34, answer: refused, asks: false, outcome: 'granted' },
    { os: 'android', version: 36, answer: refused, asks: false, outcome: 'granted' },
  ])('$os $version, answering $answer.status: $outcome', async ({ os, version, answer, asks, outcome }) => {
    request.mockResolvedValue(answer as never);
    await expect(nativeTwin().requestSavePermissionOn({ OS: os, Version: version })).resolves.toBe(outcome);
    // Write-only, never the photo library's read access.
    expect(request.mock.calls).toEqual(asks ? [[true]] : []);
  });

  it.each([
    { answer: { status: 'granted', granted: true, canAskAgain: true }, outcome: 'granted' },
    { answer: { status: 'granted', granted: true, canAskAgain: true, accessPrivileges: 'limited' }, outcome: 'limited' },
    { answer: { status: 'undetermined', granted: false, canAskAgain: true }, outcome: 'denied' },
    { answer: {}, outcome: null },
    { answer: null, outcome: null },
  ].map((row) => ({ ...row, title: row.answer ? JSON.stringify(row.answer) : 'no answer' })))(
    'reads $title as $outcome',
    async ({ answer, outcome }) => {
      request.mockResolvedValue(answer as never);
      await expect(nativeTwin().requestSavePermissionOn({ OS: 'ios', Version: '18.0' })).resolves.toBe(outcome);
    },
  );

  // What the media library and expo-modules-core hand back for both a refusal for good and
  // a restriction on iOS; only the system's own status (the app's module) tells them apart.
  it.each([
    { os: 'ios', status: 'restricted', outcome: 'restricted' },
    { os: 'ios', status: 'denied', outcome: 'permanentlyDenied' },
    { os: 'ios', status: undefined, outcome: 'permanentlyDenied' },
    { os: 'android', status: 'restricted', outcome: 'permanentlyDenied' },
  ])('on $os, a refusal for good with the system status $status reads as $outcome', async ({ os, status, outcome }) => {
    const host = globalThis as unknown as { expo?: { modules?: Record<string, unknown> } };
    host.expo ??= {};
    host.expo.modules ??= {};
    if (status) host.expo.modules.PhotoAccess = { addOnlyStatus: () => status };
    try {
      request.mockResolvedValue({ status: 'denied', granted: false, canAskAgain: false, expires: 'never', accessPrivileges: 'none' } as never);
      await expect(nativeTwin().requestSavePermissionOn({ OS: os, Version: os === 'ios' ? '18.2' : 29 })).resolves.toBe(outcome);
    } finally {
      delete host.expo.modules.PhotoAccess;
    }
  });

  it('passes a failed request on', async () => {
    request.mockRejectedValue(new Error('no activity'));
    await expect(nativeTwin().requestSavePermissionOn({ OS: 'android', Version: 28 })).rejects.toThrow('no activity');
  });

  it('asks the platform the app runs on', async () => {
    request.mockResolvedValue(granted as never);
    await expect(requestStoragePermission()).resolves.toBe('granted');
  });
});

(onNative ? describe.skip : describe)('storage permission in a browser', () => {
  it('is granted without asking anything', async () => {
    await expect(requestStoragePermission()).resolves.toBe('granted');
    expect(request).not.toHaveBeenCalled();
  });
});
