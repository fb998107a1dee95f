import { lazy, Suspense } from 'react';

import type { ScreenProps } from '../navigation';

type CollagePage = typeof import('./PhotoCreator');

let loading: Promise<CollagePage> | null = null;

// The collage page, with its tiles, picker and SVG labels, is a chunk of its own: the home
// screen shows without it. It is fetched once the first screen is up and the browser is
// idle, so "Participate" seldom waits for it; a chunk that failed is asked for again.
function loadCollagePage(): Promise<CollagePage> {
  loading ??= import('./PhotoCreator').catch((failure: unknown) => {
    loading = null;
    throw failure;
  });
  return loading;
}

const LazyPhotoCreator = lazy(() => loadCollagePage().then((page) => ({ default: page.PhotoCreator })));

function prefetchWhenIdle(): void {
  if (typeof window === 'undefined') return;
  const prefetch = () => {
    loadCollagePage().catch(() => undefined);
  };
  const whenIdle = () =>
    typeof window.requestIdleCallback === 'function' ? window.requestIdleCallback(prefetch, { timeout: 3000 }) : setTimeout(prefetch, 200);
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}

prefetchWhenIdle();

export function PhotoCreator(props: ScreenProps<'PhotoCreator'>) {
  return (
    <Suspense fallback={null}>
      <LazyPhotoCreator {...props} />
    </Suspense>
  );
}
