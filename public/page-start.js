// The page's own start, before the app's script. The page shows the home screen's first
// frame from its markup; this
// - keeps a press on its "Participate" for the app, which opens the collage page for it
//   once it runs (src/platform/firstFrame.web.ts): pressed twice, it is still one press,
//   and once the app has marked the page live, the app answers presses itself;
// - keeps the frame's text hidden until its fonts have come (a fallback face never shows);
// - fetches the app's script (the export moves its tags into <template id="app-scripts">)
//   only once the fonts of that frame have come: on a slow line the fonts and the home
//   screen's paint come first, and the script's download and run never hold them up;
// - at /collage (a reload, a restored tab), starts reading the kept collage on its own
//   thread (public/draft-reader.js) at once, while the app's script and the collage page's
//   code come and the page is drawn; the app takes what it found (src/platform/draft.web.ts).
//   The home screen's address reads nothing.
(function () {
  const page = document.documentElement;

  if (location.pathname === '/collage' && typeof Worker === 'function') {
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
  // Text waits for its fonts: the browser's own wait ends after about 3 s and then draws a
  // fallback face, so the markup's text stays hidden (index.html) until the fonts have come.
  page.setAttribute('data-fonts-pending', '');

  function keep(event) {
    if (page.hasAttribute('data-app-live')) {
      document.removeEventListener('click', keep, true);
      document.removeEventListener('keydown', keep, true);
      return;
    }
    if (event.type === 'keydown' && event.key !== 'Enter' && event.key !== ' ') return;
    const target = event.target;
    if (target instanceof Element && target.closest('[data-testid="participate"]')) {
      page.setAttribute('data-first-tap', '');
    }
  }
  document.addEventListener('click', keep, true);
  document.addEventListener('keydown', keep, true);

  function loadScripts() {
    const template = document.getElementById('app-scripts');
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

  function fontFamilies() {
    const sheet = document.getElementById('expo-generated-fonts')?.sheet;
    const families = new Set();
    for (const rule of sheet?.cssRules ?? []) {
      if (rule instanceof CSSFontFaceRule) families.add(rule.style.getPropertyValue('font-family'));
    }
    return [...families];
  }

  function afterFonts() {
    const fonts = fontFamilies().map((family) => document.fonts.load(`1em ${family}`));
    // A font that fails or never comes holds the app up a few seconds at most. The fonts
    // alone are enough to go on: a page whose clock stands still (a test's) still starts.
    const limit = new Promise((done) => setTimeout(done, 5000));
    void Promise.race([Promise.allSettled(fonts), limit]).then(() => {
      page.removeAttribute('data-fonts-pending');
      loadScripts();
    });
  }

  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', afterFonts, { once: true });
  else afterFonts();
})();
