import { lazy, type ComponentType } from 'react';

/**
 * A component whose code is a chunk of its own, fetched the first time it is drawn or
 * asked for ahead with `prepare`. A fetch that failed is tried again at the next ask.
 */
export function onDemand<P extends object>(load: () => Promise<ComponentType<P>>) {
  let loading: Promise<ComponentType<P>> | null = null;
  const fetchOnce = () =>
    (loading ??= load().catch((failure: unknown) => {
      loading = null;
      throw failure;
    }));
  return {
    Lazy: lazy(() => fetchOnce().then((component) => ({ default: component }))),
    prepare(): void {
      fetchOnce().catch(() => undefined);
    },
  };
}
