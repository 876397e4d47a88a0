// Typing in the search field at 4× CPU slowdown: every letter asks for suggestions and redraws the
// list, and the page must stay responsive. Goal: no main-thread task over 50 ms while typing 10
// characters. Also the slowest keystroke from key to next paint (Event Timing).

import { chromium } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../test-harness/chromium.ts';
import { buildApp } from '../e2e/buildApp.ts';
import { DemoServer } from '../e2e/demoServer.ts';
import { texts } from '../e2e/texts.ts';

const CPU_SLOWDOWN = 4;
const RUNS = 3;
/** Ten characters, a product that the demo server knows, so most letters bring suggestions. */
const TYPED = 'زيت عباد ا';
/** A quick typist: a key every 200 ms. */
const KEY_DELAY_MS = 200;
const LONG_TASK_MS = 50;
const searchEntry = 'ابحث عن المنتجات لتعرف آخر العروض';

// Installed before the page's own scripts. A string, because the bench's TypeScript loader
// rewrites functions with helpers that the page does not have.
const observeMainThread = `(() => {
  window.__typing = { longTasks: [], events: [], recording: false };
  new PerformanceObserver((list) => {
    if (!window.__typing.recording) return;
    for (const entry of list.getEntries()) window.__typing.longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: false });
  new PerformanceObserver((list) => {
    if (!window.__typing.recording) return;
    for (const entry of list.getEntries())
      if (entry.name === 'keydown' || entry.name === 'keypress' || entry.name === 'input' || entry.name === 'keyup')
        window.__typing.events.push(entry.duration);
  }).observe({ type: 'event', durationThreshold: 16, buffered: false });
})();`;

interface TypingRun {
  readonly longTasks: number[];
  /** Key to next paint of the slowest key event, ms (16 ms resolution floor). */
  readonly slowestKey: number;
  readonly suggestionRequests: number;
}

async function typeOnce(url: string): Promise<TypingRun> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const context = await browser.newContext({
      viewport: { width: 412, height: 879 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'ar-EG',
      ignoreHTTPSErrors: true,
    });
    const page = await context.newPage();
    await page.addInitScript({ content: observeMainThread });
    let suggestionRequests = 0;
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/products/search-offers') suggestionRequests += 1;
    });
    await page.goto(url);
    await page.getByRole('button', { name: texts.skip }).click({ timeout: 30_000 });
    await page.getByRole('button', { name: searchEntry }).click({ timeout: 30_000 });
    const field = page.getByRole('textbox');
    await field.waitFor();
    // Let the screen settle before the slowdown, then measure only the typing.
    await page.waitForTimeout(1000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.evaluate('window.__typing.recording = true');
    await field.pressSequentially(TYPED, { delay: KEY_DELAY_MS });
    // The last suggestions arrive and are drawn.
    await page.getByRole('listitem').first().waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1500);
    const seen: { longTasks: number[]; events: number[] } = await page.evaluate('window.__typing');
    return {
      longTasks: seen.longTasks,
      slowestKey: Math.max(0, ...seen.events),
      suggestionRequests,
    };
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  await buildApp();
  const server = await DemoServer.start();
  try {
    const runs: TypingRun[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await typeOnce(server.url));
    console.log(
      `\n## typing ${Array.from(TYPED).length} characters in the search field at ${CPU_SLOWDOWN}× CPU slowdown\n`,
    );
    console.log('| run | suggestion requests | tasks over 50 ms | longest of them | slowest key to paint |');
    console.log('|---|---|---|---|---|');
    runs.forEach((run, i) => {
      const longest = run.longTasks.length ? `${Math.max(...run.longTasks).toFixed(0)} ms` : 'none';
      console.log(
        `| ${i + 1} | ${run.suggestionRequests} | ${run.longTasks.length} | ${longest} | ${run.slowestKey ? `${run.slowestKey} ms` : '< 16 ms'} |`,
      );
    });
    const over = runs.flatMap((run) => run.longTasks).filter((ms) => ms > LONG_TASK_MS);
    console.log(
      `\nmain-thread tasks over ${LONG_TASK_MS} ms while typing: ${over.length} (goal 0): ${over.length === 0 ? 'met' : 'NOT met'}`,
    );
  } finally {
    await server.dispose();
  }
}

await main();
