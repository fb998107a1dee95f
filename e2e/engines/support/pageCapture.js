// Loaded first in every page the engine tests open (the test server adds its tag; the
// page's Content-Security-Policy lets it in as a script of the site's own). It keeps, in
// the page, what not every driver can report: the console lines (WebKitWebDriver has no
// console events), the page's uncaught errors and unhandled rejections, as
// "<event>: <reason>" lines, and the files the app hands a download link.
(function () {
  const capture = { console: [], errors: [], downloads: [] };
  window.__pageCapture = capture;

  const text = (value) => (typeof value === 'string' ? value : String(value));
  for (const level of ['log', 'info', 'warn', 'error', 'debug']) {
    const original = console[level];
    console[level] = function (...args) {
      capture.console.push(args.map(text).join(' '));
      return original.apply(this, args);
    };
  }

  window.addEventListener('error', (event) => {
    // A resource that failed to load is no script error.
    if (event instanceof ErrorEvent) capture.errors.push(`error: ${event.error ? String(event.error) : event.message}`);
  });
  window.addEventListener('unhandledrejection', (event) => {
    capture.errors.push(`unhandledrejection: ${String(event.reason)}`);
  });

  // Blobs by the address made for them, so that the one behind a download link can be read
  // after the app has let its address go.
  const blobs = new Map();
  const create = URL.createObjectURL.bind(URL);
  const revoke = URL.revokeObjectURL.bind(URL);
  URL.createObjectURL = (object) => {
    const address = create(object);
    if (object instanceof Blob) blobs.set(address, object);
    return address;
  };
  URL.revokeObjectURL = (address) => {
    blobs.delete(address);
    revoke(address);
  };
  document.addEventListener(
    'click',
    (event) => {
      const link = event.target instanceof Element ? event.target.closest('a[download]') : null;
      const blob = link ? blobs.get(link.href) : undefined;
      if (link && blob) capture.downloads.push({ name: link.download, blob });
    },
    true,
  );
})();
