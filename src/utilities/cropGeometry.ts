// Geometry of the crop page, kept free of React so that it can be tested by tables and run
// inside gesture worklets (every function is marked 'worklet' for that reason).
//
// Two spaces are involved:
// - photo pixels: the upright photo, EXIF orientation already applied by the decoder, with
//   (0, 0) at its top-left corner;
// - view units: logical pixels of the crop area, measured from the centre of the frame.
// A `CropView` places the photo in view units: `scale` view units per photo pixel, and the
// photo's centre `x`, `y` away from the frame's centre.

export type CropPreset = 'original' | 'square' | '3x2' | '4x3' | '16x9';

export interface Size {
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

export interface CropView {
  scale: number;
  x: number;
  y: number;
}

/** A rectangle in whole photo pixels, in the shape the image manipulator takes. */
export interface CropRect {
  originX: number;
  originY: number;
  width: number;
  height: number;
}

export const presetLabels: Record<CropPreset, string> = {
  original: 'Original',
  square: 'Square',
  '3x2': '3:2',
  '4x3': '4:3',
  '16x9': '16:9',
};

/** How far in the photo can be zoomed, as a multiple of the least zoom that covers the frame. */
export const maxZoom = 8;

/** Width over height of a preset's frame; "original" follows the photo. */
export function presetAspect(preset: CropPreset, photo: Size): number {
  'worklet';
  switch (preset) {
    case 'original':
      return photo.width / photo.height;
    case 'square':
      return 1;
    case '3x2':
      return 3 / 2;
    case '4x3':
      return 4 / 3;
    case '16x9':
      return 16 / 9;
  }
}

/** The fixed-ratio preset whose frame has the given aspect (width over height), if any. */
export function presetForAspect(aspect: number, presets: readonly CropPreset[]): CropPreset | undefined {
  // "original" is left out: its aspect is the photo's, unknown until the photo is decoded.
  const unknownPhoto = { width: 1, height: 1 };
  return presets.find(
    (preset) => preset !== 'original' && Math.abs(presetAspect(preset, unknownPhoto) - aspect) < 1e-6,
  );
}

/** The starting aspect from the request's ratio; an unusable ratio falls back to a square. */
export function requestedAspect(ratioX: number, ratioY: number): number {
  const aspect = ratioX / ratioY;
  return Number.isFinite(aspect) && aspect > 0 ? aspect : 1;
}

/** The largest frame of `aspect` that fits inside `area` less `margin` on every side. */
export function frameSize(aspect: number, area: Size, margin: number): Size {
  'worklet';
  const width = Math.max(0, area.width - 2 * margin);
  const height = Math.max(0, area.height - 2 * margin);
  if (width / aspect <= height) {
    return { width, height: width / aspect };
  }
  return { width: height * aspect, height };
}

/** The least scale at which the photo covers the frame. */
export function coverScale(photo: Size, frame: Size): number {
  'worklet';
  return Math.max(frame.width / photo.width, frame.height / photo.height);
}

/** The photo centred under the frame at the least scale that covers it: the largest centred crop. */
export function initialView(photo: Size, frame: Size): CropView {
  'worklet';
  return { scale: coverScale(photo, frame), x: 0, y: 0 };
}

/** Keeps the zoom within its bounds and the photo covering the whole frame. */
export function clampView(view: CropView, photo: Size, frame: Size): CropView {
  'worklet';
  const least = coverScale(photo, frame);
  const scale = Math.min(Math.max(view.scale, least), least * maxZoom);
  const spareX = Math.max(0, (photo.width * scale - frame.width) / 2);
  const spareY = Math.max(0, (photo.height * scale - frame.height) / 2);
  return {
    scale,
    // `+ 0` turns a clamped -0 into 0.
    x: Math.min(Math.max(view.x, -spareX), spareX) + 0,
    y: Math.min(Math.max(view.y, -spareY), spareY) + 0,
  };
}

/** Moves the photo by a drag of (dx, dy) view units. */
export function panView(view: CropView, dx: number, dy: number, photo: Size, frame: Size): CropView {
  'worklet';
  return clampView({ scale: view.scale, x: view.x + dx, y: view.y + dy }, photo, frame);
}

/**
 * Zooms by `factor` about `focus` (view units from the frame's centre), so that the photo
 * point under the fingers or the mouse stays where it is, as far as the bounds allow.
 */
export function zoomView(
  view: CropView,
  factor: number,
  focus: Point,
  photo: Size,
  frame: Size,
): CropView {
  'worklet';
  if (!(factor > 0) || !Number.isFinite(factor)) return view;
  const least = coverScale(photo, frame);
  const scale = Math.min(Math.max(view.scale * factor, least), least * maxZoom);
  const applied = scale / view.scale;
  return clampView(
    {
      scale,
      x: focus.x - (focus.x - view.x) * applied,
      y: focus.y - (focus.y - view.y) * applied,
    },
    photo,
    frame,
  );
}

/**
 * After the frame changed (another preset, another area), keeps the zoom the person chose
 * relative to the cover scale and the photo point at the frame's centre, within bounds.
 */
export function refitView(
  view: CropView,
  photo: Size,
  oldFrame: Size,
  newFrame: Size,
): CropView {
  'worklet';
  const zoom = view.scale / coverScale(photo, oldFrame);
  const scale = coverScale(photo, newFrame) * zoom;
  const ratio = scale / view.scale;
  return clampView({ scale, x: view.x * ratio, y: view.y * ratio }, photo, newFrame);
}

/**
 * The photo pixels inside the frame, as whole pixels within the photo. Width and height
 * come from the frame alone, so a square frame always gives a square crop.
 */
export function cropRect(view: CropView, photo: Size, frame: Size): CropRect {
  'worklet';
  const exactWidth = frame.width / view.scale;
  const exactHeight = frame.height / view.scale;
  const width = Math.min(photo.width, Math.max(1, Math.round(exactWidth)));
  const height = Math.min(photo.height, Math.max(1, Math.round(exactHeight)));
  const centreX = photo.width / 2 - view.x / view.scale;
  const centreY = photo.height / 2 - view.y / view.scale;
  return {
    originX: Math.min(Math.max(Math.round(centreX - exactWidth / 2), 0), photo.width - width),
    originY: Math.min(Math.max(Math.round(centreY - exactHeight / 2), 0), photo.height - height),
    width,
    height,
  };
}

/** The output size after fitting the crop inside optional maxima, aspect kept. */
export function outputSize(rect: Size, maxWidth?: number, maxHeight?: number): Size {
  const limitX = maxWidth && maxWidth > 0 ? maxWidth / rect.width : 1;
  const limitY = maxHeight && maxHeight > 0 ? maxHeight / rect.height : 1;
  const factor = Math.min(1, limitX, limitY);
  if (factor >= 1) return { width: rect.width, height: rect.height };
  return {
    width: Math.max(1, Math.round(rect.width * factor)),
    height: Math.max(1, Math.round(rect.height * factor)),
  };
}

/**
 * A crop rectangle as fractions (0..1) of the photo's width and height, so that it names
 * the same part of the photo however large the photo was decoded the next time.
 */
export function fractionOf(rect: CropRect, photo: Size): CropRect {
  return {
    originX: rect.originX / photo.width,
    originY: rect.originY / photo.height,
    width: rect.width / photo.width,
    height: rect.height / photo.height,
  };
}

/** Whether `square` can name a part of a photo: finite, with an area. */
function isUsable(square: CropRect): boolean {
  const { originX, originY, width, height } = square;
  return [originX, originY, width, height].every(Number.isFinite) && width > 0 && height > 0;
}

/**
 * The view whose frame shows `square` (fractions of the photo): its centre at the frame's
 * centre, as large as the frame allows, then held within the usual bounds (zoom limits, the
 * photo covering the frame). A square of another shape
 * than the frame shows whole, with photo beyond it on two sides. Without a usable square,
 * the starting view.
 */
export function viewForSquare(square: CropRect, photo: Size, frame: Size): CropView {
  if (!isUsable(square)) return initialView(photo, frame);
  const width = square.width * photo.width;
  const height = square.height * photo.height;
  const scale = Math.min(frame.width / width, frame.height / height);
  const centreX = (square.originX + square.width / 2) * photo.width;
  const centreY = (square.originY + square.height / 2) * photo.height;
  return clampView(
    { scale, x: (photo.width / 2 - centreX) * scale, y: (photo.height / 2 - centreY) * scale },
    photo,
    frame,
  );
}

/**
 * The preset whose frame has the shape `square` had on the photo, if one has: the page
 * reopens in the preset it was cut in. `preferred` wins a tie (a square photo is both
 * "original" and "square"). The tolerance is the rounding of the crop to whole pixels.
 */
export function presetForSquare(
  square: CropRect,
  photo: Size,
  presets: readonly CropPreset[],
  preferred?: CropPreset,
): CropPreset | undefined {
  if (!isUsable(square)) return undefined;
  const width = square.width * photo.width;
  const height = square.height * photo.height;
  const aspect = width / height;
  const tolerance = aspect * (1 / width + 1 / height) + 1e-9;
  const fits = (preset: CropPreset) => Math.abs(presetAspect(preset, photo) - aspect) <= tolerance;
  if (preferred && presets.includes(preferred) && fits(preferred)) return preferred;
  return presets.find(fits);
}
