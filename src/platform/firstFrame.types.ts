import type { Metrics } from 'react-native-safe-area-context';

/** The first frame's controls whose press before the app ran is kept for the app to answer. */
export type FirstTapControl = 'participate' | 'menu';

/** What the app's start needs to know of a first frame that the page may already show. */
export interface FirstFrame {
  /**
   * Shows the root through `showRoot`, taking over the page's first frame (hydrating it), or
   * clearing it first when the page is to show another.
   */
  startFromFirstFrame(showRoot: () => void): void;
  /** Once the root's first render and its effects have run: the app is what the page shows now. */
  noteAppShown(): void;
  /**
   * Whether the person is waiting for the app itself: a press on the first frame waits for
   * it, or the page shows no first frame to look at meanwhile (an address with a page of
   * its own, such as the collage page's on a reload).
   */
  isAppAwaited(): boolean;
  /** The control whose press before the app ran waits to be answered, if any; it stays until taken. */
  waitingFirstTap(): FirstTapControl | null;
  /**
   * Whether `control` was the one pressed before the app ran; true once at most. A press
   * on another control stays for that control's own taker.
   */
  takeFirstTap(control: FirstTapControl): boolean;
  /** Takes away what the page shows while such a press waits for the collage page. */
  endFirstTapWait(): void;
  /** The safe area the first render lays out with, or undefined to wait for the platform's. */
  initialSafeArea: Metrics | undefined;
}
