/**
 * Registers the service worker that the web export writes (sw.js), so that after the
 * first visit the app opens and works without the network. It is registered once the
 * page has loaded, so its precaching never competes with the first screen's files. The
 * development server has no service worker; there the app always comes from the network.
 */
export function keepAppForOffline(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    // Without it the app still works, only not offline: nothing to tell the person.
    navigator.serviceWorker.register('/sw.js').catch(() => undefined);
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
