/** The JavaScript engine's hook for promise rejections, where it has one. */
export interface RejectionTracker {
  enablePromiseRejectionTracker?: (options: {
    allRejections: boolean;
    onUnhandled: (id: number, rejection: unknown) => void;
    onHandled: (id: number) => void;
  }) => void;
}

/** Makes failures the app leaves uncaught reach the console in every build. */
export type ReportUncaughtErrors = (isDevelopment?: boolean, engine?: RejectionTracker) => void;
