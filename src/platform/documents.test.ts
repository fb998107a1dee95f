import { testPlatform } from '../test/render';
import { documentsDirectory, writeFileReplacing } from './documents';

// An in-memory file system standing in for expo-file-system's File and Paths.
const mockDisk = new Map<string, Uint8Array>();
const mockFailures: { write?: Error; move?: Error } = {};

jest.mock('expo-file-system', () => {
  class File {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = parts.map((part) => (typeof part === 'string' ? part : part.uri.replace(/\/$/, ''))).join('/');
    }
    get name() {
      return this.uri.slice(this.uri.lastIndexOf('/') + 1);
    }
    get exists() {
      return mockDisk.has(this.uri);
    }
    create() {
      mockDisk.set(this.uri, new Uint8Array());
    }
    // The module's write is an async function that runs on the IO threads: it settles on a
    // later turn than a move started after it, which settles at the next await.
    write(bytes: Uint8Array) {
      const at = this.uri;
      const failure = mockFailures.write;
      return new Promise<void>((resolve, reject) =>
        setTimeout(() => {
          if (failure) {
            mockDisk.set(at, bytes.slice(0, 1)); // a write that stops part-way
            reject(failure);
            return;
          }
          mockDisk.set(at, bytes);
          resolve();
        }, 0),
      );
    }
    async move(to: File) {
      if (mockFailures.move) throw mockFailures.move;
      if (!mockDisk.has(this.uri)) throw new Error(`uri '${this.uri}' does not exist`);
      mockDisk.set(to.uri, mockDisk.get(this.uri)!);
      mockDisk.delete(this.uri);
      this.uri = to.uri;
    }
    delete() {
      mockDisk.delete(this.uri);
    }
  }
  return {
    File,
    Paths: { document: { uri: 'file:///data/user/0/com.vesmara.challenge/files/' } },
  };
});

const onNative = (testPlatform as string) === 'native';

(onNative ? describe : describe.skip)('documents on a device', () => {
  const path = '/data/user/0/com.vesmara.challenge/files/image.png';
  const uri = `file://${path}`;

  beforeEach(() => {
    mockDisk.clear();
    delete mockFailures.write;
    delete mockFailures.move;
  });

  it('reports the documents directory as a plain path that "/image.png" joins to', async () => {
    await expect(documentsDirectory()).resolves.toBe('/data/user/0/com.vesmara.challenge/files');
  });

  it('replaces the whole file and leaves nothing beside it', async () => {
    mockDisk.set(uri, new Uint8Array([9, 9, 9, 9, 9, 9]));
    await writeFileReplacing(path, new Uint8Array([1, 2, 3]));
    expect([...mockDisk.keys()]).toEqual([uri]);
    expect(mockDisk.get(uri)).toEqual(new Uint8Array([1, 2, 3]));
  });

  it.each(['write', 'move'] as const)('keeps the previous file whole when the %s fails, and removes the partial one', async (step) => {
    const previous = new Uint8Array([7, 7, 7]);
    mockDisk.set(uri, previous);
    mockFailures[step] = new Error(`${step} failed: no space left`);

    await expect(writeFileReplacing(path, new Uint8Array([1, 2, 3, 4]))).rejects.toThrow(`${step} failed`);

    expect([...mockDisk.keys()]).toEqual([uri]);
    expect(mockDisk.get(uri)).toBe(previous);
  });
});

// The browser twin runs against the real private file system in the browser tests.
// Here (jsdom) the browser has no private file system, as in older Safari or a private window.
(onNative ? describe.skip : describe)('documents in a browser without a private file system', () => {
  const path = '/opfs/documents/image.png';
  // Only the browser twin reads files back (to hand them to a download or the share sheet).
  const { readFile } = jest.requireActual<typeof import('./documents.web')>('./documents');

  function bytesOf(file: File): Promise<number[]> {
    return new Promise((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve([...new Uint8Array(reader.result as ArrayBuffer)]);
      reader.onerror = () => reject(reader.error);
      reader.readAsArrayBuffer(file);
    });
  }

  it('still reports the documents directory, so the export path keeps its form', async () => {
    await expect(documentsDirectory()).resolves.toBe('/opfs/documents');
  });

  it('keeps the last bytes written, whole, as the file under that path', async () => {
    const first = new Uint8Array([1, 2, 3, 4, 5]);
    await writeFileReplacing(path, first);
    const second = new Uint8Array([9, 8]);
    await writeFileReplacing(path, second);
    second[0] = 0; // the caller reusing its buffer afterwards

    const file = await readFile(path);
    expect(file.name).toBe('image.png');
    expect(file.type).toBe('image/png');
    expect(await bytesOf(file)).toEqual([9, 8]);
  });

  it('has no file that was never written', async () => {
    await expect(readFile('/opfs/documents/other.png')).rejects.toThrow('No file at /opfs/documents/other.png');
  });

  it.each([
    ['outside the documents directory', '/tmp/image.png', /Not a path in the documents directory/],
    ['climbing out of it', '/opfs/documents/../image.png', /Not a file path/],
    ['the directory itself', '/opfs/documents/', /Not a file path/],
    ['in a folder that was never made', '/opfs/documents/album/image.png', /No directory/],
  ])('refuses a path %s', async (_case, badPath, message) => {
    await expect(writeFileReplacing(badPath, new Uint8Array([1]))).rejects.toThrow(message);
  });
});
