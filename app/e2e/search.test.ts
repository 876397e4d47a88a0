// Searching from home: suggestions while typing, results sorted and paged, the history under an
// empty field, and a word that finds nothing.

import { expectAccessible } from './a11yChecks.ts';
import { expect, test } from './journey.ts';
import {
  cut,
  fetchResults,
  fetchSuggestions,
  openHome,
  openSearchFromHome,
  searchFor,
  searchScreen,
  searchTexts,
  watchRequests,
} from './searchJourney.ts';

test('typed letter by letter: a suggestion per letter, a picked one searched, sorted and paged, then the history', async ({
  page,
  request,
}) => {
  const typed = 'ارز';
  const [firstTitle] = await fetchSuggestions(request, typed);
  if (!firstTitle) throw new Error(`the demo server suggests nothing for ${typed}`);
  const paged = 'جبنة';
  expect((await fetchResults(request, paged)).last_page).toBeGreaterThan(1);

  await openHome(page);
  const suggestions = watchRequests(page, '/products/search-offers');
  const results = watchRequests(page, '/api/offers/search');
  const field = await openSearchFromHome(page);
  const screen = searchScreen(page);
  // A first start has no history: nothing under the field.
  await expect(screen.getByRole('listitem')).toHaveCount(0);

  await field.pressSequentially(typed, { delay: 150 });
  const line = screen.getByRole('button', { name: cut(firstTitle), exact: true });
  await expect(line).toBeVisible();
  expect(suggestions.urls).toEqual(['ا', 'ار', 'ارز'].map((q) => `/products/search-offers?q=${q}`));
  // "ارز" is found in "أرز": the title's own letters are the dark ones.
  const dark = await line.locator('mark').allTextContents();
  expect(dark).toEqual([cut(firstTitle).slice(0, 3)]);

  await line.click();
  await expect(
    screen.getByRole('heading', { name: searchTexts.resultsHeading + cut(firstTitle) }),
  ).toBeVisible();
  await expect(field).not.toBeFocused();
  expect(results.urls.at(-1)).toBe(
    `/api/offers/search?page=1&q=${cut(firstTitle).replaceAll(' ', '+')}&order_by=most_recent`,
  );
  const cards = screen.getByRole('link');
  await expect(cards.first()).toBeVisible();

  // Another order: asked of the server, and shown as chosen.
  const soonest = screen.getByRole('button', { name: 'الأقرب للإنتهاء' });
  await soonest.click();
  await expect(soonest).toHaveAttribute('aria-pressed', 'true');
  expect(results.urls.at(-1)).toContain('order_by=expire_soon');
  await expect(cards.first()).toBeVisible();

  // A word with several pages: page 2.
  await searchFor(page, paged);
  await expect(cards.first()).toBeVisible();
  await screen.getByRole('button', { name: '2', exact: true }).click();
  await expect
    .poll(() => results.urls.at(-1))
    .toBe(`/api/offers/search?page=2&q=${paged}&order_by=most_recent`);
  await expect(cards.first()).toBeVisible();
  await expect(screen.getByRole('button', { name: '2', exact: true })).toHaveAttribute(
    'aria-current',
    'page',
  );

  // Cleared: both searches in the order they were first made.
  await field.fill('');
  const history = screen.getByRole('button', { name: new RegExp(`^${searchTexts.historyLine}`) });
  await expect(history).toHaveText([cut(firstTitle), paged]);
  await expectAccessible(page, 'the search history');
  // A history line searches again.
  await history.last().click();
  await expect(screen.getByRole('heading', { name: searchTexts.resultsHeading + paged })).toBeVisible();
});

test('a word that matches nothing: the heading says so, and nothing else shows', async ({
  page,
  request,
}) => {
  const word = 'كافيار';
  expect((await fetchResults(request, word)).total).toBe(0);
  await openHome(page);
  await openSearchFromHome(page);
  await searchFor(page, word);
  const screen = searchScreen(page);
  await expect(screen.getByRole('heading', { name: searchTexts.noResultsHeading + word })).toBeVisible();
  await expect(screen.getByRole('link')).toHaveCount(0);
  await expect(screen.getByRole('toolbar')).toHaveCount(0);
  await expect(screen.getByRole('progressbar')).toHaveCount(0);
  await expect(screen.getByRole('navigation')).toHaveCount(0);
});
