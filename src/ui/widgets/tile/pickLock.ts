// One pick at a time, across every tile: the person looks at one file chooser and one crop
// page, so a second tap (a double tap, or a quick tap on another tile) while a pick runs
// would only open a chooser whose photo has nowhere to go.

let isPicking = false;

/**
 * Runs `flow` unless another pick is running, in which case the tap is ignored and nothing
 * is returned. The returned promise settles like the flow itself, so a failure still reaches
 * whoever reports unhandled rejections; the lock is let go either way.
 */
export function runExclusivePick(flow: () => Promise<void>): Promise<void> | undefined {
  if (isPicking) return undefined;
  isPicking = true;
  let running: Promise<void>;
  try {
    running = flow();
  } catch (error) {
    isPicking = false;
    throw error;
  }
  return running.finally(() => {
    isPicking = false;
  });
}


/** Whether a pick (a chooser or a crop page) is running, during which tiles keep still. */
export function isPickRunning(): boolean {
  return isPicking;
}
