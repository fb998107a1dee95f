import type { FirstFrame } from './firstFrame.types';

// A phone draws the first frame itself, from the app; nothing comes before the app runs.
export const startFromFirstFrame: FirstFrame['startFromFirstFrame'] = (showRoot) => showRoot();
export const noteAppShown: FirstFrame['noteAppShown'] = () => undefined;
export const waitingFirstTap: FirstFrame['waitingFirstTap'] = () => null;
export const isAppAwaited: FirstFrame['isAppAwaited'] = () => false;
export const takeFirstTap: FirstFrame['takeFirstTap'] = () => false;
export const endFirstTapWait: FirstFrame['endFirstTapWait'] = () => undefined;
export const initialSafeArea: FirstFrame['initialSafeArea'] = undefined;
