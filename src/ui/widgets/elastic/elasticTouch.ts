// Touch scrolling with elastic over-scroll for a browser scroll container.
//
// The position is kept as one number in scroll coordinates that may run past either end;
// the part inside [0, max] is the container's scrollTop, and the excess is shown as a
// damped shift of the content, which springs back when the finger lets go. A fling
// decelerates like a platform fling and bounces when it reaches an end.
import { rubberBand, stepMotion, type Motion } from './elasticMotion';

/** Follows touch drags on `scroller`, shifting `content` for the over-scroll. Returns a detach. */
export function attachElasticTouch(scroller: HTMLElement, content: HTMLElement): () => void {
  // Read from the container when a touch starts: reading its scroll position here, as the
  // page mounts, would make the browser lay the whole page out before it is done.
  let position = 0;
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
