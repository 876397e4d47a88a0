import { logMessage } from '../shell/logger.ts';
import type { Box } from './boxstore/Box.ts';
import { BoxStore } from './boxstore/BoxStore.ts';
import { CacheableApiEntry } from './CacheableApiEntry.ts';
import {
  cachedApiTypeAt,
  cachedApiTypeFreshSeconds,
  cachedApiTypeIndex,
  type CachedApiType,
} from './CachedApiType.ts';

const TAG = 'CachedAPIsRepository';

/** The last reply of every catalogue request, by URL. Until its box is open it holds nothing. */
export class CachedAPIsRepository {
  static readonly boxName = 'cachedAPIsBox';
  private static cachedAPIsBox: Box<CacheableApiEntry> | null = null;

  /** Opens the box; a failure leaves the cache off for the run and is only logged. */
  static async openRepository(): Promise<void> {
    try {
      CachedAPIsRepository.cachedAPIsBox = await BoxStore.openBox<CacheableApiEntry>(
        CachedAPIsRepository.boxName,
      );
    } catch (error) {
      logMessage(`Could not open ${CachedAPIsRepository.boxName}: ${String(error)}`, TAG);
    }
  }

  static isCachedAPIsBoxOn(): boolean {
    return CachedAPIsRepository.cachedAPIsBox?.isOpen ?? false;
  }

  static isAPICached(url: string): boolean {
    const on = CachedAPIsRepository.isCachedAPIsBoxOn();
    logMessage(`isCachedAPIsBoxOn ${on}`, TAG);
    return on && CachedAPIsRepository.cachedAPIsBox!.containsKey(url);
  }

  static getCachedAPI(url: string): CacheableApiEntry | null {
    if (!CachedAPIsRepository.isCachedAPIsBoxOn()) return null;
    const entry = CachedAPIsRepository.cachedAPIsBox!.get(url);
    return entry instanceof CacheableApiEntry ? entry : null;
  }

  /** Fresh while storing time plus the kind's period lies strictly after now. */
  static isCachedAPIValid(entry: CacheableApiEntry): boolean {
    const type = entry.cachedApiTypeIndex === null ? undefined : cachedApiTypeAt(entry.cachedApiTypeIndex);
    if (!entry.cachingDateTime || type === undefined) return false;
    return entry.cachingDateTime.getTime() + cachedApiTypeFreshSeconds[type] * 1000 > Date.now();
  }

  /** Stores the reply without waiting for the disk; lookups see it at once. */
  static cacheAPI(type: CachedApiType, url: string, jsonResponse: Record<string, unknown>): void {
    const box = CachedAPIsRepository.cachedAPIsBox;
    if (!box?.isOpen) {
      logMessage('cacheAPI -> isCachedAPIsBoxOn false', TAG);
      return;
    }
    const entry = new CacheableApiEntry({
      url,
      jsonResponse,
      cachingDateTime: new Date(),
      cachedApiTypeIndex: cachedApiTypeIndex(type),
    });
    box
      .put(url, entry)
      .catch((error: unknown) => logMessage(`cacheAPI -> could not store ${url}: ${String(error)}`, TAG));
  }

  /**
   * Takes back the reply stored under `url` once it turned out unreadable: `previous` (or
   * nothing) is put back, unless `stored` has been replaced in the meantime.
   */
  static async withdrawCachedAPI(
    url: string,
    stored: Record<string, unknown>,
    previous: CacheableApiEntry | null,
  ): Promise<void> {
    const box = CachedAPIsRepository.cachedAPIsBox;
    if (!box?.isOpen || CachedAPIsRepository.getCachedAPI(url)?.jsonResponse !== stored) return;
    await (previous ? box.put(url, previous) : box.delete(url)).catch((error: unknown) =>
      logMessage(`could not withdraw the reply of ${url}: ${String(error)}`, TAG),
    );
  }
}
