import { createElement, lazy, Suspense, type ComponentType, type ReactNode } from 'react';

/**
 * A component whose code is a chunk of its own, fetched the first time it is drawn or
 * asked for ahead with `prepare`; `fallback` is drawn while it comes. A fetch that failed
 * is tried again at the next ask. Once the chunk is in, the component is drawn at once:
 * a lazy component drawn for the first time would wait a turn, and React holds back what
 * a suspended part reveals.
 */
export function onDemand<P extends object>(load: () => Promise<ComponentType<P>>, fallback: (props: P) => ReactNode = () => null) {
  let loading: Promise<ComponentType<P>> | null = null;
  let loaded: ComponentType<P> | null = null;
  const fetchOnce = () =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (failure: unknown) => {
        loading = null;
        throw failure;
      },
    ));
  const Lazy = lazy(() => fetchOnce().then((component) => ({ default: component })));
  function OnDemand(props: P) {
    if (loaded) return createElement(loaded, props);
    return createElement(Suspense, { fallback: fallback(props) }, createElement(Lazy, props));
  }
  return {
    Component: OnDemand,
    prepare(): void {
      fetchOnce().catch(() => undefined);
    },
  };
}
