import { Dimensions, UIManager } from 'react-native';

import { displayFrameFor, type FrameBox } from './displayFrame';

type WindowSize = ReturnType<typeof Dimensions.get>;
type DimensionsChange = { window: WindowSize; screen: WindowSize };
type ChangeHandler = (change: DimensionsChange) => void;
type MeasureCallback = (x: number, y: number, width: number, height: number) => void;

let frame: FrameBox | null = null;
let installed = false;

/** Where the app's frame lies in the window now, or null where the app fills it. */
export function currentFrame(): FrameBox | null {
  return frame;
}

function publish(next: FrameBox | null): void {
  frame = next;
  const root = document.documentElement;
  if (next) {
    root.setAttribute('data-app-framed', '');
    root.style.setProperty('--app-frame-left', `${next.left}px`);
    root.style.setProperty('--app-frame-width', `${next.width}px`);
  } else {
    root.removeAttribute('data-app-framed');
    root.style.removeProperty('--app-frame-left');
    root.style.removeProperty('--app-frame-width');
  }
}

/**
 * In a wide window the app lives in a phone-shaped frame, and inside it the frame is the
 * display: every size the screens and Paper take from the window is the frame's, and
 * positions measured "in the window" are taken from the frame's corner, so a menu opens
 * beside its button and not a frame's offset away from it.
 */
export function installWindowFrame(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;

  const realGet = Dimensions.get.bind(Dimensions);
  const realAdd = Dimensions.addEventListener.bind(Dimensions);
  // react-native-web still has it, and its own useWindowDimensions unsubscribes through it.
  const dimensions = Dimensions as unknown as {
    removeEventListener?: (type: 'change', handler: ChangeHandler) => void;
  };
  const realRemove = dimensions.removeEventListener?.bind(Dimensions);
  let lastWindow: WindowSize | null = null;
  let lastFramed: WindowSize | null = null;

  const framed = (size: WindowSize): WindowSize => {
    if (size === lastWindow && lastFramed) return lastFramed;
    const next = displayFrameFor(size.width, size.height);
    publish(next);
    lastWindow = size;
    lastFramed = next ? { ...size, width: next.width, height: next.height } : size;
    return lastFramed;
  };

  Dimensions.get = ((dimension: 'window' | 'screen') => {
    const size = realGet(dimension);
    return dimension === 'window' ? framed(size) : size;
  }) as typeof Dimensions.get;

  const wrappers = new Map<ChangeHandler, ChangeHandler>();
  Dimensions.addEventListener = ((type: 'change', handler: ChangeHandler) => {
    const wrapped: ChangeHandler = (change) => handler({ ...change, window: framed(change.window) });
    wrappers.set(handler, wrapped);
    const subscription = realAdd(type, wrapped);
    return {
      remove: () => {
        wrappers.delete(handler);
        subscription.remove();
      },
    };
  }) as typeof Dimensions.addEventListener;
  if (realRemove) {
    dimensions.removeEventListener = (type, handler) => {
      const wrapped = wrappers.get(handler) ?? handler;
      wrappers.delete(handler);
      realRemove(type, wrapped);
    };
  }

  const manager = UIManager as unknown as { measureInWindow: (node: unknown, callback: MeasureCallback) => void };
  const realMeasureInWindow = manager.measureInWindow.bind(manager);
  manager.measureInWindow = (node, callback) =>
    realMeasureInWindow(node, (x, y, width, height) => {
      const box = frame;
      callback(box ? x - box.left : x, box ? y - box.top : y, width, height);
    });

  framed(realGet('window'));
}
