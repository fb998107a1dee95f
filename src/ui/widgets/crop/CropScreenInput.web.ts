import { useEffect, useLayoutEffect, useRef } from 'react';

import type { UseCropInput } from './CropScreenInput.types';

/** One wheel notch (about 100 pixels of scrolling) zooms by about 16%. */
const wheelZoomPerPixel = 0.0015;
const keyPanStep = 10;
const keyZoomStep = 1.1;

function wheelPixels(event: WheelEvent): number {
  if (event.deltaMode === WheelEvent.DOM_DELTA_LINE) return event.deltaY * 16;
  if (event.deltaMode === WheelEvent.DOM_DELTA_PAGE) return event.deltaY * 400;
  return event.deltaY;
}

/**
 * The wheel zooms about the mouse pointer (a trackpad pinch arrives as a wheel event with
 * ctrlKey set, which the same rule serves); with the area focused the arrow keys move the
 * photo and + and - zoom; Escape cancels the page and Space checks a focused preset.
 * The page's first control takes the focus when the page comes up.
 */
export const useCropInput: UseCropInput = (area, handlers) => {
  const latest = useRef(handlers);
  useLayoutEffect(() => {
    latest.current = handlers;
  });

  useEffect(() => {
    // On the web a View's node is its DOM element.
    const element = area as unknown as HTMLElement | null;
    if (!element) return;

    const onWheel = (event: WheelEvent) => {
      // The page must not scroll or zoom under the photo.
      event.preventDefault();
      const bounds = element.getBoundingClientRect();
      latest.current.zoomAt(Math.exp(-wheelPixels(event) * wheelZoomPerPixel), {
        x: event.clientX - bounds.left,
        y: event.clientY - bounds.top,
      });
    };

    const onKey = (event: KeyboardEvent) => {
      if (event.altKey || event.metaKey || event.ctrlKey) return;
      const step = event.shiftKey ? keyPanStep * 5 : keyPanStep;
      const actions: Record<string, () => void> = {
        // The keys move the photo, like a drag does.
        ArrowLeft: () => latest.current.pan(-step, 0),
        ArrowRight: () => latest.current.pan(step, 0),
        ArrowUp: () => latest.current.pan(0, -step),
        ArrowDown: () => latest.current.pan(0, step),
        '+': () => latest.current.zoom(keyZoomStep),
        '=': () => latest.current.zoom(keyZoomStep),
        '-': () => latest.current.zoom(1 / keyZoomStep),
        _: () => latest.current.zoom(1 / keyZoomStep),
      };
      const action = actions[event.key];
      if (!action) return;
      event.preventDefault();
      action();
    };

    // The page comes up after its photo decodes, later than the modal's own focus trap
    // looks for a control: move the focus to its first one, as that trap would have.
    const page = element.closest('[aria-modal="true"]');
    const first = page?.querySelector<HTMLElement>('[tabindex="0"]');
    if (first && !first.contains(document.activeElement)) first.focus();

    element.addEventListener('wheel', onWheel, { passive: false });
    element.addEventListener('keydown', onKey);
    return () => {
      element.removeEventListener('wheel', onWheel);
      element.removeEventListener('keydown', onKey);
    };
  }, [area]);

  useEffect(() => {
    const onPageKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        latest.current.cancel();
        return;
      }
      // Space checks a focused radio, as it does for a native radio button; the pressables
      // of react-native-web answer Space only for buttons.
      const target = event.target;
      if (event.key === ' ' && target instanceof HTMLElement && target.getAttribute('role') === 'radio') {
        event.preventDefault();
        target.click();
      }
    };
    document.addEventListener('keydown', onPageKey);
    return () => document.removeEventListener('keydown', onPageKey);
  }, []);
};
