import { toSvg } from 'html-to-image';

import { wait, type CaptureOptions, type CaptureRegion, type CaptureTarget } from './capture.types';

export type { CaptureOptions, CaptureTarget } from './capture.types';

/**
 * Renders the element behind `target` to PNG bytes at the device pixel ratio, after
 * `delayMs`. Resolves null when the element is not in the document or has no size at
 * that moment (the page has gone); rejects when rendering or encoding fails.
 *
 * The element is serialised into an SVG foreignObject by html-to-image and drawn into
 * a canvas of our own, so that the image is exactly ceil(side x ratio) pixels and the
 * labels keep their web font: an SVG drawn as an image sees no font of the page, so
 * the app's @font-face rules go along with their files inlined.
 */
export const captureRegion: CaptureRegion = (target, options) =>
  within(render(target, options), captureLimitMs, () => new Error(
    `Cannot render the collage: no picture within ${captureLimitMs / 1000} s`,
  ));

/** How long one request of a capture (a font, a picture) may take. */
const requestLimitMs = 4000;
/** How long a whole capture may take before the export gives up on it. */
const captureLimitMs = 15_000;

/** Settles like `work`, or rejects with `timeout()` once `ms` have passed first. */
function within<T>(work: Promise<T>, ms: number, timeout: () => Error): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(timeout()), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/** A fetch that is aborted when no answer has come within the request limit. */
async function fetchWithin(url: string, what: string): Promise<Response> {
  try {
    // Whatever the browser has kept of the file serves, fresh or not: the page loaded it.
    return await fetch(url, { cache: 'force-cache', signal: AbortSignal.timeout(requestLimitMs) });
  } catch (error) {
    if (error instanceof DOMException && (error.name === 'TimeoutError' || error.name === 'AbortError')) {
      throw new Error(`Cannot load ${what}: no answer within ${requestLimitMs / 1000} s`);
    }
    throw error;
  }
}

async function render(target: CaptureTarget, { delayMs }: CaptureOptions): Promise<Uint8Array | null> {
  await wait(delayMs);
  const node = target.current as unknown as HTMLElement | null;
  if (!node || !node.isConnected) return null;
  const rect = node.getBoundingClientRect();
  if (rect.width <= 0 || rect.height <= 0) return null;

  const ratio = window.devicePixelRatio || 1;
  const { width, height } = rect;
  // The pictures (photos and placeholders) are drawn straight into the canvas, the way the
  // page draws them, backing colour first, and only the rest goes through the SVG:
  // inlining multi-megapixel photos as data URLs into an SVG and decoding them again from
  // there costs several times the drawing, and WebKit draws an SVG's pictures blank until
  // it has decoded them.
  const pictures = picturesIn(node, rect).filter((picture) => nothingPaintedUnder(node, picture));
  const drawnDirectly = new Set<Element>(pictures.map((picture) => picture.root));
  const decoded = Promise.all(pictures.map(decodePicture));
  decoded.catch(() => undefined); // awaited below; a failure is reported from there

  const fontEmbedCSS = await appFontFaceCss(familiesIn(node));
  const restoreScroll = holdScrollAsTransform(node);
  let svg: string;
  try {
    svg = await toSvg(node, {
      width,
      height,
      fontEmbedCSS,
      // A cache-busting query would break blob: addresses of the picked photos.
      cacheBust: false,
      // A picture left to the copy that does not come must not hold the export up for ever.
      fetchRequestInit: { cache: 'force-cache', signal: AbortSignal.timeout(requestLimitMs) },
      // The copy is laid out at the top-left of the SVG: an offset the element has in
      // the page (absolute position, margin, transform) would shift it out of frame.
      style: {
        position: 'relative',
        left: '0px',
        top: '0px',
        right: 'auto',
        bottom: 'auto',
        margin: '0px',
        transform: 'none',
      },
      filter: (element) => !drawnDirectly.has(element as Element) && isPainted(element),
      includeStyleProperties: drawnStyleProperties,
    });
  } finally {
    restoreScroll();
  }
  const canvas = document.createElement('canvas');
  canvas.width = Math.ceil(width * ratio);
  canvas.height = Math.ceil(height * ratio);
  const [overlay, images] = await Promise.all([loadSvgWithPictures(svg, canvas.width, canvas.height), decoded]);

  const context = canvas.getContext('2d');
  if (!context) throw new Error('Cannot render the collage: no 2D canvas in this browser');
  context.imageSmoothingQuality = 'high';
  // Browsers paint a box's background on whole device pixels, its edges rounded: two
  // tiles meeting inside a pixel share no blended seam on the screen, nor here.
  const scaled = (box: Box) => {
    const x = Math.round(box.x * ratio);
    const y = Math.round(box.y * ratio);
    return [x, y, Math.round((box.x + box.width) * ratio) - x, Math.round((box.y + box.height) * ratio) - y] as const;
  };
  pictures.forEach((picture, i) => {
    context.save();
    context.beginPath();
    context.rect(...scaled(picture.clip));
    context.clip();
    if (picture.backing) {
      context.fillStyle = picture.backing;
      context.fillRect(...scaled(picture.box));
    }
    context.drawImage(images[i], ...scaled(picture.box));
    context.restore();
  });
  context.drawImage(overlay, 0, 0, width * ratio, height * ratio);
  return encodePng(canvas);
}

/**
 * The canvas as PNG bytes, encoded at once. Chromium's `toBlob` encodes a PNG only in the
 * page's idle time, and a page that draws every frame (the backdrop's waves) has little of
 * it: on a slow phone a photo collage took seven seconds that way, past the few seconds
 * after the tap in which the browser still lets the page open the share sheet. The
 * synchronous encoding holds the page for a fraction of that instead.
 */
function encodePng(canvas: HTMLCanvasElement): Uint8Array {
  const dataUrl = canvas.toDataURL('image/png');
  const prefix = 'data:image/png;base64,';
  if (!dataUrl.startsWith(prefix)) throw new Error('Cannot encode the collage as PNG');
  const base64 = dataUrl.slice(prefix.length);
  const fromBase64 = (Uint8Array as unknown as { fromBase64?: (text: string) => Uint8Array }).fromBase64;
  if (fromBase64) return fromBase64(base64);
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * The computed properties copied onto each node of the SVG copy: those that decide
 * where and how react-native-web's boxes, texts and SVG labels are drawn. Copying all
 * of them (the library's default) triples the time of the copy.
 */
const drawnStyleProperties = [
  'display', 'position', 'top', 'right', 'bottom', 'left', 'z-index',
  'width', 'height', 'min-width', 'min-height', 'max-width', 'max-height', 'box-sizing',
  'margin-top', 'margin-right', 'margin-bottom', 'margin-left',
  'padding-top', 'padding-right', 'padding-bottom', 'padding-left',
  'flex-direction', 'flex-wrap', 'flex-grow', 'flex-shrink', 'flex-basis',
  'align-items', 'align-self', 'align-content', 'justify-content',
  'overflow-x', 'overflow-y', 'opacity', 'visibility', 'transform', 'transform-origin',
  'background-color', 'background-image', 'background-size', 'background-position',
  'background-repeat', 'background-origin', 'background-clip',
  'border-top-width', 'border-right-width', 'border-bottom-width', 'border-left-width',
  'border-top-style', 'border-right-style', 'border-bottom-style', 'border-left-style',
  'border-top-color', 'border-right-color', 'border-bottom-color', 'border-left-color',
  'border-top-left-radius', 'border-top-right-radius', 'border-bottom-right-radius', 'border-bottom-left-radius',
  'box-shadow', 'color', 'font-family', 'font-size', 'font-style', 'font-weight', 'letter-spacing',
  'line-height', 'text-align', 'text-decoration-line', 'text-overflow', 'text-shadow', 'text-transform',
  'white-space', 'word-wrap', 'overflow-wrap', 'direction', 'object-fit',
  'fill', 'fill-opacity', 'stroke', 'stroke-width', 'stroke-opacity', 'stroke-linejoin', 'stroke-linecap',
  'paint-order', 'text-anchor', 'dominant-baseline', 'scrollbar-width', 'scrollbar-color',
];

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface Picture {
  /** react-native-web's box of the picture: its backing, the painted picture, the <img>. */
  root: HTMLElement;
  /** The address the page draws. */
  source: string;
  /** Where the picture is drawn, relative to the region. */
  box: Box;
  /** The part of it that shows: inside every clipping ancestor up to the region. */
  clip: Box;
  /** The colour painted under the picture (a transparent photo shows it), or null. */
  backing: string | null;
}

/**
 * The pictures of the region that the canvas can draw as the page does: react-native-web
 * draws each as a background image stretched over its box, beside an <img> of the same
 * address, over the box's own background colour. A picture drawn any other way (scaled
 * to cover, rounded, bordered, shadowed, filtered, half transparent, turned) stays in
 * the SVG copy.
 */
function picturesIn(region: HTMLElement, regionRect: DOMRect): Picture[] {
  const pictures: Picture[] = [];
  for (const element of Array.from(region.querySelectorAll('img'))) {
    const source = element.src;
    const written = element.getAttribute('src');
    const root = element.parentElement;
    if (!source || !written || !root || root === region) continue;
    const painted = Array.from(root.children).find(
      (child): child is HTMLElement =>
        child instanceof HTMLElement && child !== element && child.style.backgroundImage.includes(written),
    );
    if (!painted || !drawsStretched(root, painted)) continue;
    const own = root.getBoundingClientRect();
    let clip = intersect(own, regionRect);
    let isSeeThrough = false;
    for (let up = root.parentElement; up && up !== region; up = up.parentElement) {
      const style = getComputedStyle(up);
      if (style.overflow !== 'visible' || style.overflowX !== 'visible') clip = intersect(clip, up.getBoundingClientRect());
      if (Number(style.opacity) < 1) isSeeThrough = true;
    }
    if (isSeeThrough) continue;
    const colour = getComputedStyle(root).backgroundColor;
    pictures.push({
      root,
      source,
      box: relative(own, regionRect),
      clip: relative(clip, regionRect),
      backing: isTransparent(colour) ? null : colour,
    });
  }
  return pictures;
}

/** Whether the picture's box paints nothing but its background colour and the stretched picture. */
function drawsStretched(root: HTMLElement, painted: HTMLElement): boolean {
  const box = getComputedStyle(root);
  const picture = getComputedStyle(painted);
  const sides = ['top', 'right', 'bottom', 'left'] as const;
  const corners = ['top-left', 'top-right', 'bottom-right', 'bottom-left'] as const;
  return (
    box.visibility !== 'hidden' &&
    picture.visibility !== 'hidden' &&
    Number(box.opacity) >= 1 &&
    Number(picture.opacity) >= 1 &&
    box.backgroundImage === 'none' &&
    isNone(box.boxShadow) &&
    isNone(box.filter) &&
    isNone(picture.filter) &&
    isNone(box.transform) &&
    isNone(picture.transform) &&
    sides.every((side) => parseFloat(box.getPropertyValue(`border-${side}-width`)) === 0 || box.getPropertyValue(`border-${side}-style`) === 'none') &&
    corners.every((corner) => parseFloat(box.getPropertyValue(`border-${corner}-radius`)) === 0 || !box.getPropertyValue(`border-${corner}-radius`)) &&
    picture.backgroundSize === '100% 100%'
  );
}

function isNone(value: string): boolean {
  return value === '' || value === 'none';
}

/**
 * Whether the picture can go under everything else: true when no ancestor above its
 * box, up to the region (the region included), paints a background that would show
 * over the picture once it is drawn first. The box's own colour is drawn with it.
 */
function nothingPaintedUnder(region: HTMLElement, { root }: Picture): boolean {
  for (let up: HTMLElement | null = root.parentElement; up; up = up.parentElement) {
    const style = getComputedStyle(up);
    if (style.backgroundImage !== 'none' || !isTransparent(style.backgroundColor)) return false;
    if (up === region) return true;
  }
  return false;
}

function isTransparent(colour: string): boolean {
  return colour === 'transparent' || /rgba\(.*,\s*0\)$/.test(colour);
}

function intersect(a: Box, b: Box): Box {
  const x = Math.max(a.x, b.x);
  const y = Math.max(a.y, b.y);
  const right = Math.min(a.x + a.width, b.x + b.width);
  const bottom = Math.min(a.y + a.height, b.y + b.height);
  return { x, y, width: Math.max(0, right - x), height: Math.max(0, bottom - y) };
}

function relative(box: Box, to: Box): Box {
  return { x: box.x - to.x, y: box.y - to.y, width: box.width, height: box.height };
}

async function decodePicture(picture: Picture): Promise<HTMLImageElement> {
  const image = new Image();
  image.src = picture.source;
  try {
    await image.decode();
  } catch {
    const what = picture.source.startsWith('blob:') ? 'a photo' : 'a picture';
    throw new Error(`Cannot render the collage: ${what} cannot be decoded`);
  }
  return image;
}

/**
 * The SVG copy takes every node's styles but not its scroll offset, so a scrolled
 * region would come out scrolled to the top. While the copy is made, each scrolled
 * element stands at offset 0 with its children moved by the offset instead, which the
 * page shows exactly alike. Returns the undo.
 */
function holdScrollAsTransform(root: HTMLElement): () => void {
  const undo: (() => void)[] = [];
  const scrolled = [root, ...Array.from(root.querySelectorAll<HTMLElement>('*'))].filter(
    (element) => element.scrollTop !== 0 || element.scrollLeft !== 0,
  );
  for (const scroller of scrolled) {
    const { scrollTop, scrollLeft } = scroller;
    const children = Array.from(scroller.children).filter(
      (child): child is HTMLElement | SVGElement => child instanceof HTMLElement || child instanceof SVGElement,
    );
    const transforms = children.map((child) => child.style.transform);
    children.forEach((child, i) => {
      child.style.transform = `translate(${-scrollLeft}px, ${-scrollTop}px) ${transforms[i]}`.trim();
    });
    scroller.scrollTop = 0;
    scroller.scrollLeft = 0;
    undo.push(() => {
      children.forEach((child, i) => {
        child.style.transform = transforms[i];
      });
      scroller.scrollTop = scrollTop;
      scroller.scrollLeft = scrollLeft;
    });
  }
  return () => undo.reverse().forEach((step) => step());
}

/**
 * react-native-web draws a picture as a background image and keeps an invisible
 * <img> of the same address beside it for the context menu; leaving that one out
 * spares inlining every photo twice.
 */
function isPainted(node: Node): boolean {
  if (node instanceof HTMLImageElement) {
    return getComputedStyle(node).opacity !== '0';
  }
  return true;
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.decoding = 'async';
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('Cannot render the collage: the browser refused its picture'));
    image.src = src;
  });
}

/**
 * The SVG copy as an image that is ready to draw, pictures and all. WebKit reads the
 * pictures inlined in an SVG only once the SVG is first drawn, decodes them for the size
 * they are drawn at, and draws them blank until then: the SVG is drawn once at its full
 * size where nobody sees it, and every picture in it is decoded before it is handed back.
 */
async function loadSvgWithPictures(svg: string, width: number, height: number): Promise<HTMLImageElement> {
  const image = await loadImage(svg);
  const inlined = picturesInlinedIn(svg);
  if (inlined.length === 0) return image;
  const scratch = document.createElement('canvas');
  scratch.width = width;
  scratch.height = height;
  scratch.getContext('2d')?.drawImage(image, 0, 0, width, height);
  await Promise.all(
    inlined.map(async (address) => {
      const picture = new Image();
      picture.src = address;
      try {
        await picture.decode();
      } catch {
        throw new Error('Cannot render the collage: a picture of it cannot be decoded');
      }
    }),
  );
  return image;
}

/**
 * The distinct data: addresses of the pictures inlined in an SVG data URL: those of an
 * image type, and those of none (a blob without a type is inlined so); the fonts go by.
 */
function picturesInlinedIn(svg: string): string[] {
  const comma = svg.indexOf(',');
  const text = svg.startsWith('data:') && !svg.slice(0, comma).endsWith(';base64') ? decodeURIComponent(svg.slice(comma + 1)) : svg;
  return [...new Set(text.match(/data:(image\/[\w.+-]+)?;base64,[A-Za-z0-9+/=]+/g) ?? [])];
}

/**
 * The page's @font-face rules with their files inlined, by rule. A face is read once,
 * from the file the page has already loaded (the browser's cache answers), and kept for
 * the page's life; one that could not be read is tried again by the next capture.
 */
const inlinedFaces = new Map<string, Promise<string>>();

function inlinedFace(rule: CSSFontFaceRule): Promise<string> {
  const key = rule.cssText;
  let css = inlinedFaces.get(key);
  if (!css) {
    const reading = inlineFontRule(rule);
    reading.catch(() => {
      if (inlinedFaces.get(key) === reading) inlinedFaces.delete(key);
    });
    inlinedFaces.set(key, reading);
    css = reading;
  }
  return css;
}

// The faces are read as soon as the page has loaded them, so that an export does not
// wait on the network at all, and a font server that has gone away since does not matter.
if (typeof document !== 'undefined' && document.fonts && typeof document.fonts.addEventListener === 'function') {
  document.fonts.addEventListener('loadingdone', () => {
    for (const rule of fontFaceRules()) void inlinedFace(rule).catch(() => undefined);
  });
}

/** Every font family the element and its descendants draw text with. */
function familiesIn(root: HTMLElement): Set<string> {
  const families = new Set<string>();
  const add = (element: Element) => {
    for (const family of getComputedStyle(element).fontFamily.split(',')) {
      families.add(unquote(family));
    }
  };
  add(root);
  for (const element of Array.from(root.querySelectorAll('*'))) {
    if (element.childNodes.length > 0) add(element);
  }
  return families;
}

function unquote(family: string): string {
  return family.trim().replace(/^(['"])(.*)\1$/, '$2');
}

/**
 * The page's @font-face rules for `families`, with their font files inlined as data
 * URLs. Only the faces in use go along: every byte of them is parsed again with the
 * SVG on each capture.
 *
 * A face whose file cannot be had (a font server answering 404, or not at all, within
 * the request limit) is left out, and its text is drawn as the page draws it without
 * that file: in the fallback face the screen shows too. The collage is saved all the
 * same; a missing font must never cost the person their image.
 */
async function appFontFaceCss(families: Set<string>): Promise<string> {
  const rules = fontFaceRules().filter((rule) => families.has(unquote(rule.style.getPropertyValue('font-family'))));
  const parts = await Promise.allSettled(rules.map(inlinedFace));
  return parts.flatMap((part) => (part.status === 'fulfilled' ? [part.value] : [])).join('\n');
}

function fontFaceRules(): CSSFontFaceRule[] {
  const out: CSSFontFaceRule[] = [];
  for (const sheet of Array.from(document.styleSheets)) {
    let rules: CSSRuleList;
    try {
      rules = sheet.cssRules;
    } catch {
      continue; // a cross-origin sheet: none of ours
    }
    for (const rule of Array.from(rules)) {
      if (rule instanceof CSSFontFaceRule) out.push(rule);
    }
  }
  return out;
}

async function inlineFontRule(rule: CSSFontFaceRule): Promise<string> {
  const base = rule.parentStyleSheet?.href ?? document.baseURI;
  const urls = [...rule.cssText.matchAll(/url\((['"]?)([^'")]+)\1\)/g)];
  let css = rule.cssText;
  for (const [whole, , address] of urls) {
    if (address.startsWith('data:')) continue;
    const response = await fetchWithin(new URL(address, base).href, `the font ${address}`);
    if (!response.ok) throw new Error(`Cannot load the font ${address}: HTTP ${response.status}`);
    const dataUrl = await blobToDataUrl(await response.blob());
    css = css.replace(whole, `url("${dataUrl}")`);
  }
  return css;
}

function blobToDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('Cannot read a font file'));
    reader.readAsDataURL(blob);
  });
}
