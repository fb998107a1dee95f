import { onDemand } from '../onDemand';

// The snackbar is a chunk of its own, fetched with the first notice: the home screen has
// none to show at first. The screen reader hears the notice at once all the same (see
// NoticeHost's announcement).
export const NoticeSnackbar = onDemand(() => import('./NoticeSnackbar').then((module) => module.NoticeSnackbar)).Component;
