import type { ModuleWarmUp } from './moduleWarmUp.types';

declare namespace globalThis {
  // The bundle's module loader: a module's factory runs on its first require by id.
  // eslint-disable-next-line no-var
  var __r: ((id: number) => unknown) | undefined;
}

/** Above the highest module id of any of the app's scripts: an id past the last is unknown, and cheap to ask for. */
const highestModuleId = 4096;
/**
 * How long one slice may run before the page gets its turn: well under the 50 ms that count
 * as a long task, also where a machine four times slower than this one is played
 * (Lighthouse's mobile preset times its tasks that way).
 */
const sliceMs = 5;

// A timer, not a message or the scheduler's yield: measured on a slowed phone, these
// gave the fewest long tasks.
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * In the browser the app's script would run the modules the first render needs in one
 * long task (several hundred milliseconds on a slow phone), during which a press waits.
 * Here they run a few milliseconds at a time instead: the bundle numbers a module after
 * the module that first needs it, so that from the highest id down each module finds
 * most of what it imports done already and runs alone. Every module of the scripts the
 * page has loaded runs once, as it would have at the start anyway; an id no loaded script
 * defines is passed over. A module that throws is left for its real require to report.
 *
 * It begins once the script's own top level has returned (a microtask later), never under
 * it: with an inspector attached (DevTools, the benchmarks' and Lighthouse's browsers) every
 * error made keeps a stack with lines and columns, and one made while the top level of the
 * whole script is on the stack (an unknown id's here, a library's feature test) has the
 * engine parse all of that script again to find them.
 */
export const afterModulesWarm: ModuleWarmUp['afterModulesWarm'] = (start, isHurried) => {
  const loadModule = globalThis.__r;
  if (typeof loadModule !== 'function') return start();
  void (async () => {
    await Promise.resolve();
    let sliceStart = performance.now();
    const stackLimit = Error.stackTraceLimit;
    for (let id = highestModuleId; id > 0; id--) {
      // An unknown id is answered with an error; without its stack it costs next to nothing.
      Error.stackTraceLimit = 0;
      try {
        loadModule(id);
      } catch {
        // Unknown here, or failing: its own require says so.
      } finally {
        Error.stackTraceLimit = stackLimit;
      }
      if (performance.now() - sliceStart > sliceMs) {
        // A press that waits for the app is better served by the app at once than by a
        // page that stays responsive.
        if (isHurried()) break;
        await nextTask();
        sliceStart = performance.now();
      }
    }
    // For the benchmarks: when the warm-up ended (where the page can say).
    performance.mark?.('modules-warm');
  })().then(start, start);
};
