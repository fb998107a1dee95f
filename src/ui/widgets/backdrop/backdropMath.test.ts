import {
  COLOR1,
  COLOR2,
  CurvePainter,
  argbToCss,
  gradientColors,
  gradientPhase,
  lerpArgb,
  wavePeriod,
  waveRunningPhase,
  waveHeights,
} from './backdropMath';

/** The numbers of a path "M x y Q cx cy x y L x y L x y Z", in order. */
function pathNumbers(d: string): number[] {
  expect(d).toMatch(/^M[^MQLZ]+Q[^MQLZ]+L[^MQLZ]+L[^MQLZ]+Z$/);
  return (d.match(/-?\d+(\.\d+)?/g) ?? []).map(Number);
}

/** The point of a quadratic curve at parameter s. */
function quadraticAt(p0: number, control: number, p1: number, s: number): number {
  return (1 - s) ** 2 * p0 + 2 * (1 - s) * s * control + s ** 2 * p1;
}

describe('wave painting', () => {
  // Depths below the band's top edge at phase 0, where a screen opens.
  it.each([
    { height: 180, offset: 0, left: 90, middle: 126, right: 90 },
    { height: 120, offset: Math.PI, left: 60, middle: 36, right: 60 },
    { height: 220, offset: Math.PI / 2, left: 198, middle: 110, right: 22 },
  ])('the $height band at phase 0 has ends at $left and $right and passes $middle at mid-width', (wave) => {
    const width = 360;
    const [mx, my, cx, cy, ex, ey, l1x, l1y, l2x, l2y] = pathNumbers(CurvePainter(wave.offset, width, wave.height));
    expect([mx, cx, ex]).toEqual([0, width / 2, width]);
    expect(my).toBeCloseTo(wave.left, 2);
    expect(ey).toBeCloseTo(wave.right, 2);
    // The curve's x runs linearly with its parameter, so mid-width is the parameter's middle.
    expect(quadraticAt(mx, cx, ex, 0.5)).toBeCloseTo(width / 2, 6);
    expect(quadraticAt(my, cy, ey, 0.5)).toBeCloseTo(wave.middle, 2);
    // Then straight down the right edge, along the bottom edge, and closed up the left edge.
    expect([l1x, l1y, l2x, l2y]).toEqual([width, wave.height, 0, wave.height]);
  });

  it('keeps every height of the crest between a tenth and nine tenths of the band, the ends opposite', () => {
    for (let value = -10; value <= 10; value += 0.05) {
      const { left, middle, right } = waveHeights(value, 200);
      for (const y of [left, middle, right]) {
        expect(y).toBeGreaterThanOrEqual(20 - 1e-9);
        expect(y).toBeLessThanOrEqual(180 + 1e-9);
      }
      expect(left + right).toBeCloseTo(200, 9);
    }
  });

  it('rolls the crest: a quarter turn on, the control point has moved to where the right end was', () => {
    const now = waveHeights(1, 100);
    const later = waveHeights(1 + Math.PI / 2, 100);
    expect(later.left).toBeCloseTo(now.middle, 9);
    expect(later.middle).toBeCloseTo(now.right, 9);
  });
});

describe('wave timelines', () => {
  it.each([
    [1.0, 5000],
    [0.9, 5556],
    [1.2, 4167],
  ])('a wave of speed %d repeats every %d ms', (speed, period) => {
    expect(wavePeriod(speed)).toBe(period);
  });

  it.each([
    { elapsedMs: 0, phase: 0 },
    { elapsedMs: 1250, phase: Math.PI / 2 },
    { elapsedMs: 2500, phase: Math.PI },
    { elapsedMs: 4999, phase: (2 * Math.PI * 4999) / 5000 },
    { elapsedMs: 5000, phase: 0 },
    { elapsedMs: 5000 * 1000 + 1250, phase: Math.PI / 2 },
    { elapsedMs: -16, phase: 0 },
    { elapsedMs: Number.NaN, phase: 0 },
  ])('after $elapsedMs ms of a 5000 ms wave the running phase is $phase', ({ elapsedMs, phase }) => {
    expect(waveRunningPhase(elapsedMs, 5000)).toBeCloseTo(phase, 9);
  });

  it('restarts seamlessly: the path just before a period ends is the path at its start', () => {
    const period = wavePeriod(0.9);
    const atEnd = CurvePainter(waveRunningPhase(period - 1e-6, period) + Math.PI, 360, 120);
    const atStart = CurvePainter(waveRunningPhase(period, period) + Math.PI, 360, 120);
    expect(atEnd).toBe(atStart);
  });
});

describe('gradient timeline', () => {
  const start = { top: COLOR1.from, bottom: COLOR2.from };
  const end = { top: COLOR1.to, bottom: COLOR2.to };
  // Every channel halfway between 0xFFD38312 and 0xFF01579B, and between 0xFFA83279 and 0xFF1E88E5.
  const halfway = { top: 0xff6a6d57, bottom: 0xff635daf };

  it.each([
    { seconds: 0, name: 'start', colours: start },
    { seconds: 1.5, name: 'halfway', colours: halfway },
    { seconds: 3, name: 'end', colours: end },
    { seconds: 4.5, name: 'halfway', colours: halfway },
    { seconds: 6, name: 'start', colours: start },
    { seconds: 9, name: 'end', colours: end },
    { seconds: 600, name: 'start', colours: start },
  ])('at $seconds s the colours are the $name colours', ({ seconds, colours }) => {
    expect(gradientColors(gradientPhase(seconds * 1000))).toEqual(colours);
  });

  it('plays forward then back: the phase at 6 s − x equals the phase at x', () => {
    for (const x of [0, 10, 777, 2999, 3000]) {
      expect(gradientPhase(6000 - x)).toBeCloseTo(gradientPhase(x), 9);
    }
    expect(gradientPhase(-5)).toBe(0);
  });

  it('interpolates each channel on its own, alpha included', () => {
    expect(lerpArgb(0x00ff0080, 0xff00ff80, 0.25)).toBe(0x40bf4080);
    expect(lerpArgb(0x10203040, 0x10203040, 0.37)).toBe(0x10203040);
    expect(lerpArgb(0xff000000, 0xffffffff, 1)).toBe(0xffffffff);
  });

  // Where a gradient's colours cannot be animated, the end gradient is faded in over the
  // start gradient at opacity t. Composed at any height, that is the gradient between the
  // two tracks' colours at t, to within the rounding of a channel.
  it('is shown exactly by the end gradient faded in over the start gradient', () => {
    const channels = (argb: number) => [16, 8, 0].map((shift) => (argb >>> shift) & 255);
    for (let t = 0; t <= 1; t += 0.05) {
      const { top, bottom } = gradientColors(t);
      for (let y = 0; y <= 1; y += 0.1) {
        const wanted = channels(lerpArgb(top, bottom, y));
        const under = channels(lerpArgb(COLOR1.from, COLOR2.from, y));
        const fadedIn = channels(lerpArgb(COLOR1.to, COLOR2.to, y));
        const composed = under.map((c, i) => c * (1 - t) + fadedIn[i] * t);
        composed.forEach((c, i) => expect(Math.abs(c - wanted[i])).toBeLessThanOrEqual(1.5));
      }
    }
  });

  it('writes colours as CSS rgba', () => {
    expect(argbToCss(0xffd38312)).toBe('rgba(211, 131, 18, 1)');
    expect(argbToCss(0x3cffffff)).toBe(`rgba(255, 255, 255, ${60 / 255})`);
  });
});
