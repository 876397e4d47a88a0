// `npm run bench`: the box store on the private file system against IndexedDB, in one run of
// Debian's Chromium, served by Vite. Prints the medians of a few rounds and their ratios.

import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { createServer } from 'vite';
import harnessConfig from '../test-harness/vite.config.ts';
import { chromiumArgs, chromiumPath } from '../test-harness/chromium.ts';
import type { BenchOptions, Timings } from './storagePage.ts';
import { median } from './stats.ts';

/**
 * Each round writes these 2000 entries seven times over: one by one and at once for the box store,
 * plain IndexedDB and strict IndexedDB, then as raw frames through the file port. The 10,000 reads
 * draw on the same 2000 keys, about five reads a key.
 */
const options: BenchOptions = { entries: 2000, reads: 10_000, rounds: 3 };

interface Row {
  measure: string;
  /**
   * Picks the same measure out of both `report.box` and `report.idb`, so one row describes both
   * sides.
   */
  key: keyof Timings;
  /** How many times faster than IndexedDB the box store must be; undefined: no goal. */
  goal: number | undefined;
}

/**
 * The strict table below looks its labels up here by key, so the `puts` and `concurrentPuts` rows
 * must stay.
 */
const rows: Row[] = [
  { measure: `open and load ${options.entries} replies`, key: 'open', goal: 1 },
  { measure: `${options.entries} puts, each awaited`, key: 'puts', goal: 2 },
  { measure: `${options.entries} puts at once`, key: 'concurrentPuts', goal: 3 },
  { measure: `${options.reads} random reads`, key: 'reads', goal: undefined },
];

const appDir = fileURLToPath(new URL('..', import.meta.url));
/**
 * The config is handed over inline, so Vite loads no config file of its own. With `strictPort`
 * off, it moves to another port when 4318 is taken.
 */
const server = await createServer({
  ...harnessConfig,
  configFile: false,
  root: appDir,
  server: { ...harnessConfig.server, port: 4318, strictPort: false },
});
await server.listen();
// A profile on disk: in Playwright's default (incognito) contexts both the private file system
// and IndexedDB live in memory, which says nothing about a phone.
const profile = await mkdtemp(join(tmpdir(), 'qorvali-bench-'));
const browser = await chromium.launchPersistentContext(profile, {
  executablePath: chromiumPath(),
  args: chromiumArgs,
  viewport: { width: 412, height: 879 },
  locale: 'ar-EG',
});
try {
  // Read only after `listen()`, which fills in `resolvedUrls`; this gives the port really in use.
  const base = server.resolvedUrls?.local[0] ?? 'http://localhost:4318/';
  const page = await browser.newPage();
  page.on('pageerror', (error) => console.error(error));
  await page.goto(new URL('bench/index.html', base).href);
  // The page sets this text in its last statement, after `window.bench` is assigned, so the call
  // below finds it.
  await page.locator('#status', { hasText: 'ready' }).waitFor();
  // The callback runs inside the page and cannot see this module's variables, so the options
  // travel as an argument.
  const report = await page.evaluate((o) => window.bench.run(o), options);

  console.log(
    `Chromium ${browser.browser()?.version() ?? ''}: ${options.entries} cached replies of ${report.entryBytes} bytes ` +
      `of JSON (${report.frameBytes}-byte frames), median of ${options.rounds} rounds (ms)\n`,
  );
  const table = rows.map(({ measure, key, goal }) => {
    const box = median(report.box[key]);
    const idb = median(report.idb[key]);
    // Above 1 the box store is faster: 300 ms against 100 ms gives 3.00. The goal is checked on
    // the unrounded ratio, so 2.996 prints as 3.00 yet counts as missed against 3.
    const ratio = idb / box;
    return {
      measure,
      'box store on OPFS': box.toFixed(1),
      'IndexedDB (idb-keyval)': idb.toFixed(1),
      'IndexedDB ÷ box': ratio.toFixed(2),
      goal: goal === undefined ? '' : `≥ ${goal} ${ratio >= goal ? 'met' : 'MISSED'}`,
    };
  });
  console.table(table);

  console.log('\nidb-keyval over strict transactions (flushed before they settle, as the box store is):');
  const strictGoals = { puts: undefined, concurrentPuts: 5 } as const;
  console.table(
    (['puts', 'concurrentPuts'] as const).map((key) => {
      const box = median(report.box[key]);
      const strict = median(report.idbStrict[key]);
      const ratio = strict / box;
      const goal: number | undefined = strictGoals[key];
      return {
        measure: rows.find((r) => r.key === key)!.measure,
        'box store on OPFS': box.toFixed(1),
        'IndexedDB strict': strict.toFixed(1),
        'IndexedDB strict ÷ box': ratio.toFixed(2),
        goal: goal === undefined ? '' : `≥ ${goal} ${ratio >= goal ? 'met' : 'MISSED'}`,
      };
    }),
  );

  console.log('\nThe file port alone, frames of the same size (the floor under the box figures):');
  console.table([
    { measure: `${options.entries} writes, each flushed`, ms: median(report.port.writes).toFixed(1) },
    { measure: 'one read of the whole file', ms: median(report.port.readAll).toFixed(1) },
  ]);
} finally {
  // The browser closes first, because it keeps files open in the profile deleted last.
  await browser.close();
  await server.close();
  await rm(profile, { recursive: true, force: true });
}
