// `npm run bench` (after the storage and parsing benchmarks): the production build served by the
// demo server, as a phone meets it. Lighthouse's mobile run (412 × 879, its simulated slow network
// and 4× slower CPU) for the score, first and largest contentful paint and total blocking time;
// then, in Playwright, the gzipped JavaScript fetched before the home screen and the time from the
// intro's 3 seconds to the home content on a signed-in start. Everything runs offline.

import { chromium } from '@playwright/test';
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { chromiumArgs, chromiumPath } from '../test-harness/chromium.ts';
import { appRoot, buildApp } from '../e2e/buildApp.ts';
import { DemoServer } from '../e2e/demoServer.ts';
import { scriptsBeforeHome, signedInStarts, type ScriptLoad, type StartTiming } from './firstLoad.ts';
import { median } from './stats.ts';

/**
 * An odd count, so that when every run gives a figure the median is one that a run really
 * measured.
 */
const LIGHTHOUSE_RUNS = 3;
const STARTS = 5;
// Home is measured from the intro's logo drawn, plus its 3 seconds.
const goals = { score: 98, gzipKb: 120, homeAfterIntroMs: { 1: 120, 4: 600 } as Record<number, number> };

/**
 * Resolved the way Node finds modules from this file, so the path holds wherever the package is
 * installed. The CLI is started as a script of its own, not imported.
 */
const lighthouseCli = join(
  dirname(createRequire(import.meta.url).resolve('lighthouse/package.json')),
  'cli',
  'index.js',
);

/** The parts of Lighthouse's report read here. */
interface LighthouseReport {
  lighthouseVersion: string;
  runtimeError?: { code: string; message: string };
  categories: { performance: { score: number | null } };
  /**
   * Keyed by audit id. The type does not say that an id can be absent, so the readers below use
   * optional chaining on each lookup.
   */
  audits: Record<
    string,
    {
      numericValue?: number;
      errorMessage?: string;
      details?: { items?: { resourceType?: string; transferSize?: number }[] };
    }
  >;
}

/** A figure, or why Lighthouse could not give it (such as NO_LCP). */
type Figure = number | string;

interface LighthouseRun {
  score: Figure;
  fcp: Figure;
  lcp: Figure;
  tbt: Figure;
  /** JavaScript bytes as the demo server sent them during the run. */
  scriptTransfer: number;
}

/**
 * `runLighthouse` joins these with spaces into one argument, so a flag with a bare space inside
 * would be split. Certificate errors are ignored because the demo server uses a certificate of its
 * own.
 */
function chromeFlags(): string[] {
  const flags = ['--headless', '--disable-gpu', '--ignore-certificate-errors', ...chromiumArgs];
  // Chromium's sandbox cannot start as root; anywhere else it stays on.
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  return flags;
}

function runLighthouse(url: string): Promise<LighthouseReport> {
  const args = [
    lighthouseCli,
    url,
    '--only-categories=performance',
    '--form-factor=mobile',
    '--screenEmulation.mobile',
    '--screenEmulation.width=412',
    '--screenEmulation.height=879',
    '--screenEmulation.deviceScaleFactor=1.75',
    `--chrome-flags=${chromeFlags().join(' ')}`,
    '--output=json',
    '--output-path=stdout',
    '--quiet',
  ];
  // Settles once: on the parsed report, or on a failed spawn, an unsuccessful exit or output that
  // is not JSON. The last two carry what the child wrote to stderr.
  return new Promise((resolve, reject) => {
    // No shell is involved, so the joined Chrome flags reach Lighthouse as a single argument.
    // Stdout has to hold nothing but the report, hence `--quiet` above and stderr on its own pipe.
    const child = spawn(process.execPath, args, {
      cwd: appRoot,
      env: { ...process.env, CHROME_PATH: chromiumPath() },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString('utf8')));
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString('utf8')));
    child.on('error', reject);
    child.on('exit', (code) => {
      // A child ended by a signal has the code null, which counts as a failure here too.
      if (code !== 0) return reject(new Error(`lighthouse ended with ${code}:\n${err}`));
      try {
        resolve(JSON.parse(out) as LighthouseReport);
      } catch (error) {
        reject(new Error(`lighthouse printed no report: ${String(error)}\n${err}`));
      }
    });
  });
}

function readRun(report: LighthouseReport): LighthouseRun {
  // Unlike a single missing metric, which becomes text in the table, a runtime error ends the
  // whole bench.
  if (report.runtimeError)
    throw new Error(`lighthouse: ${report.runtimeError.code} ${report.runtimeError.message}`);
  const metric = (id: string): Figure => {
    const audit = report.audits[id];
    // `??` keeps a real 0, such as a run with no blocking time; only an absent value turns into
    // the reason.
    return audit?.numericValue ?? `none (${audit?.errorMessage ?? 'not reported'})`;
  };
  // Between 0 and 1 in the report, rounded to whole points below: 0.976 becomes 98 and so meets a
  // goal of 98.
  const score = report.categories.performance.score;
  const requests = report.audits['network-requests']?.details?.items ?? [];
  return {
    // Lighthouse gives no score when a metric it weighs is missing.
    score: score === null ? 'none' : Math.round(score * 100),
    fcp: metric('first-contentful-paint'),
    lcp: metric('largest-contentful-paint'),
    tbt: metric('total-blocking-time'),
    scriptTransfer: requests
      .filter((item) => item.resourceType === 'Script')
      .reduce((sum, item) => sum + (item.transferSize ?? 0), 0),
  };
}

/** The median of the runs that gave the figure; the first reason when none did. */
function medianFigure(figures: Figure[]): Figure {
  // With 1800, a reason and 2100, only the two numbers go to `median`. With three reasons the
  // first is returned as it stands.
  const numbers = figures.filter((figure): figure is number => typeof figure === 'number');
  return numbers.length > 0 ? median(numbers) : (figures[0] ?? 'none');
}

const kb = (bytes: number) => (bytes / 1024).toFixed(1);
const ms = (value: Figure) => (typeof value === 'number' ? value.toFixed(0) : value);
const verdict = (met: boolean) => (met ? 'met' : 'MISSED');

function lighthouseRows(runs: LighthouseRun[]) {
  const row = (label: string, run: LighthouseRun) => ({
    run: label,
    score: run.score,
    'FCP ms': ms(run.fcp),
    'LCP ms': ms(run.lcp),
    'TBT ms': ms(run.tbt),
    'JS as served KB': kb(run.scriptTransfer),
  });
  // Each figure gets its own median, so this row can mix values from different runs. It is
  // returned next to the rows because they hold formatted text, while the verdict on the goal
  // needs the number.
  const middle: LighthouseRun = {
    score: medianFigure(runs.map((r) => r.score)),
    fcp: medianFigure(runs.map((r) => r.fcp)),
    lcp: medianFigure(runs.map((r) => r.lcp)),
    tbt: medianFigure(runs.map((r) => r.tbt)),
    scriptTransfer: median(runs.map((r) => r.scriptTransfer)),
  };
  return { rows: [...runs.map((run, i) => row(String(i + 1), run)), row('median', middle)], middle };
}

/**
 * Sorts on the formatted sizes, turned back into numbers because as text "9.5" would come before
 * "10.2" in descending order.
 */
function scriptRows(loads: ScriptLoad[]) {
  return loads
    .map((load) => ({
      file: load.path,
      when: load.beforeSkip ? 'first screens' : 'after "تخطي"',
      'KB as served': kb(load.bytes),
      'KB gzipped': kb(load.gzipBytes),
    }))
    .sort((a, b) => Number(b['KB gzipped']) - Number(a['KB gzipped']));
}

/**
 * With home drawn at 3400 ms and the logo at 250 ms, a start counts 400 ms from navigation and 150
 * ms from the intro. The second is held against the goal, so 150 misses 120 at full speed. The
 * comparison uses the unrounded median: 120.4 prints as 120 and still misses. A slowdown without a
 * goal leaves the cell empty.
 */
function timingRow(label: string, cpuSlowdown: number, timings: StartTiming[]) {
  const after = timings.map((t) => t.afterNavigation);
  const afterIntro = median(timings.map((t) => t.afterIntroShown));
  const goal = goals.homeAfterIntroMs[cpuSlowdown];
  return {
    CPU: label,
    'after 3 s from navigation, median ms': ms(median(after)),
    'worst ms': ms(Math.max(...after)),
    'after 3 s from the intro drawn, median ms': ms(afterIntro),
    goal: goal === undefined ? '' : `${goal} ms: ${verdict(afterIntro <= goal)}`,
  };
}

// Has to finish before anything is measured, since the server hands out this build.
await buildApp();
const server = await DemoServer.start();
try {
  const url = `${server.url}/`;

  const runs: LighthouseRun[] = [];
  let version = '';
  // One after another, as parallel runs would compete for the CPU and slow each other's figures.
  for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
    const report = await runLighthouse(url);
    version = report.lighthouseVersion;
    runs.push(readRun(report));
  }
  const lighthouse = lighthouseRows(runs);

  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  let loads: ScriptLoad[];
  try {
    loads = await scriptsBeforeHome(browser, url);
  } finally {
    // Closed before the signed-in starts, which launch browsers of their own, so that this one
    // takes no CPU time from them.
    await browser.close();
  }
  const fullSpeed = await signedInStarts(url, server.demoAccount, STARTS, 1);
  const slower = await signedInStarts(url, server.demoAccount, STARTS, 4);

  const gzipTotal = loads.reduce((sum, load) => sum + load.gzipBytes, 0);
  const gzipFirst = loads.filter((load) => load.beforeSkip).reduce((sum, load) => sum + load.gzipBytes, 0);

  console.log(
    `\nLighthouse ${version}, mobile 412 × 879, simulated slow 4G and 4× CPU, first start of the production build (${LIGHTHOUSE_RUNS} runs)`,
  );
  // A median score of "none" is reported as missed.
  console.log(
    `Goal: performance score at least ${goals.score}: ${verdict(typeof lighthouse.middle.score === 'number' && lighthouse.middle.score >= goals.score)}\n`,
  );
  console.table(lighthouse.rows);

  console.log(`\nJavaScript fetched on a first start until the home content shows ("تخطي" on the slides)`);
  // Compared in bytes, 120 × 1024 = 122880, so 122900 bytes print as 120.0 KB and still miss.
  console.log(
    `Goal: at most ${goals.gzipKb} KB gzipped before home: ${kb(gzipTotal)} KB in all, ` +
      `${kb(gzipFirst)} KB for the first screens: ${verdict(gzipTotal <= goals.gzipKb * 1024)}\n`,
  );
  console.table(scriptRows(loads));

  console.log(`\nSigned-in start, intro to home content drawn (${STARTS} starts each, local demo server)`);
  console.log(`Goal: home content soon after the intro's 3 seconds, from its logo drawn\n`);
  // The slowdowns must match those given to `signedInStarts` above, because they pick the goal.
  console.table([timingRow('full speed', 1, fullSpeed), timingRow('4× slower', 4, slower)]);
} finally {
  await server.dispose();
}
