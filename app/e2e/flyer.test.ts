// Reading a flyer: opened from a home card, paged with the arrows and the counter, zoomed into,
// its offers browsed, a one-page flyer, and a page whose image fails while the server is away.

import type { Page } from '@playwright/test';
import { expect, navigationSettled, test, texts } from './journey.ts';
import {
  flyerTexts,
  homeCard,
  listSettled,
  longestFlyer,
  openHome,
  pageAtTop,
  pageCounter,
  pageList,
  putFirstOnHome,
} from './flyerJourney.ts';

// How many pages fit in the view, and so which ones come near it, depends on this size. The last
// test relies on that: page 5 must still be out of reach while page 3 is drawn.
test.use({ viewport: { width: 412, height: 879 } });
test.beforeEach(async ({ page }) => {
  // A function given to `evaluate` runs in the page from its source text, without the helpers of
  // this process. An identity `__name` is defined before the page's own scripts run, so a call to
  // it inside such a function does not throw.
  await page.addInitScript({ content: 'window.__name = (f) => f;' });
});

/**
 * Filtered by text because the offers browser has a navigation of its own, with the page numbers.
 */
const breadcrumb = (page: Page) => page.getByRole('navigation').filter({ hasText: flyerTexts.magazines });

/**
 * `page.request` does not pass through `page.route` handlers, so a market reply held back for the
 * page cannot block this lookup.
 */
async function marketName(page: Page, marketId: number): Promise<string> {
  const reply = await page.request.get(`/api/markets/${marketId}`);
  return ((await reply.json()) as { record: { name: string } }).record.name;
}

/** Scrolls the list by wheel until `pageNumber` starts at the top of the view. */
async function wheelToPage(page: Page, pageNumber: number): Promise<void> {
  await navigationSettled(page);
  const list = pageList(page);
  // The distance is signed: an item at 1500 px in a list whose top is at 100 px gives 1400, and an
  // item above the view gives a negative number, which scrolls up. Page n is the item with index
  // n, and it must already be in the DOM: the `!` checks nothing at run time, so a missing item
  // throws here.
  const distance = await list.evaluate((element, n) => {
    const item = element.querySelector(`[data-item-index="${n}"]`)!;
    return item.getBoundingClientRect().top - element.getBoundingClientRect().top;
  }, pageNumber);
  const box = (await list.boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so it is first moved to the middle of the
  // list.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, distance);
  await listSettled(page);
}

test('a flyer from a home card: market learnt, counter, arrows, zoom following the arrows, back', async ({
  page,
  request,
}) => {
  const { offerList, pages } = await longestFlyer(request);
  const market = await marketName(page, offerList.market_id);
  await putFirstOnHome(page, request, offerList);
  // The market's reply waits, so the breadcrumb can be read before the bloc knows the market.
  let releaseMarket = () => {};
  // The promise's executor runs at once, so `releaseMarket` is the real resolver before the route
  // can be hit.
  const marketHeld = new Promise<void>((resolve) => (releaseMarket = resolve));
  // The `$` keeps a market id of 4 from also holding back the request for market 42.
  await page.route(new RegExp(`/api/markets/${offerList.market_id}$`), async (route) => {
    await marketHeld;
    await route.continue();
  });
  await openHome(page);
  await homeCard(page, offerList.title).click();

  // A string given to `toHaveText` must match the whole text, so this also proves that no market
  // name stands between the two parts yet.
  await expect(breadcrumb(page)).toHaveText(`${flyerTexts.magazines} / ${offerList.title}`);
  await expect(page.getByRole('heading', { name: offerList.title, level: 2 })).toBeVisible();
  releaseMarket();
  await expect(breadcrumb(page)).toHaveText(`${flyerTexts.magazines} / ${market} / ${offerList.title}`);
  await expect(page.getByRole('heading', { name: `عروض ${market}`, level: 1 })).toBeVisible();

  await wheelToPage(page, 3);
  await expect(pageCounter(page)).toHaveText(`3 / ${pages}`);
  await page.getByRole('button', { name: flyerTexts.nextPage }).click();
  await listSettled(page);
  await expect(pageCounter(page)).toHaveText(`4 / ${pages}`);
  expect(await pageAtTop(page)).toBe(4);

  await page.getByRole('button', { name: flyerTexts.page(4), exact: true }).click();
  await expect(page.getByRole('dialog', { name: flyerTexts.page(4) })).toBeVisible();
  // The locator is strict: the click would fail if the viewer's own arrow were exposed under the
  // same name beside the one in the dialog.
  await page.getByRole('button', { name: flyerTexts.nextPage }).click();
  await expect(page.getByRole('dialog', { name: flyerTexts.page(5) })).toBeVisible();
  await listSettled(page);
  await page.getByRole('button', { name: flyerTexts.closeZoom }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The arrow was pressed only in the zoom, from page 4 to 5, so page 5 at the top shows that the
  // list behind it followed.
  expect(await pageAtTop(page)).toBe(5);
  await expect(pageCounter(page)).toHaveText(`5 / ${pages}`);

  await page.getByRole('button', { name: texts.back }).click();
  await expect(page.getByRole('heading', { name: texts.latestOfferLists })).toBeVisible();
});

test('the offers of a flyer: sorted, paged, and on to its market and its pages; back refills the viewer below', async ({
  page,
  request,
}) => {
  // A flyer with products and more than one page of them.
  const { offerList } = await longestFlyer(request, (list) => list.data_status === 'with_products');
  const market = await marketName(page, offerList.market_id);
  const offerRequests: URL[] = [];
  // Listening starts before the flyer is opened, so the first request for offers is caught too.
  // The event fires when a request is issued, even if its route then holds it, and `at(-1)` is the
  // latest one.
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === `/api/offer_lists/${offerList.id}/offers`) offerRequests.push(url);
  });
  await putFirstOnHome(page, request, offerList);
  await openHome(page);
  await homeCard(page, offerList.title).click();
  // The first page of offers waits, so the browser can be seen before it knows the market.
  let releaseOffers = () => {};
  const offersHeld = new Promise<void>((resolve) => (releaseOffers = resolve));
  // Once released, the promise stays resolved, so the later requests for a sort or a page pass
  // through this handler without waiting.
  await page.route(new RegExp(`/api/offer_lists/${offerList.id}/offers\\?`), async (route) => {
    await offersHeld;
    await route.continue();
  });
  await page.getByRole('button', { name: flyerTexts.products }).click();
  await expect(page.getByRole('heading', { name: 'عروض', exact: true, level: 1 })).toBeVisible();
  await expect(page.getByRole('button', { name: flyerTexts.market })).toBeDisabled();
  releaseOffers();

  const grid = page.getByRole('list', { name: 'المنتجات' });
  await expect(grid.getByRole('listitem').first()).toBeVisible();
  await expect(page.getByRole('button', { name: flyerTexts.market })).toBeEnabled();
  await expect(page.getByRole('heading', { name: `عروض ${market}`, level: 1 })).toBeVisible();
  expect(offerRequests.at(-1)?.searchParams.get('order_by')).toBe('most_saving');
  expect(offerRequests.at(-1)?.searchParams.get('page')).toBe('1');

  const sorts = page.getByRole('toolbar');
  const other = sorts.getByRole('button').nth(1);
  const otherLabel = (await other.textContent()) ?? '';
  await other.click();
  await expect(grid.getByRole('listitem').first()).toBeVisible();
  // Kept for the step to page 2 below, which must carry the same order. Choosing a sort asks for
  // page 1 again.
  const sorted = offerRequests.at(-1)!;
  expect(sorted.searchParams.get('order_by')).not.toBe('most_saving');
  expect(sorted.searchParams.get('page')).toBe('1');
  await expect(sorts.getByRole('button', { name: otherLabel })).toHaveAttribute('aria-pressed', 'true');

  await page.getByRole('navigation').getByRole('button', { name: '2', exact: true }).click();
  await expect(grid.getByRole('listitem').first()).toBeVisible();
  expect(offerRequests.at(-1)?.searchParams.get('page')).toBe('2');
  expect(offerRequests.at(-1)?.searchParams.get('order_by')).toBe(sorted.searchParams.get('order_by'));

  await page.getByRole('button', { name: flyerTexts.magazine }).click();
  await expect(pageCounter(page)).toHaveCount(1);
  // Opened from the offers browser, the viewer starts at the very top: item 0, which comes before
  // page 1.
  expect(await pageAtTop(page)).toBe(0);
  await expect(breadcrumb(page)).toContainText(market);

  // Back from the second viewer: the offers browser, and below it the first viewer refilled.
  await page.getByRole('button', { name: texts.back }).click();
  await expect(grid).toBeVisible();
  await page.getByRole('button', { name: texts.back }).click();
  // Once the second viewer has slid away, one counter is left: the first viewer's.
  await expect(pageCounter(page)).toHaveCount(1);
  await expect(page.getByRole('heading', { name: offerList.title, level: 2 })).toBeVisible();

  // The refilled viewer must still lead on: its offers open again and the market button becomes
  // enabled.
  await page.getByRole('button', { name: flyerTexts.products }).click();
  await expect(grid.getByRole('listitem').first()).toBeVisible();
  await expect(page.getByRole('button', { name: flyerTexts.market })).toBeEnabled();
});

test('a flyer of one page: the arrows stay, the counter shows 1 / 1', async ({ page, request }) => {
  const { offerList } = await longestFlyer(request);
  // The demo server's flyers have four pages or more: this one is served with its first page only.
  await page.route(new RegExp(`/api/offer_lists/${offerList.id}/pages$`), async (route) => {
    // The real reply is fetched and only its `data` cut to one entry; the spread keeps the other
    // fields as the server sent them.
    const reply = (await (await route.fetch()).json()) as { data: unknown[] };
    await route.fulfill({ json: { ...reply, data: reply.data.slice(0, 1) } });
  });
  await putFirstOnHome(page, request, offerList);
  await openHome(page);
  await homeCard(page, offerList.title).click();
  await wheelToPage(page, 1);
  await expect(pageCounter(page)).toHaveText('1 / 1');
  // Taken with page 1 at the top. The list must end at exactly this offset after next, previous
  // and next, so an arrow that shifts it for good fails the test even if the counter still reads 1
  // / 1.
  const before = await pageList(page).evaluate((list) => list.scrollTop);
  for (const arrow of [flyerTexts.nextPage, flyerTexts.previousPage, flyerTexts.nextPage]) {
    await page.getByRole('button', { name: arrow }).click();
    await listSettled(page);
    await expect(pageCounter(page)).toHaveText('1 / 1');
  }
  expect(await pageList(page).evaluate((list) => list.scrollTop)).toBe(before);
});

test('with the server stopped a page image fails alone, and a tap brings it back once the server is', async ({
  page,
  request,
  demoServer,
}) => {
  const { offerList } = await longestFlyer(request);
  await putFirstOnHome(page, request, offerList);
  await openHome(page);
  await homeCard(page, offerList.title).click();
  const drawn = (n: number) =>
    page.getByRole('button', { name: flyerTexts.page(n), exact: true }).locator('img');
  await expect(drawn(3)).toBeVisible();
  // Shown is not yet loaded: on a busy machine the page may still be on its way.
  await expect
    .poll(() => drawn(3).evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0))
    .toBe(true);

  // Page 5 comes near the view only once the server has gone.
  await demoServer.stop();
  // Page 4 at the top brings page 5 near the view, so its image is first asked for when nobody
  // answers. Page 3, already loaded, must stay drawn.
  await wheelToPage(page, 4);
  const retry = page.getByRole('button', { name: flyerTexts.retryPage(5) });
  await expect(retry).toBeVisible();
  await expect(drawn(3)).toBeVisible();

  // `restart` reuses the port the first launch settled on, so the open page's address still
  // reaches the server. It resolves only once the server reports that it is listening, so the tap
  // comes after that.
  await demoServer.restart();
  await retry.click();
  await expect(drawn(5)).toBeVisible();
  await expect(retry).toHaveCount(0);
});
