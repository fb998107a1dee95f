import * as SplashScreen from 'expo-splash-screen';

// Long enough to hide the frame between the splash and the home screen, short enough not
// to hold anyone up.
const FADE_MS = 250;

let isReleased = false;

/**
 * Keeps the system's splash up until `releaseSplash`. Left alone it goes when the first
 * content mounts, which may be a frame before the backdrop has drawn. Called once at
 * start, before anything renders. The browser has no splash of its own: nothing happens.
 */
export function holdSplash(): void {
  SplashScreen.setOptions({ fade: true, duration: FADE_MS });
  // Should the hold fail, the splash goes with the first content as it would anyway.
  SplashScreen.preventAutoHideAsync().catch(() => {});
}

/**
 * Lets the splash fade into the frame on screen now. Only the first call counts: a later
 * layout of the home screen (a rotation) has nothing left to reveal.
 */
export function releaseSplash(): void {
  if (isReleased) return;
  isReleased = true;
  SplashScreen.hide();
}
