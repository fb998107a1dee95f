// The page's own start, before the app's script. The page shows the home screen's first
// frame from its markup; this
// - keeps the frame's text, and its "Participate", unseen until the fonts of that frame have
//   come (index.html hides them until the page is marked): a fallback face never shows, and
//   "Participate" is seen only once this script is there to answer its press;
// - answers a press on "Participate" before the app runs: the button shows pressed, a
//   progress ring shows where the collage page will come, the app's script and the
//   collage page's chunk are fetched at once, and the app opens the collage page for it
//   once it runs (src/platform/firstFrame.web.ts). A press on the menu button is kept the
//   same way: it shows pressed, and the app opens the menu once it runs. The first press
//   is the one kept, and pressed twice it is still one press; once the app has marked the
//   page live, the app answers presses itself;
// - fetches the app's script (the export moves its tags into <template id="app-scripts">)
//   at once: the page's head has asked for the frame's fonts before this script came, so
//   they are on their way first, and on a slow line the script's download then fills the
//   line behind them instead of waiting for them to end;
// - at /collage (a reload, a restored tab), starts reading the kept collage on its own
//   thread (public/draft-reader.js) at once, while the app's script and the collage page's
//   code come and the page is drawn; the app takes what it found (src/platform/draft.web.ts).
//   The home screen's address reads nothing.
(function () {
  const page = document.documentElement;
  // The collage page's own address (a reload, a restored tab, a share) draws that page first.
  const isCollagePage = location.pathname === '/collage';
  // The first frame's controls whose press is kept until the app runs, by the name the
  // app takes them by.
  const earlyControls = [
    ['participate', '[data-testid="participate"]'],
    ['menu', '[data-testid="app-menu-button"]'],
  ];

  if (isCollagePage && typeof Worker === 'function') {
    try {
      const reader = new Worker('/draft-reader.js');
      // The answer is caught here: a message that comes before anyone listens is lost.
      window.__keptDraftRead = new Promise(function (resolve) {
        reader.onmessage = function (event) {
          reader.terminate();
          resolve(event.data);
        };
        reader.onerror = function () {
          reader.terminate();
          resolve(null);
        };
      });
      reader.postMessage({ id: 1 });
    } catch {
      // No worker here: the app reads the folder itself.
    }
  }

  function stopKeeping() {
    document.removeEventListener('click', keep, true);
    document.removeEventListener('keydown', keep, true);
  }

  function keep(event) {
    if (page.hasAttribute('data-app-live')) return stopKeeping();
    if (event.type === 'keydown' && event.key !== 'Enter' && event.key !== ' ') return;
    const target = event.target;
    if (!(target instanceof Element)) return;
    const control = earlyControls.find(([, selector]) => target.closest(selector))?.[0];
    if (!control) return;
    if (event.type === 'keydown') event.preventDefault();
    if (page.hasAttribute('data-first-tap')) return;
    page.setAttribute('data-first-tap', control);
    if (control === 'participate') {
      showProgress();
      fetchCollagePage();
    }
    loadScripts();
  }
  document.addEventListener('click', keep, true);
  document.addEventListener('keydown', keep, true);

  // Taken away by the app once the collage page is drawn.
  function showProgress() {
    if (document.getElementById('first-tap-progress')) return;
    const ring = document.createElement('span');
    ring.id = 'first-tap-progress';
    ring.setAttribute('role', 'progressbar');
    ring.setAttribute('aria-label', 'Opening the collage');
    document.body.appendChild(ring);
  }

  // The chunks the collage page is drawn from, named by the export on the template (read
  // while it is there: it goes once the app's script is on its way).
  let collageChunks = null;
  function appScripts() {
    const template = document.getElementById('app-scripts');
    collageChunks ??= template?.getAttribute('data-collage')?.split(' ').filter(Boolean) ?? null;
    return template;
  }

  let isCollageFetched = false;
  function fetchCollagePage() {
    appScripts();
    if (isCollageFetched || !collageChunks) return;
    isCollageFetched = true;
    for (const href of collageChunks) {
      const link = document.createElement('link');
      link.rel = 'preload';
      link.as = 'script';
      link.href = href;
      document.head.appendChild(link);
    }
  }

  function loadScripts() {
    const template = appScripts();
    if (!template) return;
    template.remove();
    for (const tag of template.content.querySelectorAll('script[src]')) {
      const script = document.createElement('script');
      script.src = tag.getAttribute('src');
      // Run in the order of the tags, as deferred scripts would.
      script.async = false;
      document.body.appendChild(script);
    }
  }

  const unquoted = (family) => family.replace(/^(["'])(.*)\1$/, '$2');

  function frameFamilies() {
    const sheet = document.getElementById('expo-generated-fonts')?.sheet;
    const families = new Set();
    for (const rule of sheet?.cssRules ?? []) {
      if (rule instanceof CSSFontFaceRule) families.add(unquoted(rule.style.getPropertyValue('font-family')));
    }
    return families;
  }

  function afterFonts() {
    // Every face of those families, each loaded for itself: a face counts once it has
    // loaded (or failed, when nothing but a fallback is left to draw with).
    const families = frameFamilies();
    const faces = [...document.fonts].filter((face) => families.has(unquoted(face.family)));
    const settled = Promise.allSettled(faces.map((face) => face.load()));
    // A font that is slow or never comes holds the text up a few seconds at most: past
    // that the page must work, in whatever face it can draw. A page
    // whose clock stands still (a test's) still starts once the fonts have come.
    const limit = new Promise((done) => setTimeout(done, 5000));
    void Promise.race([settled, limit]).then(() => page.setAttribute('data-fonts-ready', ''));
  }

  function start() {
    if (isCollagePage) fetchCollagePage();
    loadScripts();
    afterFonts();
  }

  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start, { once: true });
  else start();
})();
