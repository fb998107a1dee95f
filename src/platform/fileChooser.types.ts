/** A watch over the file chooser that has just been opened. */
export interface ChooserWatch {
  /** Settles when the chooser has closed without a file and nothing else will say so. */
  closedEmpty: Promise<void>;
  /** Ends the watch: the pick has answered by itself. */
  stop(): void;
}

/** Starts watching the file chooser opened a moment ago, in the same task. */
export type WatchFileChooser = () => ChooserWatch;
