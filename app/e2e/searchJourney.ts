// The steps the search and offer details journeys share: reaching the search screen from home,
// watching which requests the app makes, and the texts of those two screens.

import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect } from './journey.ts';

export const searchTexts = {
  searchEntry: 'ابحث عن المنتجات لتعرف آخر العروض',
  searchScreen: 'البحث',
  detailsScreen: 'تفاصيل العرض',
  resultsHeading: 'آخر العروض على ',
  noResultsHeading: 'لم نحصل على نتائج عند البحث عن ',
  historyLine: 'بحث سابق: ',
  addToList: 'اضف إلى قائمة التسوق',
  removeFromList: 'احذف من قائمة التسوق',
  similarOffers: 'عروض مشابهة',
  inOfferList: 'العرض في المجلة',
  offerTimedOut: 'ErrorCode: 002, ErrorBody: no offer found',
} as const;

/** The requests whose path starts with `path`, as path and decoded query, from now on. */
export function watchRequests(page: Page, path: string): { readonly urls: string[] } {
  const urls: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith(path)) urls.push(decodeURIComponent(url.pathname + url.search));
  });
  return { urls };
}

export { openHome, openHomeSignedIn } from './journey.ts';

export function searchScreen(page: Page): Locator {
  return page.getByRole('main', { name: searchTexts.searchScreen });
}

export function detailsScreen(page: Page): Locator {
  return page.getByRole('main', { name: searchTexts.detailsScreen });
}

/** Home's search entry: the search screen with its field focused. */
export async function openSearchFromHome(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: searchTexts.searchEntry }).click();
  const field = searchScreen(page).getByRole('textbox');
  await expect(field).toBeFocused();
  return field;
}

/** Searches for `text` from the field with the keyboard's action key, and waits for the heading. */
export async function searchFor(page: Page, text: string): Promise<void> {
  const field = searchScreen(page).getByRole('textbox');
  await field.fill(text);
  await field.press('Enter');
  await expect(searchScreen(page).getByRole('heading', { level: 2 })).toContainText(text);
}

interface SearchReply {
  data: {
    data: { id: number; product_name: string; page_number: number | null }[];
    last_page: number;
    total: number;
  };
}

/** The demo server's first page of results for `text`. */
export async function fetchResults(request: APIRequestContext, text: string): Promise<SearchReply['data']> {
  const reply = await request.get('/api/offers/search', { params: { q: text } });
  expect(reply.status()).toBe(200);
  return ((await reply.json()) as SearchReply).data;
}

/** The demo server's suggestion titles for `text`. */
export async function fetchSuggestions(request: APIRequestContext, text: string): Promise<string[]> {
  const reply = await request.get('/products/search-offers', { params: { q: text } });
  expect(reply.status()).toBe(200);
  return ((await reply.json()) as { items: { name: string }[] }).items.map((item) => item.name);
}

/** The first 25 characters, as history and suggestion lines show a longer text. */
export const cut = (text: string): string => Array.from(text).slice(0, 25).join('');
