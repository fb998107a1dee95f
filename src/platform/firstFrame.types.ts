import type { Metrics } from 'react-native-safe-area-context';

/** What the app's start needs to know of a first frame that the page may already show. */
export interface FirstFrame {
  /** Before the root is shown: takes over the page's first frame, or clears it when it shows another page. */
  adoptFirstFrame(): void;
  /** Whether "Participate" was pressed before the app ran; true once at most. */
  takeFirstTap(): boolean;
  /** The safe area the first render lays out with, or undefined to wait for the platform's. */
  initialSafeArea: Metrics | undefined;
}
