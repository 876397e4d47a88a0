// Suggestions while typing: 20 shoppers typing at once, each keystroke one request for the text
// typed so far, as the search screen sends them. Goal: p99 at or under 20 ms at typing pace.

import { createRequire } from 'node:module';
import { startServer } from './support.ts';

// The few parts of autocannon used here; the package ships no types of its own.
interface Result {
  readonly requests: { readonly total: number };
  readonly latency: { readonly p50: number; readonly p99: number; readonly max: number };
  readonly errors: number;
  readonly non2xx: number;
  readonly timeouts: number;
}
interface Options {
  url: string;
  connections: number;
  duration: number;
  connectionRate?: number;
  requests: { method: 'GET'; path: string }[];
  headers: Record<string, string>;
  tlsOptions: { rejectUnauthorized: boolean };
}
interface Instance extends PromiseLike<Result> {
  on(event: 'response', listener: (client: unknown, status: number, bytes: number, ms: number) => void): void;
}
const autocannon = createRequire(import.meta.url)('autocannon') as (options: Options) => Instance;

const TYPISTS = 20;
const DURATION_S = 15;
/** A quick typist: a key every 200 ms. */
const KEYSTROKES_PER_SECOND = 5;
const GOAL_P99_MS = 20;
const SETTLE_MS = 1000;

// Product words as shoppers type them, the forgiving spellings among them.
const WORDS = [
  'ارز',
  'زيت زيتون',
  'جبنه رومي',
  'سكر',
  'مكرونة',
  'شاي',
  'لبن',
  'تونه',
  'عصير برتقال',
  'بسكويت',
];

/** Every keystroke of every word: "ا", "ار", "ارز", "ز", … */
const keystrokes = WORDS.flatMap((word) =>
  Array.from(word).map((_, i) => `/products/search-offers?q=${encodeURIComponent(word.slice(0, i + 1))}`),
);

interface Row {
  readonly name: string;
  readonly requests: number;
  readonly errors: number;
  readonly p50: number;
  readonly p99: number;
  readonly max: number;
}

function oneLoad(
  origin: string,
  connections: number,
  connectionRate?: number,
  times?: number[],
): Promise<Result> {
  const instance = autocannon({
    url: origin,
    connections,
    duration: DURATION_S,
    ...(connectionRate === undefined ? {} : { connectionRate }),
    // Key by key through the words, each request waiting for the reply before the next key.
    requests: keystrokes.map((path) => ({ method: 'GET' as const, path })),
    headers: { accept: 'application/json' },
    tlsOptions: { rejectUnauthorized: false },
  });
  // Keystrokes on an open connection: the first second, while the connection is set up (the app's
  // is open long before its search screen), is left out.
  const settled = performance.now() + SETTLE_MS;
  if (times)
    instance.on('response', (_client, _status, _bytes, ms: number) => {
      if (performance.now() >= settled) times.push(ms);
    });
  return Promise.resolve(instance);
}

const percentile = (sorted: readonly number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A fixed pseudo-random sequence, so that every run puts the typists at the same offsets. */
function offsets(count: number, spanMs: number): number[] {
  let seed = 14;
  return Array.from({ length: count }, () => {
    seed = (seed * 1103515245 + 12345) % 2 ** 31;
    return (seed / 2 ** 31) * spanMs;
  });
}

/**
 * Typists who started typing independently: each its own connection at typing pace, starting at
 * a random point of a keystroke's 200 ms, so their keys fall at different moments.
 */
const round = (ms: number) => Math.round(ms * 10) / 10;

function rowOfTimes(name: string, times: number[], results: readonly Result[]): Row {
  times.sort((a, b) => a - b);
  return {
    name,
    requests: times.length,
    errors: results.reduce((sum, r) => sum + r.errors + r.non2xx + r.timeouts, 0),
    p50: round(percentile(times, 50)),
    p99: round(percentile(times, 99)),
    max: round(times.at(-1) ?? NaN),
  };
}

async function independentTypists(origin: string): Promise<Row> {
  const times: number[] = [];
  const runs = offsets(TYPISTS, 1000 / KEYSTROKES_PER_SECOND).map(async (offset) => {
    await wait(offset);
    return oneLoad(origin, 1, KEYSTROKES_PER_SECOND, times);
  });
  const results = await Promise.all(runs);
  return rowOfTimes(`${TYPISTS} independent typists, ${KEYSTROKES_PER_SECOND} keys/s each`, times, results);
}

/** The worst case: every typist's key in the same millisecond, 20 requests queued at once. */
async function lockStepTypists(origin: string): Promise<Row> {
  const times: number[] = [];
  const result = await oneLoad(origin, TYPISTS, KEYSTROKES_PER_SECOND, times);
  return rowOfTimes(`${TYPISTS} typists in lock step (all keys in the same millisecond)`, times, [result]);
}

function rowOf(name: string, result: Result): Row {
  return {
    name,
    requests: result.requests.total,
    errors: result.errors + result.non2xx + result.timeouts,
    p50: result.latency.p50,
    p99: result.latency.p99,
    max: result.latency.max,
  };
}

export async function run(): Promise<void> {
  const server = await startServer();
  try {
    // Warm the statements and the page cache first, as a running server has them.
    await oneLoad(server.origin, TYPISTS);
    const rows = [
      await independentTypists(server.origin),
      await lockStepTypists(server.origin),
      rowOf(`${TYPISTS} connections flat out`, await oneLoad(server.origin, TYPISTS)),
    ];
    console.log('| load | requests | errors | p50 | p99 | max |');
    console.log('|---|---|---|---|---|---|');
    for (const row of rows) {
      console.log(
        `| ${row.name} | ${row.requests} | ${row.errors} | ${row.p50} ms | ${row.p99} ms | ${row.max} ms |`,
      );
    }
    const typing = rows[0]!;
    const met = typing.p99 <= GOAL_P99_MS && typing.errors === 0;
    console.log(
      `\nsuggestion p99 of ${TYPISTS} typists: ${typing.p99} ms (goal ≤ ${GOAL_P99_MS} ms): ${met ? 'met' : 'NOT met'}`,
    );
  } finally {
    await server.stop();
  }
}
