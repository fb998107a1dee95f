/**
 * Keeps the app for use without the network where it is not built in (the browser).
 * `offerUpdate` is called when a newer build is ready to take over; the function it is
 * handed switches to that build (the page reloads).
 */
export type KeepAppForOffline = (offerUpdate: (update: () => void) => void) => void;
