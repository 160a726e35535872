// The browser's Cache Storage is absent under Jest: a small one in memory, with the calls the
// app makes (open, keys, match, put, delete), keyed by absolute URL as the browser keys them.

const ORIGIN = 'http://localhost';

function urlOf(key: RequestInfo | URL): string {
  if (typeof key === 'object' && 'url' in key) return key.url;
  return new URL(String(key), ORIGIN).href;
}

class MemoryCache {
  readonly entries = new Map<string, Response>();

  async keys(): Promise<Request[]> {
    return [...this.entries.keys()].map((url) => new Request(url));
  }

  async match(key: RequestInfo | URL): Promise<Response | undefined> {
    return this.entries.get(urlOf(key))?.clone();
  }

  async put(key: RequestInfo | URL, answer: Response): Promise<void> {
    // As the browser does: the whole body is read before the entry exists.
    const body = await answer.blob();
    this.entries.set(
      urlOf(key),
      new Response(body, { status: answer.status, headers: answer.headers }),
    );
  }

  async delete(key: RequestInfo | URL): Promise<boolean> {
    return this.entries.delete(urlOf(key));
  }
}

export class MemoryCacheStorage {
  readonly caches = new Map<string, MemoryCache>();

  async open(name: string): Promise<MemoryCache> {
    let cache = this.caches.get(name);
    if (!cache) {
      cache = new MemoryCache();
      this.caches.set(name, cache);
    }
    return cache;
  }

  async keys(): Promise<string[]> {
    return [...this.caches.keys()];
  }

  async delete(name: string): Promise<boolean> {
    return this.caches.delete(name);
  }
}

/** Puts a fresh, empty Cache Storage in place of the browser's; resolves it. */
export function installMemoryCaches(): MemoryCacheStorage {
  const storage = new MemoryCacheStorage();
  (globalThis as unknown as { caches: unknown }).caches = storage;
  return storage;
}
