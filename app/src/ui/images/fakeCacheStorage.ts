// Cache Storage in memory for tests: keeps whole responses by URL, in the order they were put,
// as browsers do.

export class FakeCache {
  readonly entries = new Map<string, Response>();
  /**
   * While true, `put` rejects before it touches `entries`, so earlier responses stay readable.
   */
  failPuts = false;

  match(request: RequestInfo | URL): Promise<Response | undefined> {
    // A response body can be read only once, so the caller gets a clone and the stored response
    // can be matched again.
    return Promise.resolve(this.entries.get(keyOf(request))?.clone());
  }

  async put(request: RequestInfo | URL, response: Response): Promise<void> {
    if (this.failPuts) throw new DOMException('quota exceeded', 'QuotaExceededError');
    const key = keyOf(request);
    // Reading the body consumes the response passed in; a caller that still needs it must pass a
    // clone.
    const body = await response.arrayBuffer();
    // `Map.set` on an existing key keeps its old position. Deleting first moves it to the end:
    // after a, b, then a again, `keys()` gives b, a.
    this.entries.delete(key);
    this.entries.set(key, new Response(body, { status: response.status, headers: response.headers }));
  }

  delete(request: RequestInfo | URL): Promise<boolean> {
    return Promise.resolve(this.entries.delete(keyOf(request)));
  }

  keys(): Promise<Request[]> {
    return Promise.resolve([...this.entries.keys()].map((url) => new Request(url)));
  }
}

export class FakeCacheStorage {
  readonly caches = new Map<string, FakeCache>();

  open(name: string): Promise<FakeCache> {
    let cache = this.caches.get(name);
    if (!cache) {
      cache = new FakeCache();
      this.caches.set(name, cache);
    }
    return Promise.resolve(cache);
  }

  /** The one cache the image cache uses. */
  only(): FakeCache {
    const [cache] = this.caches.values();
    if (!cache) throw new Error('no cache was opened');
    return cache;
  }

  asCacheStorage(): CacheStorage {
    return this as unknown as CacheStorage;
  }
}

/**
 * A string is used exactly as given, while a `URL` or `Request` gives its serialised address, so
 * the spelling must match to find an entry.
 */
function keyOf(request: RequestInfo | URL): string {
  if (typeof request === 'string') return request;
  return request instanceof URL ? request.href : request.url;
}

/** A fetch that answers every URL with a small image and counts the requests. */
export function imageServer(
  reply: (url: string) => Response = () =>
    new Response(new Uint8Array([0x89, 0x50, 0x4e, 0x47]), { headers: { 'content-type': 'image/png' } }),
) {
  const requests: string[] = [];
  const fetch = (input: RequestInfo | URL): Promise<Response> => {
    const url = keyOf(input instanceof Request ? input.url : input);
    // Recorded before `reply` runs, so a request whose reply throws is counted too.
    requests.push(url);
    return Promise.resolve(reply(url));
  };
  return { requests, fetch: fetch as typeof globalThis.fetch };
}
