import { isAppAwaited } from './src/platform/firstFrame';
import { afterModulesWarm } from './src/platform/moduleWarmUp';

// The app's modules are taken once they are warm (see afterModulesWarm), or at once where
// the person waits for the app (a press on the page's first frame, or a page without one):
// required here, not imported, so that the
// bundle does not run them all before this line.
afterModulesWarm(
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => (require('./src/main') as typeof import('./src/main')).main(),
  isAppAwaited,
);
