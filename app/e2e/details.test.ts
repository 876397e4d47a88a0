// An offer's details from the search results: the shopping-list action signed in and signed out,
// a similar offer and the way back, a tag, the flyer's page, and an offer that never loads.

import { expectAccessible } from './a11yChecks.ts';
import type { Page } from '@playwright/test';
import { expect, test } from './journey.ts';
import {
  detailsScreen,
  fetchResults,
  openHome,
  openHomeSignedIn,
  openSearchFromHome,
  searchFor,
  searchScreen,
  searchTexts,
  watchRequests,
} from './searchJourney.ts';

const word = 'زيت';

/** From home, the first offer found for `word`, with its details shown. */
async function openFirstOffer(page: Page): Promise<void> {
  await openSearchFromHome(page);
  await searchFor(page, word);
  await searchScreen(page).getByRole('link').first().click();
  await expect(detailsScreen(page).getByRole('heading', { level: 1 })).toBeVisible();
}

const shoppingListAction = (page: Page) =>
  detailsScreen(page)
    .getByRole('region', { name: 'بيانات العرض' })
    .getByRole('button', {
      name: new RegExp(`^(${searchTexts.addToList}|${searchTexts.removeFromList})$`),
    });

test('signed in, the shopping-list action flips once the server has answered', async ({
  page,
  demoAccount,
}) => {
  await openHomeSignedIn(page, demoAccount);
  await openFirstOffer(page);
  const action = shoppingListAction(page);
  const before = await action.textContent();
  const after = before === searchTexts.addToList ? searchTexts.removeFromList : searchTexts.addToList;

  let answer: () => void = () => undefined;
  const answered = new Promise<void>((resolve) => (answer = resolve));
  await page.route(/\/api\/shopping_list/, async (route) => {
    await answered;
    await route.continue();
  });
  await action.click();
  // Hidden while the change is on its way, so it cannot be sent twice.
  await expect(action).toHaveCount(0);
  answer();
  await expect(action).toHaveText(after);
  await page.unrouteAll({ behavior: 'wait' });
  // And back, so the demo account's list is as it was.
  await action.click();
  await expect(action).toHaveText(before ?? '');
});

test('signed out: the action asks for registration; a similar offer, back twice without a request, then a tag', async ({
  page,
}) => {
  await openHome(page);
  const offers = watchRequests(page, '/api/offer/');
  await openFirstOffer(page);
  const details = detailsScreen(page);
  const title = await details.getByRole('heading', { level: 1 }).textContent();

  await shoppingListAction(page).click();
  // The ask-for-registration route is pushed over the details: its screen, or, in a build that does
  // not have that screen yet, the notice that it cannot be opened.
  const notice = page.getByRole('alert').filter({ hasText: 'تعذر فتح هذه الصفحة' });
  await expect.poll(async () => (await notice.isVisible()) || !(await details.isVisible())).toBe(true);
  await page.goBack();
  await expect(details).toBeVisible();

  // A similar offer pushes another details screen.
  const similar = details.getByRole('region', { name: searchTexts.similarOffers }).getByRole('link').first();
  await similar.scrollIntoViewIfNeeded();
  await similar.click();
  // Another offer (perhaps the same product in another market) on a screen of its own.
  await expect.poll(() => offers.urls.length).toBe(2);
  expect(offers.urls[1]).not.toBe(offers.urls[0]);
  const second = detailsScreen(page);
  await expect(second.getByRole('heading', { level: 1 })).toBeVisible();
  await expect(page.getByRole('main', { name: searchTexts.detailsScreen, includeHidden: true })).toHaveCount(
    2,
  );

  // Back twice with the app bar's back: the first offer from memory, then the results.
  const api = watchRequests(page, '/api/');
  await second.getByRole('button', { name: 'رجوع' }).click();
  await expect(detailsScreen(page).getByRole('heading', { level: 1 })).toHaveText(title ?? '');
  await detailsScreen(page).getByRole('button', { name: 'رجوع' }).click();
  await expect(searchScreen(page).getByRole('heading', { level: 2 })).toContainText(word);
  expect(api.urls).toEqual([]);

  // A tag: its results at once, without suggestions and without a history entry.
  await searchScreen(page).getByRole('link').first().click();
  const tags = detailsScreen(page).getByRole('list', { name: 'الكلمات الدالة' }).getByRole('button');
  const tagTexts = await tags.allTextContents();
  const tagIndex = tagTexts.findIndex((tag) => tag !== word);
  test.skip(tagIndex < 0, 'the first offer has no tag of its own');
  const tag = tagTexts[tagIndex] ?? '';
  const suggestions = watchRequests(page, '/products/search-offers');
  await tags.nth(tagIndex).click();
  const tagSearch = searchScreen(page);
  await expect(tagSearch.getByRole('heading', { name: searchTexts.resultsHeading + tag })).toBeVisible();
  await expect(tagSearch.getByRole('textbox')).toHaveValue(tag);
  await expect(tagSearch.getByRole('link').first()).toBeVisible();
  await expectAccessible(page, 'a tag’s search results');
  await tagSearch.getByRole('textbox').fill('');
  const history = tagSearch.getByRole('button', { name: new RegExp(`^${searchTexts.historyLine}`) });
  await expect(history).toHaveText([word]);
  expect(suggestions.urls).toEqual([]);
});

test("the flyer's page viewer opens at the offer's page", async ({ page, request }) => {
  const [first] = (await fetchResults(request, word)).data;
  await openHome(page);
  await openFirstOffer(page);
  await detailsScreen(page).getByRole('button', { name: searchTexts.inOfferList }).click();
  await expect(detailsScreen(page)).toBeHidden();
  await expect(page.getByText(new RegExp(`^${first?.page_number ?? 1} / \\d+$`))).toBeVisible();
});

test('an offer that never loads: the connection error after 20 seconds, and retry recovers', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await openHome(page);
  await openSearchFromHome(page);
  await searchFor(page, word);
  await page.route(/\/api\/offer\/\d+/, () => undefined);
  await searchScreen(page).getByRole('link').first().click();
  const details = detailsScreen(page);
  await expect(details.getByRole('progressbar')).toBeVisible();
  await expect(details.getByText(searchTexts.offerTimedOut)).toBeVisible({ timeout: 30_000 });
  await expectAccessible(page, 'an offer that timed out');
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  await details.getByRole('button', { name: 'Retry' }).click();
  await expect(details.getByRole('heading', { level: 1 })).toBeVisible();
  await expect(details.getByText(searchTexts.offerTimedOut)).toHaveCount(0);
});
