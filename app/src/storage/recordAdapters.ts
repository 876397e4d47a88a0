// The stored forms of the cache and search-history records: field indexes and kinds are part of the file format.

import { BoxStoreError } from './boxstore/BoxStoreError.ts';
import type { TypeAdapter } from './boxstore/TypeAdapter.ts';
import { CacheableApiEntry } from './CacheableApiEntry.ts';
import { SearchEntry } from './SearchEntry.ts';

export const SEARCH_ENTRY_TYPE_ID = 0;
export const CACHEABLE_API_ENTRY_TYPE_ID = 1;

/** A required field of the wrong kind would make the whole box unreadable, so it never gets written. */
export function checked<T>(ok: boolean, value: T, record: string, field: string): T {
  if (!ok) {
    throw new BoxStoreError('invalidRecord', `${record}: field ${field} has a value of the wrong kind.`);
  }
  return value;
}

export const searchEntryAdapter: TypeAdapter<SearchEntry> = {
  typeId: SEARCH_ENTRY_TYPE_ID,
  type: SearchEntry,
  write: (entry) => [
    [0, entry.searchText],
    [1, entry.occurrences],
    [2, entry.lastTimeUsed],
  ],
  read: (fields) =>
    new SearchEntry({
      searchText: fields.text(0),
      occurrences: fields.integer(1),
      lastTimeUsed: fields.date(2),
    }),
};

export const cacheableApiEntryAdapter: TypeAdapter<CacheableApiEntry> = {
  typeId: CACHEABLE_API_ENTRY_TYPE_ID,
  type: CacheableApiEntry,
  write: (entry) => [
    [0, entry.url],
    [1, entry.jsonResponse],
    [2, entry.cachingDateTime],
    [3, entry.cachedApiTypeIndex],
  ],
  read: (fields) =>
    new CacheableApiEntry({
      url: fields.text(0),
      jsonResponse: fields.textMap(1),
      cachingDateTime: fields.date(2),
      cachedApiTypeIndex: fields.integer(3),
    }),
};

/** The record kinds of the cache and the search history, in the order the app registers them. */
export const storageRecordAdapters: readonly TypeAdapter[] = [
  searchEntryAdapter,
  cacheableApiEntryAdapter,
] as readonly TypeAdapter[];
