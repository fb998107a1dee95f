/** One DOM listener: the event's type, its handler, and how it listens. */
// `never` lets each handler take its own event type (PointerEvent, DragEvent, ...).
export type Listener = readonly [type: string, handler: (event: never) => void, options?: AddEventListenerOptions];

/** Adds every listener to `target`; returns what removes them all again. */
export function listen(target: EventTarget, listeners: readonly Listener[]): () => void {
  for (const [type, handler, options] of listeners) target.addEventListener(type, handler as EventListener, options);
  return () => {
    for (const [type, handler, options] of listeners) target.removeEventListener(type, handler as EventListener, options);
  };
}
