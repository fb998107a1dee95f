import { lazy, Suspense, useState } from 'react';

import type { ScreenProps } from '../navigation';

type CollagePage = typeof import('./PhotoCreator');

let loading: Promise<CollagePage> | null = null;
let loaded: CollagePage | null = null;

// The collage page, with its tiles, picker and SVG labels, is a chunk of its own: the home
// screen shows without it. It is fetched once the home screen is up (see
// prepareCollagePage), so "Participate" seldom waits for it; a chunk that failed is asked
// for again.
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

/** Fetches the collage page ahead of the first "Participate"; called once the first screen shows. */
export function prepareCollagePage(): void {
  loadCollagePage().catch(() => undefined);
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
