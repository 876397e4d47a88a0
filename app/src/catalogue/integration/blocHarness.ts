// What the catalogue bloc tests share: a scripted network, a fresh API cache on an in-memory
// box store, and the debug log as a list of lines.

import { vi } from 'vitest';
import type { MockInstance } from 'vitest';
import { getApiHost } from '../../networking/apiHost';
import { setLoggingEnabled } from '../../shell/logger';
import { BoxStore } from '../../storage/boxstore/BoxStore';
import { MemoryFilePort } from '../../storage/boxstore/files/MemoryFilePort';
import type { CacheableApiEntry } from '../../storage/CacheableApiEntry';
import { CachedAPIsRepository } from '../../storage/CachedAPIsRepository';
import { storageRecordAdapters } from '../../storage/recordAdapters';
import { startBoxStore } from '../../storage/startBoxStore';
import type { Bloc } from '../../core/Bloc';

export interface ScriptedReply {
  status?: number;
  body?: unknown;
  /** Sent as is instead of the JSON text of `body`. */
  raw?: string;
  /** The reply waits for this before it is sent. */
  gate?: Promise<void>;
}

/** Replies by URL path; a path without a reply fails as a refused connection would. */
export type Script = Record<string, ScriptedReply>;

export interface ScriptedNetwork {
  /** Path and query of every request, in order. */
  readonly requests: string[];
  readonly script: Script;
  readonly fetchImpl: typeof fetch;
}

export function scriptedFetch(script: Script = {}): ScriptedNetwork {
  const requests: string[] = [];
  const fetchImpl = async (input: RequestInfo | URL): Promise<Response> => {
    const url = new URL(input instanceof Request ? input.url : String(input));
    requests.push(url.pathname + url.search);
    const entry = script[url.pathname];
    if (!entry) throw new TypeError('fetch failed');
    if (entry.gate) await entry.gate;
    return new Response(entry.raw ?? JSON.stringify(entry.body), {
      status: entry.status ?? 200,
      headers: { 'content-type': 'application/json; charset=utf-8' },
    });
  };
  return { requests, script, fetchImpl };
}

/** A promise and the function that settles it. */
export function gate(): { promise: Promise<void>; open: () => void } {
  let open = () => {};
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

/** A fresh, empty API cache on an in-memory box store. */
export async function openFreshCache(): Promise<void> {
  BoxStore.resetAdapters();
  await startBoxStore(storageRecordAdapters, '/documents', new MemoryFilePort());
  await CachedAPIsRepository.openRepository();
}

/** The cached entry of a request path as `scriptedFetch` records it. */
export function cachedEntry(pathAndQuery: string): CacheableApiEntry | null {
  return CachedAPIsRepository.getCachedAPI(`https://${getApiHost()}${pathAndQuery}`);
}

export interface LogCapture {
  /** The cycle's lines, without the cache's own chatter. */
  lines(): string[];
  clear(): void;
  restore(): void;
}

export function captureLog(): LogCapture {
  setLoggingEnabled(true);
  const debug: MockInstance<typeof console.debug> = vi.spyOn(console, 'debug').mockImplementation(() => {});
  return {
    lines: () =>
      debug.mock.calls.map(([line]) => String(line)).filter((line) => !line.startsWith('isCachedAPIsBoxOn')),
    clear: () => debug.mockClear(),
    restore: () => debug.mockRestore(),
  };
}

/** Every state the bloc publishes from now on. */
export function recordStates<S extends object>(bloc: Bloc<object, S>): S[] {
  const seen: S[] = [];
  bloc.subscribe((state) => seen.push(state));
  return seen;
}

export function namesOf(states: readonly object[]): string[] {
  return states.map((state) => state.constructor.name);
}
