// `npm run bench` (after the storage benchmark): one category offers reply of 1,000 offers
// parsed through the module worker against on the main thread, in Debian's Chromium served by
// Vite. Reports the main thread's long tasks from PerformanceObserver("longtask"), at full
// speed and with the CPU slowed four and eight times, as for a mid-range and a low-end phone.

import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { createServer } from 'vite';
import harnessConfig from '../test-harness/vite.config.ts';
import { chromiumArgs, chromiumPath } from '../test-harness/chromium.ts';
import type { ParseRun, ParsingBenchOptions } from './parsingPage.ts';
import { median } from './stats.ts';

const options: ParsingBenchOptions = { offers: 1000, rounds: 7 };
const throttlings = [1, 4, 8];
const LONG_TASK_MS = 50;

const longest = (run: ParseRun) => Math.max(0, ...run.longTasks);
/** Total blocking time: what each long task spent beyond 50 ms. */
const blocking = (run: ParseRun) => run.longTasks.reduce((sum, d) => sum + Math.max(0, d - LONG_TASK_MS), 0);

function summary(runs: ParseRun[]) {
  const worst = Math.max(...runs.map(longest));
  return {
    'longest task, median': median(runs.map(longest)).toFixed(0),
    'longest task, worst': worst.toFixed(0),
    'blocking time, median': median(runs.map(blocking)).toFixed(0),
    'longest timer gap, median': median(runs.map((r) => r.longestGap)).toFixed(1),
    'until records, median': median(runs.map((r) => r.wall)).toFixed(1),
    worst,
  };
}

const appDir = fileURLToPath(new URL('..', import.meta.url));
const harnessDeps = harnessConfig.optimizeDeps ?? {};
const server = await createServer({
  ...harnessConfig,
  configFile: false,
  root: appDir,
  // Our page is known up front too, so its first load never triggers a re-optimise and reload.
  optimizeDeps: { ...harnessDeps, entries: [...[harnessDeps.entries ?? []].flat(), 'bench/parsing.html'] },
  server: { ...harnessConfig.server, port: 4319, strictPort: false },
});
await server.listen();
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
try {
  const base = server.resolvedUrls?.local[0] ?? 'http://localhost:4319/';
  const context = await browser.newContext({ viewport: { width: 412, height: 879 }, locale: 'ar-EG' });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(error));
  await page.goto(new URL('bench/parsing.html', base).href);
  await page.locator('#status', { hasText: 'ready' }).waitFor();
  const cdp = await context.newCDPSession(page);
  const rows = [];
  let replyBytes = 0;
  for (const rate of throttlings) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const report = await page.evaluate((o) => window.parsingBench.run(o), options);
    replyBytes = report.replyBytes;
    const records = new Set([...report.worker, ...report.mainThread].map((r) => r.records));
    if (records.size !== 1 || !records.has(options.offers))
      throw new Error(`records parsed: ${[...records].join(', ')}`);
    const worker = summary(report.worker);
    const main = summary(report.mainThread);
    const met = worker.worst <= LONG_TASK_MS;
    rows.push({
      CPU: rate === 1 ? 'full speed' : `${rate}× slower`,
      parse: 'worker',
      ...worker,
      goal: met ? 'met' : 'MISSED',
    });
    rows.push({
      CPU: rate === 1 ? 'full speed' : `${rate}× slower`,
      parse: 'main thread',
      ...main,
      goal: '',
    });
  }
  console.log(
    `\nChromium ${browser.version()}: one category offers reply of ${options.offers} offers ` +
      `(${(replyBytes / 1024).toFixed(0)} KB of JSON), ${options.rounds} rounds each (ms; 0 = no task of ${LONG_TASK_MS} ms or more)`,
  );
  console.log(`Goal: no main-thread task over ${LONG_TASK_MS} ms while the worker parses.\n`);
  console.table(rows.map(({ worst: _worst, ...row }) => row));
} finally {
  await browser.close();
  await server.close();
}
