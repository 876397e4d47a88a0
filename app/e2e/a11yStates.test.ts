// Every catalogue screen as it first opens, loading with its reply held back, then failing with
// the connection gone, then with its content; and the empty states a shopper meets. At each step
// axe finds nothing serious and every tappable thing takes a finger.

import type { Page, Route } from '@playwright/test';
import { expectAccessible } from './a11yChecks.ts';
import { registerThroughServer } from './accountJourney.ts';
import { browsingTexts, screenOf } from './browsingJourney.ts';
import { flyerTexts } from './flyerJourney.ts';
import { expect, expectOnboarding, openHome, signIn, test, texts } from './journey.ts';
import { detailsScreen, searchFor, searchScreen, searchTexts } from './searchJourney.ts';
import { shoppingTexts } from './shoppingJourney.ts';

// The journeys hold and break replies in the page: no service worker may answer them first.
test.use({ serviceWorkers: 'block' });

/** Requests whose path matches `path`, held back until the journey fails or lets them through. */
async function holdReplies(page: Page, path: RegExp) {
  // The handler pushes a request here and returns without answering it, so the page sees a reply
  // that never comes. `asked` reads this list and `settle` empties it, so both always work on the
  // same requests.
  const held: Route[] = [];
  // Only the path is compared, so a query string doesn't matter: `/api/offer_lists?page=1` matches
  // `/^\/api\/offer_lists$/`, while `/api/offer_lists/7/pages` does not. It is kept in a constant,
  // as is `hold`, because `unroute` finds the handler to remove by the same matcher and function
  // that `route` was given.
  const matches = (url: URL) => path.test(url.pathname);
  const hold = (route: Route) => void held.push(route);
  await page.route(matches, hold);
  const settle = async (each: (route: Route) => Promise<void>) => {
    // `splice(0)` empties the list as it hands the routes over, so each one is answered once;
    // answering a route twice is an error in Playwright. A request that comes in during these
    // awaits lands in the emptied list and waits for the second loop.
    for (const route of held.splice(0)) await each(route);
    // From here on new requests go to the server. This is what lets a retry load real content
    // after `fail`: with the handler still in place, the retried request would hang like the
    // first.
    await page.unroute(matches, hold);
    // Asked again meanwhile: let those through the same way.
    for (const route of held.splice(0)) await each(route);
  };
  // Await `asked` before settling. With nothing held yet, `fail` would break no request and still
  // remove the handler, so the screen's request would reach the server and succeed.
  return {
    /** Waits until the screen has asked. */
    asked: () => expect.poll(() => held.length).toBeGreaterThan(0),
    // An aborted route fails as a network error with no HTTP status, so the screen takes its lost
    // connection path and not that of an error reply.
    fail: () => settle((route) => route.abort('connectionfailed')),
    release: () => settle((route) => route.continue()),
  };
}

const wheel = (page: Page) => page.getByRole('progressbar').first();
// The error element's "Retry", the empty or failed grid's refresh, or a screen that could not load.
const retry = (page: Page) => page.getByRole('button', { name: /^(Retry|تحديث|حاول مرة أخرى)$/ }).first();

/**
 * Opens a screen through `open` with its replies to `path` held: checked loading, then with the
 * replies broken, checked failing; then retried into its content.
 */
async function throughLoadingAndError(page: Page, label: string, path: RegExp, open: () => Promise<void>) {
  // The hold has to be in place before `open` runs, or a quick reply could arrive before the
  // loading state is checked.
  const replies = await holdReplies(page, path);
  await open();
  // The order matters: once the request is known to be held, the wheel stays for as long as axe
  // and the tap check need. Only then are the replies broken.
  await replies.asked();
  await expect(wheel(page)).toBeVisible();
  await expectAccessible(page, `${label}, loading`);
  await replies.fail();
  await expect(retry(page)).toBeVisible();
  await expectAccessible(page, `${label}, failed`);
  // Ends on the click without waiting for the content, since what shows that a screen has loaded
  // differs from one to the next. The caller waits for its own heading, link or text and then
  // checks that state.
  await retry(page).click();
}

test('each catalogue screen loading, failing and with its content', async ({ page }) => {
  // Home is walked by hand, not through the helper, because onboarding comes between opening the
  // app and seeing home. Holding before `goto` catches the request whether it is sent during
  // onboarding or after the skip.
  const featured = await holdReplies(page, /^\/api\/featured$/);
  await page.goto('/');
  await expectOnboarding(page);
  await expectAccessible(page, 'onboarding');
  await page.getByRole('button', { name: texts.skip }).click();
  await featured.asked();
  await expectAccessible(page, 'home, loading');
  await featured.fail();
  await expect(retry(page)).toBeVisible();
  await expectAccessible(page, 'home, failed');
  await retry(page).click();
  await expect(page.getByRole('heading', { name: texts.latestOfferLists })).toBeVisible();
  await expectAccessible(page, 'home');

  await throughLoadingAndError(page, 'markets', /^\/api\/markets$/, () =>
    page.getByRole('button', { name: browsingTexts.allMarkets }).click(),
  );
  // A locator is looked up afresh at each use, so `markets` serves both for this wait and for
  // opening the first market below.
  const markets = screenOf(page, browsingTexts.marketsTitle);
  await expect(markets.getByRole('link').first()).toBeVisible();
  await expectAccessible(page, 'markets');

  // `\d+` accepts whichever market comes first: `/api/markets/12/offer_lists` is held, but the
  // plain `/api/markets` of the screen below is not.
  await throughLoadingAndError(page, 'a market’s offer lists', /^\/api\/markets\/\d+\/offer_lists$/, () =>
    markets.getByRole('link').first().click(),
  );
  await expect(page.getByRole('button', { name: 'المجلة' }).first()).toBeVisible();
  await expectAccessible(page, 'a market’s offer lists');
  // Two steps back, from the market's offer lists to the markets and from there to home, where the
  // button for all offer lists is.
  await page.goBack();
  await page.goBack();

  await throughLoadingAndError(page, 'all offer lists', /^\/api\/offer_lists$/, () =>
    page.getByRole('button', { name: browsingTexts.allOfferLists }).click(),
  );
  const firstFlyer = page.getByRole('link').first();
  await expect(firstFlyer).toBeVisible();
  await expectAccessible(page, 'all offer lists');

  await throughLoadingAndError(page, 'a flyer’s pages', /^\/api\/offer_lists\/\d+\/pages$/, () =>
    firstFlyer.click(),
  );
  await expect(
    page.getByRole('list', { name: flyerTexts.pageList }).getByRole('listitem').first(),
  ).toBeVisible();
  await expectAccessible(page, 'a flyer’s pages');

  await throughLoadingAndError(page, 'a flyer’s offers', /^\/api\/offer_lists\/\d+\/offers$/, () =>
    page.getByRole('button', { name: flyerTexts.products }).click(),
  );
  // Links are narrowed to those showing "ج.م", so a link on the page that is no offer isn't opened
  // by mistake.
  const offer = page.getByRole('link').filter({ hasText: 'ج.م' }).first();
  await expect(offer).toBeVisible();
  await expectAccessible(page, 'a flyer’s offers');

  await throughLoadingAndError(page, 'an offer', /^\/api\/offer\/\d+$/, () => offer.click());
  await expect(detailsScreen(page).getByText('ستقوم بتوفير')).toBeVisible();
  await expectAccessible(page, 'an offer');

  // Four screens were opened since home: all offer lists, the flyer's pages, its offers and the
  // offer. A screen added to or dropped from this stretch changes the count.
  for (let step = 0; step < 4; step++) await page.goBack();
  await expect(page.getByRole('heading', { name: texts.homeHeading })).toBeVisible();
  await throughLoadingAndError(page, 'categories', /^\/api\/categories$/, () =>
    page.getByRole('button', { name: browsingTexts.allCategories }).click(),
  );
  const categories = screenOf(page, browsingTexts.categoriesTitle);
  await expect(categories.getByRole('link').first()).toBeVisible();
  await expectAccessible(page, 'categories');

  await throughLoadingAndError(page, 'a category’s offers', /^\/api\/categories\/\d+\/offers$/, () =>
    categories.getByRole('link').first().click(),
  );
  await expect(page.getByRole('link').filter({ hasText: 'ج.م' }).first()).toBeVisible();
  await expectAccessible(page, 'a category’s offers');
});

test('a market without running offer lists, and the all offer lists screen with none', async ({ page }) => {
  // The server's own replies with their lists emptied: what a shopper sees between two seasons.
  const emptied = async (route: Route) => {
    // `route.fetch` sends the request on to the server and returns the reply, without handing it
    // to the page or running this handler again.
    const reply = await route.fetch();
    const json = (await reply.json()) as { pagination?: { data: unknown[] } };
    // Just the list is emptied; the other pagination fields keep the server's values. A reply
    // without `pagination` passes with its JSON unchanged.
    if (json.pagination) json.pagination.data = [];
    // `response` carries over the server's status and headers, and `json` replaces the body.
    await route.fulfill({ response: reply, json });
  };
  // The optional group covers both screens with one pattern: `/api/offer_lists` and
  // `/api/markets/3/offer_lists`. Home's `/api/featured` doesn't match, so home opens with its
  // usual content.
  await page.route((url) => /^\/api\/(markets\/\d+\/)?offer_lists$/.test(url.pathname), emptied);
  await openHome(page);
  await page.getByRole('button', { name: browsingTexts.allMarkets }).click();
  const markets = screenOf(page, browsingTexts.marketsTitle);
  // Read before the click, while the link is still there. The market's own screen is then
  // recognised by a heading with this name.
  const name = await markets.getByRole('link').first().getAttribute('aria-label');
  await markets.getByRole('link').first().click();
  await expect(page.getByRole('heading', { name: name! })).toBeVisible();
  // With the lists emptied there is no entry to wait for, so the end of loading is told by the
  // wheel being gone. The heading is awaited first, so that this isn't satisfied before the screen
  // has opened.
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await expectAccessible(page, 'a market without offer lists');
  await page.goBack();
  await page.goBack();
  await page.getByRole('button', { name: browsingTexts.allOfferLists }).click();
  await expect(page.getByText(browsingTexts.noOfferLists)).toBeVisible();
  await expectAccessible(page, 'all offer lists, none');
});

test('the search failing and finding nothing, and a new account’s empty shopping list and history', async ({
  page,
  request,
}) => {
  // A newly registered account has no purchases or list entries, whatever other tests have done
  // with the demo account.
  const account = await registerThroughServer(request, 'متسوق جديد');
  await page.goto('/');
  await expectOnboarding(page);
  await page.getByRole('textbox', { name: texts.phoneBox }).click();
  await signIn(page, account);
  await expect(page.getByRole('heading', { name: texts.homeHeading })).toBeVisible();

  await page.getByRole('button', { name: searchTexts.searchEntry }).click();
  await expect(searchScreen(page).getByRole('textbox')).toBeFocused();
  await expectAccessible(page, 'search, empty field');
  await searchFor(page, 'لا يوجد منتج بهذا الاسم');
  await expect(searchScreen(page).getByRole('heading', { name: /لم نحصل على نتائج/ })).toBeVisible();
  await expectAccessible(page, 'search, nothing found');
  // Set up only after the search that finds nothing, which needs the server's real reply. The hold
  // then catches the next search alone.
  const search = await holdReplies(page, /^\/api\/offers\/search$/);
  await searchScreen(page).getByRole('textbox').fill('زيت');
  await searchScreen(page).getByRole('textbox').press('Enter');
  await search.asked();
  await expectAccessible(page, 'search, loading');
  await search.fail();
  await expect(retry(page)).toBeVisible();
  await expectAccessible(page, 'search, failed');
  // The failed search is left without retrying; the shopping list tab is reached from the screen
  // below.
  await page.goBack();

  await throughLoadingAndError(page, 'the shopping list', /^\/api\/shopping_list$/, () =>
    page.getByRole('button', { name: shoppingTexts.listTab }).click(),
  );
  await expect(page.getByRole('heading', { name: shoppingTexts.listTab })).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await expectAccessible(page, 'the shopping list, empty');

  await page.getByRole('button', { name: texts.menu }).click();
  await page
    .getByRole('dialog', { name: texts.menu })
    .getByRole('button', { name: /مشترياتي/ })
    .click();
  await expect(page.getByRole('heading', { name: shoppingTexts.historyTitle })).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await expectAccessible(page, 'the purchase history, empty');
});

test('the login screen with its country picker, and the password screen refusing a password', async ({
  page,
  demoAccount,
}) => {
  await page.goto('/');
  await expectOnboarding(page);
  await page.getByRole('textbox', { name: texts.phoneBox }).click();
  await expect(page.getByRole('heading', { name: texts.loginTitle })).toBeVisible();
  await page.getByRole('button', { name: /^رمز الدولة/ }).click();
  const picker = page.getByRole('dialog');
  await expect(picker.getByRole('list').getByRole('button').first()).toBeVisible();
  await expectAccessible(page, 'the country picker');
  // The picker must be gone before the phone field is filled, as the steps below work on the login
  // screen behind it.
  await page.keyboard.press('Escape');
  await expect(picker).toHaveCount(0);

  await page.getByRole('textbox', { name: texts.phoneField }).fill(demoAccount.phone);
  await page.getByRole('button', { name: texts.next }).click();
  await expect(page.getByRole('heading', { name: texts.passwordTitle })).toBeVisible();
  await expectAccessible(page, 'the password screen');
  // The phone number is a real account's, so it is the password that gets refused. `exact` keeps
  // `getByLabel` from also matching longer labels that contain the same words.
  await page.getByLabel(texts.passwordField, { exact: true }).fill('not the password');
  await page.getByRole('button', { name: texts.next }).click();
  await expect(page.getByText(texts.wrongPassword)).toBeVisible();
  await expectAccessible(page, 'the password screen, refused');
});

test('the home screen with the server stopped', async ({ page, demoServer }) => {
  await openHome(page);
  await expect(page.getByRole('heading', { name: texts.latestOfferLists })).toBeVisible();
  // Stopped only after home has shown its content, so the request that fails is the one for the
  // markets.
  await demoServer.stop();
  try {
    await page.getByRole('button', { name: browsingTexts.allMarkets }).click();
    await expect(retry(page)).toBeVisible();
    await expectAccessible(page, 'markets, server stopped');
  } finally {
    // Runs even when a check above throws, so a failed test doesn't leave the server stopped.
    await demoServer.restart();
  }
});

test('at 360 wide, the search failing offline keeps its retry a finger wide', async ({ page }) => {
  // The retry button's drawn 48 scales below 44 px on a narrow screen.
  await page.setViewportSize({ width: 360, height: 800 });
  // Opened after the viewport is set, so the app starts at the narrow width and is laid out for it
  // from the beginning.
  await openHome(page);
  await page.getByRole('button', { name: searchTexts.searchEntry }).click();
  // The search screen's code is fetched first: offline, only the search itself fails.
  const field = searchScreen(page).getByRole('textbox');
  await expect(field).toBeVisible();
  await page.context().setOffline(true);
  await field.fill('زيت');
  await field.press('Enter');
  // Looked up within the search screen, so a retry button on a screen underneath can't satisfy the
  // wait.
  await expect(searchScreen(page).getByRole('button', { name: texts.retry })).toBeVisible();
  await expectAccessible(page, 'search failing offline, 360 wide');
  await page.context().setOffline(false);
});
