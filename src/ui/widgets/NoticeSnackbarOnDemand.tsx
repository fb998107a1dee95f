// Phones carry the snackbar in the app's one bundle.
export { NoticeSnackbar } from './NoticeSnackbar';
