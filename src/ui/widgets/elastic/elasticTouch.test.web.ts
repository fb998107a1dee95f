import { attachElasticTouch } from './elasticTouch';

/** A scroll container whose layout reads are counted, scrolled to `scrollTop` of `max`. */
function fakeScroller(scrollTop: number, max: number) {
  const scroller = document.createElement('div');
  let reads = 0;
  let top = scrollTop;
  Object.defineProperty(scroller, 'scrollTop', {
    get: () => {
      reads += 1;
      return top;
    },
    // Writes are not counted; only reads can force a layout.
    set: (value: number) => {
      top = value;
    },
  });
  Object.defineProperty(scroller, 'clientHeight', { get: () => (reads++, 400) });
  Object.defineProperty(scroller, 'scrollHeight', { get: () => (reads++, 400 + max) });
  return { scroller, reads: () => reads, top: () => top };
}

function touch(scroller: HTMLElement, type: string, clientY: number, timeStamp: number) {
  // A plain Event lacks touch data, so the fields the handlers use are defined on the instance,
  // where they also shadow the built-in timeStamp.
  const event = new Event(type, { cancelable: true }) as TouchEvent;
  Object.defineProperty(event, 'changedTouches', { value: [{ identifier: 1, clientY }] });
  Object.defineProperty(event, 'timeStamp', { value: timeStamp });
  scroller.dispatchEvent(event);
}

describe('elastic touch scrolling', () => {
  it('reads no layout as it is attached', () => {
    const { scroller, reads } = fakeScroller(0, 300);
    const detach = attachElasticTouch(scroller, document.createElement('div'));
    expect(reads()).toBe(0);
    detach();
  });

  it('drags from where the container was scrolled to before the touch', () => {
    // Scrolled by the wheel before the finger came: the drag goes on from there.
    const { scroller, top } = fakeScroller(120, 300);
    const detach = attachElasticTouch(scroller, document.createElement('div'));
    touch(scroller, 'touchstart', 500, 0);
    touch(scroller, 'touchmove', 470, 16);
    // The finger moves up 30 px, so 120 becomes 150; a drag that ignored the earlier scroll would
    // end at 30.
    expect(top()).toBe(150);
    detach();
  });
});
