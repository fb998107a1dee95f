import { act, press, renderWithProviders, screen, testPlatform, waitFor, type TestElement } from '../../../test/render';

import { cropImage, cropPhoto, type CropRect, type CropRequest } from '../../../platform/cropper';
import { CropScreenHost } from './CropScreenHost';

// The page keeps the photo's position in shared values across renders, as reanimated does;
// its mock would hand out fresh ones on every render. Under jsdom it also asks for
// matchMedia, which jsdom lacks.
jest.mock('react-native-reanimated', () => {
  const page = (globalThis as { window?: Window }).window;
  if (page && typeof page.matchMedia !== 'function') {
    Object.assign(page, {
      matchMedia: () => ({ matches: false, addEventListener() {}, removeEventListener() {}, addListener() {}, removeListener() {} }),
    });
  }
  const mock = jest.requireActual('react-native-reanimated/mock');
  const { useLastingSharedValue } = jest.requireActual<typeof import('../../../test/useLastingSharedValue')>(
    '../../../test/useLastingSharedValue',
  );
  return {
    ...mock,
    useSharedValue: <T,>(init: T) => useLastingSharedValue(() => mock.useSharedValue(init)),
  };
});

// The platform's decoder and encoder are stood in for, and record what they are asked:
// on the phones the image manipulator, in the browser createImageBitmap and a canvas.
const manipulator = {
  photo: { width: 4000, height: 3000 } as { width: number; height: number } | 'broken',
  writeFails: false,
  crops: [] as unknown[],
  resizes: [] as unknown[],
  saves: [] as unknown[],
};

interface MockContext {
  crop(rect: { width: number; height: number }): MockContext;
  resize(size: unknown): MockContext;
  renderAsync(): Promise<unknown>;
  release(): void;
}

jest.mock('expo-image-manipulator', () => {
  const manipulate = jest.fn(() => {
    let cropped: { width: number; height: number } | null = null;
    const context: MockContext = {
      crop: jest.fn((rect: { width: number; height: number }) => {
        manipulator.crops.push(rect);
        cropped = rect;
        return context;
      }),
      resize: jest.fn((size: unknown) => {
        manipulator.resizes.push(size);
        return context;
      }),
      renderAsync: jest.fn(async () => {
        const photo = manipulator.photo;
        if (!cropped && photo === 'broken') throw new Error('Could not decode the image');
        const size = cropped ?? (photo as { width: number; height: number });
        return {
          ...size,
          release: jest.fn(),
          saveAsync: jest.fn(async (options: unknown) => {
            manipulator.saves.push(options);
            if (manipulator.writeFails) throw new Error('The disk is full');
            return { uri: `file:///cache/crop-${manipulator.saves.length}.jpg`, ...size };
          }),
        };
      }),
      release: jest.fn(),
    };
    return context;
  });
  return {
    ImageManipulator: { manipulate },
    SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
  };
});

const isWeb = (testPlatform as string) === 'web';
/** How the URI of a written crop starts. */
const written = isWeb ? 'blob:crop-' : 'file:///cache/crop-';

// jsdom has neither createImageBitmap nor a canvas that draws, nor workers: the page's own
// thread does the work, cutting and scaling with createImageBitmap and encoding on a canvas.
if (isWeb) {
  Object.assign(globalThis, {
    fetch: jest.fn(async () => ({ ok: true, status: 200, blob: async () => new Blob(['jpeg bytes']) })),
    createImageBitmap: jest.fn(async (_source: unknown, ...cut: unknown[]) => {
      if (cut.length >= 4) {
        const [originX, originY, width, height, options] = cut as [
          number,
          number,
          number,
          number,
          { resizeWidth?: number; resizeHeight?: number } | undefined,
        ];
        manipulator.crops.push({ originX, originY, width, height });
        const output = { width: options?.resizeWidth ?? width, height: options?.resizeHeight ?? height };
        if (output.width !== width || output.height !== height) manipulator.resizes.push(output);
        return { ...output, close: jest.fn() };
      }
      const photo = manipulator.photo;
      if (photo === 'broken') throw new Error('The source image could not be decoded.');
      return { ...photo, close: jest.fn() };
    }),
  });
  URL.createObjectURL = jest.fn(() => `${written}${manipulator.saves.length}.jpg`);
  jest.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    () => ({ fillRect: () => {}, drawImage: () => {} }) as unknown as CanvasRenderingContext2D,
  );
  jest.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((done, type, quality) => {
    manipulator.saves.push({ compress: quality, format: type?.replace('image/', '') });
    done(manipulator.writeFails ? null : new Blob(['jpeg'], { type: 'image/jpeg' }));
  });
}

const request: CropRequest = {
  sourcePath: isWeb ? 'blob:http://localhost/photo' : 'file:///picked/photo.jpg',
  ratioX: 1,
  ratioY: 1,
  presets: ['original', 'square', '3x2', '4x3', '16x9'],
  frameStyle: 'rectangle',
  format: 'jpg',
  quality: 90,
};

beforeEach(() => {
  manipulator.photo = { width: 4000, height: 3000 };
  manipulator.writeFails = false;
  manipulator.crops = [];
  manipulator.resizes = [];
  manipulator.saves = [];
});

const areaRole = isWeb ? 'slider' : 'adjustable';

/** Gives the crop area the size it has on a 360 x 800 phone, as a layout pass would. */
async function layOutArea(width = 360, height = 640): Promise<void> {
  const area = screen.getByRole(areaRole, { name: 'Photo under the crop frame' });
  const event = { nativeEvent: { layout: { x: 0, y: 0, width, height } } };
  const handler: (e: typeof event) => void =
    isWeb
      ? (area as unknown as { __reactLayoutHandler: typeof handler }).__reactLayoutHandler
      : (area as unknown as { props: { onLayout: typeof handler } }).props.onLayout;
  await act(() => handler(event));
}

function isDisabled(element: TestElement): boolean {
  if (isWeb) return (element as unknown as HTMLElement).getAttribute('aria-disabled') === 'true';
  return (element as unknown as { props: { accessibilityState?: { disabled?: boolean } } }).props
    .accessibilityState?.disabled === true;
}

async function openPage(overrides: Partial<CropRequest> = {}) {
  return openWith(() => cropImage({ ...request, ...overrides }));
}

/** Opens the page through `start` and waits until Done can be pressed. */
async function openWith<T>(start: () => Promise<T>) {
  const started: { result?: Promise<T> } = {};
  await act(async () => {
    started.result = start();
    // Read by each test; this keeps an early failure from going unhandled meanwhile.
    started.result.catch(() => {});
  });
  const result = started.result!;
  await screen.findByRole('button', { name: 'Done' });
  await layOutArea();
  await waitFor(() => expect(isDisabled(screen.getByRole('button', { name: 'Done' }))).toBe(false));
  return { result };
}

/**
 * Waits for the request inside act, so that the page's last renders (the store settles
 * from an async continuation) are applied before anything is read.
 */
async function settled<T>(result: Promise<T>): Promise<T> {
  const box: { outcome: { value: T } | { error: unknown } } = { outcome: { error: new Error('never settled') } };
  await act(async () => {
    box.outcome = await result.then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    );
  });
  if ('error' in box.outcome) throw box.outcome.error;
  return box.outcome.value;
}

/** One zoom step about the centre: by key in the browser, by the screen reader's increment on phones. */
async function zoomInOnce(): Promise<void> {
  const area = screen.getByRole(areaRole, { name: 'Photo under the crop frame' });
  await act(() => {
    if (isWeb) {
      (area as unknown as HTMLElement).dispatchEvent(new KeyboardEvent('keydown', { key: '+', bubbles: true }));
    } else {
      (area as unknown as { props: { onAccessibilityAction(e: unknown): void } }).props.onAccessibilityAction({
        nativeEvent: { actionName: 'increment' },
      });
    }
  });
}

function pageIsGone(): void {
  expect(screen.queryByRole('button', { name: 'Done' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
}

describe('the crop page reached through cropImage', () => {
  it('shows Cancel, Done and the presets in order with Square chosen; Cancel resolves to null', async () => {
    await renderWithProviders(<CropScreenHost />);
    expect(screen.queryByRole('button', { name: 'Done' })).toBeNull();

    const { result } = await openPage();
    const labels = screen.getAllByRole('radio').map((radio) =>
      isWeb
        ? (radio as unknown as HTMLElement).getAttribute('aria-label')
        : (radio as unknown as { props: { accessibilityLabel: string } }).props.accessibilityLabel,
    );
    expect(labels).toEqual(['Original', 'Square', '3:2', '4:3', '16:9']);
    expect(screen.getByRole('radio', { name: 'Square', checked: true })).toBeTruthy();
    expect(screen.getAllByRole('radio', { checked: true })).toHaveLength(1);

    await press(screen.getByRole('button', { name: 'Cancel' }));
    await expect(settled(result)).resolves.toBeNull();
    pageIsGone();
    expect(manipulator.saves).toEqual([]);
  });

  it.each([
    [{ width: 4000, height: 3000 }, { originX: 500, originY: 0, width: 3000, height: 3000 }],
    [{ width: 3000, height: 4000 }, { originX: 0, originY: 500, width: 3000, height: 3000 }],
    [{ width: 100, height: 100 }, { originX: 0, originY: 0, width: 100, height: 100 }],
  ])('Done on a %o photo writes the centred square %o as JPEG at 0.9', async (photo, rect) => {
    manipulator.photo = photo;
    await renderWithProviders(<CropScreenHost />);
    const { result } = await openPage();
    await press(screen.getByRole('button', { name: 'Done' }));
    await expect(settled(result)).resolves.toBe(`${written}1.jpg`);
    expect(manipulator.crops).toEqual([rect]);
    expect(manipulator.resizes).toEqual([]);
    expect(manipulator.saves).toEqual([{ compress: 0.9, format: 'jpeg' }]);
    pageIsGone();
  });

  it('crops to the chosen preset', async () => {
    await renderWithProviders(<CropScreenHost />);
    const { result } = await openPage();
    await press(screen.getByRole('radio', { name: '16:9' }));
    expect(screen.getByRole('radio', { name: '16:9', checked: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Square', checked: false })).toBeTruthy();
    await press(screen.getByRole('button', { name: 'Done' }));
    await expect(settled(result)).resolves.toMatch(/^(file|blob):/);
    expect(manipulator.crops).toEqual([{ originX: 0, originY: 375, width: 4000, height: 2250 }]);
  });

  it('zooms in about the centre from a screen reader on phones and from the keyboard in the browser', async () => {
    await renderWithProviders(<CropScreenHost />);
    const { result } = await openPage();
    await zoomInOnce();
    await press(screen.getByRole('button', { name: 'Done' }));
    await expect(settled(result)).resolves.toMatch(/^(file|blob):/);
    // One step: 1.1 times by key, 1.25 times by the screen reader's increment.
    expect(manipulator.crops).toEqual([
      isWeb
        ? { originX: 636, originY: 136, width: 2727, height: 2727 }
        : { originX: 800, originY: 300, width: 2400, height: 2400 },
    ]);
  });

  it('fits the crop inside a requested maximum size', async () => {
    await renderWithProviders(<CropScreenHost />);
    const { result } = await openPage({ maxWidth: 1000, quality: 50 });
    await press(screen.getByRole('button', { name: 'Done' }));
    await expect(settled(result)).resolves.toMatch(/^(file|blob):/);
    expect(manipulator.resizes).toEqual([{ width: 1000, height: 1000 }]);
    expect(manipulator.saves).toEqual([{ compress: 0.5, format: 'jpeg' }]);
  });

  it.each([
    ['a 12-megapixel photo comes back 2048 a side', { width: 4000, height: 3000 }, [{ width: 2048, height: 2048 }]],
    ['a photo smaller than the cap keeps its own size', { width: 300, height: 200 }, []],
    ['a photo of exactly the cap keeps it', { width: 2048, height: 4096 }, []],
  ])('with the tiles\' cap of 2048: %s', async (_name, photo, resizes) => {
    manipulator.photo = photo;
    await renderWithProviders(<CropScreenHost />);
    const { result } = await openPage({ maxWidth: 2048, maxHeight: 2048 });
    await press(screen.getByRole('button', { name: 'Done' }));
    await expect(settled(result)).resolves.toMatch(/^(file|blob):/);
    const side = Math.min(photo.width, photo.height);
    expect(manipulator.crops).toEqual([expect.objectContaining({ width: side, height: side })]);
    expect(manipulator.resizes).toEqual(resizes);
  });

  it('rejects with an Error and closes the page when the photo cannot be decoded; the next crop works', async () => {
    manipulator.photo = 'broken';
    await renderWithProviders(<CropScreenHost />);
    const started: { failed?: Promise<string | null> } = {};
    await act(() => {
      started.failed = cropImage(request);
      // It fails while act is still applying updates; the assertions below read it.
      started.failed.catch(() => undefined);
    });
    const failed = started.failed!;
    await expect(settled(failed)).rejects.toThrow(/^The photo cannot be read/);
    await expect(settled(failed)).rejects.toBeInstanceOf(Error);
    pageIsGone();

    manipulator.photo = { width: 200, height: 200 };
    const { result } = await openPage();
    await press(screen.getByRole('button', { name: 'Done' }));
    await expect(settled(result)).resolves.toMatch(/^(file|blob):/);
  });

  it('rejects with an Error when the crop cannot be written', async () => {
    manipulator.writeFails = true;
    await renderWithProviders(<CropScreenHost />);
    const { result } = await openPage();
    await press(screen.getByRole('button', { name: 'Done' }));
    await expect(settled(result)).rejects.toThrow(isWeb ? /cannot be written/ : 'The disk is full');
    pageIsGone();
  });

  it('refuses a second crop while one is open, and takes one once it is settled', async () => {
    await renderWithProviders(<CropScreenHost />);
    const { result } = await openPage();
    await expect(cropImage(request)).rejects.toThrow(/already open/);
    // The first page is untouched by the refused call.
    await press(screen.getByRole('button', { name: 'Cancel' }));
    await expect(settled(result)).resolves.toBeNull();
    const second = await openPage();
    await press(screen.getByRole('button', { name: 'Cancel' }));
    await expect(settled(second.result)).resolves.toBeNull();
  });

  it('refuses a request without a photo, and any request when no page can be shown', async () => {
    const { unmount } = await renderWithProviders(<CropScreenHost />);
    await expect(cropImage({ ...request, sourcePath: '' })).rejects.toThrow(/source path is empty/);
    await unmount();
    await expect(cropImage(request)).rejects.toThrow(/no crop host/);
  });

  it('settles an open crop as a failure when the page host goes away', async () => {
    const { unmount } = await renderWithProviders(<CropScreenHost />);
    const { result } = await openPage();
    await unmount();
    await expect(settled(result)).rejects.toThrow(/closed/);
  });
});

describe('the crop page opened on a square through cropPhoto', () => {
  type Photo = { width: number; height: number };
  const inPixels = (square: CropRect, photo: Photo): CropRect => ({
    originX: square.originX * photo.width,
    originY: square.originY * photo.height,
    width: square.width * photo.width,
    height: square.height * photo.height,
  });
  function expectWithinAPixel(actual: CropRect, expected: CropRect): void {
    for (const key of ['originX', 'originY', 'width', 'height'] as const) {
      expect(Math.abs(actual[key] - expected[key])).toBeLessThanOrEqual(1);
    }
  }
  const openOn = (initialSquare?: CropRect, overrides: Partial<CropRequest> = {}) =>
    openWith(() => cropPhoto({ ...request, ...overrides, initialSquare }));
  async function done(result: Promise<{ uri: string; square: CropRect } | null>) {
    await press(screen.getByRole('button', { name: 'Done' }));
    const cropped = await settled(result);
    pageIsGone();
    return cropped!;
  }

  it.each([
    ['a square inside the photo', { originX: 0.1, originY: 0.2, width: 0.3, height: 0.4 }, 'Square', { originX: 400, originY: 600, width: 1200, height: 1200 }],
    ['one cut in 16:9, in its preset', { originX: 0, originY: 0.125, width: 1, height: 0.75 }, '16:9', { originX: 0, originY: 375, width: 4000, height: 2250 }],
    ['one reaching past the corner, pulled back inside', { originX: 0.9, originY: 0.9, width: 0.3, height: 0.4 }, 'Square', { originX: 2800, originY: 1800, width: 1200, height: 1200 }],
    ['one smaller than the deepest zoom, at that zoom about its centre', { originX: 0.495, originY: 0.49, width: 0.01, height: 0.02 }, 'Square', { originX: 1812.5, originY: 1312.5, width: 375, height: 375 }],
    ['an unusable one, as a fresh opening', { originX: Number.NaN, originY: 0, width: 0.5, height: 0.5 }, 'Square', { originX: 500, originY: 0, width: 3000, height: 3000 }],
    ['one without an area, as a fresh opening', { originX: 0.2, originY: 0.2, width: 0, height: 0.5 }, 'Square', { originX: 500, originY: 0, width: 3000, height: 3000 }],
  ])('opens on %s and cuts what the frame shows', async (_name, square, preset, expected) => {
    await renderWithProviders(<CropScreenHost />);
    const { result } = await openOn(square);
    expect(screen.getByRole('radio', { name: preset, checked: true })).toBeTruthy();
    const cropped = await done(result);
    expect(manipulator.crops).toHaveLength(1);
    expectWithinAPixel(manipulator.crops[0] as CropRect, expected);
    expect(cropped.uri).toBe(`${written}1.jpg`);
    // The square it reports is the one it cut, in fractions of the photo.
    expectWithinAPixel(inPixels(cropped.square, { width: 4000, height: 3000 }), manipulator.crops[0] as CropRect);
  });

  it('reopened on the square it returned, cuts the same pixels, also from a smaller decode of the photo', async () => {
    await renderWithProviders(<CropScreenHost />);
    // A first cut off the centre and zoomed in a step further.
    const first = await openOn({ originX: 0.05, originY: 0.3, width: 0.45, height: 0.6 });
    await zoomInOnce();
    const { square } = await done(first.result);
    const cut = manipulator.crops[0] as CropRect;
    expect(cut.width).toBeLessThan(1800);

    const again = await openOn(square);
    const second = await done(again.result);
    expectWithinAPixel(manipulator.crops[1] as CropRect, cut);
    expectWithinAPixel(inPixels(second.square, { width: 4000, height: 3000 }), cut);

    // The same photo decoded at half its size, as a phone bounding a big photo does.
    manipulator.photo = { width: 2000, height: 1500 };
    const halved = await openOn(square);
    await done(halved.result);
    expectWithinAPixel(manipulator.crops[2] as CropRect, {
      originX: cut.originX / 2,
      originY: cut.originY / 2,
      width: cut.width / 2,
      height: cut.height / 2,
    });
  });

  it('reopens the whole 4:3 photo in the first preset of its shape', async () => {
    await renderWithProviders(<CropScreenHost />);
    const whole = { originX: 0, originY: 0, width: 1, height: 1 };
    const offered = await openOn(whole);
    expect(screen.getByRole('radio', { name: 'Original', checked: true })).toBeTruthy();
    await done(offered.result);
    const withoutOriginal = await openOn(whole, { presets: ['square', '4x3'] });
    expect(screen.getByRole('radio', { name: '4:3', checked: true })).toBeTruthy();
    await done(withoutOriginal.result);
    expect(manipulator.crops).toEqual([
      { originX: 0, originY: 0, width: 4000, height: 3000 },
      { originX: 0, originY: 0, width: 4000, height: 3000 },
    ]);
  });

  it('resolves to null on Cancel, and cropImage still resolves to the URI alone', async () => {
    await renderWithProviders(<CropScreenHost />);
    const { result } = await openOn({ originX: 0.1, originY: 0.1, width: 0.5, height: 0.5 });
    await press(screen.getByRole('button', { name: 'Cancel' }));
    await expect(settled(result)).resolves.toBeNull();
    const plain = await openPage();
    await press(screen.getByRole('button', { name: 'Done' }));
    await expect(settled(plain.result)).resolves.toBe(`${written}1.jpg`);
  });
});
