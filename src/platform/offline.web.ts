import type { KeepAppForOffline } from './offline.types';

/**
 * Registers the service worker that the web export writes (sw.js), so that after the
 * first visit the app opens and works without the network. It is registered once the
 * page has loaded, so its precaching never competes with the first screen's files. The
 * development server has no service worker; there the app always comes from the network.
 *
 * A new build's worker waits until no page of the old one is open, so a page never mixes
 * files of two builds; an installed app left open would then keep its old build for weeks.
 * So a waiting worker is offered to the person (`offerUpdate`), and taking the offer tells
 * it to take over, the way Workbox's own window library does, and reloads the page once it
 * controls it.
 */
export const keepAppForOffline: KeepAppForOffline = (offerUpdate) => {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register('/sw.js').then(
      // A browser that blocks service workers may resolve with no registration at all.
      (registration: ServiceWorkerRegistration | undefined) => {
        if (registration) watchForUpdates(registration, offerUpdate);
      },
      // Without it the app still works, only not offline: nothing to tell the person.
      () => undefined,
    );
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
};

/** What the generated worker listens for before it skips its waiting (workbox-build's template). */
const skipWaitingMessage = { type: 'SKIP_WAITING' } as const;
const updateCheckEveryMs = 60 * 60 * 1000;

/**
 * Offers each new worker of `registration` that waits behind the one controlling this
 * page; taking the offer lets it take over and reloads the page (`reload`) under it.
 */
export function watchForUpdates(
  registration: ServiceWorkerRegistration,
  offerUpdate: (update: () => void) => void,
  reload: () => void = () => window.location.reload(),
): void {
  const offered = new WeakSet<ServiceWorker>();
  let isReloading = false;
  const takeUpdate = (waiting: ServiceWorker) => {
    navigator.serviceWorker.addEventListener(
      'controllerchange',
      () => {
        // One reload, however often the offer was taken or the controller changes.
        if (isReloading) return;
        isReloading = true;
        reload();
      },
      { once: true },
    );
    waiting.postMessage(skipWaitingMessage);
  };
  const offer = (waiting: ServiceWorker) => {
    // The first worker of a first visit waits for nothing: there is no old build to leave.
    if (offered.has(waiting) || !navigator.serviceWorker.controller) return;
    offered.add(waiting);
    offerUpdate(() => takeUpdate(waiting));
  };
  if (registration.waiting) offer(registration.waiting);
  // The browser looks for a new sw.js only when a page of the app is opened: an installed
  // app kept open (one page, never reloaded) would not hear of a new build. So it looks
  // again each time the app comes back to the front, at most once an hour.
  let lastCheck = Date.now();
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState !== 'visible' || Date.now() - lastCheck < updateCheckEveryMs) return;
    lastCheck = Date.now();
    registration.update().catch(() => undefined);
  });
  registration.addEventListener('updatefound', () => {
    const installing = registration.installing;
    if (!installing) return;
    installing.addEventListener('statechange', () => {
      if (installing.state === 'installed' && registration.waiting === installing) offer(installing);
    });
  });
}
