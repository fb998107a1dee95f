import type { WatchFileChooser } from './fileChooser.types';

/** The system photo picker always answers, a choice or a cancel: nothing to watch. */
export const watchFileChooser: WatchFileChooser = () => ({
  closedEmpty: new Promise<void>(() => {}),
  stop: () => {},
});
