// `npm run bench`: the flyer page viewer on a mid-range phone, in Debian's Chromium against the demo
// server (412 × 879, pixel ratio 2, CPU slowed 4×). The longest flyer of the seed is put first on
// the home screen and opened from its card. Measured: the page images asked for before any scroll,
// the viewer's own chunk (gzipped, the zoom library in it), the requests of a page zoomed a second
// time, the frames dropped while the arrows glide from the first page to the last and while flings
// run the same way (from Chromium's trace of its frames, and by animation-frame timing), and the
// layout shift of the pages.

import { chromium, request as apiRequest, type Browser, type Page } from '@playwright/test';
import { gzipSync } from 'node:zlib';
import { chromiumArgs, chromiumPath } from '../test-harness/chromium.ts';
import { buildApp } from '../e2e/buildApp.ts';
import { DemoServer } from '../e2e/demoServer.ts';
import {
  flyerTexts,
  homeCard,
  listSettled,
  longestFlyer,
  openHome,
  pageCounter,
  pageList,
  putFirstOnHome,
} from '../e2e/flyerJourney.ts';

const CPU_SLOWDOWN = 4;
const goals = { pagesBeforeScroll: 3, secondZoomRequests: 0, droppedPercent: 1, cls: 0, viewerGzipKb: 25 };

// Frame timing and layout shifts, recorded in the page from its first script on. A string, because
// the bench's TypeScript loader rewrites functions with helpers that the page does not have.
const recorder = `(() => {
  const bench = (window.__viewerBench = { shifts: 0, elsewhere: 0, frames: null });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.hadRecentInput) continue;
      const inList = entry.sources.some((s) => s.node && s.node.closest && s.node.closest('[role="list"]'));
      if (inList) bench.shifts += entry.value;
      else bench.elsewhere += entry.value;
    }
  }).observe({ type: 'layout-shift', buffered: true });
  bench.startFrames = () => {
    const times = [];
    bench.frames = times;
    const step = (now) => {
      if (bench.frames !== times) return;
      times.push(now);
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  };
  bench.stopFrames = () => {
    const times = bench.frames || [];
    bench.frames = null;
    return times;
  };
})();`;

interface TracedFrames {
  /** Frames the compositor had something to show in. */
  frames: number;
  dropped: number;
  /** Shown with the scroll moved but some of the main thread's drawing not yet in. */
  partial: number;
  percent: number;
}

interface PipelineEvent {
  name: string;
  ph: string;
  args?: { frame_reporter?: { state?: string; affects_smoothness?: boolean } };
}

/** Chromium's own account of each frame (its frame reporter's pipeline events) while `run` runs. */
async function traceFrames(browser: Browser, page: Page, run: () => Promise<void>): Promise<TracedFrames> {
  await browser.startTracing(page, {
    categories: ['cc', 'benchmark', 'disabled-by-default-devtools.timeline.frame'],
  });
  await run();
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as {
    traceEvents: PipelineEvent[];
  };
  let frames = 0;
  let dropped = 0;
  let partial = 0;
  for (const event of trace.traceEvents) {
    if (event.name !== 'PipelineReporter' || event.ph !== 'b') continue;
    const state = event.args?.frame_reporter?.state;
    if (state === undefined || state === 'STATE_NO_UPDATE_DESIRED') continue;
    frames += 1;
    if (state === 'STATE_DROPPED') dropped += 1;
    else if (state === 'STATE_PRESENTED_PARTIAL' && event.args?.frame_reporter?.affects_smoothness)
      partial += 1;
  }
  return { frames, dropped, partial, percent: (100 * dropped) / Math.max(1, frames) };
}

interface FrameFigures {
  frames: number;
  dropped: number;
  percent: number;
  worstMs: number;
}

/** Frames drawn and frames missed at 60 Hz: a gap of n frame times stands for n − 1 dropped frames. */
function frameFigures(times: number[]): FrameFigures {
  const interval = 1000 / 60;
  let dropped = 0;
  let worst = 0;
  for (let i = 1; i < times.length; i++) {
    const gap = times[i]! - times[i - 1]!;
    worst = Math.max(worst, gap);
    dropped += Math.max(0, Math.round(gap / interval) - 1);
  }
  const frames = Math.max(0, times.length - 1);
  return { frames, dropped, percent: (100 * dropped) / Math.max(1, frames + dropped), worstMs: worst };
}

async function recordFrames(page: Page, run: () => Promise<void>): Promise<FrameFigures> {
  await page.evaluate('window.__viewerBench.startFrames()');
  await run();
  return frameFigures(await page.evaluate<number[]>('window.__viewerBench.stopFrames()'));
}

const atBottom = (page: Page) =>
  pageList(page).evaluate((list) => list.scrollTop + list.clientHeight >= list.scrollHeight - 2);

async function main(): Promise<void> {
  await buildApp();
  const server = await DemoServer.start();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const api = await apiRequest.newContext({ baseURL: server.url, ignoreHTTPSErrors: true });
    const { offerList, pages } = await longestFlyer(api);
    await api.dispose();

    const context = await browser.newContext({
      baseURL: server.url,
      viewport: { width: 412, height: 879 },
      deviceScaleFactor: 2,
      hasTouch: true,
      isMobile: true,
      locale: 'ar-EG',
      ignoreHTTPSErrors: true,
      // A first visit, every page asked of the server: the service worker's image cache would
      // answer some requests itself once it has taken over.
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    await page.addInitScript({ content: recorder });
    // The bench's TypeScript loader names the functions it passes to the page with this helper.
    await page.addInitScript({ content: 'window.__name = (f) => f;' });
    await putFirstOnHome(page, context.request, offerList);
    await openHome(page);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    // Opening: the scripts it needs and the pages it asks for before the reader scrolls.
    // Home has finished its own loading first, so what follows is the viewer's.
    await page.waitForLoadState('networkidle');
    const pageRequests: string[] = [];
    const ownPages = new RegExp(`/resize\\.php\\?url=[^&]*offer-lists%2F${offerList.id}%2Fpage-\\d+`);
    const onRequest = (request: { url(): string }) => {
      if (ownPages.test(request.url())) pageRequests.push(request.url());
    };
    context.on('request', onRequest);
    const scripts: Promise<{ path: string; gzip: number }>[] = [];
    const onScript = (response: { url(): string; body(): Promise<Buffer> }) => {
      const path = new URL(response.url()).pathname;
      if (path.endsWith('.js'))
        scripts.push(
          response.body().then(
            (body) => ({ path, gzip: gzipSync(body).length }),
            () => ({ path, gzip: 0 }),
          ),
        );
    };
    context.on('response', onScript);
    await page.evaluate('window.__viewerBench.shifts = 0; window.__viewerBench.elsewhere = 0');
    await homeCard(page, offerList.title).click();
    await pageCounter(page).waitFor({ timeout: 30_000 });
    await page.waitForTimeout(3000);
    context.off('response', onScript);
    context.off('request', onRequest);
    const openingPages = pageRequests.length;
    const viewerScripts = await Promise.all(scripts);
    // The cards fetch the viewer's code ahead once home is idle, so it may have come before the
    // tap: it is read from the page's own record of what it loaded.
    const viewerChunks = await page.evaluate<string[]>(
      `performance.getEntriesByType('resource').map((e) => e.name).filter((n) => n.includes('/OfferListPagesViewerScreen-'))`,
    );
    let viewerGzip = 0;
    for (const url of new Set(viewerChunks))
      viewerGzip += gzipSync(await (await context.request.get(url)).body()).length;

    // Zoom into page 1, close, zoom again: the second time comes from disk.
    const allRequests: string[] = [];
    const countAll = (request: { url(): string }) => allRequests.push(request.url());
    const zoomOnce = async () => {
      await page.getByRole('button', { name: flyerTexts.page(1), exact: true }).click();
      await page.getByRole('dialog').locator('img[src^="blob:"]').waitFor({ timeout: 30_000 });
      await page.getByRole('button', { name: flyerTexts.closeZoom }).click();
    };
    await zoomOnce();
    context.on('request', countAll);
    await zoomOnce();
    context.off('request', countAll);

    const fromTheTop = async () => {
      await pageList(page).evaluate((list) => (list.scrollTop = 0));
      await listSettled(page);
      await page.waitForTimeout(1500);
    };

    // The arrows, one page after the other, each glide left to end. Pressed through the debugging
    // protocol: Playwright's own checks before a click run in the page and would cost frames.
    const arrow = (await page.getByRole('button', { name: flyerTexts.nextPage }).boundingBox())!;
    const press = async (type: 'mousePressed' | 'mouseReleased') =>
      cdp.send('Input.dispatchMouseEvent', {
        type,
        x: arrow.x + arrow.width / 2,
        y: arrow.y + arrow.height / 2,
        button: 'left',
        clickCount: 1,
      });
    const byArrows = async () => {
      for (let i = 1; i < pages; i++) {
        await press('mousePressed');
        await press('mouseReleased');
        await page.waitForTimeout(1050);
      }
      await listSettled(page);
    };

    // Flings up the list from the top until the last page shows.
    const box = (await pageList(page).boundingBox())!;
    let flings = 0;
    const byFlings = async () => {
      flings = 0;
      while (!(await atBottom(page)) && flings < 30) {
        flings += 1;
        await cdp.send('Input.synthesizeScrollGesture', {
          x: box.x + box.width / 2,
          y: box.y + box.height * 0.8,
          yDistance: -4000,
          speed: 3000,
          // Chromium's headless touch path does not scroll a nested list; its default one does.
          gestureSourceType: 'default',
          preventFling: false,
        });
      }
      await listSettled(page);
    };

    const runs: { name: string; traced: TracedFrames; raf: FrameFigures; end: string | null }[] = [];
    for (const [name, run] of [
      [`arrows, page 1 to ${pages}`, byArrows],
      ['flings, top to last page', byFlings],
    ] as const) {
      await fromTheTop();
      const traced = await traceFrames(browser, page, run);
      const end = await pageCounter(page).textContent();
      await fromTheTop();
      const raf = await recordFrames(page, run);
      runs.push({ name: name.startsWith('flings') ? `${flings} ${name}` : name, traced, raf, end });
    }
    const cls = await page.evaluate<number>('window.__viewerBench.shifts');
    const elsewhere = await page.evaluate<number>('window.__viewerBench.elsewhere');
    await context.close();

    const pass = (ok: boolean) => (ok ? 'ok' : 'OVER GOAL');
    console.log(
      `\nFlyer page viewer (Chromium, 412 × 879, pixel ratio 2, CPU ${CPU_SLOWDOWN}× slower): "${offerList.title}", ${pages} pages`,
    );
    console.log(
      `  page images asked for before any scroll   ${openingPages}  (goal ≤ ${goals.pagesBeforeScroll})  ${pass(openingPages <= goals.pagesBeforeScroll)}`,
    );
    console.log(
      `  the viewer's own chunk                    ${(viewerGzip / 1024).toFixed(1)} KB gzipped, zoom library included  (goal ≤ ${goals.viewerGzipKb} KB)  ${pass(viewerGzip / 1024 <= goals.viewerGzipKb)}`,
    );
    for (const script of viewerScripts.filter(
      (script) => !script.path.includes('OfferListPagesViewerScreen'),
    ))
      console.log(
        `      fetched meanwhile, not counted (read-ahead of other screens): ${script.path}  ${(script.gzip / 1024).toFixed(1)} KB gzipped`,
      );
    console.log(
      `  requests of the second zoom of a page     ${allRequests.length}  (goal ${goals.secondZoomRequests})  ${pass(allRequests.length === 0)}`,
    );
    for (const { name, traced, raf, end } of runs) {
      console.log(
        `  ${name} (counter at ${end}), from a performance trace: ${traced.dropped} of ${traced.frames} frames dropped (${traced.percent.toFixed(2)} %), ${traced.partial} presented with the page's own drawing late  (goal ≤ ${goals.droppedPercent} %)  ${pass(traced.percent <= goals.droppedPercent)}`,
      );
      console.log(
        `      the same by animation-frame timing on the main thread (stricter): ${raf.dropped} of ${raf.frames + raf.dropped} (${raf.percent.toFixed(2)} %, worst frame ${raf.worstMs.toFixed(0)} ms)`,
      );
    }
    console.log(
      `  layout shift of the pages (CLS)          ${cls.toFixed(4)}  (goal ${goals.cls})  ${pass(cls <= goals.cls)}`,
    );
    console.log(
      `      shifts outside the pages (the app bar's title growing as the market arrives): ${elsewhere.toFixed(4)}`,
    );
  } finally {
    await browser.close();
    await server.dispose();
  }
}

await main();
