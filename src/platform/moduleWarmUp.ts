import type { ModuleWarmUp } from './moduleWarmUp.types';

// A phone's app starts behind its splash screen: there is no page to keep answering.
export const afterModulesWarm: ModuleWarmUp['afterModulesWarm'] = (start) => start();
