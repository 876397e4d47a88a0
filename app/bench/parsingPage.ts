// Runs in Chromium: one category offers reply of many offers, from its bytes as the network
// gives them to the records in hand, the way the app reads it now and the way it did before,
// while the main thread's timer gaps and long tasks are recorded. Also times, one by one, the
// main thread's single steps that decide the gaps.

import { wrap } from 'comlink';
import { OfferDetails } from '../src/catalogue/models/OfferDetails.ts';
import { ModuleBackgroundWorker } from '../src/catalogue/parsing/BackgroundWorker.ts';
import { JsonParser } from '../src/catalogue/parsing/JsonParser.ts';
import { readResult, writeResult } from '../src/catalogue/parsing/recordTape.ts';
import { ReplyTapeReader, writeReplyTape } from '../src/catalogue/parsing/replyTape.ts';
import type { Tape } from '../src/catalogue/parsing/tape.ts';
import type { JsonObject } from '../src/core/json.ts';
import type { JsonMap } from '../src/networking/ApiClient.ts';
import { NotAJsonObjectError, decodeBody } from '../src/networking/responseText.ts';
import { setLoggingEnabled } from '../src/shell/logger.ts';
import { BoxStore } from '../src/storage/boxstore/BoxStore.ts';
import { MemoryFilePort } from '../src/storage/boxstore/files/MemoryFilePort.ts';
import { CachedAPIsRepository } from '../src/storage/CachedAPIsRepository.ts';
import { CachedApiType } from '../src/storage/CachedApiType.ts';
import { cacheableApiEntryAdapter } from '../src/storage/recordAdapters.ts';
import type { BeforeWorkerApi } from './parsingBefore.worker.ts';

export interface ParsingBenchOptions {
  offers: number;
  rounds: number;
}

/** One reading of the reply as the main thread saw it. */
export interface ParseRun {
  /** Durations of the main thread's long tasks (50 ms or more) meanwhile, in ms. */
  longTasks: number[];
  /** The longest wait between two timer ticks on the main thread, in ms. */
  longestGap: number;
  /** From holding the reply's bytes to holding the records, in ms. */
  wall: number;
  /** Records delivered, to check that every way did the same work. */
  records: number;
}

export type Way = 'after' | 'before' | 'beforeFromObject' | 'mainThread';
export type Step =
  | 'decodeOnMain'
  | 'sendReply'
  | 'recordsByClone'
  | 'recordsByTape'
  | 'replyByClone'
  | 'replyByTape'
  | 'replyTapeSlice'
  | 'cacheStore';

export interface ParsingBenchReport {
  replyBytes: number;
  runs: Record<Way, ParseRun[]>;
  steps: Record<Step, number[]>;
}

const WORDS = ['أرز', 'زيت', 'سكر', 'جبنة', 'لبن', 'شاي', 'مكرونة', 'صابون', 'عدس', 'تونة'];
const contentType = 'application/json; charset=utf-8';
const routine = 'parseOffersCategoryOffersApi';

/** A category offers reply as the server sends it, with every key an offer can carry. */
function offersReply(count: number): JsonObject {
  const data = Array.from({ length: count }, (_, i) => ({
    id: 10_000 + i,
    product_name: `${WORDS[i % WORDS.length]} ${WORDS[(i * 7) % WORDS.length]} ${(i % 9) * 100 + 250} جم`,
    photos: [
      `https://localhost:8443/images/offers/${i}.jpg`,
      `https://localhost:8443/images/offers/${i}-b.jpg`,
    ],
    price_before: 30 + (i % 70) + 0.75,
    price_after: 20 + (i % 50) + 0.5,
    valid_from: '2024-06-01',
    valid_to: `2024-07-${String((i % 28) + 1).padStart(2, '0')}`,
    market_name: `سوق ${i % 40}`,
    market_photo: `https://localhost:8443/images/markets/${i % 40}.png`,
    tags: [{ name: WORDS[i % WORDS.length]! }, { name: WORDS[(i + 3) % WORDS.length]! }],
    page_number: (i % 24) + 1,
    magazine_page_id: 500 + (i % 24),
  }));
  return {
    data: { data, current_page: 1, last_page: 12, per_page: count },
    orders: { most_recent: 'الأحدث', expire_soon: 'الأقرب للإنتهاء', most_saving: 'الأكثر توفيرًا' },
  };
}

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

async function observe(read: () => Promise<number>): Promise<ParseRun> {
  const longTasks: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push(entry.duration);
  });
  observer.observe({ type: 'longtask' });
  // Timer ticks show how long the main thread was held, also below the long-task threshold.
  let longestGap = 0;
  let ticking = true;
  let last = performance.now();
  const tick = () => {
    const now = performance.now();
    longestGap = Math.max(longestGap, now - last);
    last = now;
    if (ticking) setTimeout(tick, 0);
  };
  setTimeout(tick, 0);
  await nextTask();
  const start = performance.now();
  const records = await read();
  const wall = performance.now() - start;
  ticking = false;
  // Long-task entries are delivered after the task; give them a moment to arrive.
  await new Promise((resolve) => setTimeout(resolve, 200));
  for (const entry of observer.takeRecords()) longTasks.push(entry.duration);
  observer.disconnect();
  return { longTasks, longestGap, wall, records };
}

/** The catalogue client's reading of a 200 reply as it was, on the main thread. */
function readOnMainThread(bytes: ArrayBuffer): JsonMap {
  const json = JSON.parse(decodeBody(new Uint8Array(bytes), contentType)) as JsonMap;
  if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new NotAJsonObjectError();
  return json;
}

/** The time the receiving side of a message spends taking it in, on the main thread. */
function timeReceipt(messages: unknown[], take: (data: unknown) => void): Promise<number> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    let longest = 0;
    let left = messages.length;
    channel.port1.onmessage = (event: MessageEvent) => {
      const start = performance.now();
      take(event.data);
      longest = Math.max(longest, performance.now() - start);
      if (--left === 0) {
        channel.port1.close();
        resolve(longest);
      }
    };
    for (const message of messages) channel.port2.postMessage(message);
  });
}

function timed(work: () => void): number {
  const start = performance.now();
  work();
  return performance.now() - start;
}

async function run(options: ParsingBenchOptions): Promise<ParsingBenchReport> {
  setLoggingEnabled(false);
  const bytes = new TextEncoder().encode(JSON.stringify(offersReply(options.offers)));
  // The network gives every reply a buffer of its own, which the new way hands over.
  const fresh = () => bytes.slice().buffer;

  const worker = new ModuleBackgroundWorker();
  const beforeThread = new Worker(new URL('./parsingBefore.worker.ts', import.meta.url), { type: 'module' });
  const before = wrap<BeforeWorkerApi>(beforeThread);
  const revive = (plain: unknown) =>
    (plain as OfferDetails[]).map((offer) => OfferDetails.revive(offer)).length;

  const reading: Record<Way, () => Promise<ParseRun>> = {
    after: () => {
      const buffer = fresh();
      return observe(async () => {
        const reply = await worker.decodeReply({ bytes: buffer, contentType });
        return (await worker.run(routine, reply)).length;
      });
    },
    before: () => {
      const buffer = fresh();
      return observe(async () => {
        const reply = readOnMainThread(buffer);
        return revive(await before.run(routine, reply));
      });
    },
    beforeFromObject: () => {
      const reply = readOnMainThread(fresh());
      return observe(async () => revive(await before.run(routine, reply)));
    },
    mainThread: () => {
      const buffer = fresh();
      return observe(async () => {
        await nextTask();
        return JsonParser.parseOffersCategoryOffersApi(readOnMainThread(buffer)).length;
      });
    },
  };

  BoxStore.resetAdapters();
  BoxStore.registerAdapter(cacheableApiEntryAdapter);
  BoxStore.init('/bench', new MemoryFilePort());
  await CachedAPIsRepository.openRepository();
  const reply = readOnMainThread(fresh());
  const records = JsonParser.parseOffersCategoryOffersApi(reply);
  const tape = writeResult(routine, records);
  const replyTape = writeReplyTape(reply);
  // As the app builds a reply back: so many values per turn of the event loop.
  const valuesPerSlice = 6000;
  const url = 'https://localhost:8443/api/categories/1/offers?page=1&order_by=most_recent';
  const timing: Record<Step, () => Promise<number>> = {
    decodeOnMain: () => Promise.resolve(timed(() => readOnMainThread(fresh()))),
    sendReply: () => {
      const channel = new MessageChannel();
      const time = timed(() => channel.port2.postMessage(reply));
      channel.port1.close();
      return Promise.resolve(time);
    },
    recordsByClone: () => timeReceipt([records], revive),
    recordsByTape: () => timeReceipt([tape], (data) => readResult(routine, data as Tape)),
    replyByClone: () => timeReceipt([reply], () => undefined),
    replyByTape: () =>
      timeReceipt([replyTape], (data) => {
        const reader = new ReplyTapeReader(data as Tape);
        while (!reader.readSome(valuesPerSlice));
      }),
    replyTapeSlice: async () => {
      const reader = new ReplyTapeReader(replyTape);
      let longest = 0;
      for (let done = false; !done; await nextTask()) {
        const start = performance.now();
        done = reader.readSome(valuesPerSlice);
        longest = Math.max(longest, performance.now() - start);
      }
      return longest;
    },
    cacheStore: () =>
      Promise.resolve(timed(() => CachedAPIsRepository.cacheAPI(CachedApiType.categoryOffers, url, reply))),
  };

  const report: ParsingBenchReport = {
    replyBytes: bytes.length,
    runs: { after: [], before: [], beforeFromObject: [], mainThread: [] },
    steps: {
      decodeOnMain: [],
      sendReply: [],
      recordsByClone: [],
      recordsByTape: [],
      replyByClone: [],
      replyByTape: [],
      replyTapeSlice: [],
      cacheStore: [],
    },
  };
  const order = Object.keys(reading) as Way[];
  // One unmeasured round each, so that no way pays for loading and compiling the code.
  for (const way of order) await reading[way]();
  for (const step of Object.keys(timing) as Step[]) await timing[step]();
  for (let round = 0; round < options.rounds; round++) {
    // Rotated, so that no way always runs on a warmer or colder page.
    for (let i = 0; i < order.length; i++) {
      const way = order[(round + i) % order.length]!;
      report.runs[way].push(await reading[way]());
    }
    for (const step of Object.keys(timing) as Step[]) {
      report.steps[step].push(await timing[step]());
      await nextTask();
    }
  }
  worker.terminate();
  beforeThread.terminate();
  await BoxStore.close();
  return report;
}

const parsingBench = { run };
export type ParsingBench = typeof parsingBench;

declare global {
  interface Window {
    parsingBench: ParsingBench;
  }
}

window.parsingBench = parsingBench;
document.querySelector('#status')!.textContent = 'ready';
