// The motion of an elastic over-scroll: how far content shows a pull past an end, and how
// a released position glides, bounces and springs back. Shared by the scroll areas that
// draw their own over-scroll (the browser's and Android's).

/** How far the content shows an excess `excess` past an end, for a view `extent` tall. */
export function rubberBand(excess: number, extent: number): number {
  'worklet';
  if (extent <= 0) return 0;
  const sign = Math.sign(excess);
  const x = Math.abs(excess);
  return sign * (1 - 1 / ((x * 0.55) / extent + 1)) * extent;
}

// A critically damped spring pulls an excess back to its end in about half a second.
export const springOmega = (2 * Math.PI) / 500; // per millisecond
// A fling loses its speed like the platforms' own: about 1/e every 325 ms.
const flingTimeConstant = 325;
const restSpeed = 0.02; // px per ms
const restDistance = 0.25; // px

export interface Motion {
  position: number;
  velocity: number; // px per ms, positive towards the end of the content
}

/**
 * Advances a released scroll position by `dt` milliseconds: free deceleration inside
 * [0, max], a spring towards the nearer end outside it. Returns null once at rest.
 */
export function stepMotion(motion: Motion, max: number, dt: number): Motion | null {
  let { position, velocity } = motion;
  const step = 4;
  for (let t = 0; t < dt; t += step) {
    const h = Math.min(step, dt - t);
    const end = position < 0 ? 0 : position > max ? max : null;
    if (end == null) {
      velocity *= Math.exp(-h / flingTimeConstant);
      position += velocity * h;
    } else {
      const excess = position - end;
      velocity += (-springOmega * springOmega * excess - 2 * springOmega * velocity) * h;
      position += velocity * h;
      // A spring that brought the excess back stops at the end instead of overshooting.
      if (Math.sign(position - end) !== Math.sign(excess) && excess !== 0) {
        position = end;
        velocity = 0;
      }
    }
  }
  const inside = position >= 0 && position <= max;
  if (inside && Math.abs(velocity) < restSpeed) return null;
  if (!inside && Math.abs(velocity) < restSpeed) {
    const end = position < 0 ? 0 : max;
    if (Math.abs(position - end) < restDistance) return null;
  }
  return { position, velocity };
}
