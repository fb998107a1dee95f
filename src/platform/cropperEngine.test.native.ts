import { openCropSource, writeCrop } from './cropperEngine';

// expo-image-manipulator as its native side works: `manipulate(uri, { maxWidth, maxHeight })`
// decodes the upright photo scaled down to fit the bounds, rounding each side and never
// scaling up (ImageDownsampling.kt / .swift); `manipulate(image)` works on an image already
// decoded. What is decoded and cut is recorded.
const mockPhotos = new Map<string, { width: number; height: number }>();
const mockDecoded: { uri: string; width: number; height: number }[] = [];
const mockCuts: { crop?: unknown; resize?: unknown; of: unknown }[] = [];
const mockSaved: string[] = [];

jest.mock('expo-image-manipulator', () => {
  function bounded(width: number, height: number, maxWidth?: number, maxHeight?: number) {
    let scale = 1;
    if (maxWidth && maxWidth > 0) scale = Math.min(scale, maxWidth / width);
    if (maxHeight && maxHeight > 0) scale = Math.min(scale, maxHeight / height);
    if (scale >= 1) return { width, height };
    return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
  }
  function imageRef(size: { width: number; height: number }) {
    return {
      ...size,
      release: jest.fn(),
      saveAsync: jest.fn(async (options?: { format?: string }) => {
        const format = options?.format ?? 'jpeg';
        mockSaved.push(format);
        return { uri: `file:///cache/ImageManipulator/cut.${format === 'jpeg' ? 'jpg' : format}`, ...size };
      }),
    };
  }
  return {
    ImageManipulator: {
      manipulate: (source: string | { width: number; height: number }, options?: { maxWidth?: number; maxHeight?: number }) => {
        const cut: { crop?: unknown; resize?: unknown; of: unknown } = { of: source };
        const context = {
          crop: (rect: unknown) => ((cut.crop = rect), context),
          resize: (size: unknown) => ((cut.resize = size), context),
          release: jest.fn(),
          renderAsync: async () => {
            if (typeof source !== 'string') {
              mockCuts.push(cut);
              return imageRef(cut.resize as { width: number; height: number });
            }
            const photo = mockPhotos.get(source);
            if (!photo) throw new Error(`Could not load the image from ${source}`);
            const size = bounded(photo.width, photo.height, options?.maxWidth, options?.maxHeight);
            mockDecoded.push({ uri: source, ...size });
            return imageRef(size);
          },
        };
        return context;
      },
    },
    SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
  };
});

beforeEach(() => {
  mockPhotos.clear();
  mockDecoded.length = 0;
  mockCuts.length = 0;
  mockSaved.length = 0;
});

describe('opening a photo for the crop page on a phone', () => {
  it.each([
    ['a 50 MP camera photo', { width: 8160, height: 6120 }, { width: 4096, height: 3072 }],
    ['a 200 MP one, upright', { width: 12240, height: 16320 }, { width: 3072, height: 4096 }],
    ['a panorama', { width: 16000, height: 3000 }, { width: 4096, height: 768 }],
    ['a 12 MP photo', { width: 4032, height: 3024 }, { width: 4032, height: 3024 }],
  ])('decodes %s at most 4096 pixels long, in its own proportions', async (_what, photo, decoded) => {
    mockPhotos.set('file:///cache/ImagePicker/photo.jpg', photo);
    const source = await openCropSource('file:///cache/ImagePicker/photo.jpg');
    expect({ width: source.width, height: source.height }).toEqual(decoded);
    expect(mockDecoded).toEqual([{ uri: 'file:///cache/ImagePicker/photo.jpg', ...decoded }]);
    // The page still shows the picked file; its proportions are those of the decoded photo.
    expect(source.displayUri).toBe('file:///cache/ImagePicker/photo.jpg');
  });

  it('writes the crop from the photo it decoded, without decoding the file again', async () => {
    mockPhotos.set('file:///cache/ImagePicker/photo.jpg', { width: 8160, height: 6120 });
    const source = await openCropSource('file:///cache/ImagePicker/photo.jpg');
    // The largest centred square of the decoded photo, as the page measures it.
    const square = { originX: 512, originY: 0, width: 3072, height: 3072 };

    await expect(writeCrop(source, square, { width: 2048, height: 2048 }, 0.9)).resolves.toBe(
      'file:///cache/ImageManipulator/cut.jpg',
    );

    expect(mockDecoded).toHaveLength(1);
    expect(mockCuts).toEqual([
      { of: expect.objectContaining({ width: 4096, height: 3072 }), crop: square, resize: { width: 2048, height: 2048 } },
    ]);
  });
});

describe('writing the crop of a photo that may be transparent', () => {
  // JPEG has no alpha: the manipulator's encoder would turn transparent parts black.
  it.each([
    ['file:///cache/ImagePicker/a.jpeg', 'jpeg'],
    ['file:///cache/ImagePicker/a.JPG', 'jpeg'],
    ['file:///cache/ImagePicker/a.heic', 'jpeg'],
    ['file:///cache/ImagePicker/a.png', 'png'],
    ['file:///cache/ImagePicker/a.PNG', 'png'],
    ['file:///cache/ImagePicker/a.webp', 'png'],
    ['file:///cache/ImagePicker/a.gif', 'png'],
    ['file:///cache/ImagePicker.png/a', 'jpeg'],
  ])('writes the crop of %s as %s', async (uri, format) => {
    mockPhotos.set(uri, { width: 800, height: 600 });
    const source = await openCropSource(uri);
    await writeCrop(source, { originX: 100, originY: 0, width: 600, height: 600 }, { width: 600, height: 600 }, 0.9);
    expect(mockSaved).toEqual([format]);
  });
});
