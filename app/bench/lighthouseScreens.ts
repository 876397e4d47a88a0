// `npm run bench` (after the first-start Lighthouse bench): Lighthouse on every screen of the
// production build, reached the way a shopper reaches it. The app is one page with its own stack of
// screens, so only the intro is a page load; every other screen comes after the intro's 3 seconds
// or after a tap. Each run walks all screens in one fresh browser, as a phone in Lighthouse's mobile
// setting (412 × 879, 1.75 device pixels to the point, slow 4G, 4× slower CPU):
//
// - page load (the intro of a first start): a Lighthouse navigation, its simulated throttling; the
//   full performance score, LCP as Lighthouse gives it;
// - after the intro / after a tap: a Lighthouse timespan from just before the tap (or before the
//   intro's 3 seconds end) until the screen has its content and the network has been quiet for a
//   moment, then a snapshot of the screen. A timespan cannot be simulated, so Lighthouse throttles
//   the page itself (its devtools throttling: 562.5 ms a request, 1.4 Mbit/s down, 4× CPU). Its
//   performance score weighs only what a timespan has: TBT and CLS. LCP is the screen's largest
//   paint timed from the tap (or from the intro's 3 seconds), measured in the page
//   (screenTimings.ts), because the browser's LCP stops at the first input. Accessibility is the
//   snapshot's.
//
// JavaScript: gzipped sizes (zlib's default level) of the files the page fetched during the step,
// and of all the files the page has run since it started. Three runs; the medians are printed.
//
// To see where a screen's blocking time comes from, `SCREENS_TRACE='<regex>'` saves the Lighthouse
// trace of every step whose name matches into the temporary folder (the path is printed), and
// `SCREENS_RUNS=1` makes the walk a single run; `npx tsx bench/longTasks.ts <trace>` then lists
// the long tasks with what ran in them.

import puppeteer, { type Browser, type ElementHandle, type Page } from 'puppeteer-core';
import { startFlow, type Flags, type FlowResult } from 'lighthouse';
import { readFileSync, writeFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { request as httpsRequest } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromiumArgs, chromiumPath } from '../test-harness/chromium.ts';
import { appRoot, buildApp } from '../e2e/buildApp.ts';
import { DemoServer, type DemoAccount } from '../e2e/demoServer.ts';
import { texts } from '../e2e/texts.ts';
import { accountTexts } from '../e2e/accountJourney.ts';
import { browsingTexts } from '../e2e/browsingJourney.ts';
import { flyerTexts } from '../e2e/flyerJourney.ts';
import { searchTexts } from '../e2e/searchJourney.ts';
import { shoppingTexts } from '../e2e/shoppingJourney.ts';
import {
  armForTap,
  findTarget,
  introDrawn,
  readLargestPaint,
  startAfterIntro,
  watchScreenPaints,
  type Target,
} from './screenTimings.ts';
import { median } from './stats.ts';

const RUNS = Number(process.env.SCREENS_RUNS ?? 3);
const tracedSteps = process.env.SCREENS_TRACE ? new RegExp(process.env.SCREENS_TRACE) : undefined;
const FLOOR = 95;
/** The network counts as quiet once nothing has been in flight for this long. */
const QUIET_MS = 600;
const SCREEN_TIMEOUT_MS = 30_000;

const screen = { width: 412, height: 879, deviceScaleFactor: 1.75 } as const;

// Lighthouse's default mobile run. The bench sets the 412 × 879 screen itself, once for the whole
// walk, so that it stays put between the steps (Lighthouse drops its own when a step ends).
const lighthouseFlags: Flags = {
  formFactor: 'mobile',
  screenEmulation: { mobile: true, ...screen, disabled: true },
  onlyCategories: ['performance', 'accessibility'],
  // Pictures for a report page that the bench does not write: seconds a step.
  disableFullPageScreenshot: true,
  skipAudits: ['screenshot-thumbnails', 'final-screenshot'],
};

type How = 'page load' | 'after the intro' | 'after a tap';

interface ScreenRun {
  screen: string;
  how: How;
  performance: number | undefined;
  accessibility: number | undefined;
  lcp: number | undefined;
  lcpElement: string;
  tbt: number | undefined;
  cls: number | undefined;
  /** Lighthouse's measure of this machine's speed at the step (higher is faster). */
  machine: number | undefined;
  /** Gzipped JavaScript fetched during the step, and the files. */
  newJs: number;
  newFiles: string[];
  /** Gzipped JavaScript the page has run since it started, fetched or from the HTTP cache. */
  pageJs: number;
  /** Accessibility audits that failed: rule and elements. */
  findings: string[];
}

const gzipped = new Map<string, number>();
/** The gzipped size of a built file, from app/dist. */
function gzipSize(path: string): number {
  let size = gzipped.get(path);
  if (size === undefined) {
    size = gzipSync(readFileSync(join(appRoot, 'dist', path))).length;
    gzipped.set(path, size);
  }
  return size;
}

/** A GET of the demo server's JSON (its certificate is its own). */
function getJson<T>(url: string): Promise<T> {
  return new Promise((resolve, reject) => {
    httpsRequest(url, { rejectUnauthorized: false }, (reply) => {
      let body = '';
      reply.setEncoding('utf8');
      reply.on('data', (chunk: string) => (body += chunk));
      reply.on('end', () => {
        try {
          resolve(JSON.parse(body) as T);
        } catch (error) {
          reject(new Error(`${url}: ${String(error)}`));
        }
      });
    })
      .on('error', reject)
      .end();
  });
}

interface Catalogue {
  /** A home card whose flyer has products, so that its offers browser has offers. */
  flyerTitle: string;
  marketName: string;
  categoryName: string;
  searchText: string;
}

async function readCatalogue(url: string): Promise<Catalogue> {
  const featured = await getJson<{
    offer_lists: { title: string; data_status: string }[];
    categories: { name: string }[];
  }>(`${url}/api/featured`);
  const markets = await getJson<{ data: { name: string }[] }>(`${url}/api/markets?page=1`);
  const flyer = featured.offer_lists.find((list) => list.data_status === 'with_products');
  const market = markets.data[0];
  const category = featured.categories[0];
  if (!flyer || !market || !category) throw new Error('the demo server has no catalogue to walk');
  return { flyerTitle: flyer.title, marketName: market.name, categoryName: category.name, searchText: 'زيت' };
}

const button = (name: string): Target => ({ role: 'button', name });
const heading = (name: string): Target => ({ role: 'heading', name });
/** A grid's first card: the grid has its content. */
const cardIn = (grid: string): Target => ({ role: 'listitem', within: { role: 'list', name: grid } });
const homeContent = heading(texts.latestOfferLists);
const menu: Target = { role: 'dialog', name: texts.menu };

/** One browser walking the screens, with what it fetched and what Lighthouse found on the way. */
class Walk {
  readonly runs: ScreenRun[] = [];
  private inFlight = 0;
  private lastActivity = Date.now();
  /** Scripts the page has run since it started, and those fetched during the current step. */
  private pageScripts = new Set<string>();
  private stepScripts = new Set<string>();

  private constructor(
    readonly browser: Browser,
    readonly page: Page,
    readonly url: string,
  ) {
    const activity = () => (this.lastActivity = Date.now());
    page.on('request', () => {
      this.inFlight++;
      activity();
    });
    const done = () => {
      this.inFlight = Math.max(0, this.inFlight - 1);
      activity();
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
    page.on('response', (response) => {
      // A new document: the app starts again (a screen change within the page is no navigation).
      if (response.request().resourceType() === 'document' && response.frame() === page.mainFrame()) {
        this.pageScripts = new Set();
        return;
      }
      const path = new URL(response.url()).pathname;
      if (!path.endsWith('.js')) return;
      this.pageScripts.add(path);
      if (!response.fromCache() && !response.fromServiceWorker()) this.stepScripts.add(path);
    });
  }

  static async open(url: string, profile: string): Promise<Walk> {
    const browser = await puppeteer.launch({
      executablePath: chromiumPath(),
      userDataDir: profile,
      headless: true,
      acceptInsecureCerts: true,
      defaultViewport: { ...screen, isMobile: true, hasTouch: true },
      // Chromium's sandbox cannot start as root; anywhere else it stays on.
      args: [...chromiumArgs, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
    });
    const page = (await browser.pages())[0] ?? (await browser.newPage());
    await page.evaluateOnNewDocument(watchScreenPaints(texts.introLogo));
    return new Walk(browser, page, url);
  }

  async close(): Promise<void> {
    await this.browser.close();
  }

  async find(target: Target): Promise<ElementHandle> {
    await this.noSlide();
    // A check four times a second: a few small tasks, not a watch on every frame.
    const found = await this.page.waitForFunction(findTarget(target), {
      polling: 250,
      timeout: SCREEN_TIMEOUT_MS,
    });
    const element = found.asElement();
    if (!element) throw new Error(`not found: ${JSON.stringify(target)}`);
    return element as ElementHandle;
  }

  async tapOn(target: Target): Promise<void> {
    await (await this.find(target)).click();
  }

  /** Until no page slides: the app takes no tap then, and what the walk would tap is moving. */
  private async noSlide(): Promise<void> {
    const shieldGone = `(() => {
      const shield = document.querySelector('[data-navigator-shield]');
      return shield === null || getComputedStyle(shield).visibility === 'hidden';
    })()`;
    await this.page.waitForFunction(shieldGone, {
      polling: 100,
      timeout: SCREEN_TIMEOUT_MS,
    });
  }

  async shown(target: Target): Promise<boolean> {
    return (await this.page.evaluate(`${findTarget(target)} !== null`)) === true;
  }

  /** Back to the home screen: the bottom bar's home tab, else back, else a sheet's close button. */
  async toHome(): Promise<void> {
    for (let step = 0; step < 10; step++) {
      if (await this.shown(homeContent)) return;
      const ways = [button(texts.homeTab), button(texts.back), button(texts.closeDialog)];
      let way = ways[ways.length - 1]!;
      for (const candidate of ways) {
        if (await this.shown(candidate)) {
          way = candidate;
          break;
        }
      }
      await this.tapOn(way);
      await this.settled();
    }
    const headings = await this.page.$$eval('h1, h2', (all) =>
      all.filter((heading) => heading.checkVisibility()).map((heading) => heading.textContent),
    );
    throw new Error(`the home screen did not come back; the screen shows ${headings.join(' / ')}`);
  }

  /** Waits until nothing has been in flight for a moment and two frames have been drawn. */
  async settled(): Promise<void> {
    const end = Date.now() + SCREEN_TIMEOUT_MS;
    while (Date.now() < end && (this.inFlight > 0 || Date.now() - this.lastActivity < QUIET_MS)) {
      await new Promise((done) => setTimeout(done, 100));
    }
    await this.page.evaluate(
      'new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(undefined))))',
    );
  }

  /** A start of the app in this browser's profile, not measured: until the intro's logo shows. */
  async restart(): Promise<void> {
    await this.page.goto(this.url);
    await this.page.waitForFunction(introDrawn, { timeout: SCREEN_TIMEOUT_MS });
    // Puppeteer puts its own helpers into each new page at its first query: now, not in a step.
    await this.page.$('body');
  }

  /** A new start, signed in: to the home screen's content. */
  async restartHome(): Promise<void> {
    await this.restart();
    await this.find(homeContent);
    await this.settled();
  }

  /** The page load of a first start: a Lighthouse navigation of the start address. */
  async pageLoad(name: string): Promise<void> {
    this.stepScripts = new Set();
    const flow = await startFlow(this.page, { flags: lighthouseFlags });
    await flow.navigate(this.url, { name });
    const result = await flow.createFlowResult();
    const lhr = result.steps[0]!.lhr;
    this.record(name, 'page load', lhr, lhr, {
      ms: lhr.audits['largest-contentful-paint']?.numericValue,
      what: lcpElementOf(lhr),
    });
  }

  /** The screen the intro leads to: timed from the end of its 3 seconds. Call after `restart`. */
  async afterIntro(name: string, ready: Target): Promise<void> {
    // Lighthouse can take longer than the intro's 3 s to start watching on a busy machine: then
    // the app is started again, a few times, rather than the run given up.
    for (let attempt = 1; ; attempt++) {
      this.stepScripts = new Set();
      try {
        await this.timespan(name, 'after the intro', ready, async () => {
          if (!(await this.page.evaluate(startAfterIntro))) throw new IntroEndedFirst(name);
        });
        return;
      } catch (error) {
        if (!(error instanceof IntroEndedFirst) || attempt === 3) throw error;
        await this.restart();
      }
    }
  }

  /** The screen that `tap` opens, timed from the tap. */
  async afterTap(name: string, ready: Target, tap: () => Promise<void>): Promise<void> {
    this.stepScripts = new Set();
    await this.timespan(name, 'after a tap', ready, async () => {
      await this.page.evaluate(armForTap);
      await tap();
    });
  }

  private async timespan(name: string, how: How, ready: Target, act: () => Promise<void>): Promise<void> {
    const flow = await startFlow(this.page, { flags: lighthouseFlags });
    await flow.startTimespan({ name });
    try {
      await act();
    } catch (error) {
      await flow.endTimespan().catch(() => undefined);
      await this.unthrottle();
      throw error;
    }
    await this.find(ready);
    await this.settled();
    const paint = (await this.page.evaluate(readLargestPaint)) as { ms: number; what: string } | undefined;
    await flow.endTimespan();
    await flow.snapshot({ name });
    const result: FlowResult = await flow.createFlowResult();
    await this.unthrottle();
    const [timespan, snapshot] = result.steps;
    if (tracedSteps?.test(name)) saveTrace(name, flow.createArtifactsJson().gatherSteps[0]?.artifacts.Trace);
    this.record(name, how, timespan!.lhr, snapshot!.lhr, paint ?? { ms: undefined, what: 'none' });
  }

  /** Lighthouse leaves its devtools throttling on after a timespan; the unmeasured taps go at full speed. */
  private async unthrottle(): Promise<void> {
    const cdp = await this.page.createCDPSession();
    try {
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 0,
        downloadThroughput: -1,
        uploadThroughput: -1,
      });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    } finally {
      await cdp.detach();
    }
  }

  private record(
    name: string,
    how: How,
    performance: Lhr,
    accessibility: Lhr,
    paint: { ms: number | undefined; what: string },
  ): void {
    const score = (lhr: Lhr, id: string) => {
      const value = lhr.categories[id]?.score;
      return typeof value === 'number' ? Math.round(value * 100) : undefined;
    };
    const newFiles = [...this.stepScripts].sort();
    this.runs.push({
      screen: name,
      how,
      performance: score(performance, 'performance'),
      accessibility: score(accessibility, 'accessibility'),
      lcp: paint.ms,
      lcpElement: paint.what,
      tbt: performance.audits['total-blocking-time']?.numericValue,
      cls: performance.audits['cumulative-layout-shift']?.numericValue,
      machine: performance.environment?.benchmarkIndex,
      newJs: newFiles.reduce((sum, path) => sum + gzipSize(path), 0),
      newFiles,
      pageJs: [...this.pageScripts].reduce((sum, path) => sum + gzipSize(path), 0),
      findings: accessibilityFindings(accessibility),
    });
    this.stepScripts = new Set();
    const run = this.runs[this.runs.length - 1]!;
    console.log(
      `  ${name}: performance ${run.performance ?? 'none'}, accessibility ${run.accessibility ?? 'none'}, ` +
        `LCP ${fixed(run.lcp)} ms, TBT ${fixed(run.tbt)} ms, CLS ${fixed(run.cls, 3)}, ` +
        `machine ${fixed(run.machine)}`,
    );
  }
}

type Lhr = FlowResult['steps'][number]['lhr'];

function saveTrace(step: string, trace: unknown): void {
  if (!trace) return;
  const file = join(tmpdir(), `qorvali-screen-${step.replace(/[^a-z]+/gi, '-')}-${Date.now()}.json`);
  writeFileSync(file, JSON.stringify(trace));
  console.log(`  trace of ${step}: ${file}`);
}

class IntroEndedFirst extends Error {
  constructor(screen: string) {
    super(`${screen}: the intro ended before Lighthouse was ready to watch`);
  }
}

function lcpElementOf(lhr: Lhr): string {
  const details = lhr.audits['largest-contentful-paint-element']?.details as
    { items?: { items?: { node?: { snippet?: string } }[] }[] } | undefined;
  return details?.items?.[0]?.items?.[0]?.node?.snippet?.slice(0, 60) ?? 'none';
}

/** Failed accessibility audits, each with the elements Lighthouse names. */
function accessibilityFindings(lhr: Lhr): string[] {
  const category = lhr.categories.accessibility;
  if (!category) return [];
  const findings: string[] = [];
  for (const ref of category.auditRefs) {
    const audit = lhr.audits[ref.id];
    if (!audit || ref.weight === 0 || audit.score === null || audit.score >= 1) continue;
    const items = (
      (audit.details as { items?: { node?: { selector?: string; nodeLabel?: string } }[] })?.items ?? []
    )
      .map((item) => [item.node?.nodeLabel, item.node?.selector].filter(Boolean).join(' at '))
      .filter((what) => what !== '')
      .slice(0, 3);
    findings.push(`${ref.id}: ${items.join(' | ') || audit.title}`);
  }
  return findings;
}

/** Every screen, in the order a shopper meets them: first as a guest, then signed in. */
async function walkScreens(walk: Walk, catalogue: Catalogue, account: DemoAccount): Promise<void> {
  const openMenu = async () => {
    await walk.tapOn(button(texts.menu));
    await walk.find(menu);
    await walk.settled();
  };
  const menuEntry = (text: string) => walk.tapOn({ text, within: menu });

  await walk.pageLoad('intro (first start)');
  await walk.restart();
  await walk.afterIntro('onboarding', button(texts.skip));
  await walk.afterTap('home (guest)', homeContent, () => walk.tapOn(button(texts.skip)));

  const markets = { role: 'main', name: browsingTexts.marketsTitle };
  await walk.afterTap('markets', { role: 'link', within: markets }, () =>
    walk.tapOn(button(browsingTexts.allMarkets)),
  );
  await walk.afterTap("a market's offer lists", cardIn(browsingTexts.offerListsGrid), () =>
    walk.tapOn({ role: 'link', name: catalogue.marketName, within: markets }),
  );
  await walk.toHome();

  await walk.afterTap('all offer lists', cardIn(browsingTexts.offerListsGrid), () =>
    walk.tapOn(button(browsingTexts.allOfferLists)),
  );
  await walk.toHome();

  await walk.afterTap('flyer viewer', { role: 'list', name: flyerTexts.pageList }, () =>
    walk.tapOn({ role: 'link', name: catalogue.flyerTitle }),
  );
  await walk.afterTap('offers browser', cardIn('المنتجات'), () => walk.tapOn(button(flyerTexts.products)));
  await walk.toHome();

  const categories = { role: 'main', name: browsingTexts.categoriesTitle };
  await walk.afterTap('categories', { role: 'link', within: categories }, () =>
    walk.tapOn(button(browsingTexts.allCategories)),
  );
  await walk.afterTap("a category's offers", cardIn(browsingTexts.offersGrid), () =>
    walk.tapOn({ role: 'link', name: catalogue.categoryName, within: categories }),
  );
  await walk.afterTap('offer details', heading(searchTexts.similarOffers), () =>
    walk.tapOn({ role: 'link', within: { role: 'list', name: browsingTexts.offersGrid } }),
  );
  await walk.afterTap('ask for registration', heading(shoppingTexts.askTitle), () =>
    walk.tapOn({
      ...button(searchTexts.addToList),
      within: { role: 'main', name: searchTexts.detailsScreen },
    }),
  );
  await walk.toHome();

  const searchScreen = { role: 'main', name: searchTexts.searchScreen };
  const searchField = { role: 'textbox', within: searchScreen };
  await walk.afterTap('search', searchField, () => walk.tapOn(button(searchTexts.searchEntry)));
  const field = await walk.find(searchField);
  await field.type(catalogue.searchText);
  await walk.settled();
  await walk.afterTap('search results', { role: 'link', within: searchScreen }, () => field.press('Enter'));

  // Onboarding seen, nobody signed in: the intro leads to the login screen.
  await walk.restart();
  await walk.afterIntro('login', heading(texts.loginTitle));
  const phone = { role: 'textbox', name: texts.phoneField };
  await (await walk.find(phone)).type('01099887766');
  await walk.afterTap('registration', heading(accountTexts.registrationTitle), () =>
    walk.tapOn(button(texts.next)),
  );
  await walk.tapOn(button(texts.back));
  const phoneField = await walk.find(phone);
  await phoneField.click({ count: 3 });
  await phoneField.type(account.phone);
  await walk.afterTap('password', heading(texts.passwordTitle), () => walk.tapOn(button(texts.next)));
  await walk.afterTap('reset password', heading(accountTexts.resetTitle), () =>
    walk.tapOn(button(accountTexts.resetLink)),
  );
  await walk.tapOn(button(texts.back));
  await (await walk.find({ css: 'main input[type="password"]' })).type(account.password);
  await walk.tapOn(button(texts.next));
  await walk.find(homeContent);
  await walk.settled();

  // Signed in: the intro confirms the account with the server and leads home.
  await walk.restart();
  await walk.afterIntro('home (signed in)', homeContent);

  await walk.afterTap('shopping list', heading(shoppingTexts.listTab), () =>
    walk.tapOn({ ...button(shoppingTexts.listTab), within: { role: 'navigation', name: texts.bottomBar } }),
  );
  await walk.afterTap("a market's shopping list", { role: 'listitem' }, () =>
    walk.tapOn({ firstCardUnder: shoppingTexts.listTab }),
  );
  // The bottom bar's home tab does nothing where the app still counts home as the current route
  // (a screen left by its back button does not change it): a new start is the sure way home.
  await walk.restartHome();

  await walk.afterTap('side menu', menu, () => walk.tapOn(button(texts.menu)));
  await walk.afterTap('purchase history', heading(shoppingTexts.historyTitle), () =>
    menuEntry(shoppingTexts.historyTitle),
  );
  await walk.afterTap("a day's purchases", { text: 'ج.م' }, () =>
    walk.tapOn({ firstCardUnder: shoppingTexts.historyTitle }),
  );
  await walk.restartHome();

  await openMenu();
  await walk.afterTap('profile', heading(accountTexts.profileTitle), () => menuEntry('تعديل الملف الشخصي'));
  await walk.toHome();
  await openMenu();
  await walk.afterTap('contact us', heading(accountTexts.contact), () => menuEntry(accountTexts.contact));
  await walk.restartHome();
  await openMenu();
  await walk.afterTap('about', heading(accountTexts.about), () => menuEntry(accountTexts.about));
}

// ---- the table ----

function medianOf(values: (number | undefined)[]): number | undefined {
  const numbers = values.filter((value): value is number => typeof value === 'number');
  return numbers.length > 0 ? median(numbers) : undefined;
}

const kb = (bytes: number) => (bytes / 1024).toFixed(1);
const fixed = (value: number | undefined, digits = 0) =>
  value === undefined ? 'none' : value.toFixed(digits);
const floor = (value: number | undefined) =>
  value === undefined ? 'none' : `${value} ${value >= FLOOR ? 'pass' : 'FAIL'}`;

function summarise(all: ScreenRun[][]): void {
  // Every screen any run reached, in walking order; a run that stopped early counts where it got.
  const names = [...new Set(all.flatMap((walk) => walk.map((run) => run.screen)))];
  const rows = names.map((name) => {
    const runs = all
      .map((walk) => walk.find((run) => run.screen === name))
      .filter((run) => run !== undefined);
    const first = runs[0]!;
    return {
      screen: name,
      measured: first.how,
      runs: runs.length,
      performance: floor(medianOf(runs.map((run) => run.performance))),
      accessibility: floor(medianOf(runs.map((run) => run.accessibility))),
      'LCP ms': fixed(medianOf(runs.map((run) => run.lcp))),
      'TBT ms': fixed(medianOf(runs.map((run) => run.tbt))),
      CLS: fixed(medianOf(runs.map((run) => run.cls)), 3),
      machine: fixed(medianOf(runs.map((run) => run.machine))),
      'JS new KB gz': kb(median(runs.map((run) => run.newJs))),
      'JS in page KB gz': kb(median(runs.map((run) => run.pageJs))),
    };
  });
  console.log(
    `\nLighthouse per screen, mobile 412 × 879, slow 4G, 4× CPU; median of ${all.length} runs ` +
      `(floors: performance and accessibility at least ${FLOOR})`,
  );
  console.log(
    'page load: navigation, simulated throttling, full score, Lighthouse LCP from navigation start.\n' +
      'after the intro / after a tap: timespan with devtools throttling, score from TBT and CLS only;\n' +
      'LCP = the largest paint of the new screen, from the tap or from the end of the intro’s 3 s.\n' +
      'machine: Lighthouse’s benchmark index of this computer during the step, higher is faster;\n' +
      'the same code scores lower when it is low, as 4× CPU is then a slower phone.\n',
  );
  console.table(rows);

  const last = all[all.length - 1]!;
  console.log('\nWhat each screen fetched (last run) and its largest paint:');
  for (const run of last) {
    console.log(
      `  ${run.screen}: ${run.newFiles.join(', ') || 'nothing new'}; largest paint: ${run.lcpElement}`,
    );
  }
  const findings = last.filter((run) => run.findings.length > 0);
  if (findings.length > 0) {
    console.log('\nAccessibility audits that failed (last run):');
    for (const run of findings)
      for (const finding of run.findings) console.log(`  ${run.screen}: ${finding}`);
  }
  const failed = rows.filter((row) => row.performance.endsWith('FAIL') || row.accessibility.endsWith('FAIL'));
  console.log(
    `\n${rows.length - failed.length} of ${rows.length} screens meet both floors` +
      (failed.length > 0 ? `; below: ${failed.map((row) => row.screen).join(', ')}` : ''),
  );
}

await buildApp();
const server = await DemoServer.start();
try {
  const catalogue = await readCatalogue(server.url);
  const all: ScreenRun[][] = [];
  for (let i = 0; i < RUNS; i++) {
    const profile = await mkdtemp(join(tmpdir(), 'qorvali-bench-screens-'));
    const walk = await Walk.open(`${server.url}/`, profile);
    try {
      console.log(`run ${i + 1} of ${RUNS}`);
      await walkScreens(walk, catalogue, server.demoAccount);
    } catch (error) {
      // One step gone wrong (such as Lighthouse starting after the intro's 3 s) should not throw
      // away the screens this run has measured, nor the runs before it.
      console.log(`run ${i + 1} stopped early: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      all.push(walk.runs);
      await walk.close();
      await rm(profile, { recursive: true, force: true });
    }
  }
  summarise(all);
} finally {
  await server.dispose();
}
