// The on-disk image cache of the full-screen flyer page: Cache Storage keeps the bytes across
// visits and restarts, so a page opened again is drawn without a request.

import { logMessage } from '../../shell/logger.ts';

const TAG = 'ImageDiskCache';
const storedAtHeader = 'x-qorvali-stored-at';

export interface ImageDiskCacheOptions {
  cacheName?: string;
  /** How long a stored image is used before it is fetched again. */
  maxAgeMs?: number;
  /** The oldest entries are dropped once there are more. */
  maxEntries?: number;
  /** Absent where the platform has no Cache Storage (plain http pages): every load is then a request. */
  caches?: CacheStorage | undefined;
  fetch?: typeof fetch;
  now?: () => number;
}

export class ImageLoadError extends Error {
  readonly status: number | undefined;

  constructor(message: string, status?: number) {
    super(message);
    this.name = 'ImageLoadError';
    this.status = status;
  }
}

export class ImageDiskCache {
  private readonly cacheName: string;
  private readonly maxAgeMs: number;
  private readonly maxEntries: number;
  private readonly ownStorage: { storage: CacheStorage | undefined } | undefined;
  private readonly fetchImage: typeof fetch;
  private readonly now: () => number;
  // One request per address even when the same page is asked for again while it loads.
  private readonly pending = new Map<string, Promise<Blob>>();

  constructor(options: ImageDiskCacheOptions = {}) {
    this.cacheName = options.cacheName ?? 'qorvali-images-v1';
    this.maxAgeMs = options.maxAgeMs ?? 30 * 24 * 60 * 60 * 1000;
    this.maxEntries = options.maxEntries ?? 200;
    this.ownStorage = 'caches' in options ? { storage: options.caches } : undefined;
    this.fetchImage = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.now = options.now ?? Date.now;
  }

  /**
   * The image at `url`, from disk when it is there and fresh, else from the network (and then kept);
   * an expired copy on disk when the network cannot give it.
   */
  load(url: string): Promise<Blob> {
    const running = this.pending.get(url);
    if (running) return running;
    const loading = this.loadOnce(url).finally(() => this.pending.delete(url));
    this.pending.set(url, loading);
    return loading;
  }

  private async loadOnce(url: string): Promise<Blob> {
    const cache = await this.openCache();
    const stored = cache ? await this.read(cache, url) : undefined;
    if (stored?.fresh) return stored.blob;
    try {
      const response = await this.fetchImage(url, { mode: 'cors', credentials: 'omit' });
      if (!response.ok)
        throw new ImageLoadError(`image request failed with ${response.status}`, response.status);
      const type = response.headers.get('content-type') ?? '';
      if (!type.startsWith('image/')) throw new ImageLoadError(`not an image: "${type}"`);
      const blob = await response.blob();
      if (cache) await this.store(cache, url, blob, type);
      return blob;
    } catch (error) {
      // An expired copy beats no page at all, offline or with the server failing.
      if (stored) return stored.blob;
      throw error;
    }
  }

  private get storage(): CacheStorage | undefined {
    // Read at use: insecure pages have no Cache Storage at all.
    return this.ownStorage ? this.ownStorage.storage : (globalThis as { caches?: CacheStorage }).caches;
  }

  private async openCache(): Promise<Cache | undefined> {
    const storage = this.storage;
    if (!storage) return undefined;
    try {
      return await storage.open(this.cacheName);
    } catch (error) {
      logMessage(`image cache unavailable: ${String(error)}`, TAG);
      return undefined;
    }
  }

  private async read(cache: Cache, url: string): Promise<{ blob: Blob; fresh: boolean } | undefined> {
    try {
      const stored = await cache.match(url);
      if (!stored) return undefined;
      const storedAt = Number(stored.headers.get(storedAtHeader));
      const fresh = Number.isFinite(storedAt) && this.now() - storedAt <= this.maxAgeMs;
      // An expired copy stays until a fresh one replaces it or the oldest entries make room.
      return { blob: await stored.blob(), fresh };
    } catch (error) {
      logMessage(`image cache read failed for ${url}: ${String(error)}`, TAG);
      return undefined;
    }
  }

  private async store(cache: Cache, url: string, blob: Blob, type: string): Promise<void> {
    try {
      const headers = { 'content-type': type, [storedAtHeader]: String(this.now()) };
      await cache.put(url, new Response(blob, { headers }));
      // Keys come back in the order they were put, the oldest first.
      const keys = await cache.keys();
      for (const old of keys.slice(0, Math.max(0, keys.length - this.maxEntries))) await cache.delete(old);
    } catch (error) {
      // A full disk costs the next visit a request, nothing more.
      logMessage(`image cache write failed for ${url}: ${String(error)}`, TAG);
    }
  }
}

/** The app's image cache. */
export const imageDiskCache = new ImageDiskCache();
