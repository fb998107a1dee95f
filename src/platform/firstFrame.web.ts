import { startTransition } from 'react';

import type { FirstFrame, FirstTapControl } from './firstFrame.types';

declare namespace globalThis {
  // react-native-web hydrates the root instead of rendering it afresh while this is set.
  // eslint-disable-next-line no-var
  var __EXPO_ROUTER_HYDRATE__: boolean | undefined;
}

/** The page's address the export rendered its first frame for. */
const firstFramePath = '/';
// public/page-start.js marks the page with these until the app takes over.
const liveMark = 'data-app-live';
const tapMark = 'data-first-tap';
// The ring public/page-start.js shows while a press on the first frame waits.
const tapProgressId = 'first-tap-progress';
// For whoever waits for the app itself rather than its first frame (the browser tests).
const shownMark = 'data-app-shown';

/**
 * The exported page comes with the home screen's first frame in its markup. At the address
 * it was rendered for, the app hydrates it, so nothing is drawn twice; at another (a deep
 * link to /collage) the frame is dropped and the page renders afresh. The hydration runs
 * as a transition: React then does it in slices between which the page stays responsive,
 * instead of in one long task; a press meanwhile hydrates what it lands on at once. A press
 * on the first frame that already waits for the app is better served by the app at once:
 * then the hydration runs in one go. From here on the app answers presses itself: the
 * page's tap catcher stops at the mark.
 */
export const startFromFirstFrame: FirstFrame['startFromFirstFrame'] = (showRoot) => {
  if (typeof document === 'undefined') return showRoot();
  document.documentElement.setAttribute(liveMark, '');
  if (!isFirstFrameHere()) {
    document.getElementById('root')?.replaceChildren();
    return showRoot();
  }
  globalThis.__EXPO_ROUTER_HYDRATE__ = true;
  if (waitingFirstTap()) showRoot();
  else startTransition(showRoot);
};

/** Whether the page shows the first frame the app is to hydrate: its markup, at its address. */
function isFirstFrameHere(): boolean {
  return window.location.pathname === firstFramePath && Boolean(document.getElementById('root')?.firstElementChild);
}

export const noteAppShown: FirstFrame['noteAppShown'] = () => {
  if (typeof document !== 'undefined') document.documentElement.setAttribute(shownMark, '');
};

const firstTapControls: readonly string[] = ['participate', 'menu'] satisfies FirstTapControl[];

export const waitingFirstTap: FirstFrame['waitingFirstTap'] = () => {
  if (typeof document === 'undefined') return null;
  const control = document.documentElement.getAttribute(tapMark);
  return control !== null && firstTapControls.includes(control) ? (control as FirstTapControl) : null;
};

export const isAppAwaited: FirstFrame['isAppAwaited'] = () =>
  typeof document !== 'undefined' && (waitingFirstTap() !== null || !isFirstFrameHere());

export const takeFirstTap: FirstFrame['takeFirstTap'] = (control) => {
  if (typeof document === 'undefined') return false;
  const root = document.documentElement;
  if (root.getAttribute(tapMark) !== control) return false;
  root.removeAttribute(tapMark);
  return true;
};

export const endFirstTapWait: FirstFrame['endFirstTapWait'] = () => {
  if (typeof document !== 'undefined') document.getElementById(tapProgressId)?.remove();
};

// The browser's insets are known only once the page is laid out; the first frame, rendered
// before that, is laid out without any, and so is the render that hydrates it.
export const initialSafeArea: FirstFrame['initialSafeArea'] = {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
