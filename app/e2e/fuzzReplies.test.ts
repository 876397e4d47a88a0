// Damaged replies served to the built app, screen by screen: whatever the server or a proxy sends,
// the screen on top draws its content, its error with a retry or its empty state, throws nothing,
// and the retry or the back button brings back the real content.

import type { Locator, Page, Route } from '@playwright/test';
import {
  describeMutation,
  journeyMutations,
  mutateReply,
  replyNameOf,
} from '../src/app/replyFuzz/mutations.ts';
import type { Json, Mutation } from '../src/app/replyFuzz/mutations.ts';
import { accountTexts, openFromMenu } from './accountJourney.ts';
import { browsingTexts } from './browsingJourney.ts';
import { flyerTexts } from './flyerJourney.ts';
import { expect, navigationSettled, openHome, openHomeSignedIn, signIn, test, texts } from './journey.ts';
import { openLogin } from './accountJourney.ts';
import { searchTexts } from './searchJourney.ts';
import { shoppingTexts } from './shoppingJourney.ts';

// Requests and parsing must reach the network and this page's routes, whatever the build registers.
test.use({ serviceWorkers: 'block' });

const seed = 18_2026;

/** Damages the replies of `targets` while a mutation is set; every other request passes as it is. */
class ReplyDamage {
  private mutation: Mutation | undefined;
  private targets: readonly string[] = [];
  /** Damaged replies served since the last `set`. */
  served = 0;

  async install(page: Page): Promise<void> {
    await page.route(
      (url) => replyNameOf(url.pathname) !== undefined,
      (route) => this.answer(route),
    );
  }

  set(targets: readonly string[], mutation: Mutation): void {
    this.targets = targets;
    this.mutation = mutation;
    this.served = 0;
  }

  clear(): void {
    this.mutation = undefined;
  }

  /** Waits a little for a damaged reply to go out; the app's cache may answer instead. */
  async requested(): Promise<void> {
    await expect
      .poll(() => this.served, { timeout: 5_000 })
      .toBeGreaterThan(0)
      .catch(() => undefined);
  }

  private async answer(route: Route): Promise<void> {
    const name = replyNameOf(new URL(route.request().url()).pathname)!;
    const mutation = this.mutation;
    if (mutation === undefined || !this.targets.includes(name)) return route.fallback();
    const real = await route.fetch();
    const body = (await real.json()) as Json;
    const damaged = mutateReply({ status: real.status(), body }, mutation);
    this.served += 1;
    await route.fulfill({
      status: damaged.status,
      headers: { 'content-type': damaged.contentType, 'access-control-allow-origin': '*' },
      body: Buffer.from(damaged.body),
    });
  }
}

/** The screen on top: screens below it stay mounted, hidden. */
const topScreen = (page: Page): Locator => page.getByRole('main').filter({ visible: true }).last();

/** The screen on top once a push or a pop has ended, so a tap meets it and not the one leaving. */
async function onTop(page: Page): Promise<Locator> {
  await expect(page.getByRole('main').filter({ visible: true })).toHaveCount(1);
  return topScreen(page);
}

/**
 * Not blank: the screen on top (or the message dialog over it) has settled, with no loading wheel
 * left, and shows text: content, an error with its retry, or an empty state.
 */
async function expectDrawn(page: Page, what: string): Promise<void> {
  const dialog = page.getByRole('dialog').filter({ visible: true });
  const shown = dialog.or(topScreen(page)).first();
  await expect(shown, what).toBeVisible();
  await expect(page.getByRole('progressbar').filter({ visible: true }), what).toHaveCount(0, {
    timeout: 25_000,
  });
  expect((await dialog.or(topScreen(page)).first().innerText()).trim(), what).not.toBe('');
}

/** With the replies whole again, the retry (when the screen offers one) brings the content back. */
async function recover(page: Page, damage: ReplyDamage, what: string): Promise<void> {
  damage.clear();
  const retry = topScreen(page).getByRole('button', { name: texts.retry });
  if (await retry.isVisible()) {
    await retry.click();
    await expect(topScreen(page).getByRole('button', { name: texts.retry }), what).toHaveCount(0);
    await expectDrawn(page, what);
  }
  await closeDialog(page);
}

async function back(page: Page): Promise<void> {
  await onTop(page);
  // The app bar of some screens stands outside their main landmark.
  await page.getByRole('button', { name: texts.back }).filter({ visible: true }).first().click();
}

/** Waits for the screen titled `name` to be the one on top. */
async function openedOn(page: Page, name: string): Promise<void> {
  await expect(page.getByRole('main', { name, exact: true })).toBeVisible();
  await onTop(page);
}

async function closeDialog(page: Page): Promise<void> {
  const close = page.getByRole('dialog').getByRole('button', { name: texts.closeDialog });
  if (await close.isVisible()) await close.click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

/** Back to the login screen, wherever the last reply led: signed in, it signs out and starts again. */
async function toLogin(page: Page): Promise<void> {
  await closeDialog(page);
  if (await page.getByRole('heading', { name: texts.homeHeading }).isVisible()) {
    await openFromMenu(page, texts.signOut);
    await page.goto('/');
    await expect(page.getByRole('heading', { name: texts.loginTitle })).toBeVisible();
    return;
  }
  await backTo(page, texts.loginTitle);
}

/** Goes back until `heading` shows (at most a few screens). */
async function backTo(page: Page, heading: string): Promise<void> {
  const wanted = page.getByRole('heading', { name: heading }).filter({ visible: true });
  const backButton = page.getByRole('button', { name: texts.back }).filter({ visible: true });
  for (let steps = 0; steps < 4; steps++) {
    await onTop(page).catch(() => undefined);
    // A screen still coming in shows neither yet: wait for one of them before choosing.
    await expect(wanted.or(backButton).first()).toBeVisible();
    if ((await wanted.count()) > 0) return;
    // The screen may leave by itself meanwhile (after an error it can go back on its own), taking
    // its back button along: then look again.
    await navigationSettled(page);
    if ((await wanted.count()) > 0) return;
    await back(page);
  }
  await expect(page.getByRole('heading', { name: heading })).toBeVisible();
}

async function toHomeTab(page: Page): Promise<void> {
  await page
    .getByRole('navigation', { name: texts.bottomBar })
    .getByRole('button', { name: texts.homeTab })
    .click();
}

interface ScreenCase {
  readonly name: string;
  /** The replies that are damaged for this screen. */
  readonly targets: readonly string[];
  readonly signedIn?: boolean;
  /**
   * The screen's one request is cached once read, the real reply too after a retry: each damage
   * then needs a first start of its own.
   */
  readonly startEach?: boolean;
  /** From home (reached by the fixture) to where `visit` starts. */
  readonly prepare?: (page: Page) => Promise<void>;
  /** The steps that send the damaged requests; `i` picks another entity each time, past the cache. */
  readonly visit: (page: Page, i: number) => Promise<void>;
  /** Back to where `visit` starts, and what must show there. */
  readonly leave: (page: Page) => Promise<void>;
}

async function link(page: Page, index: number): Promise<Locator> {
  return (await onTop(page)).getByRole('list').getByRole('link').nth(index);
}

/** The `i`-th offer list on home, of those with offers of their own when `withOffers`. */
async function homeOfferList(page: Page, i: number, withOffers = false): Promise<Locator> {
  // A card is a list item holding its link, with its buttons beside the link.
  const cards = (await onTop(page)).getByRole('list', { name: texts.latestOfferLists }).getByRole('listitem');
  const chosen = withOffers ? cards.filter({ has: page.getByRole('button', { name: 'المنتجات' }) }) : cards;
  return chosen.nth(i).getByRole('link');
}

/** A button of the bottom bar of the screen on top. */
async function tab(page: Page, name: string): Promise<Locator> {
  return (await onTop(page))
    .getByRole('navigation', { name: texts.bottomBar })
    .getByRole('button', { name, exact: true });
}

const screens: ScreenCase[] = [
  {
    name: 'markets',
    startEach: true,
    targets: ['markets'],
    visit: (page) => page.getByRole('button', { name: browsingTexts.allMarkets }).click(),
    leave: toHomeTab,
  },
  {
    name: "a market's offer lists",
    targets: ['marketOfferLists'],
    prepare: async (page) => {
      await page.getByRole('button', { name: browsingTexts.allMarkets }).click();
      await openedOn(page, browsingTexts.marketsTitle);
    },
    visit: async (page, i) => (await link(page, i)).click(),
    leave: back,
  },
  {
    name: 'all offer lists',
    startEach: true,
    targets: ['offerLists'],
    visit: (page) => page.getByRole('button', { name: browsingTexts.allOfferLists }).click(),
    leave: toHomeTab,
  },
  {
    name: 'flyer viewer',
    targets: ['offerListPages', 'market'],
    visit: async (page, i) => (await homeOfferList(page, i)).click(),
    leave: back,
  },
  {
    name: 'offers browser',
    targets: ['offerListOffers'],
    visit: async (page, i) => {
      await (await homeOfferList(page, i, true)).click();
      await (await onTop(page)).getByRole('button', { name: flyerTexts.products }).click();
    },
    leave: async (page) => {
      await back(page);
      await back(page);
    },
  },
  {
    name: 'categories',
    startEach: true,
    targets: ['categories'],
    visit: (page) => page.getByRole('button', { name: browsingTexts.allCategories }).click(),
    leave: back,
  },
  {
    name: "a category's offers",
    targets: ['categoryOffers'],
    prepare: async (page) => {
      await page.getByRole('button', { name: browsingTexts.allCategories }).click();
      await openedOn(page, browsingTexts.categoriesTitle);
    },
    visit: async (page, i) => (await link(page, i)).click(),
    leave: back,
  },
  {
    name: 'offer details',
    targets: ['offerDetails', 'offerListOffers', 'similarOffers'],
    prepare: async (page) => {
      await page.getByRole('button', { name: browsingTexts.allCategories }).click();
      await openedOn(page, browsingTexts.categoriesTitle);
      await (await link(page, 0)).click();
      await expect(topScreen(page).getByRole('link').first()).toBeVisible();
    },
    visit: async (page, i) => (await onTop(page)).getByRole('list').getByRole('link').nth(i).click(),
    leave: back,
  },
  {
    name: 'search',
    targets: ['searchSuggestions', 'searchResults'],
    prepare: (page) => page.getByRole('button', { name: searchTexts.searchEntry }).click(),
    visit: async (page, i) => {
      const field = (await onTop(page)).getByRole('textbox');
      await field.fill(['مربى', 'جبنة', 'لبن', 'أرز'][i % 4]!);
      await expectDrawn(page, 'suggestions');
      await field.press('Enter');
    },
    leave: async (page) => {
      await topScreen(page).getByRole('textbox').fill('');
    },
  },
  {
    name: 'shopping list',
    targets: ['shoppingList', 'shoppingListMarket'],
    signedIn: true,
    prepare: async (page) => {
      await (await tab(page, browsingTexts.offerListsTitle)).click();
      await openedOn(page, browsingTexts.offerListsTitle);
    },
    visit: async (page) => (await tab(page, shoppingTexts.listTab)).click(),
    leave: async (page) => {
      await (await tab(page, browsingTexts.offerListsTitle)).click();
      await openedOn(page, browsingTexts.offerListsTitle);
    },
  },
  {
    // The products of a market are read again with the whole list, each time the list opens.
    name: "a market's shopping list",
    targets: ['shoppingListMarket'],
    signedIn: true,
    prepare: async (page) => {
      await (await tab(page, browsingTexts.offerListsTitle)).click();
      await openedOn(page, browsingTexts.offerListsTitle);
    },
    visit: async (page, i) => {
      await (await tab(page, shoppingTexts.listTab)).click();
      await openedOn(page, shoppingTexts.listTab);
      const market = (await onTop(page)).getByRole('button', {
        name: ['أسواق الواحة', 'هايبر النسيم'][i % 2]!,
      });
      if (await market.isVisible()) await market.click();
    },
    leave: async (page) => {
      await backTo(page, shoppingTexts.listTab);
      await (await tab(page, browsingTexts.offerListsTitle)).click();
      await openedOn(page, browsingTexts.offerListsTitle);
    },
  },
  {
    name: 'purchase history',
    targets: ['purchaseHistory'],
    signedIn: true,
    visit: (page) => openFromMenu(page, new RegExp(shoppingTexts.historyTitle)),
    leave: back,
  },
  {
    name: "a day's purchases",
    targets: ['purchaseHistoryDay'],
    signedIn: true,
    prepare: (page) => openFromMenu(page, new RegExp(shoppingTexts.historyTitle)),
    visit: (page, i) =>
      topScreen(page)
        .getByRole('button', { name: /\d{4}/ })
        .nth(i % 2)
        .click(),
    leave: back,
  },
  {
    name: 'contact us',
    targets: ['contactUs'],
    prepare: (page) => openFromMenu(page, accountTexts.contact),
    visit: async (page, i) => {
      const values = ['هالة', 'hala@example.com', 'اقتراح', `رسالة رقم ${i + 1}`];
      for (const [n, label] of ['الاسم', 'البريد الإلكتروني', 'العنوان', 'الرسالة'].entries())
        await page.getByLabel(label, { exact: true }).fill(values[n]!);
      await page.getByRole('button', { name: 'إرسال' }).click();
      // Sent or not, the form comes back (a message dialog says which).
      await expect(page.getByRole('dialog').or(page.getByText('هل تريد إرسال أي رسائل أخرى؟'))).toBeVisible({
        timeout: 40_000,
      });
    },
    leave: async (page) => {
      const again = page.getByRole('button', { name: 'نعم' });
      if (await again.isVisible()) await again.click();
    },
  },
];

/** A first start past the onboarding; home may show its error rather than its content. */
async function startApp(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: texts.skip }).click({ timeout: 30_000 });
}

async function visitDamaged(
  page: Page,
  damage: ReplyDamage,
  screen: ScreenCase,
  mutation: Mutation,
  i: number,
) {
  const what = `${screen.name}, ${describeMutation(mutation)}`;
  damage.set(screen.targets, mutation);
  await screen.visit(page, i);
  await damage.requested();
  await expectDrawn(page, what);
  const served = damage.served;
  await recover(page, damage, what);
  await screen.leave(page);
  await expectDrawn(page, `${what}, after leaving`);
  return served;
}

test.describe('no damaged reply breaks a screen', () => {
  for (const [index, screen] of screens.entries()) {
    test(screen.name, async ({ page, browser, baseURL, viewport, locale, demoAccount }) => {
      const open = async (on: Page) => {
        const damage = new ReplyDamage();
        await damage.install(on);
        if (screen.signedIn) await openHomeSignedIn(on, demoAccount);
        else await openHome(on);
        await screen.prepare?.(on);
        return damage;
      };
      let served = 0;
      const mutations = journeyMutations(seed + index);
      if (screen.startEach) {
        for (const [i, mutation] of mutations.entries()) {
          const context = await browser.newContext({
            baseURL,
            viewport,
            locale,
            ignoreHTTPSErrors: true,
            serviceWorkers: 'block',
          });
          try {
            const fresh = await context.newPage();
            const errors: string[] = [];
            fresh.on('pageerror', (error) => errors.push(error.stack ?? String(error)));
            served += await visitDamaged(fresh, await open(fresh), screen, mutation, i);
            expect(errors, describeMutation(mutation)).toEqual([]);
          } finally {
            await context.close();
          }
        }
      } else {
        const damage = await open(page);
        for (const [i, mutation] of mutations.entries())
          served += await visitDamaged(page, damage, screen, mutation, i);
      }
      // A readable damaged reply is cached and may answer a later visit; most visits must be damaged.
      expect(served, 'damaged replies served').toBeGreaterThanOrEqual(3);
    });
  }
});

// Home keeps a readable reply for its whole validity period, so each damage gets a first start of its own.
test('home', async ({ browser, baseURL, viewport, locale }) => {
  for (const mutation of journeyMutations(seed + 50)) {
    const what = `home, ${describeMutation(mutation)}`;
    const context = await browser.newContext({
      baseURL,
      viewport,
      locale,
      ignoreHTTPSErrors: true,
      serviceWorkers: 'block',
    });
    try {
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.stack ?? String(error)));
      const damage = new ReplyDamage();
      await damage.install(page);
      damage.set(['featured'], mutation);
      await startApp(page);
      await damage.requested();
      await expectDrawn(page, what);
      expect(damage.served, what).toBe(1);
      await recover(page, damage, what);
      await expect(page.getByRole('heading', { name: texts.latestOfferLists }), what).toBeVisible();
      expect(errors, what).toEqual([]);
    } finally {
      await context.close();
    }
  }
});

test.describe('no damaged reply breaks an account screen', () => {
  test('login: the number check and the sign-in', async ({ page, demoAccount }) => {
    const damage = new ReplyDamage();
    await damage.install(page);
    await openLogin(page);
    let served = 0;
    for (const [i, mutation] of journeyMutations(seed + 100).entries()) {
      const what = `login, ${describeMutation(mutation)}`;
      const checkDamaged = i % 2 === 0;
      damage.set(checkDamaged ? ['checkPhone'] : ['login'], mutation);
      const login = await onTop(page);
      await login.getByRole('textbox', { name: texts.phoneField }).fill(demoAccount.phone);
      await login.getByRole('button', { name: texts.next }).click();
      if (checkDamaged) {
        await damage.requested();
        await expectDrawn(page, what);
        await closeDialog(page);
      } else {
        await expect(
          page.getByLabel(texts.passwordField, { exact: true }).filter({ visible: true }),
        ).toHaveCount(1);
      }
      const top = await onTop(page);
      const password = top.getByLabel(texts.passwordField, { exact: true });
      if (await password.isVisible()) {
        await password.fill(demoAccount.password);
        await top.getByRole('button', { name: texts.next }).click();
        await damage.requested();
        await expectDrawn(page, what);
      }
      served += damage.served;
      await recover(page, damage, what);
      await toLogin(page);
    }
    expect(served, 'damaged replies served').toBeGreaterThanOrEqual(3);
    await signIn(page, demoAccount);
    await expect(page.getByRole('heading', { name: texts.homeHeading })).toBeVisible();
  });

  test('registration', async ({ page }) => {
    const damage = new ReplyDamage();
    await damage.install(page);
    await openLogin(page);
    let served = 0;
    for (const [i, mutation] of journeyMutations(seed + 101).entries()) {
      const what = `registration, ${describeMutation(mutation)}`;
      const digits = String((Date.now() + i) % 100_000_000).padStart(8, '0');
      await page.getByRole('textbox', { name: texts.phoneField }).fill(`011${digits}`);
      await page.getByRole('button', { name: texts.next }).click();
      await expect(page.getByRole('heading', { name: accountTexts.registrationTitle })).toBeVisible();
      const screen = await onTop(page);
      await screen.getByLabel(accountTexts.firstName).fill('منى');
      await screen.getByLabel(accountTexts.lastName).fill('حسن');
      await screen.getByLabel(accountTexts.email).fill(`fuzz${digits}@example.com`);
      await screen.getByLabel(accountTexts.password, { exact: true }).fill('Qorvali#2026');
      await screen.getByLabel(accountTexts.confirmPassword).fill('Qorvali#2026');
      damage.set(['register', 'accountInfo'], mutation);
      await screen.getByRole('button', { name: accountTexts.register }).click();
      await damage.requested();
      await expectDrawn(page, what);
      served += damage.served;
      await recover(page, damage, what);
      await toLogin(page);
    }
    expect(served, 'damaged replies served').toBeGreaterThanOrEqual(3);
  });

  test('profile', async ({ page, demoAccount }) => {
    const damage = new ReplyDamage();
    await damage.install(page);
    await openHomeSignedIn(page, demoAccount);
    let served = 0;
    for (const mutation of journeyMutations(seed + 102)) {
      const what = `profile, ${describeMutation(mutation)}`;
      damage.set(['accountInfo', 'editInfo'], mutation);
      await page.getByRole('button', { name: texts.menu }).click();
      await page
        .getByRole('dialog', { name: texts.menu })
        .getByRole('button', { name: /سارة أحمد/ })
        .click();
      await expect(page.getByRole('heading', { name: accountTexts.profileTitle })).toBeVisible();
      await expectDrawn(page, what);
      await (await onTop(page)).getByRole('button', { name: accountTexts.edit }).click();
      await damage.requested();
      await expectDrawn(page, what);
      served += damage.served;
      await recover(page, damage, what);
      if (await page.getByRole('heading', { name: texts.loginTitle }).isVisible()) {
        await signIn(page, demoAccount);
      }
      await backTo(page, texts.homeHeading);
    }
    expect(served, 'damaged replies served').toBeGreaterThanOrEqual(3);
  });
});
