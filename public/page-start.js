// The page's own start, before the app's script. The page shows the home screen's first
// frame from its markup; this
// - keeps a press on its "Participate" for the app, which opens the collage page for it
//   once it runs (src/platform/firstFrame.web.ts): pressed twice, it is still one press,
//   and once the app has marked the page live, the app answers presses itself;
// - fetches the app's script (the export moves its tags into <template id="app-scripts">)
//   only once that frame has been painted in its fonts: the fonts and the home screen's
//   paint come first on a slow line, and the script's download and run never hold them up.
(function () {
  const page = document.documentElement;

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

  function afterFirstPaint() {
    const fonts = fontFamilies().map((family) => document.fonts.load(`1em ${family}`));
    // A font that fails or never comes holds nothing up: the app waits for none there.
    const settled = Promise.race([Promise.allSettled(fonts), new Promise((done) => setTimeout(done, 3000))]);
    void settled.then(() => requestAnimationFrame(() => setTimeout(loadScripts, 0)));
  }

  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', afterFirstPaint, { once: true });
  else afterFirstPaint();
})();
