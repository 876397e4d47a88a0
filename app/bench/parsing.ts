// `npm run bench` (after the storage benchmark): one category offers reply of 1,000 offers, from
// its bytes to the records in hand, read the way the app reads it now (bytes handed to the module
// worker, decoded there, records back on a tape) and the way it did before (decoded on the main
// thread, cloned to and from the worker), in Debian's Chromium served by Vite. Reports the main
// thread's longest timer gap and long tasks at full speed and with the CPU slowed four and eight
// times, as for a mid-range and a low-end phone, and the single main-thread steps behind them.

import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { createServer } from 'vite';
import harnessConfig from '../test-harness/vite.config.ts';
import { chromiumArgs, chromiumPath } from '../test-harness/chromium.ts';
import type { ParseRun, ParsingBenchOptions, Step, Way } from './parsingPage.ts';
import { median } from './stats.ts';

const options: ParsingBenchOptions = { offers: 1000, rounds: 7 };
const throttlings = [1, 4, 8];
const LONG_TASK_MS = 50;
/** The longest gap allowed while the worker reads the reply, by CPU slowdown. */
const gapGoals: Record<number, number> = { 4: 10, 8: 20 };

const ways: Record<Way, string> = {
  after: 'bytes to the worker, decoded there; records back on a tape',
  before: 'decoded on the main thread; reply cloned to the worker, records cloned back',
  beforeFromObject: 'as before, timed from the decoded reply (the earlier measure)',
  mainThread: 'all on the main thread',
};

const steps: Record<Step, string> = {
  decodeOnMain: 'before: decoding the text and JSON.parse on the main thread',
  sendReply: 'before: sending the reply to the worker (structured clone)',
  recordsByClone: 'before: taking in the records by structured clone, then reviving them',
  recordsByTape: 'after: taking in the records from a tape',
  replyByClone: 'not chosen: taking in the reply object by structured clone',
  replyByTape: 'after: taking in the reply object from its tape, in all',
  replyTapeSlice: 'after: the same, longest slice between turns of the event loop',
  cacheStore: 'both: storing the reply in the API cache (cacheAPI)',
};

const longest = (run: ParseRun) => Math.max(0, ...run.longTasks);

function summary(runs: ParseRun[]) {
  return {
    gap: median(runs.map((r) => r.longestGap)),
    worstGap: Math.max(...runs.map((r) => r.longestGap)),
    longTask: median(runs.map(longest)),
    wall: median(runs.map((r) => r.wall)),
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
  const stepRows: Record<string, Record<string, string>> = {};
  let replyBytes = 0;
  let missed = false;
  for (const rate of throttlings) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const report = await page.evaluate((o) => window.parsingBench.run(o), options);
    ({ replyBytes } = report);
    const all = Object.values(report.runs).flat();
    const records = new Set(all.map((r) => r.records));
    if (records.size !== 1 || !records.has(options.offers))
      throw new Error(`records parsed: ${[...records].join(', ')}`);
    const cpu = rate === 1 ? 'full speed' : `${rate}× slower`;
    const before = summary(report.runs.before);
    const gapGoal = gapGoals[rate];
    for (const way of Object.keys(ways) as Way[]) {
      const s = summary(report.runs[way]);
      let goal = '';
      if (way === 'after') {
        const met = (gapGoal === undefined || s.gap <= gapGoal) && s.wall <= before.wall;
        missed ||= !met;
        const gapText = gapGoal === undefined ? '' : `gap ≤ ${gapGoal}, `;
        goal = `${met ? 'met' : 'MISSED'} (${gapText}records ≤ ${before.wall.toFixed(1)})`;
      }
      rows.push({
        CPU: cpu,
        way,
        'longest timer gap, median': s.gap.toFixed(1),
        'longest timer gap, worst': s.worstGap.toFixed(1),
        'longest task ≥ 50 ms, median': s.longTask.toFixed(0),
        'until records, median': s.wall.toFixed(1),
        goal,
      });
    }
    for (const step of Object.keys(steps) as Step[]) {
      (stepRows[steps[step]] ??= {})[cpu] = median(report.steps[step]).toFixed(1);
    }
  }
  console.log(
    `\nChromium ${browser.version()}: one category offers reply of ${options.offers} offers ` +
      `(${(replyBytes / 1024).toFixed(0)} KB of JSON), ` +
      `${options.rounds} rounds each (ms; long task 0 = none of ${LONG_TASK_MS} ms or more)`,
  );
  for (const [way, text] of Object.entries(ways)) console.log(`  ${way}: ${text}`);
  const goals = Object.entries(gapGoals).map(([rate, ms]) => `${ms} ms at ${rate}× slower`);
  console.log(
    `Goal: the longest timer gap (median) at most ${goals.join(' and ')}, ` +
      `and the records no later than before.\n`,
  );
  console.table(rows);
  console.log('\nSingle main-thread steps on the same reply (ms, median):');
  console.table(stepRows);
  if (missed) process.exitCode = 1;
} finally {
  await browser.close();
  await server.close();
}
