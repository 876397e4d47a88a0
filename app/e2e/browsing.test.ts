// Browsing the catalogue as a shopper: the markets a page at a time and a market's running offer
// lists, all offer lists with their sorts, the categories and a category's offers, the server
// going away during a page change, and the bottom bar's tabs.

import type { Locator, Page } from '@playwright/test';
import {
  activeOfferListTitles,
  browsingTexts,
  gridNames,
  openHome,
  recordApiRequests,
  recordResizedWidths,
  screenOf,
  serverCategories,
  serverMarkets,
  smallTargets,
} from './browsingJourney.ts';
import { expectAccessible } from './a11yChecks.ts';
import { expect, test, texts } from './journey.ts';

const noConnection = 'ErrorCode: 000, ErrorBody: no internet';

/**
 * Looks inside one screen's own pagination, because screens opened earlier can stay in the
 * document below the current one.
 */
const pageButton = (screen: Locator, page: number) =>
  screen.getByRole('navigation', { name: browsingTexts.pages }).getByRole('button', { name: String(page) });

/** Lets a moment pass in which a request would have been sent. */
const settle = (page: Page) => page.waitForTimeout(500);

// Three is above the cap of two on image sizes, so the widths checked at the end of the journey
// tell a capped request from an uncapped one.
test.describe('on a phone three device pixels to the point', () => {
  test.use({ deviceScaleFactor: 3 });

  test('markets: page 2, a market’s running offer lists, back to page 2 unchanged; revisits ask for nothing', async ({
    page,
    request,
  }) => {
    // These calls go through the test's own request client, not the page, so the recorder of the
    // page's requests never sees them.
    const [firstPage, secondPage] = [await serverMarkets(request, 1), await serverMarkets(request, 2)];
    // Without a second page there would be no button 2 to press further down.
    expect(firstPage.last_page).toBeGreaterThan(1);
    // A market of page 2 with an offer list that is not running, when there is one.
    let market = secondPage.data[0]!;
    // Looks for a market whose list on screen must be shorter than the server's reply. With five
    // offer lists of which four are running, 4 < 5 picks it and ends the search; if no market
    // qualifies, the first one of page 2 stays.
    for (const candidate of secondPage.data) {
      const all = (await (await request.get(`/api/markets/${candidate.id}/offer_lists?page=1`)).json()) as {
        pagination: { data: unknown[] };
      };
      if ((await activeOfferListTitles(request, candidate.id)).length < all.pagination.data.length) {
        market = candidate;
        break;
      }
    }
    const running = await activeOfferListTitles(request, market.id);
    // An empty expectation would already match a grid that has not filled yet, so the chosen
    // market must have something running.
    expect(running.length).toBeGreaterThan(0);

    // Both recorders start before home opens. The widths keep home's images for the check at the
    // end, while home's catalogue requests are dropped by the `take` that follows.
    const api = recordApiRequests(page);
    const widths = recordResizedWidths(page);
    await openHome(page);
    api.take();

    await page.getByRole('button', { name: browsingTexts.allMarkets }).click();
    const markets = screenOf(page, browsingTexts.marketsTitle);
    const grid = markets.getByRole('list', { name: browsingTexts.marketsTitle });
    // The names are read in a single pass that does not wait for tiles, so the poll repeats the
    // reading until the reply has been drawn.
    await expect.poll(() => gridNames(grid)).toEqual(firstPage.data.map((m) => m.name));
    // The new screen's title has the focus, not the covered button that opened it.
    await expect(markets.getByRole('heading', { name: browsingTexts.marketsTitle, level: 1 })).toBeFocused();
    await expect(pageButton(markets, 1)).toHaveAttribute('aria-current', 'page');
    // An empty result means that each laid-out button or link measures at least 44 by 44; targets
    // without width are not counted.
    await expect.poll(() => smallTargets(grid)).toEqual([]);
    await expect
      .poll(() => smallTargets(markets.getByRole('navigation', { name: browsingTexts.pages })))
      .toEqual([]);

    await pageButton(markets, 2).click();
    await expect.poll(() => gridNames(grid)).toEqual(secondPage.data.map((m) => m.name));
    await expect(pageButton(markets, 2)).toHaveAttribute('aria-current', 'page');
    // `take` also empties the record, so each such check covers just the steps since the previous
    // one. Here page 1 was asked for on opening and page 2 on the press, once each and in that
    // order.
    expect(api.take()).toEqual(['/api/markets?page=1', '/api/markets?page=2']);

    // `exact` keeps a market whose name merely contains this one from matching as well.
    await grid.getByRole('link', { name: market.name, exact: true }).click();
    const offerLists = screenOf(page, market.name);
    await expect
      .poll(() => gridNames(offerLists.getByRole('list', { name: browsingTexts.offerListsGrid })))
      .toEqual(running);
    expect(api.take()).toEqual([`/api/markets/${market.id}/offer_lists?page=1`]);

    await offerLists.getByRole('button', { name: texts.back }).click();
    await expect(markets).toBeVisible();
    // Going back must restore the page that was left, not start again at page 1.
    await expect.poll(() => gridNames(grid)).toEqual(secondPage.data.map((m) => m.name));
    await expect(pageButton(markets, 2)).toHaveAttribute('aria-current', 'page');

    // Within the cache's validity: page 1, page 2 and the market again, without a request.
    await pageButton(markets, 1).click();
    await expect.poll(() => gridNames(grid)).toEqual(firstPage.data.map((m) => m.name));
    await pageButton(markets, 2).click();
    await expect.poll(() => gridNames(grid)).toEqual(secondPage.data.map((m) => m.name));
    await grid.getByRole('link', { name: market.name, exact: true }).click();
    await expect(offerLists.getByRole('list', { name: browsingTexts.offerListsGrid })).toBeVisible();
    // A request that never comes cannot be waited for, so the record is read only after a pause in
    // which a late one would have shown up.
    await settle(page);
    expect(api.take()).toEqual([]);

    // Images at their shown size times the device's pixels, but never more than twice.
    for (const [image, asked] of widths) {
      // Half of a 120 wide tile is 60, and twice that is 120; in the same way the grid's 140 gives
      // 140. At the full three pixels to the point they would be 180 and 210, which fails here.
      if (image.startsWith('/images/markets/')) {
        // Home's tiles are 120 wide, the grid's 140; both ask for half their width.
        for (const width of asked) expect([120, 140], image).toContain(width);
      } else if (image.startsWith('/images/offer-lists/')) {
        for (const width of asked) expect(width, image).toBe(330);
      }
    }
    // The loop above passes when nothing was recorded, so this makes sure that offer-list images
    // were really asked for.
    expect([...widths.keys()].some((image) => image.startsWith('/images/offer-lists/'))).toBe(true);
  });
});

test('all offer lists: no sort buttons before the first result; the third sort asks for its first page once', async ({
  page,
  request,
}) => {
  const api = recordApiRequests(page);
  const widths = recordResizedWidths(page);
  await openHome(page);
  api.take();

  // The promise runs its function at once, so `release` is already the real resolver when the
  // route below starts waiting on `held`.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  // Holds back the first offer-list request so that the loading state lasts long enough to be
  // looked at. With `times: 1` the later request for another sort passes straight through.
  await page.route(
    /\/api\/offer_lists\?/,
    async (route) => {
      await held;
      await route.continue();
    },
    { times: 1 },
  );
  await page.getByRole('button', { name: browsingTexts.allOfferLists }).click();
  const offerLists = screenOf(page, browsingTexts.offerListsTitle);
  await expect(offerLists.getByRole('progressbar')).toBeVisible();
  // Meaningful only after the progress bar has been seen: before the screen opens there is no
  // toolbar either, and the count would be zero for the wrong reason.
  await expect(offerLists.getByRole('toolbar')).toHaveCount(0);
  release();

  const sorts = offerLists.getByRole('toolbar').getByRole('button');
  await expect(sorts).toHaveCount(3);
  await expect(sorts.nth(0)).toHaveAttribute('aria-pressed', 'true');
  expect(api.take()).toEqual(['/api/offer_lists?page=1&order_by=newest']);

  await sorts.nth(2).click();
  await expect(sorts.nth(2)).toHaveAttribute('aria-pressed', 'true');
  await expect(sorts.nth(0)).toHaveAttribute('aria-pressed', 'false');
  const sorted = (await (await request.get('/api/offer_lists?page=1&order_by=most_saving')).json()) as {
    pagination: { data: { title: string; status: string }[] };
  };
  // The app leaves out offer lists that are not running, so the server's reply is filtered by the
  // same rule, a status above 0, before titles and order are compared.
  await expect
    .poll(() => gridNames(offerLists.getByRole('list', { name: browsingTexts.offerListsGrid })))
    .toEqual(sorted.pagination.data.filter((list) => Number(list.status) > 0).map((list) => list.title));
  expect(api.take()).toEqual(['/api/offer_lists?page=1&order_by=most_saving']);

  // The sort is already selected, so pressing it again must not send anything.
  await sorts.nth(2).click();
  await settle(page);
  expect(api.take()).toEqual([]);
  for (const [image, asked] of widths) {
    // This journey does not raise the pixel density, and the images are asked for at 165, half of
    // the 330 expected at three pixels to the point.
    if (image.startsWith('/images/offer-lists/')) expect(asked.every((width) => width === 165)).toBe(true);
  }
});

test('categories: a category’s newest offers, and a category without offers says so', async ({
  page,
  request,
}) => {
  const [firstPage, secondPage] = [await serverCategories(request, 1), await serverCategories(request, 2)];
  const first = firstPage.data[0]!;
  let empty: { id: number; name: string } | undefined;
  // Searches the first two pages only. The loop does not stop at a hit, so with several empty
  // categories the last one is used.
  for (const category of [...firstPage.data, ...secondPage.data]) {
    const reply = (await (await request.get(`/api/categories/${category.id}/offers?page=1`)).json()) as {
      data: { data: unknown[] };
    };
    if (reply.data.data.length === 0) empty = category;
  }
  // Stops with a clear message when the demo data lacks such a category, and lets the code below
  // use `empty` without further checks.
  if (!empty) throw new Error('the demo server has no category without offers');
  const emptyIsOnPage2 = secondPage.data.some((category) => category.id === empty.id);

  const api = recordApiRequests(page);
  await openHome(page);
  api.take();
  await page.getByRole('button', { name: browsingTexts.allCategories }).click();
  const categories = screenOf(page, browsingTexts.categoriesTitle);
  const grid = categories.getByRole('list', { name: browsingTexts.categoriesTitle });
  await expect.poll(() => gridNames(grid)).toEqual(firstPage.data.map((c) => c.name));
  await expect.poll(() => smallTargets(grid)).toEqual([]);

  await grid.getByRole('link', { name: first.name, exact: true }).click();
  const offers = screenOf(page, first.name);
  const offerGrid = offers.getByRole('list', { name: browsingTexts.offersGrid });
  await expect(offerGrid.getByRole('listitem').first()).toBeVisible();
  await expect(offers.getByRole('toolbar').getByRole('button').first()).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // Opening the category sends one request, already carrying the sort whose button is shown as
  // pressed.
  expect(api.take()).toEqual([
    '/api/categories?page=1',
    `/api/categories/${first.id}/offers?page=1&order_by=most_recent`,
  ]);

  await offers.getByRole('button', { name: texts.back }).click();
  await expect(categories).toBeVisible();
  // The grid is still on page 1 after going back, so the page is changed only when the empty
  // category is listed on page 2.
  if (emptyIsOnPage2) await pageButton(categories, 2).click();
  await grid.getByRole('link', { name: empty.name, exact: true }).click();
  const emptyScreen = screenOf(page, empty.name);
  const message = emptyScreen.locator('p').filter({ hasText: 'لا يوجد عروض لقسم' });
  await expect(message).toBeVisible();
  // Compares the raw text, because the expected sentence ends in a space and `toHaveText` would
  // ignore differences in white space.
  expect(await message.textContent()).toBe(browsingTexts.noCategoryOffers(empty.name));
  await expect(emptyScreen.getByRole('list', { name: browsingTexts.offersGrid })).toHaveCount(0);
  await expectAccessible(page, 'a category without offers');

  // Its action asks again: within the cache's validity the same reply, without a request.
  api.take();
  await emptyScreen.getByRole('button', { name: browsingTexts.refresh }).click();
  await expect(message).toBeVisible();
  await settle(page);
  expect(api.take()).toEqual([]);
});

test('the server stopped during a page change: the error element, and its retry once the server is back', async ({
  page,
  demoServer,
}) => {
  await openHome(page);
  await page.getByRole('button', { name: browsingTexts.allMarkets }).click();
  const markets = screenOf(page, browsingTexts.marketsTitle);
  const grid = markets.getByRole('list', { name: browsingTexts.marketsTitle });
  await expect(grid.getByRole('listitem').first()).toBeVisible();

  // The server is stopped while the page's request is held, and only then is the request let go,
  // so it meets a server that is really gone. `times: 1` keeps the handler from stopping the
  // server a second time.
  await page.route(
    /\/api\/markets\?page=2/,
    async (route) => {
      await demoServer.stop();
      await route.continue();
    },
    { times: 1 },
  );
  await pageButton(markets, 2).click();
  await expect(markets.getByText(noConnection)).toBeVisible();
  // The error takes the place of the grid; the tiles of page 1 do not stay beside it.
  await expect(grid).toHaveCount(0);

  // Awaited before the retry is pressed, so that the new request finds the server running.
  await demoServer.restart();
  await markets.getByRole('button', { name: texts.retry }).click();
  await expect(grid.getByRole('listitem').first()).toBeVisible();
  // The retry starts over at page 1, although it was page 2 that failed.
  await expect(pageButton(markets, 1)).toHaveAttribute('aria-current', 'page');
  await expect(markets.getByText(noConnection)).toHaveCount(0);
});

test('the bottom bar’s tabs switch between home, offer lists and markets, the selected tab following', async ({
  page,
}) => {
  const api = recordApiRequests(page);
  await openHome(page);
  // A screen can hold more than one `nav`, as markets does with its pagination, so the bar is
  // taken as the last one inside the given screen.
  const tab = (screen: Locator, name: string) => screen.locator('nav').last().getByRole('button', { name });
  const home = screenOf(page, texts.homeTab);
  await expect(tab(home, texts.homeTab)).toHaveAttribute('aria-current', 'page');

  await tab(home, browsingTexts.offerListsTitle).click();
  const offerLists = screenOf(page, browsingTexts.offerListsTitle);
  await expect(offerLists.getByRole('toolbar')).toBeVisible();
  await expect(tab(offerLists, browsingTexts.offerListsTitle)).toHaveAttribute('aria-current', 'page');
  await expect(tab(offerLists, texts.homeTab)).not.toHaveAttribute('aria-current', 'page');

  await tab(offerLists, browsingTexts.marketsTitle).click();
  const markets = screenOf(page, browsingTexts.marketsTitle);
  await expect(markets.getByRole('list', { name: browsingTexts.marketsTitle })).toBeVisible();
  await expect(tab(markets, browsingTexts.marketsTitle)).toHaveAttribute('aria-current', 'page');

  await tab(markets, texts.homeTab).click();
  await expect(page.getByRole('heading', { name: texts.homeHeading })).toBeVisible();
  // The home opened first may still be in the document, so the last match is taken as the one now
  // on top.
  const homeAgain = screenOf(page, texts.homeTab).last();
  await expect(tab(homeAgain, texts.homeTab)).toHaveAttribute('aria-current', 'page');

  // The same tabs again, within the cache's validity: nothing is asked of the server.
  api.take();
  await tab(homeAgain, browsingTexts.offerListsTitle).click();
  const offerListsAgain = screenOf(page, browsingTexts.offerListsTitle).last();
  await expect(offerListsAgain.getByRole('list', { name: browsingTexts.offerListsGrid })).toBeVisible();
  await tab(offerListsAgain, browsingTexts.marketsTitle).click();
  await expect(
    screenOf(page, browsingTexts.marketsTitle).last().getByRole('list', { name: browsingTexts.marketsTitle }),
  ).toBeVisible();
  await settle(page);
  expect(api.take()).toEqual([]);
});

for (const viewport of [
  { width: 360, height: 800 },
  { width: 600, height: 960 },
]) {
  test(`at ${viewport.width} wide the grids reflow without cutting a tile`, async ({ page }) => {
    // Set before home opens, so the app is laid out at this width from the start.
    await page.setViewportSize(viewport);
    await openHome(page);
    // Once the screen has slid in, no tile reaches past either edge.
    const insideScreen = async (grid: Locator) => {
      // A grid without tiles has none cut off either, so a tile must be visible before the count
      // means anything.
      await expect(grid.getByRole('listitem').first()).toBeVisible();
      // The function runs inside the page and cannot see the test's variables, so the width is
      // handed over as an argument. At 360, a tile reaching from 300 to 370 counts as cut.
      const cut = () =>
        grid.getByRole('listitem').evaluateAll(
          (items, width) =>
            items.filter((item) => {
              const box = item.getBoundingClientRect();
              return box.left < 0 || box.right > width;
            }).length,
          viewport.width,
        );
      // Tiles lie outside the edges while the screen slides in, so the count is repeated until it
      // reaches zero.
      await expect.poll(cut).toBe(0);
    };
    await page.getByRole('button', { name: browsingTexts.allMarkets }).click();
    await insideScreen(
      screenOf(page, browsingTexts.marketsTitle).getByRole('list', { name: browsingTexts.marketsTitle }),
    );
    await page.getByRole('button', { name: browsingTexts.offerListsTitle }).last().click();
    await insideScreen(
      screenOf(page, browsingTexts.offerListsTitle).getByRole('list', { name: browsingTexts.offerListsGrid }),
    );
  });
}

test('the browsing screens have no accessibility violations', async ({ page }) => {
  await openHome(page);
  await page.getByRole('button', { name: browsingTexts.allMarkets }).click();
  const markets = screenOf(page, browsingTexts.marketsTitle);
  // Each screen's content is awaited before its check; otherwise the loading state would be
  // examined instead.
  await expect(markets.getByRole('list', { name: browsingTexts.marketsTitle })).toBeVisible();
  await expectAccessible(page, 'markets');

  await markets.getByRole('list').getByRole('link').first().click();
  await expect(page.getByRole('list', { name: browsingTexts.offerListsGrid })).toBeVisible();
  await expectAccessible(page, 'a market’s offer lists');
  await page.getByRole('button', { name: texts.back }).click();

  await markets.locator('nav').last().getByRole('button', { name: browsingTexts.offerListsTitle }).click();
  await expect(screenOf(page, browsingTexts.offerListsTitle).getByRole('toolbar')).toBeVisible();
  await expectAccessible(page, 'all offer lists');

  // The button for all categories is on home, so the journey returns there through the bottom bar
  // first.
  await screenOf(page, browsingTexts.offerListsTitle)
    .locator('nav')
    .last()
    .getByRole('button', { name: texts.homeTab })
    .click();
  await page.getByRole('button', { name: browsingTexts.allCategories }).click();
  const categories = screenOf(page, browsingTexts.categoriesTitle);
  await expect(categories.getByRole('list')).toBeVisible();
  await expectAccessible(page, 'categories');

  await categories.getByRole('list').getByRole('link').first().click();
  await expect(page.getByRole('list', { name: browsingTexts.offersGrid })).toBeVisible();
  await expectAccessible(page, 'a category’s offers');
});
