import Share from 'react-native-share';

import { testPlatform } from '../test/render';
import { shareFile } from './share';

const mockCopies: { from: string; to: string; overwrite?: boolean }[] = [];

jest.mock('expo-file-system', () => ({
  File: class {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = parts.map((part) => (typeof part === 'string' ? part : part.uri.replace(/\/$/, ''))).join('/');
    }
    get name() {
      return this.uri.slice(this.uri.lastIndexOf('/') + 1);
    }
    async copy(to: { uri: string }, options?: { overwrite?: boolean }) {
      mockCopies.push({ from: this.uri, to: to.uri, overwrite: options?.overwrite });
    }
  },
  Paths: { cache: { uri: 'file:///data/user/0/app/cache/' }, document: { uri: 'file:///data/user/0/app/files/' } },
}));

const onNative = (testPlatform as string) === 'native';
const share = { path: '/data/user/0/app/files/image.png', mimeType: 'image/png', message: 'Check this out' };

(onNative ? describe : describe.skip)('sharing a file on a device', () => {
  it('shares a copy in the cache folder with the type and the text, without a subject', async () => {
    await expect(shareFile(share)).resolves.toBe('shared');
    expect(mockCopies).toEqual([
      { from: 'file:///data/user/0/app/files/image.png', to: 'file:///data/user/0/app/cache/image.png', overwrite: true },
    ]);
    expect(Share.open).toHaveBeenCalledWith({
      url: 'file:///data/user/0/app/cache/image.png',
      type: 'image/png',
      message: 'Check this out',
      failOnCancel: false,
    });
  });
});

(onNative ? describe.skip : describe)('sharing a file in a browser', () => {
  it('fails clearly when there is no file to share', async () => {
    await expect(shareFile({ ...share, path: '/opfs/documents/image.png' })).rejects.toThrow(
      'No file at /opfs/documents/image.png',
    );
  });
});
