// The contact form's "sent" animation on a phone-class CPU: Chromium slowed down 4 times, the
// frames drawn while the card runs through its seven phases, the frames that came late, the
// layouts the page did meanwhile, and from the browser's trace whether every animation of the
// card ran on the compositor (transforms and opacity only).

import { chromium, type CDPSession, type Page } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../test-harness/chromium.ts';
import { buildApp } from '../e2e/buildApp.ts';
import { DemoServer } from '../e2e/demoServer.ts';
import { median } from './stats.ts';

const ROUNDS = 3;
const labels = ['الاسم', 'البريد الإلكتروني', 'العنوان', 'الرسالة'] as const;
const values = ['هالة', 'hala@example.com', 'اقتراح', 'رسالة للقياس'] as const;

interface Round {
  /** Animations the browser ran, and its reports of updates kept off the compositor, by reason. */
  animations: number;
  notComposited: string;
  frames: number;
  /** Frames that came more than one and a half frame intervals after the one before. */
  late: number;
  longestMs: number;
  layouts: number;
}

async function metric(cdp: CDPSession, name: string): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === name)?.value ?? 0;
}

async function openForm(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByRole('button', { name: 'تخطي' }).click({ timeout: 30_000 });
  await page.getByRole('button', { name: 'القائمة' }).click({ timeout: 30_000 });
  await page.getByRole('dialog', { name: 'القائمة' }).getByRole('button', { name: 'تواصل معنا' }).click();
  await page.getByRole('heading', { name: 'تواصل معنا' }).waitFor();
}

interface TraceEvent {
  name: string;
  ph: string;
  id?: string;
  id2?: { local?: string };
  args?: { data?: { compositeFailed?: number; unsupportedProperties?: string[] } };
}

async function round(page: Page, cdp: CDPSession): Promise<Round> {
  const browser = page.context().browser();
  if (!browser) throw new Error('no browser');
  for (const [i, label] of labels.entries()) {
    const field = page.getByLabel(label, { exact: true });
    await field.click();
    await field.fill(values[i] ?? '');
  }
  // Frames are counted from the tap until the card has stood on its last phase for a moment.
  await page.evaluate(() => {
    const times: number[] = [];
    (window as unknown as { frameTimes: number[] }).frameTimes = times;
    const tick = (time: number) => {
      times.push(time);
      const card = document.querySelector<HTMLElement>('[data-sent-card]');
      if (card?.dataset.phase === '6' && !(window as unknown as { doneAt?: number }).doneAt) {
        (window as unknown as { doneAt?: number }).doneAt = time;
      }
      const doneAt = (window as unknown as { doneAt?: number }).doneAt;
      if (doneAt === undefined || time - doneAt < 600) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
  });
  const layoutsBefore = await metric(cdp, 'LayoutCount');
  await page.getByRole('button', { name: 'إرسال' }).click();
  await page.getByRole('button', { name: 'نعم' }).waitFor({ timeout: 30_000 });
  await page.waitForTimeout(700);
  const layouts = (await metric(cdp, 'LayoutCount')) - layoutsBefore;
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
  const started = trace.traceEvents.filter((e) => e.name === 'Animation' && e.ph === 'b');
  // Chromium's reasons for keeping an animation off the compositor (a bit set), by animation:
  // 131072 is an animation with nothing to show (its element is hidden or transparent then).
  const failed = new Map<number, Set<string>>();
  for (const e of trace.traceEvents) {
    const reason = e.name === 'Animation' ? (e.args?.data?.compositeFailed ?? 0) : 0;
    if (reason === 0) continue;
    const ids = failed.get(reason) ?? new Set<string>();
    ids.add(String(e.id2?.local ?? e.id ?? '?'));
    failed.set(reason, ids);
  }
  const times = await page.evaluate(() => (window as unknown as { frameTimes: number[] }).frameTimes);
  await page.evaluate(() => delete (window as unknown as { doneAt?: number }).doneAt);
  await page.getByRole('button', { name: 'نعم' }).click();
  const intervals = times.slice(1).map((t, i) => t - (times[i] ?? t));
  const frame = median(intervals);
  return {
    animations: started.length,
    notComposited: [...failed].map(([reason, ids]) => `${ids.size} (reason ${reason})`).join(', ') || 'none',
    frames: times.length,
    late: intervals.filter((gap) => gap > frame * 1.5).length,
    longestMs: Math.max(...intervals),
    layouts,
  };
}

await buildApp();
const server = await DemoServer.start();
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
try {
  for (const rate of [1, 4]) {
    const context = await browser.newContext({
      viewport: { width: 412, height: 879 },
      deviceScaleFactor: 2,
      locale: 'ar-EG',
      ignoreHTTPSErrors: true,
    });
    // tsx names the functions it compiles with a helper the page does not have.
    await context.addInitScript({ content: 'window.__name = (f) => f;' });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await openForm(page, server.url);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const rounds: Round[] = [];
    for (let i = 0; i < ROUNDS; i++) rounds.push(await round(page, cdp));
    const show = (pick: (r: Round) => number | string) => rounds.map(pick).join(' / ');
    console.log(
      `contact animation, CPU ${rate}× slower (${ROUNDS} rounds): animations ${show((r) => r.animations)}, ` +
        `not on the compositor ${show((r) => r.notComposited)}, main-thread frames ${show((r) => r.frames)}, ` +
        `late frames ${show((r) => r.late)}, longest gap ${show((r) => Math.round(r.longestMs))} ms, ` +
        `layouts during the run ${show((r) => r.layouts)}`,
    );
    await context.close();
  }
} finally {
  await browser.close();
  await server.dispose();
}
