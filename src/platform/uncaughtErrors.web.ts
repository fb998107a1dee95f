import type { ReportUncaughtErrors } from './uncaughtErrors.types';

/** The browser itself reports unhandled rejections and errors on its console. */
export const reportUncaughtErrors: ReportUncaughtErrors = () => {};
