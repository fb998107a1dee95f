import type { KeepAppForOffline } from './offline.types';

/** Phones carry the whole app, and a store brings its updates: nothing to keep or offer. */
export const keepAppForOffline: KeepAppForOffline = () => {};
