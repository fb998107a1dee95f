import { writeFileReplacing } from './documents';
import { shareFile } from './share';

// Here (jsdom) there is no private file system: the export lives in memory, as in a
// private window. The browser's share sheet, clipboard and downloads are stood in for.
const path = '/opfs/documents/image.png';
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

function define(target: object, name: string, value: unknown) {
  Object.defineProperty(target, name, { value, configurable: true, writable: true });
}

function domError(name: string): Error {
  const error = new Error(name);
  error.name = name;
  return error;
}

class FakeClipboardItem {
  constructor(readonly items: Record<string, Blob>) {}
}

const downloads: { name: string; address: string }[] = [];
const revoked: string[] = [];
let clickedBeforeRevoke = true;

beforeEach(async () => {
  jest.useFakeTimers();
  downloads.length = 0;
  revoked.length = 0;
  clickedBeforeRevoke = true;
  await writeFileReplacing(path, png);
  define(URL, 'createObjectURL', jest.fn(() => `blob:app/${downloads.length + 1}`));
  define(URL, 'revokeObjectURL', (address: string) => {
    if (!downloads.some((download) => download.address === address)) clickedBeforeRevoke = false;
    revoked.push(address);
  });
  jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    downloads.push({ name: this.download, address: this.href });
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  for (const name of ['share', 'canShare', 'clipboard']) delete (navigator as unknown as Record<string, unknown>)[name];
  delete (globalThis as { ClipboardItem?: unknown }).ClipboardItem;
});

const request = { path, mimeType: 'image/png', message: 'Check this out' };

describe('sharing the export in a browser', () => {
  it('hands the file and the text to a share sheet that can share files', async () => {
    const share = jest.fn().mockResolvedValue(undefined);
    define(navigator, 'share', share);
    define(navigator, 'canShare', () => true);
    await expect(shareFile(request)).resolves.toBe('shared');
    const [[data]] = share.mock.calls;
    expect(data.text).toBe('Check this out');
    expect(data.files.map((file: File) => [file.name, file.type, file.size])).toEqual([['image.png', 'image/png', png.length]]);
    expect(downloads).toEqual([]);
  });

  it('ends normally when the person closes the share sheet', async () => {
    define(navigator, 'share', jest.fn().mockRejectedValue(domError('AbortError')));
    define(navigator, 'canShare', () => true);
    await expect(shareFile(request)).resolves.toBe('shared');
    expect(downloads).toEqual([]);
  });

  it('passes any other refusal of the share sheet on', async () => {
    const refusal = domError('NotAllowedError');
    define(navigator, 'share', jest.fn().mockRejectedValue(refusal));
    define(navigator, 'canShare', () => true);
    await expect(shareFile(request)).rejects.toBe(refusal);
  });

  it.each([
    ['no share sheet at all', undefined, undefined],
    ['a share sheet for texts only', jest.fn(), () => false],
  ])('with %s, copies the PNG to the clipboard', async (_case, share, canShare) => {
    define(navigator, 'share', share);
    define(navigator, 'canShare', canShare);
    const write = jest.fn().mockResolvedValue(undefined);
    define(navigator, 'clipboard', { write });
    define(globalThis, 'ClipboardItem', FakeClipboardItem);
    await expect(shareFile(request)).resolves.toBe('copied');
    const [[[item]]] = write.mock.calls;
    expect(Object.keys(item.items)).toEqual(['image/png']);
    expect(item.items['image/png'].size).toBe(png.length);
    expect(downloads).toEqual([]);
  });

  it.each([
    ['the clipboard refuses', () => define(navigator, 'clipboard', { write: jest.fn().mockRejectedValue(domError('NotAllowedError')) })],
    [
      'the browser has no ClipboardItem',
      () => {
        define(navigator, 'clipboard', { write: jest.fn() });
        delete (globalThis as { ClipboardItem?: unknown }).ClipboardItem;
      },
    ],
  ])('downloads image.png when %s, and lets go of its address once started', async (_case, setUp) => {
    define(globalThis, 'ClipboardItem', FakeClipboardItem);
    setUp();
    await expect(shareFile(request)).resolves.toBe('downloaded');
    expect(downloads).toEqual([{ name: 'image.png', address: 'blob:app/1' }]);
    jest.runOnlyPendingTimers();
    expect(revoked).toEqual(['blob:app/1']);
    expect(clickedBeforeRevoke).toBe(true);
  });

  it.each([
    [
      'a browser whose links cannot download',
      () => {
        delete (HTMLAnchorElement.prototype as { download?: string }).download;
      },
      'This browser cannot download files from a page',
    ],
    [
      'a browser that refuses an address for the file',
      () => define(URL, 'createObjectURL', () => {
        throw domError('SecurityError');
      }),
      'SecurityError',
    ],
  ])('fails, saying why each way out was closed, in %s after the clipboard refused', async (_case, setUp, reason) => {
    const downloadAttribute = Object.getOwnPropertyDescriptor(HTMLAnchorElement.prototype, 'download')!;
    define(globalThis, 'ClipboardItem', FakeClipboardItem);
    define(navigator, 'clipboard', { write: jest.fn().mockRejectedValue(domError('NotAllowedError')) });
    setUp();
    try {
      const failure = shareFile(request);
      await expect(failure).rejects.toThrow(/^Cannot share image\.png: there is no share sheet for files, the clipboard refused it \(NotAllowedError: NotAllowedError\), and the download failed: /);
      await expect(failure).rejects.toThrow(reason);
    } finally {
      Object.defineProperty(HTMLAnchorElement.prototype, 'download', downloadAttribute);
    }
    // Nothing opened in place of the app.
    expect(downloads).toEqual([]);
  });
});
