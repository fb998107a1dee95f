import { lazy, Suspense } from 'react';

import type { CropScreenProps } from './CropScreen';

// The crop page, with its gesture and animation libraries, is a chunk of its own that
// the browser fetches when the first photo is picked, not before the home screen shows.
const LazyCropPage = lazy(() => import('./CropPage').then((page) => ({ default: page.CropPage })));

/** Until the chunk has arrived the page shows nothing over the app. */
export function CropPage(props: CropScreenProps) {
  return (
    <Suspense fallback={null}>
      <LazyCropPage {...props} />
    </Suspense>
  );
}
