/*
 * Checks the pure motion functions without a browser or a view. The rubberBand tests compare shown
 * shifts across a range of pulls. The stepMotion tests feed each returned motion back in through a
 * frame loop, then judge the collected positions and the elapsed time. Positions are in scroll
 * coordinates, so a negative one lies past the top and one above max lies past the end.
 */
import { rubberBand, stepMotion, type Motion } from './elasticMotion';

/** Runs a released motion at 60 frames a second until it rests; the path and the time taken. */
function release(motion: Motion, max: number): { path: number[]; ms: number } {
  const path: number[] = [];
  let current: Motion | null = motion;
  let ms = 0;
  // The ten-second cap ends the loop for a motion that never rests, so the time checks fail
  // instead of the run hanging.
  while (current && ms < 10_000) {
    current = stepMotion(current, max, 16);
    ms += 16;
    // The null that signals rest adds no position, so the path ends at the last moving one and is
    // empty if the first step already rests.
    if (current) path.push(current.position);
  }
  return { path, ms };
}

describe('rubberBand', () => {
  it('follows a pull with growing resistance, and never past the view', () => {
    const extent = 360;
    const pulls = [10, 100, 400, 4000, 1e6];
    const shown = pulls.map((excess) => rubberBand(excess, extent));
    // At first a little over half the pull shows.
    expect(shown[0]).toBeCloseTo(10 * 0.55, 0);
    for (let i = 1; i < pulls.length; i++) {
      expect(shown[i]).toBeGreaterThan(shown[i - 1]);
      expect(shown[i] / pulls[i]).toBeLessThan(shown[i - 1] / pulls[i - 1]);
    }
    // Even a pull of 1e6 shows only about 359.8 of the 360.
    expect(shown[pulls.length - 1]).toBeLessThan(extent);
    expect(rubberBand(-100, extent)).toBeCloseTo(-rubberBand(100, extent), 10);
    expect(rubberBand(0, extent)).toBe(0);
  });
});

describe('stepMotion', () => {
  // With max 0, a fling from position 0 starts inside the range: its first 4 ms glide to about
  // 11.9, and only then does the spring take over.
  it.each([
    ['pulled down past the top', { position: -120, velocity: 0 }, 0, 0],
    ['pushed up past the end', { position: 560, velocity: 0 }, 440, 440],
    ['past the top while the content fits', { position: -80, velocity: -1 }, 0, 0],
    ['flung past the end of fitting content', { position: 0, velocity: 3 }, 0, 0],
  ])('%s, it springs back to the end and rests there within a second', (_name, start, max, end) => {
    const { path, ms } = release(start, max);
    expect(ms).toBeLessThan(1000);
    const last = path.length ? path[path.length - 1] : start.position;
    expect(Math.abs(last - end)).toBeLessThan(0.5);
  });

  it('brings an excess back without overshooting into the content', () => {
    const { path } = release({ position: -150, velocity: 0 }, 440);
    for (const position of path) expect(position).toBeLessThanOrEqual(0);
  });

  it('lets a fling inside the content slow down and stop without reaching the end', () => {
    const { path, ms } = release({ position: 100, velocity: 0.5 }, 440);
    expect(ms).toBeLessThan(3000);
    for (let i = 1; i < path.length; i++) expect(path[i]).toBeGreaterThanOrEqual(path[i - 1]);
    // About velocity times the 325 ms time constant.
    expect(path[path.length - 1]).toBeGreaterThan(100 + 0.5 * 325 * 0.8);
    // The full glide would end near 262, but motion stops once the speed drops below 0.02, at
    // about 255.
    expect(path[path.length - 1]).toBeLessThan(440);
  });

  it('bounces a fast fling at the end of the content and settles on the end', () => {
    const { path } = release({ position: 300, velocity: 4 }, 440);
    expect(Math.max(...path)).toBeGreaterThan(440);
    expect(path[path.length - 1]).toBeCloseTo(440, 0);
  });
});
