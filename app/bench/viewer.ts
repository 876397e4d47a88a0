// `npm run bench`: the flyer page viewer on a mid-range phone, in Debian's Chromium against the demo
// server (412 × 879, pixel ratio 2, CPU slowed 4×). The longest flyer of the seed is put first on
// the home screen and opened from its card. Measured: the page images asked for before any scroll,
// the JavaScript fetched to open the viewer (gzipped), the requests of a page zoomed a second time,
// the frames dropped while the arrows glide from the first page to the last and while flings run
// the same way, and the layout shift of the whole visit.

import { chromium, request as apiRequest, type Page } from '@playwright/test';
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
  const bench = (window.__viewerBench = { shifts: 0, frames: null });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (!entry.hadRecentInput) bench.shifts += entry.value;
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
  return frameFigures((await page.evaluate('window.__viewerBench.stopFrames()')) as number[]);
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
    await page.evaluate('window.__viewerBench.shifts = 0');
    await homeCard(page, offerList.title).click();
    await pageCounter(page).waitFor({ timeout: 30_000 });
    await page.waitForTimeout(3000);
    context.off('response', onScript);
    context.off('request', onRequest);
    const openingPages = pageRequests.length;
    const viewerScripts = await Promise.all(scripts);
    // Home's own idle preloads (the side menu) may land meanwhile: they are listed, not counted.
    const viewerGzip = viewerScripts
      .filter((script) => script.path.includes('OfferListPagesViewerScreen'))
      .reduce((sum, script) => sum + script.gzip, 0);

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

    // The arrows, one page after the other, each glide left to end.
    await pageList(page).evaluate((list) => (list.scrollTop = 0));
    await listSettled(page);
    // Pressed through the debugging protocol: Playwright's own checks before a click run in the
    // page and would cost frames of their own.
    const arrow = (await page.getByRole('button', { name: flyerTexts.nextPage }).boundingBox())!;
    const press = async (type: 'mousePressed' | 'mouseReleased') =>
      cdp.send('Input.dispatchMouseEvent', {
        type,
        x: arrow.x + arrow.width / 2,
        y: arrow.y + arrow.height / 2,
        button: 'left',
        clickCount: 1,
      });
    const arrows = await recordFrames(page, async () => {
      for (let i = 1; i < pages; i++) {
        await press('mousePressed');
        await press('mouseReleased');
        await page.waitForTimeout(1050);
      }
      await listSettled(page);
    });
    const arrowsEnd = await pageCounter(page).textContent();

    // Flings up the list from the top until the last page shows.
    await pageList(page).evaluate((list) => (list.scrollTop = 0));
    await listSettled(page);
    const box = (await pageList(page).boundingBox())!;
    let flings = 0;
    const fling = await recordFrames(page, async () => {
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
    });
    const flingEnd = await pageCounter(page).textContent();
    const cls = (await page.evaluate('window.__viewerBench.shifts')) as number;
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
    for (const script of viewerScripts)
      console.log(`      fetched meanwhile: ${script.path}  ${(script.gzip / 1024).toFixed(1)} KB gzipped`);
    console.log(
      `  requests of the second zoom of a page     ${allRequests.length}  (goal ${goals.secondZoomRequests})  ${pass(allRequests.length === 0)}`,
    );
    for (const [name, figures, end] of [
      [`arrows, page 1 to ${pages}`, arrows, arrowsEnd],
      [`${flings} flings, top to last page`, fling, flingEnd],
    ] as const) {
      console.log(
        `  dropped frames, ${name.padEnd(26)} ${figures.dropped} of ${figures.frames + figures.dropped} (${figures.percent.toFixed(2)} %, worst frame ${figures.worstMs.toFixed(0)} ms, counter at ${end})  (goal ≤ ${goals.droppedPercent} %)  ${pass(figures.percent <= goals.droppedPercent)}`,
      );
    }
    console.log(
      `  layout shift in the viewer (CLS)         ${cls.toFixed(4)}  (goal ${goals.cls})  ${pass(cls <= goals.cls)}`,
    );
  } finally {
    await browser.close();
    await server.dispose();
  }
}

await main();
