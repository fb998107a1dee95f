/**
 * An origin's Cache Storage as browsers keep it, for a test environment that has fetch's
 * Request and Response (jest's node environment) but no `caches`: a named cache is made by
 * `open`; `put` reads the whole body before it settles and replaces an entry of the same
 * URL by a new last one; `keys` lists in insertion order; `match` hands out a fresh
 * Response each time; relative URLs resolve against the origin, as in a page or a worker;
 * a deleted cache lives on for those holding it, outside the storage.
 */
export class FakeCacheStorage implements CacheStorage {
  private readonly caches = new Map<string, FakeCache>();

  constructor(private readonly origin: string) {}

  async open(name: string): Promise<Cache> {
    await settleLater();
    let cache = this.caches.get(name);
    if (!cache) {
      cache = new FakeCache(this.origin);
      this.caches.set(name, cache);
    }
    return cache;
  }

  async has(name: string): Promise<boolean> {
    await settleLater();
    return this.caches.has(name);
  }

  async delete(name: string): Promise<boolean> {
    await settleLater();
    return this.caches.delete(name);
  }

  async keys(): Promise<string[]> {
    await settleLater();
    return [...this.caches.keys()];
  }

  async match(request: RequestInfo | URL): Promise<Response | undefined> {
    for (const cache of this.caches.values()) {
      const found = await cache.match(request);
      if (found) return found;
    }
    return undefined;
  }

  /** Every stored URL's path, cache by cache: what is left on the device. */
  async stored(): Promise<Record<string, string[]>> {
    const out: Record<string, string[]> = {};
    for (const [name, cache] of this.caches) out[name] = (await cache.keys()).map((request) => new URL(request.url).pathname);
    return out;
  }
}

interface Entry {
  request: Request;
  body: Blob;
  init: ResponseInit;
}

class FakeCache implements Cache {
  private entries: Entry[] = [];

  constructor(private readonly origin: string) {}

  private requestOf(input: RequestInfo | URL): Request {
    if (input instanceof Request) return input;
    return new Request(new URL(String(input), this.origin));
  }

  private matching(input: RequestInfo | URL): Entry[] {
    const wanted = withoutFragment(this.requestOf(input).url);
    return this.entries.filter((entry) => withoutFragment(entry.request.url) === wanted);
  }

  async put(input: RequestInfo | URL, response: Response): Promise<void> {
    const request = this.requestOf(input);
    if (request.method !== 'GET') throw new TypeError("Failed to execute 'put' on 'Cache': Request method must be GET");
    if (response.status === 206) throw new TypeError("Failed to execute 'put' on 'Cache': Partial response (status code 206) is unsupported");
    if (response.bodyUsed) throw new TypeError("Failed to execute 'put' on 'Cache': Response body is already used");
    const body = await response.blob();
    const init: ResponseInit = { status: response.status, statusText: response.statusText, headers: [...response.headers] };
    const replaced = new Set(this.matching(request));
    this.entries = [...this.entries.filter((entry) => !replaced.has(entry)), { request, body, init }];
  }

  async match(input: RequestInfo | URL): Promise<Response | undefined> {
    await settleLater();
    const [entry] = this.matching(input);
    return entry ? new Response(entry.body, entry.init) : undefined;
  }

  async matchAll(input?: RequestInfo | URL): Promise<readonly Response[]> {
    await settleLater();
    const entries = input === undefined ? this.entries : this.matching(input);
    return entries.map((entry) => new Response(entry.body, entry.init));
  }

  async keys(input?: RequestInfo | URL): Promise<readonly Request[]> {
    await settleLater();
    return (input === undefined ? this.entries : this.matching(input)).map((entry) => entry.request);
  }

  async delete(input: RequestInfo | URL): Promise<boolean> {
    await settleLater();
    const gone = new Set(this.matching(input));
    this.entries = this.entries.filter((entry) => !gone.has(entry));
    return gone.size > 0;
  }

  async add(): Promise<void> {
    throw new Error('Cache.add fetches; nothing under test should call it');
  }

  async addAll(): Promise<void> {
    throw new Error('Cache.addAll fetches; nothing under test should call it');
  }
}

function withoutFragment(url: string): string {
  return url.split('#')[0];
}

/** Storage answers from another thread: never in the same turn. */
function settleLater(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
