/** One cached reply of a catalogue request, stored under its URL. */
export class CacheableApiEntry {
  /** The full request URL, the same text as the entry's key. */
  readonly url: string | null;
  /** The reply object as the catalogue client returned it; error maps are never stored. */
  readonly jsonResponse: Record<string, unknown> | null;
  readonly cachingDateTime: Date | null;
  /** The position of the entry's `CachedApiType`. */
  readonly cachedApiTypeIndex: number | null;

  constructor(fields: {
    url: string | null;
    jsonResponse: Record<string, unknown> | null;
    cachingDateTime: Date | null;
    cachedApiTypeIndex: number | null;
  }) {
    this.url = fields.url;
    this.jsonResponse = fields.jsonResponse;
    this.cachingDateTime = fields.cachingDateTime;
    this.cachedApiTypeIndex = fields.cachedApiTypeIndex;
  }

  toString(): string {
    return `CacheableApiEntry: [url: ${this.url}, cachingDateTime: ${this.cachingDateTime?.toISOString() ?? null}, cachedApiTypeIndex: ${this.cachedApiTypeIndex}]`;
  }
}
