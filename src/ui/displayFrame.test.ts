import { displayFrameFor } from './displayFrame';

describe('displayFrameFor', () => {
  it.each([
    // width, height, expected frame (or null: the app fills the window)
    [360, 800, null], // a phone upright
    [800, 360, null], // a phone in landscape keeps the landscape layout
    [1000, 599, null], // one pixel too low
    [600, 600, null], // square is not wider than tall
    [1280, 720, { left: 474, top: 0, width: 332, height: 720 }],
    [1920, 1080, { left: 711, top: 0, width: 498, height: 1080 }],
    [601, 600, { left: 162, top: 0, width: 277, height: 600 }],
  ])('a %i x %i window', (width, height, expected) => {
    expect(displayFrameFor(width, height)).toEqual(expected);
  });

  it('keeps the frame inside the window and centred', () => {
    for (const [width, height] of [
      [1024, 768],
      [2560, 1440],
      [700, 650],
    ]) {
      const frame = displayFrameFor(width, height)!;
      expect(frame.left * 2 + frame.width).toBeGreaterThanOrEqual(width - 1);
      expect(frame.left * 2 + frame.width).toBeLessThanOrEqual(width + 1);
      expect(frame.height / frame.width).toBeCloseTo(19.5 / 9, 1);
    }
  });
});
