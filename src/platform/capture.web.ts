import { toSvg } from 'html-to-image';

import { wait, type CaptureOptions, type CaptureTarget } from './capture.types';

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
export async function captureRegion(
  target: CaptureTarget,
  { delayMs }: CaptureOptions,
): Promise<Uint8Array | null> {
  await wait(delayMs);
  const node = target.current as unknown as HTMLElement | null;
  if (!node || !node.isConnected) return null;
  const rect = node.getBoundingClientRect();
  if (rect.width <= 0 || rect.height <= 0) return null;

  const ratio = window.devicePixelRatio || 1;
  const width = rect.width;
  const height = rect.height;
  const fontEmbedCSS = await appFontFaceCss();
  const svg = await toSvg(node, {
    width,
    height,
    fontEmbedCSS,
    // A cache-busting query would break blob: addresses of the picked photos.
    cacheBust: false,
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
    filter: isPainted,
  });

  const image = await loadImage(svg);
  const canvas = document.createElement('canvas');
  canvas.width = Math.ceil(width * ratio);
  canvas.height = Math.ceil(height * ratio);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('Cannot render the collage: no 2D canvas in this browser');
  context.drawImage(image, 0, 0, width * ratio, height * ratio);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('Cannot encode the collage as PNG');
  return new Uint8Array(await blob.arrayBuffer());
}

/**
 * react-native-web draws a picture as a background image and keeps an invisible
 * <img> of the same address beside it for the context menu; leaving that one out
 * spares inlining every photo twice.
 */
function isPainted(node: HTMLElement): boolean {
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

let fontCss: { key: string; css: Promise<string> } | null = null;

/** The page's @font-face rules with every font file inlined as a data URL. */
function appFontFaceCss(): Promise<string> {
  const rules = fontFaceRules();
  const key = rules.map((rule) => rule.cssText).join('\n');
  if (!fontCss || fontCss.key !== key) {
    const css = Promise.all(rules.map(inlineFontRule)).then((parts) => parts.join('\n'));
    // A failed fetch must not stick: the next capture tries again.
    css.catch(() => {
      if (fontCss?.css === css) fontCss = null;
    });
    fontCss = { key, css };
  }
  return fontCss.css;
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
    const response = await fetch(new URL(address, base).href);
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
