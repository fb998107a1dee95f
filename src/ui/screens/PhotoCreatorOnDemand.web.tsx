import { lazy, Suspense, useState } from 'react';

import type { ScreenProps } from '../navigation';

type CollagePage = typeof import('./PhotoCreator');

let loading: Promise<CollagePage> | null = null;
let loaded: CollagePage | null = null;

// The collage page, with its tiles, picker and SVG labels, is a chunk of its own: the home
// screen shows without it. It is fetched as soon as the page has loaded, so "Participate"
// seldom waits for it; a chunk that failed is asked for again.
function loadCollagePage(): Promise<CollagePage> {
  loading ??= import('./PhotoCreator').then(
    (page) => (loaded = page),
    (failure: unknown) => {
      loading = null;
      throw failure;
    },
  );
  return loading;
}

const LazyPhotoCreator = lazy(() => loadCollagePage().then((page) => ({ default: page.PhotoCreator })));

if (typeof window !== 'undefined') {
  const prefetch = () => {
    loadCollagePage().catch(() => undefined);
  };
  if (document.readyState === 'complete') prefetch();
  else window.addEventListener('load', prefetch, { once: true });
}

export function PhotoCreator(props: ScreenProps<'PhotoCreator'>) {
  // Decided once per page: switching from the waiting page to the loaded one would open
  // the page afresh and lose what it holds.
  const [page] = useState(() => loaded);
  if (page) return <page.PhotoCreator {...props} />;
  return (
    <Suspense fallback={null}>
      <LazyPhotoCreator {...props} />
    </Suspense>
  );
}
