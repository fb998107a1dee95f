// Touch scrolling with elastic over-scroll for a browser scroll container.
//
// The position is kept as one number in scroll coordinates that may run past either end;
// the part inside [0, max] is the container's scrollTop, and the excess is shown as a
// damped shift of the content, which springs back when the finger lets go. A fling
// decelerates like a platform fling and bounces when it reaches an end.

/** How far the content shows an excess `excess` past an end, for a view `extent` tall. */
export function rubberBand(excess: number, extent: number): number {
  if (extent <= 0) return 0;
  const sign = Math.sign(excess);
  const x = Math.abs(excess);
  return sign * (1 - 1 / ((x * 0.55) / extent + 1)) * extent;
}

// A critically damped spring pulls an excess back to its end in about half a second.
const springOmega = (2 * Math.PI) / 500; // per millisecond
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

/** Follows touch drags on `scroller`, shifting `content` for the over-scroll. Returns a detach. */
export function attachElasticTouch(scroller: HTMLElement, content: HTMLElement): () => void {
  let position = scroller.scrollTop;
  let touchId: number | null = null;
  let lastY = 0;
  let lastTime = 0;
  let velocity = 0;
  let frame = 0;
  let motion: Motion | null = null;
  let frameTime = 0;

  const maxScroll = () => Math.max(0, scroller.scrollHeight - scroller.clientHeight);

  const render = () => {
    const max = maxScroll();
    const inside = Math.min(max, Math.max(0, position));
    if (Math.abs(scroller.scrollTop - inside) >= 0.5) scroller.scrollTop = inside;
    const shift = -rubberBand(position - inside, scroller.clientHeight);
    content.style.transform = shift === 0 ? '' : `translateY(${shift}px)`;
  };

  const stopMotion = () => {
    if (frame) cancelAnimationFrame(frame);
    frame = 0;
    motion = null;
  };

  const animate = (now: number) => {
    if (!motion) return;
    const dt = Math.min(64, Math.max(0, now - frameTime));
    frameTime = now;
    motion = stepMotion(motion, maxScroll(), dt);
    if (motion) {
      position = motion.position;
      render();
      frame = requestAnimationFrame(animate);
    } else {
      position = Math.min(maxScroll(), Math.max(0, position));
      render();
      frame = 0;
    }
  };

  const touchOf = (event: TouchEvent) =>
    Array.from(event.changedTouches).find((touch) => touch.identifier === touchId);

  const onStart = (event: TouchEvent) => {
    if (touchId != null) return;
    const touch = event.changedTouches[0];
    if (!touch) return;
    stopMotion();
    // The wheel or the keyboard may have scrolled since the last touch.
    if (position >= 0 && position <= maxScroll()) position = scroller.scrollTop;
    touchId = touch.identifier;
    lastY = touch.clientY;
    lastTime = event.timeStamp;
    velocity = 0;
  };

  const onMove = (event: TouchEvent) => {
    const touch = touchOf(event);
    if (!touch) return;
    if (event.cancelable) event.preventDefault();
    const dy = touch.clientY - lastY;
    const dt = Math.max(1, event.timeStamp - lastTime);
    lastY = touch.clientY;
    lastTime = event.timeStamp;
    // Past an end the shown shift is the rubber band of the excess, so the content follows
    // the finger with a resistance that grows the further it is pulled.
    position -= dy;
    velocity = 0.6 * (-dy / dt) + 0.4 * velocity;
    render();
  };

  const onEnd = (event: TouchEvent) => {
    if (!touchOf(event)) return;
    touchId = null;
    // A finger that rested before letting go does not fling.
    const still = event.timeStamp - lastTime > 80;
    motion = { position, velocity: still ? 0 : velocity };
    frameTime = performance.now();
    frame = requestAnimationFrame(animate);
  };

  scroller.addEventListener('touchstart', onStart, { passive: true });
  scroller.addEventListener('touchmove', onMove, { passive: false });
  scroller.addEventListener('touchend', onEnd);
  scroller.addEventListener('touchcancel', onEnd);
  return () => {
    stopMotion();
    scroller.removeEventListener('touchstart', onStart);
    scroller.removeEventListener('touchmove', onMove);
    scroller.removeEventListener('touchend', onEnd);
    scroller.removeEventListener('touchcancel', onEnd);
    content.style.transform = '';
  };
}
