import { releaseSplash } from '../../platform/splash';

// The splash goes once the page is laid out and the frame holding it has been drawn.
const releaseSplashAfterFirstFrame = () => {
  requestAnimationFrame(releaseSplash);
};

/** The layout handler of the first page: the splash screen stays up until that page is drawn. */
export function useSplashRelease(): () => void {
  return releaseSplashAfterFirstFrame;
}
