import {
  clampView,
  coverScale,
  cropRect,
  fractionOf,
  frameSize,
  initialView,
  maxZoom,
  outputSize,
  panView,
  presetAspect,
  presetForAspect,
  refitView,
  requestedAspect,
  viewForSquare,
  zoomView,
  type CropPreset,
  type Size,
} from './cropGeometry';

const allPresets: readonly CropPreset[] = ['original', 'square', '3x2', '4x3', '16x9'];
// The crop area of a 360 x 800 phone between the top bar and the preset row.
const area: Size = { width: 360, height: 640 };

describe('frameSize', () => {
  it.each([
    ['square', 1, { width: 328, height: 328 }],
    ['16:9', 16 / 9, { width: 328, height: 184.5 }],
    ['a tall photo', 1 / 4, { width: 152, height: 608 }],
  ])('fits a %s frame inside the area less its margins', (_name, aspect, expected) => {
    const frame = frameSize(aspect, area, 16);
    expect(frame.width).toBeCloseTo(expected.width, 6);
    expect(frame.height).toBeCloseTo(expected.height, 6);
  });

  it('gives an empty frame for an area smaller than its margins', () => {
    expect(frameSize(1, { width: 20, height: 20 }, 16)).toEqual({ width: 0, height: 0 });
  });
});

describe('presets', () => {
  const photo = { width: 4000, height: 3000 };

  it.each([
    ['original', 4 / 3],
    ['square', 1],
    ['3x2', 1.5],
    ['4x3', 4 / 3],
    ['16x9', 16 / 9],
  ] as const)('%s has the aspect %p', (preset, aspect) => {
    expect(presetAspect(preset, photo)).toBeCloseTo(aspect, 12);
  });

  it('finds the fixed-ratio preset that matches the requested ratio', () => {
    expect(presetForAspect(1, allPresets)).toBe('square');
    expect(presetForAspect(4 / 3, allPresets)).toBe('4x3');
    expect(presetForAspect(16 / 9, ['original', '16x9'])).toBe('16x9');
    expect(presetForAspect(2, allPresets)).toBeUndefined();
    expect(presetForAspect(1, ['original', '3x2'])).toBeUndefined();
  });

  it.each([
    [1, 1, 1],
    [16, 9, 16 / 9],
    [0, 1, 1],
    [1, 0, 1],
    [Number.NaN, 1, 1],
    [-3, 2, 1],
  ])('the ratio %p : %p starts the frame at %p', (x, y, aspect) => {
    expect(requestedAspect(x, y)).toBeCloseTo(aspect, 12);
  });
});

describe('the starting crop', () => {
  // The output keeps the photo's own resolution: the crop is the largest centred square.
  it.each([
    [{ width: 100, height: 100 }, { originX: 0, originY: 0, width: 100, height: 100 }],
    [{ width: 1000, height: 1000 }, { originX: 0, originY: 0, width: 1000, height: 1000 }],
    [{ width: 4000, height: 3000 }, { originX: 500, originY: 0, width: 3000, height: 3000 }],
    [{ width: 3000, height: 4000 }, { originX: 0, originY: 500, width: 3000, height: 3000 }],
    [{ width: 8000, height: 8000 }, { originX: 0, originY: 0, width: 8000, height: 8000 }],
    [{ width: 101, height: 50 }, { originX: 26, originY: 0, width: 50, height: 50 }],
    [{ width: 1, height: 1 }, { originX: 0, originY: 0, width: 1, height: 1 }],
  ])('of a %o photo is %o', (photo, expected) => {
    const frame = frameSize(1, area, 16);
    expect(cropRect(initialView(photo, frame), photo, frame)).toEqual(expected);
  });

  it('of a 16:9 frame on a 4:3 photo spans the full width', () => {
    const photo = { width: 4000, height: 3000 };
    const frame = frameSize(16 / 9, area, 16);
    expect(cropRect(initialView(photo, frame), photo, frame)).toEqual({
      originX: 0,
      originY: 375,
      width: 4000,
      height: 2250,
    });
  });
});

describe('moving and zooming', () => {
  const photo = { width: 4000, height: 3000 };
  const frame = { width: 300, height: 300 };
  const least = coverScale(photo, frame); // 0.1: the photo is 400 x 300 on screen

  it('stops a drag where the photo edge meets the frame edge', () => {
    const start = initialView(photo, frame);
    expect(panView(start, 30, 0, photo, frame)).toEqual({ scale: least, x: 30, y: 0 });
    expect(panView(start, 500, 0, photo, frame)).toEqual({ scale: least, x: 50, y: 0 });
    expect(panView(start, -500, 80, photo, frame)).toEqual({ scale: least, x: -50, y: 0 });
    // Dragged fully right, the crop starts at the photo's left edge.
    expect(cropRect(panView(start, 500, 0, photo, frame), photo, frame).originX).toBe(0);
    expect(cropRect(panView(start, -500, 0, photo, frame), photo, frame).originX).toBe(1000);
  });

  it('keeps the photo point under the focus still while zooming in', () => {
    const start = initialView(photo, frame);
    const focus = { x: 40, y: -30 };
    const zoomed = zoomView(start, 2, focus, photo, frame);
    expect(zoomed.scale).toBeCloseTo(least * 2, 12);
    const before = { x: (focus.x - start.x) / start.scale, y: (focus.y - start.y) / start.scale };
    const after = { x: (focus.x - zoomed.x) / zoomed.scale, y: (focus.y - zoomed.y) / zoomed.scale };
    expect(after.x).toBeCloseTo(before.x, 9);
    expect(after.y).toBeCloseTo(before.y, 9);
  });

  it('never zooms out past covering the frame nor in past the limit', () => {
    const start = initialView(photo, frame);
    expect(zoomView(start, 0.2, { x: 0, y: 0 }, photo, frame)).toEqual(start);
    expect(zoomView(start, 100, { x: 0, y: 0 }, photo, frame).scale).toBeCloseTo(least * maxZoom, 12);
    for (const factor of [0, -1, Number.NaN, Number.POSITIVE_INFINITY]) {
      expect(zoomView(start, factor, { x: 0, y: 0 }, photo, frame)).toEqual(start);
    }
  });

  it('pulls an off-frame view back so the photo covers the frame after zooming out', () => {
    const zoomedIn = zoomView(initialView(photo, frame), 4, { x: 150, y: 150 }, photo, frame);
    const back = zoomView(zoomedIn, 0.25, { x: -150, y: -150 }, photo, frame);
    expect(back).toEqual({ scale: least, x: expect.any(Number), y: 0 });
    expect(Math.abs(back.x)).toBeLessThanOrEqual(50);
    const rect = cropRect(back, photo, frame);
    expect(rect.originX).toBeGreaterThanOrEqual(0);
    expect(rect.originX + rect.width).toBeLessThanOrEqual(photo.width);
  });

  it('maps a zoomed, moved frame to the photo pixels beneath it', () => {
    // At twice the cover scale the 300-unit frame shows 1500 photo pixels; moved 100 units
    // left of centre the photo shows the pixels 500 to the right of its centre.
    const view = clampView({ scale: least * 2, x: -100, y: 50 }, photo, frame);
    expect(cropRect(view, photo, frame)).toEqual({
      originX: 2000 - 750 + 500,
      originY: 1500 - 750 - 250,
      width: 1500,
      height: 1500,
    });
  });

  it('keeps the zoom and the centre point when the frame changes shape', () => {
    const zoomed = clampView({ scale: least * 2, x: -100, y: 50 }, photo, frame);
    const wide = { width: 300, height: 168.75 };
    const refit = refitView(zoomed, photo, frame, wide);
    expect(refit.scale / coverScale(photo, wide)).toBeCloseTo(2, 12);
    const centreBefore = cropRect(zoomed, photo, frame);
    const centreAfter = cropRect(refit, photo, wide);
    expect(centreAfter.originX + centreAfter.width / 2).toBeCloseTo(centreBefore.originX + centreBefore.width / 2, -1);
    expect(centreAfter.originY + centreAfter.height / 2).toBeCloseTo(centreBefore.originY + centreBefore.height / 2, -1);
  });

  it('keeps a square crop square at any zoom and position', () => {
    const square = frameSize(1, area, 16);
    for (const factor of [1, 1.37, 2.9, 7.77]) {
      for (const dx of [-1000, -13.3, 0, 7.1, 1000]) {
        const view = panView(zoomView(initialView(photo, square), factor, { x: 0, y: 0 }, photo, square), dx, dx / 2, photo, square);
        const rect = cropRect(view, photo, square);
        expect(rect.width).toBe(rect.height);
        expect(rect.originX).toBeGreaterThanOrEqual(0);
        expect(rect.originY).toBeGreaterThanOrEqual(0);
        expect(rect.originX + rect.width).toBeLessThanOrEqual(photo.width);
        expect(rect.originY + rect.height).toBeLessThanOrEqual(photo.height);
      }
    }
  });
});

describe('outputSize', () => {
  it.each([
    [{ width: 3000, height: 3000 }, undefined, undefined, { width: 3000, height: 3000 }],
    [{ width: 3000, height: 3000 }, 1000, undefined, { width: 1000, height: 1000 }],
    [{ width: 3000, height: 1500 }, 2000, 500, { width: 1000, height: 500 }],
    [{ width: 300, height: 300 }, 1000, 1000, { width: 300, height: 300 }],
    [{ width: 300, height: 300 }, 0, -5, { width: 300, height: 300 }],
  ])('fits %o inside %p x %p as %o, never enlarging', (rect, maxWidth, maxHeight, expected) => {
    expect(outputSize(rect, maxWidth, maxHeight)).toEqual(expected);
  });
});

describe('a crop as fractions of the photo', () => {
  it.each([
    ['a 12 MP photo under a square frame', { width: 4000, height: 3000 }, { width: 328, height: 328 }],
    ['a tall photo under a 16:9 frame', { width: 3000, height: 4000 }, { width: 328, height: 184.5 }],
    ['a small photo', { width: 301, height: 203 }, { width: 328, height: 328 }],
  ])('of %s gives back the same pixels when the view is rebuilt from it', (_name, photo, frame) => {
    const least = coverScale(photo, frame);
    for (const zoom of [1, 1.37, 2.5, maxZoom]) {
      for (const [fx, fy] of [[0, 0], [0.3, -0.7], [-1, 1], [0.55, 0.2]]) {
        const scale = least * zoom;
        const view = clampView(
          { scale, x: (fx * (photo.width * scale - frame.width)) / 2, y: (fy * (photo.height * scale - frame.height)) / 2 },
          photo,
          frame,
        );
        const rect = cropRect(view, photo, frame);
        const again = cropRect(viewForSquare(fractionOf(rect, photo), photo, frame), photo, frame);
        for (const key of ['originX', 'originY', 'width', 'height'] as const) {
          expect(Math.abs(again[key] - rect[key])).toBeLessThanOrEqual(1);
        }
      }
    }
  });
});
