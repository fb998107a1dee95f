import { act, press, renderWithProviders, screen, testPlatform, waitFor, type TestElement } from '../../../test/render';

import { PixelRatio } from 'react-native';

import { cropImage, cropPhoto, type CropRect, type CropRequest } from '../../../platform/cropper';
import { releaseCrop } from '../../../platform/cropperEngine';
import { CropScreenHost } from './CropScreenHost';
import { maxDetailPixels } from './useCropDetail';

// The platform's own release, watched: what the page lets go of.
jest.mock('../../../platform/cropperEngine', () => {
  const actual = jest.requireActual<typeof import('../../../platform/cropperEngine')>('../../../platform/cropperEngine');
  return { ...actual, releaseCrop: jest.fn(actual.releaseCrop) };
});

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

// The platform's decoder and encoder are stood in for, and record every JPEG written with
// what it was cut from: on the phones the image manipulator, in the browser
// createImageBitmap and a canvas. The page writes more than its crop (a sharper preview
// when zoomed), so a test finds the crop by the URI it resolved to.
type Rect = { originX: number; originY: number; width: number; height: number };
type Size = { width: number; height: number };
interface Write {
  uri: string;
  crop: Rect;
  resize: Size | null;
  compress: number;
  format: string;
}
const manipulator = {
  photo: { width: 4000, height: 3000 } as Size | 'broken',
  writeFails: false,
  writes: [] as Write[],
};

/** The JPEG behind `uri`, which a test expects to have been written. */
function writeOf(uri: string | null | undefined): Write {
  const found = manipulator.writes.find((write) => write.uri === uri);
  if (!found) throw new Error(`nothing was written to ${String(uri)}`);
  return found;
}

interface MockContext {
  crop(rect: Rect): MockContext;
  resize(size: Size): MockContext;
  renderAsync(): Promise<unknown>;
  release(): void;
}

jest.mock('expo-image-manipulator', () => {
  const manipulate = jest.fn(() => {
    let cropped: Rect | null = null;
    let resized: Size | null = null;
    const context: MockContext = {
      crop: jest.fn((rect: Rect) => {
        cropped = rect;
        return context;
      }),
      resize: jest.fn((size: Size) => {
        resized = size;
        return context;
      }),
      renderAsync: jest.fn(async () => {
        const photo = manipulator.photo;
        if (!cropped && photo === 'broken') throw new Error('Could not decode the image');
        const size = resized ?? cropped ?? (photo as Size);
        const cut = { crop: cropped!, resize: resized };
        return {
          width: size.width,
          height: size.height,
          release: jest.fn(),
          saveAsync: jest.fn(async (options: { compress: number; format: string }) => {
            if (manipulator.writeFails) throw new Error('The disk is full');
            const uri = `file:///cache/crop-${manipulator.writes.length + 1}.jpg`;
            manipulator.writes.push({ uri, ...cut, compress: options.compress, format: options.format });
            return { uri, ...size };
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

// jsdom has neither createImageBitmap nor a canvas that draws, nor workers: the page's own
// thread does the work, cutting and scaling with createImageBitmap and encoding on a canvas.
if (isWeb) {
  type Cut = Pick<Write, 'crop' | 'resize'>;
  const drawn = new WeakMap<HTMLCanvasElement, Cut>();
  const encoded = new WeakMap<Blob, Omit<Write, 'uri'>>();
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
        const output = { width: options?.resizeWidth ?? width, height: options?.resizeHeight ?? height };
        const resize = output.width !== width || output.height !== height ? output : null;
        return { ...output, cut: { crop: { originX, originY, width, height }, resize }, close: jest.fn() };
      }
      const photo = manipulator.photo;
      if (photo === 'broken') throw new Error('The source image could not be decoded.');
      return { ...photo, close: jest.fn() };
    }),
  });
  URL.revokeObjectURL = jest.fn();
  URL.createObjectURL = jest.fn((blob: Blob) => {
    const uri = `blob:crop-${manipulator.writes.length + 1}.jpg`;
    manipulator.writes.push({ uri, ...encoded.get(blob)! });
    return uri;
  });
  jest.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    const canvas = this;
    return {
      fillRect: () => {},
      drawImage: (bitmap: { cut: Cut }) => drawn.set(canvas, bitmap.cut),
    } as unknown as CanvasRenderingContext2D;
  } as never);
  jest.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (
    this: HTMLCanvasElement,
    done,
    type,
    quality,
  ) {
    if (manipulator.writeFails) {
      done(null);
      return;
    }
    const blob = new Blob(['jpeg'], { type });
    encoded.set(blob, { ...drawn.get(this)!, compress: quality!, format: type!.replace('image/', '') });
    done(blob);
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
  manipulator.writes = [];
  jest.mocked(releaseCrop).mockClear();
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

/** One zoom step about the centre: by key in the browser, by the screen reader's increment or decrement on phones. */
async function zoomOnce(direction: 'in' | 'out'): Promise<void> {
  const area = screen.getByRole(areaRole, { name: 'Photo under the crop frame' });
  await act(() => {
    if (isWeb) {
      const key = direction === 'in' ? '+' : '-';
      (area as unknown as HTMLElement).dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
    } else {
      (area as unknown as { props: { onAccessibilityAction(e: unknown): void } }).props.onAccessibilityAction({
        nativeEvent: { actionName: direction === 'in' ? 'increment' : 'decrement' },
      });
    }
  });
}
const zoomInOnce = () => zoomOnce('in');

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
    expect(manipulator.writes).toEqual([]);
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
    const uri = await settled(result);
    // Unzoomed, the photo as laid out is sharp enough: the crop is the one JPEG written.
    expect(manipulator.writes).toEqual([{ uri, crop: rect, resize: null, compress: 0.9, format: 'jpeg' }]);
    pageIsGone();
  });

  it('crops to the chosen preset', async () => {
    await renderWithProviders(<CropScreenHost />);
    const { result } = await openPage();
    await press(screen.getByRole('radio', { name: '16:9' }));
    expect(screen.getByRole('radio', { name: '16:9', checked: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Square', checked: false })).toBeTruthy();
    await press(screen.getByRole('button', { name: 'Done' }));
    const uri = await settled(result);
    expect(writeOf(uri).crop).toEqual({ originX: 0, originY: 375, width: 4000, height: 2250 });
  });

  it('zooms in about the centre from a screen reader on phones and from the keyboard in the browser', async () => {
    await renderWithProviders(<CropScreenHost />);
    const { result } = await openPage();
    await zoomInOnce();
    await press(screen.getByRole('button', { name: 'Done' }));
    const uri = await settled(result);
    // One step: 1.1 times by key, 1.25 times by the screen reader's increment.
    expect(writeOf(uri).crop).toEqual(
      isWeb
        ? { originX: 636, originY: 136, width: 2727, height: 2727 }
        : { originX: 800, originY: 300, width: 2400, height: 2400 },
    );
  });

  it('fits the crop inside a requested maximum size', async () => {
    await renderWithProviders(<CropScreenHost />);
    const { result } = await openPage({ maxWidth: 1000, quality: 50 });
    await press(screen.getByRole('button', { name: 'Done' }));
    const uri = await settled(result);
    expect(writeOf(uri)).toMatchObject({ resize: { width: 1000, height: 1000 }, compress: 0.5, format: 'jpeg' });
  });

  it.each([
    ['a 12-megapixel photo comes back 2048 a side', { width: 4000, height: 3000 }, { width: 2048, height: 2048 }],
    ['a photo smaller than the cap keeps its own size', { width: 300, height: 200 }, null],
    ['a photo of exactly the cap keeps it', { width: 2048, height: 4096 }, null],
  ])('with the tiles\' cap of 2048: %s', async (_name, photo, resize) => {
    manipulator.photo = photo;
    await renderWithProviders(<CropScreenHost />);
    const { result } = await openPage({ maxWidth: 2048, maxHeight: 2048 });
    await press(screen.getByRole('button', { name: 'Done' }));
    const uri = await settled(result);
    const side = Math.min(photo.width, photo.height);
    expect(writeOf(uri).crop).toEqual(expect.objectContaining({ width: side, height: side }));
    expect(writeOf(uri).resize).toEqual(resize);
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
    const { crop } = writeOf(cropped.uri);
    expectWithinAPixel(crop, expected);
    // The square it reports is the one it cut, in fractions of the photo.
    expectWithinAPixel(inPixels(cropped.square, { width: 4000, height: 3000 }), crop);
  });

  it('reopened on the square it returned, cuts the same pixels, also from a smaller decode of the photo', async () => {
    await renderWithProviders(<CropScreenHost />);
    // A first cut off the centre and zoomed in a step further.
    const first = await openOn({ originX: 0.05, originY: 0.3, width: 0.45, height: 0.6 });
    await zoomInOnce();
    const { uri, square } = await done(first.result);
    const cut = writeOf(uri).crop;
    expect(cut.width).toBeLessThan(1800);

    const again = await openOn(square);
    const second = await done(again.result);
    expectWithinAPixel(writeOf(second.uri).crop, cut);
    expectWithinAPixel(inPixels(second.square, { width: 4000, height: 3000 }), cut);

    // The same photo decoded at half its size, as a phone bounding a big photo does.
    manipulator.photo = { width: 2000, height: 1500 };
    const halved = await openOn(square);
    expectWithinAPixel(writeOf((await done(halved.result)).uri).crop, {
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
    const all = { originX: 0, originY: 0, width: 4000, height: 3000 };
    expect(writeOf((await done(offered.result)).uri).crop).toEqual(all);
    const withoutOriginal = await openOn(whole, { presets: ['square', '4x3'] });
    expect(screen.getByRole('radio', { name: '4:3', checked: true })).toBeTruthy();
    expect(writeOf((await done(withoutOriginal.result)).uri).crop).toEqual(all);
  });

  it('resolves to null on Cancel, and cropImage still resolves to the URI alone', async () => {
    await renderWithProviders(<CropScreenHost />);
    const { result } = await openOn({ originX: 0.1, originY: 0.1, width: 0.5, height: 0.5 });
    await press(screen.getByRole('button', { name: 'Cancel' }));
    await expect(settled(result)).resolves.toBeNull();
    const plain = await openPage();
    await press(screen.getByRole('button', { name: 'Done' }));
    expect(writeOf(await settled(plain.result)).crop).toEqual({ originX: 500, originY: 0, width: 3000, height: 3000 });
  });
});

describe('the preview while zoomed', () => {
  const released = () => jest.mocked(releaseCrop).mock.calls.map(([uri]) => uri);
  const shownDetails = () => screen.queryAllByTestId('crop-detail');
  /** Lets the view rest long enough for a detail to be drawn, inside act: it lands from a timer. */
  const rest = () => act(() => new Promise((resolve) => setTimeout(resolve, 400)));
  /** Zooms in `steps` times and waits for the detail drawn for that zoom. */
  async function zoomAndWait(steps: number): Promise<Write> {
    const before = manipulator.writes.length;
    for (let i = 0; i < steps; i++) await zoomInOnce();
    await rest();
    expect(manipulator.writes.length).toBe(before + 1);
    expect(shownDetails()).toHaveLength(1);
    return manipulator.writes[manipulator.writes.length - 1];
  }

  it.each([
    ['a 12-megapixel photo one step in', { width: 4000, height: 3000 }, 1],
    ['a 50-megapixel photo zoomed in as far as it goes', { width: 8160, height: 6120 }, 30],
  ])('of %s shows the visible part again at the screen\'s pixels, and Done still cuts the frame', async (_name, photo, steps) => {
    manipulator.photo = photo;
    await renderWithProviders(<CropScreenHost />);
    const { result } = await openPage();
    expect(shownDetails()).toHaveLength(0);
    const detail = await zoomAndWait(steps);
    await press(screen.getByRole('button', { name: 'Done' }));
    const crop = writeOf(await settled(result)).crop;

    // The frame's 328 view units show `crop.width` photo pixels.
    const scale = 328 / crop.width;
    const density = Math.min(1, scale * PixelRatio.get());
    const { originX, originY, width, height } = detail.crop;
    // It holds everything the 360 x 640 area shows.
    expect(originX).toBeLessThanOrEqual(crop.originX - (360 - 328) / 2 / scale);
    expect(originX + width).toBeGreaterThanOrEqual(crop.originX + crop.width + (360 - 328) / 2 / scale);
    expect(originY).toBeLessThanOrEqual(Math.max(0, crop.originY - (640 - 328) / 2 / scale));
    // One of its pixels per device pixel, bounded.
    const output = detail.resize ?? { width, height };
    expect(output.width / width).toBeCloseTo(density, 2);
    expect(output.width * output.height).toBeLessThanOrEqual(maxDetailPixels);
    expect(detail.compress).toBeGreaterThan(0.9);
    pageIsGone();
    expect(released()).toContain(detail.uri);
  });

  it('lets a detail go when the view is zoomed back to the start, and draws none for a photo the screen shows whole', async () => {
    await renderWithProviders(<CropScreenHost />);
    const { result } = await openPage();
    const detail = await zoomAndWait(2);
    for (let i = 0; i < 6; i++) await zoomOnce('out');
    await rest();
    expect(shownDetails()).toHaveLength(0);
    expect(released()).toEqual([detail.uri]);
    await press(screen.getByRole('button', { name: 'Cancel' }));
    await settled(result);

    // 300 x 200 pixels on a 328-wide frame: every photo pixel already has a screen pixel.
    manipulator.photo = { width: 300, height: 200 };
    manipulator.writes = [];
    const small = await openPage();
    for (let i = 0; i < 3; i++) await zoomInOnce();
    await rest();
    expect(manipulator.writes).toEqual([]);
    await press(screen.getByRole('button', { name: 'Cancel' }));
    await settled(small.result);
  });

  it('keeps the page working when a detail cannot be written', async () => {
    await renderWithProviders(<CropScreenHost />);
    const { result } = await openPage();
    manipulator.writeFails = true;
    await zoomInOnce();
    await rest();
    expect(shownDetails()).toHaveLength(0);
    manipulator.writeFails = false;
    await press(screen.getByRole('button', { name: 'Done' }));
    expect(writeOf(await settled(result)).compress).toBe(0.9);
  });
});
