// Until the app's script has run, the page shows the home screen's first frame, and a
// press on its "Participate" would be lost: it is kept here for the app, which opens the
// collage page for it once it runs (src/platform/firstFrame.web.ts). Pressed twice, it
// is still one press; once the app has marked the page live, it answers presses itself.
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
})();
