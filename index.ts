import { afterModulesWarm } from './src/platform/moduleWarmUp';

// The app's modules are taken once they are warm (see afterModulesWarm): required here,
// not imported, so that the bundle does not run them all before this line.
// eslint-disable-next-line @typescript-eslint/no-require-imports
afterModulesWarm(() => (require('./src/main') as typeof import('./src/main')).main());
