import { log } from './log';
import type { RejectionTracker, ReportUncaughtErrors } from './uncaughtErrors.types';

function describe(rejection: unknown): string {
  if (rejection instanceof Error) return `${rejection.name}: ${rejection.message}`;
  return String(rejection);
}

/**
 * React Native reports promise rejections that nobody handles only in development
 * builds. Failures the app deliberately leaves uncaught (a picker or crop error, a
 * failed link launch) must still reach the console in a release build, so there the
 * same engine hook is turned on with a plain log line.
 */
export const reportUncaughtErrors: ReportUncaughtErrors = (
  isDevelopment: boolean = __DEV__,
  engine: RejectionTracker | undefined = (globalThis as { HermesInternal?: RejectionTracker })
    .HermesInternal,
): void => {
  if (isDevelopment) return;
  engine?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (id, rejection) => log(`Uncaught (in promise, id: ${id}): ${describe(rejection)}`),
    onHandled: () => {},
  });
};
