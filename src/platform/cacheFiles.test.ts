import { testPlatform } from '../test/render';
import { releaseCrop } from './cropper';
import { releasePickedImage } from './picker';

// The files on the device, as expo-file-system sees them: `delete` is synchronous and
// throws on a file that is not there (or that it may not delete), as the native module does.
const mockDisk = new Set<string>();
const mockUndeletable = new Set<string>();

jest.mock('expo-file-system', () => {
  class File {
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    get exists() {
      return mockDisk.has(this.uri);
    }
    delete() {
      if (!mockDisk.has(this.uri)) throw new Error(`uri '${this.uri}' does not exist`);
      if (mockUndeletable.has(this.uri)) throw new Error(`failed to delete '${this.uri}'`);
      mockDisk.delete(this.uri);
    }
  }
  return {
    File,
    Paths: {
      cache: { uri: 'file:///data/user/0/com.vesmara.challenge/cache/' },
      document: { uri: 'file:///data/user/0/com.vesmara.challenge/files/' },
    },
  };
});

const onNative = (testPlatform as string) === 'native';
const app = 'file:///data/user/0/com.vesmara.challenge';
const picked = `${app}/cache/ImagePicker/7f3c2a.jpeg`;
const cropped = `${app}/cache/ImageManipulator/0b9e41.jpg`;

(onNative ? describe : describe.skip)('letting go of images on a device', () => {
  beforeEach(() => {
    mockDisk.clear();
    mockUndeletable.clear();
  });

  it.each([
    ['the picked photo', releasePickedImage, picked],
    ['the crop', releaseCrop, cropped],
  ])('deletes %s from the cache folder', (_what, release, uri) => {
    mockDisk.add(uri);
    mockDisk.add(`${app}/files/image.png`);
    release(uri);
    expect([...mockDisk]).toEqual([`${app}/files/image.png`]);
  });

  it.each([
    ['the exported collage', `${app}/files/image.png`],
    ['a path that climbs out of the cache', `${app}/cache/../files/image.png`],
    ['an encoded climb out of it', `${app}/cache/%2E%2E/files/image.png`],
    ['the cache folder itself', `${app}/cache/`],
    ['a folder beside it with the same start', `${app}/cache-other/photo.jpg`],
    ['another app\'s cache', 'file:///data/user/0/com.other/cache/ImagePicker/7f3c2a.jpeg'],
    ['a gallery photo', 'content://media/external/images/media/41'],
    ['a path without a scheme', '/data/user/0/com.vesmara.challenge/cache/ImagePicker/7f3c2a.jpeg'],
  ])('never deletes %s', (_what, uri) => {
    mockDisk.add(uri);
    releasePickedImage(uri);
    releaseCrop(uri);
    expect([...mockDisk]).toEqual([uri]);
  });

  it('goes on quietly when the file is already gone or the system refuses to delete it', () => {
    expect(() => releaseCrop(cropped)).not.toThrow();
    mockDisk.add(picked);
    mockUndeletable.add(picked);
    expect(() => releasePickedImage(picked)).not.toThrow();
    expect([...mockDisk]).toEqual([picked]);
  });
});

(onNative ? describe.skip : describe)('letting go of images in a browser', () => {
  it('revokes the object URLs of the picked photo and the crop, and nothing else', () => {
    const revoke = jest.fn();
    const original = URL.revokeObjectURL;
    URL.revokeObjectURL = revoke;
    try {
      releasePickedImage('blob:http://localhost/picked');
      releaseCrop('blob:http://localhost/cropped');
      releasePickedImage('http://localhost/assets/images/add.png');
    } finally {
      URL.revokeObjectURL = original;
    }
    expect(revoke.mock.calls).toEqual([['blob:http://localhost/picked'], ['blob:http://localhost/cropped']]);
  });
});
