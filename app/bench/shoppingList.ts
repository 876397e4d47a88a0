// The shopping list's products screen as a phone meets it, in Debian's Chromium against the demo
// server: a market with 50 entries scrolled by a finger at 4× slower CPU (frames over budget),
// the processing cover after a plus tap (frames until drawn), and plus and minus answered within
// the one round trip of their request (the quantity each tap sends, and the time from the reply
// to the new quantity on screen).

import { chromium, type Page } from '@playwright/test';
import BetterSqlite3 from 'better-sqlite3';
import { join } from 'node:path';
import { chromiumArgs, chromiumPath } from '../test-harness/chromium.ts';
import { buildApp } from '../e2e/buildApp.ts';
import { DemoServer } from '../e2e/demoServer.ts';
import { texts } from '../e2e/texts.ts';
import { median } from './stats.ts';

const ENTRIES = 50;
const CPU_SLOWDOWN = Number(process.env.QORVALI_BENCH_CPU ?? 4);
const SCROLL_ROUNDS = 3;
const TAPS = 6;
/** A frame later than this (at 60 Hz) is one the eye sees missing. */
const FRAME_BUDGET_MS = 1000 / 60 + 4;

/** Fills the demo account's list in its first market up to `ENTRIES` entries, through the server's own data. */
function fillFirstMarket(server: DemoServer): string {
  const db = new BetterSqlite3(join(server.dataDir, 'qorvali.sqlite'));
  try {
    const user = Number(
      (db.prepare("SELECT value FROM meta WHERE key = 'demo_account_seeded'").get() as { value: string })
        .value,
    );
    const first = db
      .prepare(
        `SELECT ol.market_id AS market, m.name FROM shopping_entries e JOIN offers o ON o.id = e.offer_id
         JOIN offer_lists ol ON ol.id = o.offer_list_id JOIN markets m ON m.id = ol.market_id
         WHERE e.user_id = ? ORDER BY m.position, m.id LIMIT 1`,
      )
      .get(user) as { market: number; name: string };
    const offers = db
      .prepare(
        `SELECT o.id FROM offers o JOIN offer_lists ol ON ol.id = o.offer_list_id
         WHERE ol.market_id = ? AND o.id NOT IN (SELECT offer_id FROM shopping_entries WHERE user_id = ?)
         ORDER BY o.id`,
      )
      .all(first.market, user) as { id: number }[];
    const listed = (
      db
        .prepare(
          `SELECT COUNT(*) AS n FROM shopping_entries e JOIN offers o ON o.id = e.offer_id
           JOIN offer_lists ol ON ol.id = o.offer_list_id WHERE e.user_id = ? AND ol.market_id = ?`,
        )
        .get(user, first.market) as { n: number }
    ).n;
    const add = db.prepare(
      "INSERT INTO shopping_entries (user_id, offer_id, quantity, added_at) VALUES (?, ?, 2, datetime('now'))",
    );
    const missing = ENTRIES - listed;
    if (offers.length < missing)
      throw new Error(`the first market has only ${offers.length + listed} offers`);
    db.transaction(() => offers.slice(0, missing).forEach((offer) => add.run(user, offer.id)))();
    return first.name;
  } finally {
    db.close();
  }
}

// Page-side code as strings: the bench's TypeScript loader adds helpers the page does not have.
const frameRecorder = `(() => {
  window.__frames = [];
  let last = performance.now();
  const tick = (now) => { window.__frames.push(now - last); last = now; if (window.__recording) requestAnimationFrame(tick); };
  window.__recording = true;
  requestAnimationFrame((now) => { last = now; requestAnimationFrame(tick); });
})()`;

const coverWatch = `(() => {
  window.__coverFrames = undefined;
  document.addEventListener('click', () => {
    let frames = 0;
    const look = () => {
      frames += 1;
      if (document.querySelector('[role="status"][aria-label="جار التحميل"]')) window.__coverFrames = frames;
      else if (frames < 30) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, { capture: true, once: true });
})()`;

// Notes when the app has read the body of a quantity change's reply, to tell the browser's own
// delivery of the reply apart from what the app does after it.
const replyReadWatch = `(() => {
  const original = window.fetch;
  window.fetch = async (...args) => {
    const response = await original(...args);
    if (!String((args[0] && args[0].url) || args[0]).includes('/api/modify_item')) return response;
    for (const read of ['text', 'arrayBuffer', 'json']) {
      const own = response[read].bind(response);
      response[read] = async () => { const body = await own(); window.__replyReadAt = performance.now(); return body; };
    }
    return response;
  };
})()`;

async function signInAndOpen(page: Page, server: DemoServer, market: string): Promise<void> {
  await page.goto(server.url);
  await page.getByRole('textbox', { name: texts.phoneBox }).click({ timeout: 30_000 });
  await page.getByRole('textbox', { name: texts.phoneField }).fill(server.demoAccount.phone);
  await page.getByRole('button', { name: texts.next }).click();
  await page.getByLabel(texts.passwordField, { exact: true }).fill(server.demoAccount.password);
  await page.getByRole('button', { name: texts.next }).click();
  await page.getByRole('heading', { name: texts.homeHeading }).waitFor({ timeout: 30_000 });
  await page.getByRole('button', { name: 'قائمة التسوق' }).click();
  await page.getByRole('button', { name: new RegExp(market) }).click();
  await page.getByRole('heading', { name: 'قائمة تسوق ' + market }).waitFor();
  await page
    .locator('li[aria-label]')
    .nth(ENTRIES - 1)
    .waitFor({ state: 'attached' });
}

/** A finger's fling up the list and back, as touch events; gives the frame times meanwhile. */
async function scrollFrames(page: Page): Promise<number[]> {
  const cdp = await page.context().newCDPSession(page);
  await page.evaluate(frameRecorder);
  for (const [from, to] of [
    [700, 150],
    [700, 150],
    [150, 700],
    [150, 700],
  ] as const) {
    await cdp.send('Input.synthesizeScrollGesture', {
      x: 200,
      y: from,
      yDistance: to - from,
      speed: 1500,
      gestureSourceType: 'touch',
    });
  }
  await page.evaluate('window.__recording = false');
  await cdp.detach();
  // The first frame after the recorder starts can carry its own set-up.
  return (await page.evaluate<number[]>('window.__frames')).slice(1);
}

interface TapFigures {
  sent: number[];
  expected: number[];
  coverFrames: number;
  replyToDrawnMs: number;
  readToDrawnMs: number;
}

/** One tap of plus or minus: the quantity sent, frames to the cover, and reply end to new quantity drawn. */
async function tapOnce(page: Page, which: 'زيادة الكمية' | 'إنقاص الكمية'): Promise<TapFigures> {
  const line = page.locator('li[aria-label]').first();
  const name = (await line.getAttribute('aria-label'))!;
  const label = line.getByLabel(/^الكمية/);
  const before = Number(await label.textContent());
  const expected = which === 'زيادة الكمية' ? before + 1 : before - 1;
  await page.evaluate(coverWatch);
  const requests: number[] = [];
  const onRequest = (request: { url(): string; postDataJSON(): unknown }) => {
    if (new URL(request.url()).pathname === '/api/modify_item')
      requests.push((request.postDataJSON() as { quantity: number }).quantity);
  };
  page.on('request', onRequest);
  const reply = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/modify_item');
  await page.evaluate(`(() => {
    const target = [...document.querySelectorAll('li[aria-label] span[aria-label^="الكمية"]')][0];
    window.__drawnAt = undefined;
    new MutationObserver((_, observer) => {
      if (target.textContent === ${JSON.stringify(String(expected))}) {
        requestAnimationFrame(() => { window.__drawnAt = performance.now(); });
        observer.disconnect();
      }
    }).observe(target, { characterData: true, childList: true, subtree: true });
  })()`);
  await page.getByRole('button', { name: `${which}: ${name}` }).tap();
  await reply;
  // Polled from here: the app's script policy allows no evaluated strings inside the page.
  for (let i = 0; i < 200 && (await page.evaluate('window.__drawnAt === undefined')); i++) {
    await page.waitForTimeout(10);
  }
  page.off('request', onRequest);
  const timing = await page.evaluate<{
    responseEnd: number;
    readAt: number;
    drawnAt: number;
    coverFrames: number;
  }>(`(() => {
    const entry = performance.getEntriesByType('resource').filter((e) => e.name.includes('/api/modify_item')).at(-1);
    return { responseEnd: entry.responseEnd, readAt: window.__replyReadAt, drawnAt: window.__drawnAt, coverFrames: window.__coverFrames };
  })()`);
  await page.getByRole('status', { name: 'جار التحميل' }).waitFor({ state: 'hidden' });
  return {
    sent: requests,
    expected: [expected],
    coverFrames: timing.coverFrames,
    replyToDrawnMs: timing.drawnAt - timing.responseEnd,
    readToDrawnMs: timing.drawnAt - timing.readAt,
  };
}

async function main(): Promise<void> {
  await buildApp();
  const server = await DemoServer.start();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const market = fillFirstMarket(server);
    const context = await browser.newContext({
      viewport: { width: 412, height: 879 },
      deviceScaleFactor: 2,
      hasTouch: true,
      isMobile: true,
      locale: 'ar-EG',
      ignoreHTTPSErrors: true,
    });
    const page = await context.newPage();
    await page.addInitScript({ content: replyReadWatch });
    await signInAndOpen(page, server, market);
    // Let the images of the first screenful arrive before the scrolling is timed.
    await page.waitForTimeout(1500);

    // Once down and up before timing, so every image has arrived, as on a list seen before.
    await scrollFrames(page);
    await page.waitForTimeout(1500);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.evaluate(frameRecorder);
    await page.waitForTimeout(1500);
    await page.evaluate('window.__recording = false');
    const idle = (await page.evaluate<number[]>('window.__frames')).slice(1);
    console.log(
      `Idle at ${CPU_SLOWDOWN}×: ${idle.length} frames, ${idle.filter((ms) => ms > FRAME_BUDGET_MS).length} over budget, worst ${Math.max(...idle).toFixed(1)} ms`,
    );
    const rounds: { frames: number; over: number; p95: number; worst: number }[] = [];
    for (let i = 0; i < SCROLL_ROUNDS; i++) {
      const frames = await scrollFrames(page);
      const sorted = [...frames].sort((a, b) => a - b);
      rounds.push({
        frames: frames.length,
        over: frames.filter((ms) => ms > FRAME_BUDGET_MS).length,
        p95: sorted[Math.floor(sorted.length * 0.95)]!,
        worst: sorted.at(-1)!,
      });
    }
    console.log(
      `Products screen, ${ENTRIES} entries, ${CPU_SLOWDOWN}× slower CPU, touch flings (per round):`,
    );
    for (const round of rounds) {
      console.log(
        `  ${round.frames} frames, ${round.over} over ${FRAME_BUDGET_MS.toFixed(1)} ms, p95 ${round.p95.toFixed(1)} ms, worst ${round.worst.toFixed(1)} ms`,
      );
    }

    await page.evaluate('document.querySelector("li[aria-label]").scrollIntoView()');
    const taps: TapFigures[] = [];
    for (let i = 0; i < TAPS; i++)
      taps.push(await tapOnce(page, i % 2 === 0 ? 'زيادة الكمية' : 'إنقاص الكمية'));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    console.log(`Plus and minus at ${CPU_SLOWDOWN}× slower CPU (${TAPS} taps):`);
    console.log(`  quantity sent per tap: ${taps.map((t) => t.sent.join('+')).join(', ')}`);
    console.log(`  expected:              ${taps.map((t) => t.expected.join('+')).join(', ')}`);
    console.log(
      `  processing cover drawn in frame: ${taps.map((t) => t.coverFrames).join(', ')} after the tap`,
    );
    console.log(
      `  reply's last byte to new quantity drawn: median ${median(taps.map((t) => t.replyToDrawnMs)).toFixed(1)} ms, ` +
        `worst ${Math.max(...taps.map((t) => t.replyToDrawnMs)).toFixed(1)} ms`,
    );
    console.log(
      `  reply read by the app to new quantity drawn: median ${median(taps.map((t) => t.readToDrawnMs)).toFixed(1)} ms, ` +
        `worst ${Math.max(...taps.map((t) => t.readToDrawnMs)).toFixed(1)} ms`,
    );
    const requestsPerTap = taps.every((t) => t.sent.length === 1);
    console.log(`  one request per tap: ${requestsPerTap ? 'yes' : 'no'}`);
  } finally {
    await browser.close();
    await server.dispose();
  }
}

await main();
