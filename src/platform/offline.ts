/** Phones carry the whole app; there is nothing to keep for offline use. */
export function keepAppForOffline(): void {}
