// Runs in Chromium: the same work done by the box store on the private file system and by
// IndexedDB through idb-keyval, side by side in one page.

import { clear, createStore, entries, get, promisifyRequest, set } from 'idb-keyval';
import type { UseStore } from 'idb-keyval';
import { BoxStore } from '../src/storage/boxstore/BoxStore.ts';
import { CacheableApiEntry } from '../src/storage/CacheableApiEntry.ts';
import { cacheableApiEntryAdapter } from '../src/storage/recordAdapters.ts';
import { OpfsFilePort } from '../src/storage/boxstore/files/OpfsFilePort.ts';
import { setLoggingEnabled } from '../src/shell/logger.ts';

export interface BenchOptions {
  entries: number;
  reads: number;
  rounds: number;
}

/** Milliseconds per measure, one figure per round. */
export interface Timings {
  open: number[];
  puts: number[];
  concurrentPuts: number[];
  reads: number[];
}

export interface BenchReport {
  entryBytes: number;
  frameBytes: number;
  box: Timings;
  idb: Timings;
  /** idb-keyval over transactions with strict durability: puts flushed to disk, as the box's are. */
  idbStrict: Pick<Timings, 'puts' | 'concurrentPuts'>;
  /** The file port alone, with frames of the box's size: the floor under the box's figures. */
  port: { writes: number[]; readAll: number[] };
}

const ARABIC = ['عرض', 'خصم', 'زيت', 'أرز', 'سكر', 'جبنة', 'لبن', 'شاي', 'مكرونة', 'صابون'];

/** A cached reply of about 4 KB: one page of offers, as the catalogue endpoints send it. */
function reply(seed: number): Record<string, unknown> {
  const offers = Array.from({ length: 20 }, (_, i) => {
    const n = seed * 31 + i;
    return {
      id: n,
      name: `${ARABIC[n % ARABIC.length]} ${ARABIC[(n + 3) % ARABIC.length]} ${n % 500} جم`,
      price_before: 20 + (n % 90) + 0.75,
      price_after: 15 + (n % 70) + 0.5,
      image: `/uploads/offers/${n}/image-${n % 7}.jpg`,
      market_id: n % 40,
      is_featured: n % 5 === 0,
      end_date: '2025-06-30',
    };
  });
  return {
    status: true,
    message: null,
    data: { offers, current_page: 1 + (seed % 20), last_page: 20, total: 240 },
  };
}

function cachedEntry(url: string, seed: number): CacheableApiEntry {
  return new CacheableApiEntry({
    url,
    jsonResponse: reply(seed),
    cachingDateTime: new Date(),
    cachedApiTypeIndex: seed % 5,
  });
}

function url(i: number): string {
  return `https://api.qorvali.test/api/offer-lists/${i}/offers?page=${1 + (i % 20)}&order_by=price_after`;
}

async function time(work: () => unknown): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

function randomKeys(keys: readonly string[], count: number): string[] {
  // A fixed generator, so both stores read the same sequence.
  let x = 0x9e3779b9;
  return Array.from({ length: count }, () => {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    return keys[(x >>> 0) % keys.length]!;
  });
}

/** The size of one entry's frame in a box file. */
async function measureFrame(value: unknown): Promise<number> {
  const dir = `bench/frame-${Date.now()}`;
  const port = new OpfsFilePort();
  await port.mkdirp(dir);
  BoxStore.init(dir, port);
  const box = await BoxStore.openBox('frame');
  await box.put(url(0), value);
  await BoxStore.close();
  const file = await port.open(`${dir}/frame.box`);
  const size = await file.size();
  await file.close();
  port.terminate();
  return size;
}

async function portRound(dir: string, frameBytes: number, count: number, t: BenchReport['port']) {
  const port = new OpfsFilePort(dir);
  const file = await port.open('floor.bin', { create: true });
  const frame = new Uint8Array(frameBytes).fill(7);
  t.writes.push(
    await time(async () => {
      for (let i = 0; i < count; i++) {
        await file.write(i * frameBytes, frame);
        await file.flush();
      }
    }),
  );
  t.readAll.push(await time(() => file.read(0, frameBytes * count)));
  await file.close();
  port.terminate();
}

async function boxRound(dir: string, keys: string[], values: unknown[], reads: string[], t: Timings) {
  const port = new OpfsFilePort();
  await port.mkdirp(dir);
  BoxStore.init(dir, port);
  const box = await BoxStore.openBox('cachedAPIsBox');
  t.puts.push(
    await time(async () => {
      for (let i = 0; i < keys.length; i++) await box.put(keys[i]!, values[i]);
    }),
  );
  await BoxStore.close();

  BoxStore.init(dir, port);
  let reopened = box;
  t.open.push(
    await time(async () => {
      reopened = await BoxStore.openBox('cachedAPIsBox');
    }),
  );
  if (reopened.length !== keys.length) throw new Error(`Box reopened with ${reopened.length} entries.`);
  let found = 0;
  t.reads.push(
    await time(() => {
      for (const key of reads) if (reopened.get(key) !== null) found++;
    }),
  );
  if (found !== reads.length) throw new Error(`Box read ${found} of ${reads.length} entries.`);

  const batch = await BoxStore.openBox('batchBox');
  t.concurrentPuts.push(await time(() => Promise.all(keys.map((key, i) => batch.put(key, values[i])))));
  await BoxStore.close();
  // The puts made at once went to the file in a few appends: all of them must be there.
  BoxStore.init(dir, port);
  const batchAgain = await BoxStore.openBox('batchBox');
  if (batchAgain.length !== keys.length)
    throw new Error(`Batch box reopened with ${batchAgain.length} entries.`);
  await BoxStore.close();
  port.terminate();
}

/**
 * An idb-keyval store whose transactions are strict. Chromium commits relaxed by default, so a
 * plain put settles before its data is flushed; the box store's puts settle after the flush.
 */
function strictStore(dbName: string, storeName: string): UseStore {
  const request = indexedDB.open(dbName);
  request.onupgradeneeded = () => request.result.createObjectStore(storeName);
  const db = promisifyRequest(request);
  return (mode, callback) =>
    db.then((d) => callback(d.transaction(storeName, mode, { durability: 'strict' }).objectStore(storeName)));
}

async function idbStrictRound(name: string, keys: string[], values: unknown[], t: BenchReport['idbStrict']) {
  const store = strictStore(name, 'entries');
  t.puts.push(
    await time(async () => {
      for (let i = 0; i < keys.length; i++) await set(keys[i]!, values[i], store);
    }),
  );
  const batch = strictStore(`${name}-batch`, 'entries');
  t.concurrentPuts.push(await time(() => Promise.all(keys.map((key, i) => set(key, values[i], batch)))));
  await clear(store);
  await clear(batch);
}

async function idbRound(name: string, keys: string[], values: unknown[], reads: string[], t: Timings) {
  const store = createStore(name, 'entries');
  t.puts.push(
    await time(async () => {
      for (let i = 0; i < keys.length; i++) await set(keys[i]!, values[i], store);
    }),
  );

  // A new handle opens the database again, as a fresh start of the app would.
  let all: [IDBValidKey, unknown][] = [];
  t.open.push(
    await time(async () => {
      all = await entries(createStore(name, 'entries'));
    }),
  );
  if (all.length !== keys.length) throw new Error(`IndexedDB read ${all.length} entries.`);
  let found = 0;
  t.reads.push(
    await time(async () => {
      for (const key of reads) if ((await get(key, store)) !== undefined) found++;
    }),
  );
  if (found !== reads.length) throw new Error(`IndexedDB read ${found} of ${reads.length} entries.`);

  const batch: UseStore = createStore(`${name}-batch`, 'entries');
  t.concurrentPuts.push(await time(() => Promise.all(keys.map((key, i) => set(key, values[i], batch)))));
  await clear(store);
  await clear(batch);
}

async function run(options: BenchOptions): Promise<BenchReport> {
  setLoggingEnabled(false);
  BoxStore.registerAdapter(cacheableApiEntryAdapter);
  const keys = Array.from({ length: options.entries }, (_, i) => url(i));
  const values = keys.map((key, i) => cachedEntry(key, i));
  const reads = randomKeys(keys, options.reads);
  const box: Timings = { open: [], puts: [], concurrentPuts: [], reads: [] };
  const idb: Timings = { open: [], puts: [], concurrentPuts: [], reads: [] };
  const idbStrict: BenchReport['idbStrict'] = { puts: [], concurrentPuts: [] };
  const port: BenchReport['port'] = { writes: [], readAll: [] };
  const frameBytes = await measureFrame(values[0]);
  for (let round = 0; round < options.rounds; round++) {
    const id = `${Date.now()}-${round}`;
    // Alternate which store goes first, so neither always meets a warmer disk.
    if (round % 2 === 0) {
      await boxRound(`bench/${id}`, keys, values, reads, box);
      await idbRound(`bench-${id}`, keys, values, reads, idb);
    } else {
      await idbRound(`bench-${id}`, keys, values, reads, idb);
      await boxRound(`bench/${id}`, keys, values, reads, box);
    }
    await idbStrictRound(`bench-strict-${id}`, keys, values, idbStrict);
    await portRound(`bench/${id}`, frameBytes, keys.length, port);
  }
  const entryBytes = new TextEncoder().encode(JSON.stringify(values[0])).length;
  return { entryBytes, frameBytes, box, idb, idbStrict, port };
}

const bench = { run };
export type Bench = typeof bench;

declare global {
  interface Window {
    bench: Bench;
  }
}

window.bench = bench;
document.getElementById('status')!.textContent = 'ready';
