// The backdrop's arithmetic, shared by the native layers (where it runs as worklets on
// the UI thread) and the web layers (where it runs in a requestAnimationFrame loop).
// Every function is a worklet so that a frame callback may call it.

/** A colour as 0xAARRGGBB. */
export type Argb = number;

/** Length of one sweep of the gradient's colour tracks; a full back-and-forth cycle takes twice this. */
export const GRADIENT_SWEEP_MS = 3000;

/** "color1", the top colour, from phase 0 to phase 1. */
export const COLOR1 = { from: 0xffd38312, to: 0xff01579b } as const;
/** "color2", the bottom colour, from phase 0 to phase 1. */
export const COLOR2 = { from: 0xffa83279, to: 0xff1e88e5 } as const;

/** Every wave is white at alpha 60 of 255. */
export const WAVE_FILL: Argb = 0x3cffffff;

/** A wave completes its roll in this time at speed 1. */
export const WAVE_BASE_PERIOD_MS = 5000;

export interface WaveSpec {
  height: number;
  speed: number;
  offset: number;
}

const TWO_PI = 2 * Math.PI;

function channel(color: Argb, shift: number): number {
  'worklet';
  return Math.floor(color / 2 ** shift) % 256;
}

/** Linear interpolation between two colours, channel by channel (alpha, red, green, blue). */
export function lerpArgb(from: Argb, to: Argb, t: number): Argb {
  'worklet';
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const a = channel(from, shift);
    const b = channel(to, shift);
    out += Math.round(a + (b - a) * t) * 2 ** shift;
  }
  return out;
}

/** A colour as CSS `rgba()`, the form both react-native and the browser read. */
export function argbToCss(color: Argb): string {
  'worklet';
  const alpha = channel(color, 24) / 255;
  return `rgba(${channel(color, 16)}, ${channel(color, 8)}, ${channel(color, 0)}, ${alpha})`;
}

/**
 * The gradient timeline's phase after `elapsedMs`: up from 0 to 1 over one sweep, back
 * down to 0 over the next, and so on.
 */
export function gradientPhase(elapsedMs: number): number {
  'worklet';
  if (!(elapsedMs > 0)) return 0;
  const cycle = elapsedMs % (2 * GRADIENT_SWEEP_MS);
  return cycle <= GRADIENT_SWEEP_MS ? cycle / GRADIENT_SWEEP_MS : 2 - cycle / GRADIENT_SWEEP_MS;
}

/** The top and bottom colours of the gradient at phase `t`. */
export function gradientColors(t: number): { top: Argb; bottom: Argb } {
  'worklet';
  return { top: lerpArgb(COLOR1.from, COLOR1.to, t), bottom: lerpArgb(COLOR2.from, COLOR2.to, t) };
}

/** A wave's period, to the nearest whole millisecond. */
export function wavePeriod(speed: number): number {
  'worklet';
  return Math.round(WAVE_BASE_PERIOD_MS / speed);
}

/** A wave's running phase in radians after `elapsedMs`: 0 up to 2π over one period, then again from 0. */
export function waveRunningPhase(elapsedMs: number, periodMs: number): number {
  'worklet';
  if (!(elapsedMs > 0)) return 0;
  return ((elapsedMs % periodMs) / periodMs) * TWO_PI;
}

/** Depths below the band's top edge of the crest's left end, its control point and its right end. */
export function waveHeights(value: number, height: number): { left: number; middle: number; right: number } {
  'worklet';
  return {
    left: height * (0.5 + 0.4 * Math.sin(value)),
    middle: height * (0.5 + 0.4 * Math.sin(value + Math.PI / 2)),
    right: height * (0.5 + 0.4 * Math.sin(value + Math.PI)),
  };
}

function num(n: number): string {
  'worklet';
  // Three decimals are far below a device pixel and keep the path short.
  return String(Math.round(n * 1000) / 1000);
}

/**
 * One frame of one wave: the closed path of the area under its crest, in the band's own
 * coordinates (x from 0 to `width`, y from 0 at the top to `height`), as SVG path data.
 * `value` is the wave's running phase plus its offset.
 */
export function CurvePainter(value: number, width: number, height: number): string {
  'worklet';
  const { left, middle, right } = waveHeights(value, height);
  return (
    `M0 ${num(left)}Q${num(width * 0.5)} ${num(middle)} ${num(width)} ${num(right)}` +
    `L${num(width)} ${num(height)}L0 ${num(height)}Z`
  );
}
