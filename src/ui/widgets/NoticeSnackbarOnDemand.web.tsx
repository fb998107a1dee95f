import { Suspense } from 'react';

import { onDemand } from '../onDemand';
import type { NoticeSnackbarProps } from './NoticeSnackbar';

// The snackbar is a chunk of its own, fetched with the first notice: the home screen has
// none to show at first. The screen reader hears the notice at once all the same (see
// NoticeHost's announcement).
const snackbar = onDemand(() => import('./NoticeSnackbar').then((module) => module.NoticeSnackbar));

export function NoticeSnackbar(props: NoticeSnackbarProps) {
  return (
    <Suspense fallback={null}>
      <snackbar.Lazy {...props} />
    </Suspense>
  );
}
