import { waitFor } from '@testing-library/react-native';
import type { HostInstance } from 'react-native';

import { deferred } from '../test/deferred';
import { captureRegion } from './capture';

// html-to-image serialises the region into an SVG; what matters here is which nodes it
// copies (its filter is asked about every node but the root, and a node it refuses is
// left out with everything inside it) and that it inlines the pictures of the copy as
// base64 data URLs.
jest.mock('html-to-image', () => ({ toSvg: jest.fn() }));
const { toSvg } = jest.requireMock('html-to-image') as { toSvg: jest.Mock };

/**
 * What a picture of the page becomes inside the SVG copy: a data URL of the type its
 * answer gave, none for a blob made without one.
 */
const inlined = (address: string) => `data:${address.includes('untyped') ? '' : 'image/jpeg'};base64,${btoa(address)}`;
/** The app's face, inlined into every copy with the region's labels. */
const fontFace = '@font-face { font-family: Montserrat; src: url("data:font/woff2;base64,d09GMgABAAAA"); }';

function fakeToSvg(root: HTMLElement, options: { filter?: (node: Node) => boolean }): Promise<string> {
  const copied: string[] = [];
  const visit = (element: Element) => {
    for (const child of Array.from(element.children)) {
      if (options.filter && !options.filter(child)) continue;
      const picture = /url\("?([^")]+)"?\)/.exec((child as HTMLElement).style?.backgroundImage ?? '');
      if (picture) copied.push(`<div style="background-image: url(&quot;${inlined(picture[1])}&quot;)"></div>`);
      visit(child);
    }
  };
  visit(root);
  const svg = `<svg xmlns="http://www.w3.org/2000/svg"><style>${fontFace}</style><foreignObject>${copied.join('')}</foreignObject></svg>`;
  return Promise.resolve(`data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`);
}

// The browser's images: an address set on an <img> loads a little later, and decode()
// settles once the picture is ready to draw. Tests hold or fail a decode by its address.
const decodes = new Map<string, ReturnType<typeof deferred<void>>>();
const decodeOf = (address: string) => {
  let decode = decodes.get(address);
  if (!decode) {
    decode = deferred<void>();
    decode.resolve();
    decodes.set(address, decode);
  }
  return decode;
};

// A 2D context that records what is drawn on which canvas.
interface Drawn {
  canvas: HTMLCanvasElement;
  op: string;
  args: unknown[];
  fillStyle?: string;
}
let drawn: Drawn[] = [];
/** The canvas whose PNG the capture gave. */
let encoded: HTMLCanvasElement | null = null;

beforeAll(() => {
  // jsdom knows style rules but has no class for @font-face ones; the fixtures declare no fonts.
  const globals = globalThis as { CSSFontFaceRule?: unknown };
  globals.CSSFontFaceRule ??= class CSSFontFaceRule {};
  Object.defineProperty(HTMLImageElement.prototype, 'decode', {
    configurable: true,
    value(this: HTMLImageElement) {
      const address = this.getAttribute('src') ?? '';
      if (address.startsWith('data:font/')) return Promise.reject(new DOMException('The source image cannot be decoded.', 'EncodingError'));
      return decodeOf(address).promise.catch(() => {
        throw new DOMException('The source image cannot be decoded.', 'EncodingError');
      });
    },
  });
  const srcAttribute = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src')!;
  Object.defineProperty(HTMLImageElement.prototype, 'src', {
    configurable: true,
    get: srcAttribute.get,
    set(this: HTMLImageElement, address: string) {
      srcAttribute.set!.call(this, address);
      setTimeout(() => this.onload?.(new Event('load')), 1);
    },
  });
  HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement) {
    const canvas = this;
    const context: Record<string, unknown> = { imageSmoothingQuality: 'low', fillStyle: '#000000' };
    for (const op of ['save', 'restore', 'beginPath', 'rect', 'clip', 'fillRect', 'drawImage']) {
      context[op] = (...args: unknown[]) => drawn.push({ canvas, op, args, fillStyle: context.fillStyle as string });
    }
    return context;
  } as unknown as typeof HTMLCanvasElement.prototype.getContext;
  HTMLCanvasElement.prototype.toDataURL = function (this: HTMLCanvasElement) {
    encoded = this;
    return 'data:image/png;base64,iVBORw0KGgo=';
  };
});

beforeEach(() => {
  drawn = [];
  encoded = null;
  decodes.clear();
  toSvg.mockReset();
  toSvg.mockImplementation(fakeToSvg);
  document.body.innerHTML = '';
  // What a browser computes for every element that does not say otherwise.
  const initial = document.createElement('style');
  initial.textContent = `* { opacity: 1; overflow: visible; background-image: none; box-shadow: none; filter: none;
    transform: none; border-style: none; border-width: 0px; border-radius: 0px; }`;
  document.head.replaceChildren(initial);
});

type Css = Partial<Record<'backgroundColor' | 'backgroundSize' | 'opacity' | 'overflow' | 'borderTopLeftRadius', string>>;

function box(parent: HTMLElement, rect: [number, number, number, number], style: Css = {}): HTMLElement {
  const element = document.createElement('div');
  Object.assign(element.style, style);
  const [x, y, width, height] = rect;
  element.getBoundingClientRect = () => new DOMRect(x, y, width, height);
  parent.appendChild(element);
  return element;
}

interface TileOptions {
  /** The picture's own box: react-native-web's Image root. */
  backing?: Css;
  /** The painted picture inside it. */
  painted?: Css;
  /** The tile around the picture. */
  tile?: Css;
}

/**
 * A tile as react-native-web draws it: a clipping tile, the picture's box with its
 * backing colour, in it the picture painted as a stretched background and a see-through
 * <img> of the same address.
 */
function tile(region: HTMLElement, address: string, rect: [number, number, number, number], options: TileOptions = {}) {
  const outer = box(region, rect, { overflow: 'hidden', ...options.tile });
  const root = box(outer, rect, { backgroundColor: 'rgb(255, 255, 255)', overflow: 'hidden', ...options.backing });
  box(root, rect, { backgroundSize: '100% 100%', ...options.painted }).style.backgroundImage = `url("${address}")`;
  const img = document.createElement('img');
  img.style.opacity = '0';
  img.setAttribute('src', address);
  root.appendChild(img);
  return { outer, root };
}

function regionOf(width: number, height: number): HTMLElement {
  return box(document.body, [0, 0, width, height]);
}

const capture = (region: HTMLElement) =>
  captureRegion({ current: region as unknown as HostInstance }, { delayMs: 0 });

/** The drawing on the canvas that became the PNG, as readable steps. */
function exportSteps(): string[] {
  return drawn.filter(({ canvas }) => canvas === encoded).flatMap(stepOf);
}

function stepOf({ op, args, fillStyle }: Drawn): string[] {
  if (op === 'drawImage') {
    const src = (args[0] as HTMLImageElement).getAttribute('src') ?? '';
    return [`draw ${src.startsWith('data:image/svg') ? 'the SVG copy' : src} at ${args.slice(1).join(',')}`];
  }
  if (op === 'fillRect') return [`fill ${fillStyle} at ${args.join(',')}`];
  return [];
}

/** The addresses of the page's pictures that the SVG copy carries. */
async function picturesInSvgCopy(): Promise<string[]> {
  const svg = decodeURIComponent((await toSvg.mock.results[0].value) as string);
  return [...svg.matchAll(/data:(?:image\/jpeg)?;base64,([A-Za-z0-9+/=]+)/g)].map(([, base64]) => atob(base64));
}

describe('capture in a browser', () => {
  it('gives no bytes for an element that is not in the document', async () => {
    const detached = document.createElement('div') as unknown as HostInstance;
    await expect(captureRegion({ current: detached }, { delayMs: 0 })).resolves.toBeNull();
  });

  it('draws photos on their white backing straight into the canvas, under the SVG copy, which leaves them out', async () => {
    const region = regionOf(200, 200);
    tile(region, 'blob:http://localhost/one', [0, 0, 100, 100]);
    tile(region, 'blob:http://localhost/two', [100, 0, 100, 60]);

    await expect(capture(region)).resolves.toBeInstanceOf(Uint8Array);

    expect(exportSteps()).toEqual([
      'fill rgb(255, 255, 255) at 0,0,100,100',
      'draw blob:http://localhost/one at 0,0,100,100',
      'fill rgb(255, 255, 255) at 100,0,100,60',
      'draw blob:http://localhost/two at 100,0,100,60',
      'draw the SVG copy at 0,0,200,200',
    ]);
    expect(await picturesInSvgCopy()).toEqual([]);
  });

  it('draws a picture that has no backing of its own without filling under it', async () => {
    const region = regionOf(100, 100);
    tile(region, 'http://localhost/assets/add.png', [26, 26, 48, 48], { backing: { backgroundColor: 'rgba(0, 0, 0, 0)' } });

    await capture(region);

    expect(exportSteps()).toEqual([
      'draw http://localhost/assets/add.png at 26,26,48,48',
      'draw the SVG copy at 0,0,100,100',
    ]);
  });

  it('puts two tiles that meet inside a device pixel on whole pixels, without a seam', async () => {
    const region = regionOf(101, 50);
    tile(region, 'blob:http://localhost/left', [0, 0, 50.5, 50]);
    tile(region, 'blob:http://localhost/right', [50.5, 0, 50.5, 50]);

    await capture(region);

    const draws = exportSteps().filter((step) => step.startsWith('draw blob'));
    expect(draws).toEqual(['draw blob:http://localhost/left at 0,0,51,50', 'draw blob:http://localhost/right at 51,0,50,50']);
  });

  it.each<[string, TileOptions]>([
    ['the tile paints a colour under its picture', { tile: { backgroundColor: 'rgb(0, 0, 255)' } }],
    ['the tile is half transparent', { tile: { opacity: '0.35' } }],
    ['the picture itself is half transparent', { backing: { opacity: '0.35' } }],
    ['its box has a rounded corner', { backing: { borderTopLeftRadius: '8px' } }],
    ['the picture covers its box instead of filling it', { painted: { backgroundSize: 'cover' } }],
  ])('leaves a picture to the SVG copy where %s, and still draws the plain one straight', async (_case, options) => {
    const region = regionOf(200, 100);
    tile(region, 'blob:http://localhost/plain', [0, 0, 100, 100]);
    tile(region, 'blob:http://localhost/odd', [100, 0, 100, 100], options);

    await capture(region);

    const steps = exportSteps();
    expect(steps).toContain('draw blob:http://localhost/plain at 0,0,100,100');
    expect(steps.filter((step) => step.includes('odd'))).toEqual([]);
    expect(await picturesInSvgCopy()).toEqual(['blob:http://localhost/odd']);
  });

  describe('an SVG copy that holds pictures', () => {
    const oddAddress = 'blob:http://localhost/odd';

    function regionWithPictureInSvg(address = oddAddress): HTMLElement {
      const region = regionOf(100, 100);
      tile(region, address, [0, 0, 100, 100], { tile: { backgroundColor: 'rgb(0, 0, 255)' } });
      return region;
    }

    it.each([oddAddress, 'blob:http://localhost/untyped'])('is drawn only once every picture in it has decoded (%s)', async (address) => {
      const region = regionWithPictureInSvg(address);
      const decode = deferred<void>();
      decodes.set(inlined(address), decode);

      let isDone = false;
      const result = capture(region).then((bytes) => {
        isDone = true;
        return bytes;
      });
      // Drawn once, at its full size, where nobody sees it: WebKit starts reading its pictures then.
      await waitFor(() => expect(drawn.flatMap(stepOf)).toEqual(['draw the SVG copy at 0,0,100,100']));
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(isDone).toBe(false);
      expect(drawn.flatMap(stepOf)).toEqual(['draw the SVG copy at 0,0,100,100']);
      expect(encoded).toBeNull();

      decode.resolve();
      await expect(result).resolves.toBeInstanceOf(Uint8Array);
      expect(exportSteps()).toEqual(['draw the SVG copy at 0,0,100,100']);
    });

    it('fails the capture when a picture in it cannot be decoded', async () => {
      const region = regionWithPictureInSvg();
      const decode = deferred<void>();
      decode.reject(new Error('corrupt'));
      decode.promise.catch(() => undefined);
      decodes.set(inlined(oddAddress), decode);

      await expect(capture(region)).rejects.toThrow('Cannot render the collage: a picture of it cannot be decoded');
      expect(exportSteps()).toEqual([]);
    });
  });

  it('fails the capture when a photo drawn straight cannot be decoded', async () => {
    const region = regionOf(100, 100);
    tile(region, 'blob:http://localhost/broken', [0, 0, 100, 100]);
    const decode = deferred<void>();
    decode.reject(new Error('corrupt'));
    decode.promise.catch(() => undefined);
    decodes.set('blob:http://localhost/broken', decode);

    await expect(capture(region)).rejects.toThrow('Cannot render the collage: a photo cannot be decoded');
  });
});
