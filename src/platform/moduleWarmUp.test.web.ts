import { afterModulesWarm } from './moduleWarmUp';

declare namespace globalThis {
  // eslint-disable-next-line no-var
  var __r: ((id: number) => unknown) | undefined;
}

/**
 * A module loader like the bundle's: a module runs once, on its first require, after the
 * modules it requires; an id no script defines is an error, and so is a module that threw,
 * on every require of it.
 */
function fakeLoader(modules: Record<number, { deps?: number[]; fails?: boolean; ms?: number }>, clock: { now: number }) {
  const ran: number[] = [];
  const failed = new Map<number, Error>();
  const done = new Set<number>();
  const load = (id: number): unknown => {
    const module = modules[id];
    if (!module) throw new Error(`Requiring unknown module "${id}".`);
    if (failed.has(id)) throw failed.get(id);
    if (done.has(id)) return {};
    done.add(id);
    try {
      for (const dep of module.deps ?? []) load(dep);
      clock.now += module.ms ?? 0;
      if (module.fails) throw new Error(`module ${id} failed`);
    } catch (error) {
      failed.set(id, error as Error);
      throw error;
    }
    ran.push(id);
    return {};
  };
  return { load, ran };
}

const untilStarted = (started: jest.Mock) =>
  new Promise<void>((resolve) => {
    const check = () => (started.mock.calls.length > 0 ? resolve() : setTimeout(check, 1));
    check();
  });

let clock: { now: number };
beforeEach(() => {
  clock = { now: 0 };
  jest.spyOn(performance, 'now').mockImplementation(() => clock.now);
});
afterEach(() => {
  delete globalThis.__r;
  jest.restoreAllMocks();
});

describe('afterModulesWarm', () => {
  it('runs every module of the loaded scripts once, what a module needs before it, then starts once', async () => {
    // 0 is the entry, running now; 3 and 4 belong to a chunk that is not loaded.
    const loader = fakeLoader({ 0: {}, 1: { deps: [2, 5] }, 2: { deps: [5] }, 5: {}, 6: { deps: [2] } }, clock);
    globalThis.__r = loader.load;
    const start = jest.fn(() => expect(loader.ran).toHaveLength(4));
    afterModulesWarm(start, () => false);
    await untilStarted(start);
    expect(start).toHaveBeenCalledTimes(1);
    expect([...loader.ran].sort()).toEqual([1, 2, 5, 6]);
    expect(loader.ran.indexOf(5)).toBeLessThan(loader.ran.indexOf(2));
    expect(loader.ran.indexOf(2)).toBeLessThan(loader.ran.indexOf(1));
  });

  it('requires nothing until the code that called it has returned', async () => {
    const loader = fakeLoader({ 1: {}, 2: { deps: [1] } }, clock);
    globalThis.__r = loader.load;
    const start = jest.fn();
    afterModulesWarm(start, () => true);
    // The entry module's top level is still running here: not one module has run under it.
    expect(loader.ran).toEqual([]);
    await untilStarted(start);
    expect(loader.ran).toEqual([1, 2]);
  });

  it('gives the page its turn between slices of a few milliseconds', async () => {
    const modules = Object.fromEntries(Array.from({ length: 40 }, (_, i) => [i + 1, { ms: 3 }]));
    const loader = fakeLoader(modules, clock);
    globalThis.__r = loader.load;
    const turns: number[] = [];
    const timeout = window.setTimeout.bind(window);
    jest.spyOn(window, 'setTimeout').mockImplementation(((work: () => void, ms?: number) => {
      turns.push(loader.ran.length);
      return timeout(work, ms);
    }) as typeof window.setTimeout);
    const start = jest.fn();
    afterModulesWarm(start, () => false);
    // Nothing starts in the script's own task.
    expect(start).not.toHaveBeenCalled();
    await untilStarted(start);
    expect(loader.ran).toHaveLength(40);
    // 120 ms of modules, a turn every few milliseconds: never more than two modules of 3 ms in one slice.
    const slices = turns.filter((count, i) => count > 0 && count !== turns[i - 1]);
    expect(slices.length).toBeGreaterThanOrEqual(19);
    slices.forEach((count, i) => expect(count - (slices[i - 1] ?? 0)).toBeLessThanOrEqual(2));
  });

  it('goes on past a module that throws, which its own require reports later', async () => {
    const loader = fakeLoader({ 1: { deps: [2] }, 2: { fails: true }, 3: {} }, clock);
    globalThis.__r = loader.load;
    const start = jest.fn();
    afterModulesWarm(start, () => false);
    await untilStarted(start);
    expect(loader.ran).toEqual([3]);
    expect(() => loader.load(1)).toThrow('module 2 failed');
  });

  it('leaves the rest to run where it is needed once a person waits for the app', async () => {
    const modules = Object.fromEntries(Array.from({ length: 40 }, (_, i) => [i + 1, { ms: 3 }]));
    const loader = fakeLoader(modules, clock);
    globalThis.__r = loader.load;
    let isWaiting = false;
    const start = jest.fn();
    afterModulesWarm(start, () => isWaiting);
    isWaiting = true;
    await untilStarted(start);
    expect(start).toHaveBeenCalledTimes(1);
    // The slice of the script's own task, and the one running when the press came: no more.
    expect(loader.ran.length).toBeGreaterThan(0);
    expect(loader.ran.length).toBeLessThanOrEqual(4);
  });

  it('starts at once in a script without the bundle loader', () => {
    const start = jest.fn();
    afterModulesWarm(start, () => false);
    expect(start).toHaveBeenCalledTimes(1);
  });
});
