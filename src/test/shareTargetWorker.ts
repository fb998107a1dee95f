import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The service worker's share-target script (public/share-target.js) run as the browser
 * runs an imported script: its `fetch` listeners are kept, and `fetch` hands them a
 * request the way a FetchEvent does. It resolves to the worker's answer, or to null when
 * no listener took the request (the browser would then send it to the network).
 */
export function loadShareTarget(caches: CacheStorage, origin: string) {
  const listeners: ((event: unknown) => void)[] = [];
  const self = {
    location: new URL('/sw.js', origin),
    crypto: globalThis.crypto,
    addEventListener(type: string, listener: (event: unknown) => void) {
      if (type === 'fetch') listeners.push(listener);
    },
  };
  // In a worker, a redirect's relative address is read against the worker's own.
  class WorkerResponse extends Response {
    static redirect(url: string | URL, status?: number): Response {
      return Response.redirect(new URL(url, self.location), status);
    }
  }
  const source = readFileSync(join(__dirname, '../../public/share-target.js'), 'utf8');
  new Function('self', 'caches', 'Response', source)(self, caches, WorkerResponse);

  return function fetch(request: Request): Promise<Response | null> {
    let answer: Promise<Response> | null = null;
    const event = {
      request,
      respondWith(response: Promise<Response>) {
        // As in a FetchEvent: one answer, given while the event is dispatched.
        if (answer) throw new DOMException('The event has already been responded to.', 'InvalidStateError');
        answer = Promise.resolve(response);
      },
    };
    for (const listener of listeners) listener(event);
    return answer ?? Promise.resolve(null);
  };
}
