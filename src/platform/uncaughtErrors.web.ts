/**
 * The browser itself reports unhandled rejections and errors on its console; the
 * parameters only keep the signature of the native twin.
 */
export function reportUncaughtErrors(_isDevelopment?: boolean, _engine?: object): void {}
