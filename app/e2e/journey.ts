// What every journey shares: the demo server of the run, a fresh context per journey that fails on
// any uncaught page error, and the steps a user takes again and again.

import {
  test as base,
  expect,
  type APIRequestContext,
  type BrowserContext,
  type Locator,
  type Page,
} from '@playwright/test';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumArgs, chromiumPath } from '../test-harness/chromium.ts';
import { DemoServer, removeFolder, type DemoAccount } from './demoServer.ts';
import { dataTemplateVariable } from './globalSetup.ts';
import { texts } from './texts.ts';

export { texts } from './texts.ts';

/** The demo server's home content, as the app should show it. */
export interface FeaturedReply {
  offer_lists: { title: string }[];
  markets: { name: string }[];
  categories: { name: string }[];
}

interface JourneyFixtures {
  demoAccount: DemoAccount;
  pageErrors: Error[];
  /** Opens a browser profile kept in a folder, so that the app can be started again in it. */
  openProfile: () => Promise<PhoneProfile>;
}

interface WorkerFixtures {
  /**
   * The worker's own demo server: its journeys run one at a time, so nothing else signs in to the
   * demo account meanwhile (a sign-in ends the account's earlier sessions) and a journey may stop
   * and restart it.
   */
  demoServer: DemoServer;
}

export const test = base.extend<JourneyFixtures, WorkerFixtures>({
  demoServer: [
    // Playwright reads what a fixture needs from its first parameter's pattern: nothing here.
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const template = process.env[dataTemplateVariable];
      if (!template) throw new Error(`${dataTemplateVariable} is not set: run through playwright.config.ts`);
      const server = await DemoServer.start({ copyOf: template });
      try {
        await provide(server);
      } finally {
        await server.dispose();
      }
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ demoServer }, provide) => provide(demoServer.url),
  demoAccount: async ({ demoServer }, provide) => provide(demoServer.demoAccount),
  // An uncaught error in the page is a fault even when the screens look right.
  pageErrors: [
    async ({ page }, provide) => {
      const errors: Error[] = [];
      page.on('pageerror', (error) => errors.push(error));
      await provide(errors);
      expect(errors.map((error) => error.stack || String(error))).toEqual([]);
    },
    { auto: true },
  ],
  openProfile: async ({ playwright, baseURL, viewport, locale }, provide) => {
    const folders: string[] = [];
    const profiles: PhoneProfile[] = [];
    await provide(async () => {
      const folder = await mkdtemp(join(tmpdir(), 'qorvali-e2e-profile-'));
      folders.push(folder);
      const profile = new PhoneProfile(folder, async () => {
        return playwright.chromium.launchPersistentContext(folder, {
          executablePath: chromiumPath(),
          args: chromiumArgs,
          baseURL,
          viewport,
          locale,
          ignoreHTTPSErrors: true,
        });
      });
      profiles.push(profile);
      return profile;
    });
    for (const profile of profiles) await profile.close();
    for (const folder of folders) await removeFolder(folder);
  },
});

export { expect };

/**
 * One phone's browser with its storage on disk: each `start` opens the browser on the app as a
 * new start of the app, after closing the one before.
 */
export class PhoneProfile {
  private context: BrowserContext | undefined;
  readonly errors: Error[] = [];

  constructor(
    readonly folder: string,
    private readonly launch: () => Promise<BrowserContext>,
  ) {}

  async start(): Promise<Page> {
    await this.close();
    this.context = await this.launch();
    const page = this.context.pages()[0] ?? (await this.context.newPage());
    page.on('pageerror', (error) => this.errors.push(error));
    await page.goto('/');
    return page;
  }

  async close(): Promise<void> {
    const context = this.context;
    this.context = undefined;
    await context?.close();
  }
}

export async function fetchFeatured(request: APIRequestContext): Promise<FeaturedReply> {
  const reply = await request.get('/api/featured');
  expect(reply.status()).toBe(200);
  return (await reply.json()) as FeaturedReply;
}

/** The intro has shown for its 3 seconds and the onboarding slides have appeared. */
export async function expectOnboarding(page: Page): Promise<void> {
  await expect(page.getByText(texts.firstSlideTitle)).toBeVisible();
  await expect(page.getByRole('button', { name: texts.skip })).toBeVisible();
  await expect(page.getByRole('textbox', { name: texts.phoneBox })).toBeVisible();
}

/** The home screen shows the demo server's content: its sections with their first entries. */
export async function expectHomeContent(page: Page, featured: FeaturedReply): Promise<void> {
  await expect(page.getByRole('heading', { name: texts.homeHeading })).toBeVisible();
  for (const section of [texts.latestOfferLists, texts.popularMarkets, texts.categories]) {
    await expect(page.getByRole('heading', { name: section, exact: true })).toBeVisible();
  }
  const firstOfferList = featured.offer_lists[0];
  const firstMarket = featured.markets[0];
  const firstCategory = featured.categories[0];
  if (!firstOfferList || !firstMarket || !firstCategory)
    throw new Error('the demo server has no home content');
  await expect(page.getByRole('link', { name: firstOfferList.title }).first()).toBeVisible();
  // The markets and categories rows scroll sideways; their first entries start at the right edge.
  await expect(page.getByRole('link', { name: firstMarket.name, exact: true })).toBeInViewport();
  await expect(page.getByRole('link', { name: firstCategory.name, exact: true })).toBeAttached();
}

/** From the login screen: the number, then the password, then "التالي". */
/** A first start, past the onboarding, to the home screen. */
export async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await expectOnboarding(page);
  await page.getByRole('button', { name: texts.skip }).click();
  await expect(page.getByRole('heading', { name: texts.homeHeading })).toBeVisible();
  await navigationSettled(page);
}

/** A first start, signed in through the onboarding's phone box, to the home screen. */
export async function openHomeSignedIn(page: Page, account: DemoAccount): Promise<void> {
  await page.goto('/');
  await expectOnboarding(page);
  await page.getByRole('textbox', { name: texts.phoneBox }).click();
  await signIn(page, account);
  await expect(page.getByRole('heading', { name: texts.homeHeading })).toBeVisible();
}

export async function signIn(page: Page, account: DemoAccount, password = account.password): Promise<void> {
  await expect(page.getByRole('heading', { name: texts.loginTitle })).toBeVisible();
  const phone = page.getByRole('textbox', { name: texts.phoneField });
  await expect(phone).toBeFocused();
  await phone.fill(account.phone);
  await page.getByRole('button', { name: texts.next }).click();

  await expect(page.getByRole('heading', { name: texts.passwordTitle })).toBeVisible();
  const field = page.getByLabel(texts.passwordField, { exact: true });
  await expect(field).toHaveAttribute('type', 'password');
  await field.fill(password);
  await page.getByRole('button', { name: texts.next }).click();
}

export interface Point {
  x: number;
  y: number;
}

/** Until no page is sliding: the app takes no touch while one is, and a moving page's boxes move. */
export async function navigationSettled(page: Page): Promise<void> {
  await expect(page.locator('[data-navigator-shield]')).toHaveCount(0);
}

/**
 * A finger put down at `from` and moved to `to` in small steps, as the touch screen reports it
 * (the page's touchscreen offers taps only), then held for `holdMs` and lifted. Steps `msPerStep`
 * apart make a slow drag rather than a flick. The context must have `hasTouch`.
 */
export async function swipe(
  page: Page,
  from: Point,
  to: Point,
  { steps = 12, msPerStep = 0, holdMs = 0 } = {},
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const touch = (type: 'touchStart' | 'touchMove', { x, y }: Point) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: [{ x, y, id: 1 }] });
    await touch('touchStart', from);
    for (let i = 1; i <= steps; i++) {
      if (msPerStep) await page.waitForTimeout(msPerStep);
      await touch('touchMove', {
        x: from.x + ((to.x - from.x) * i) / steps,
        y: from.y + ((to.y - from.y) * i) / steps,
      });
    }
    if (holdMs) await page.waitForTimeout(holdMs);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

export type ScrollAxis = 'vertical' | 'horizontal';

/**
 * The scroll offset of the nearest box around `locator` (itself included) that scrolls along
 * `axis`, once it has stood still for a few frames, so a fling has run out.
 */
export async function settledScrollOffset(locator: Locator, axis: ScrollAxis): Promise<number> {
  return locator.evaluate(async (element, vertical) => {
    let box: Element | null = element;
    for (; box; box = box.parentElement) {
      const overflow = getComputedStyle(box)[vertical ? 'overflowY' : 'overflowX'];
      if (overflow === 'auto' || overflow === 'scroll') break;
    }
    if (!box) throw new Error('nothing around the element scrolls that way');
    const scroller = box;
    const read = () => (vertical ? scroller.scrollTop : scroller.scrollLeft);
    const frame = () => new Promise((done) => requestAnimationFrame(done));
    let last = read();
    for (let still = 0; still < 10;) {
      await frame();
      const now = read();
      still = now === last ? still + 1 : 0;
      last = now;
    }
    return last;
  }, axis === 'vertical');
}

/** The centre of what shows of `locator` inside the viewport. */
export async function visibleCentre(page: Page, locator: Locator): Promise<Point> {
  const box = await locator.boundingBox();
  const viewport = page.viewportSize();
  if (!box || !viewport) throw new Error('the element is not laid out');
  const left = Math.max(box.x, 0);
  const right = Math.min(box.x + box.width, viewport.width);
  const top = Math.max(box.y, 0);
  const bottom = Math.min(box.y + box.height, viewport.height);
  if (right <= left || bottom <= top) throw new Error('the element is off screen');
  return { x: (left + right) / 2, y: (top + bottom) / 2 };
}
