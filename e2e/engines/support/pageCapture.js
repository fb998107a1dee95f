// Loaded first in every page the engine tests open (the test server adds its tag; the
// page's Content-Security-Policy lets it in as a script of the site's own). It keeps, in
// the page, what not every driver can report: the console lines (WebKitWebDriver has no
// console events), and the page's uncaught errors and unhandled rejections, as
// "<event>: <reason>" lines.
(function () {
  const capture = { console: [], errors: [] };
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
})();
