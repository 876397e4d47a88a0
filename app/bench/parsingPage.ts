// Runs in Chromium: one category offers reply of many offers parsed by the app's module worker
// and, for comparison, on the main thread, while the main thread's long tasks are recorded.

import { ModuleBackgroundWorker } from '../src/catalogue/parsing/BackgroundWorker.ts';
import { JsonParser } from '../src/catalogue/parsing/JsonParser.ts';
import type { JsonObject } from '../src/core/json.ts';
import { setLoggingEnabled } from '../src/shell/logger.ts';

export interface ParsingBenchOptions {
  offers: number;
  rounds: number;
}

/** One parse as the main thread saw it. */
export interface ParseRun {
  /** Durations of the main thread's long tasks (50 ms or more) while the parse ran, in ms. */
  longTasks: number[];
  /** The longest wait between two timer ticks on the main thread, in ms. */
  longestGap: number;
  /** From starting the parse to holding the records, in ms. */
  wall: number;
  /** Records delivered, to check that both ways did the same work. */
  records: number;
}

export interface ParsingBenchReport {
  replyBytes: number;
  worker: ParseRun[];
  mainThread: ParseRun[];
}

const WORDS = ['أرز', 'زيت', 'سكر', 'جبنة', 'لبن', 'شاي', 'مكرونة', 'صابون', 'عدس', 'تونة'];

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

async function observe(parse: () => Promise<number>): Promise<ParseRun> {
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
  const records = await parse();
  const wall = performance.now() - start;
  ticking = false;
  // Long-task entries are delivered after the task; give them a moment to arrive.
  await new Promise((resolve) => setTimeout(resolve, 200));
  for (const entry of observer.takeRecords()) longTasks.push(entry.duration);
  observer.disconnect();
  return { longTasks, longestGap, wall, records };
}

async function run(options: ParsingBenchOptions): Promise<ParsingBenchReport> {
  setLoggingEnabled(false);
  // The reply arrives as text and the client decodes it on the main thread in both cases; the
  // measure covers what the routine adds: copying to and from the worker, or parsing in place.
  const text = JSON.stringify(offersReply(options.offers));
  const worker = new ModuleBackgroundWorker();
  const viaWorker = async () => {
    const reply = JSON.parse(text) as JsonObject;
    return observe(async () => (await worker.run('parseOffersCategoryOffersApi', reply)).length);
  };
  const onMainThread = async () => {
    const reply = JSON.parse(text) as JsonObject;
    return observe(async () => {
      await nextTask();
      return JsonParser.parseOffersCategoryOffersApi(reply).length;
    });
  };
  // One unmeasured round each, so that neither side pays for loading and compiling the code.
  await viaWorker();
  await onMainThread();
  const report: ParsingBenchReport = {
    replyBytes: new TextEncoder().encode(text).length,
    worker: [],
    mainThread: [],
  };
  for (let round = 0; round < options.rounds; round++) {
    // Alternated, so that neither side always runs on a warmer or colder page.
    if (round % 2 === 0) {
      report.worker.push(await viaWorker());
      report.mainThread.push(await onMainThread());
    } else {
      report.mainThread.push(await onMainThread());
      report.worker.push(await viaWorker());
    }
  }
  worker.terminate();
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
