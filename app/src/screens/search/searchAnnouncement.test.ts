/*
 * Pins the Arabic wording of the offer count and the sentence built from a results view: heading,
 * count and, when a last page is known, the page; without results, the heading alone.
 */
import { describe, expect, it } from 'vitest';
import { offersCountText, searchResultsAnnouncement } from './searchAnnouncement.ts';
import type { SearchResultsView } from './SearchScreenModel.ts';

describe('offersCountText', () => {
  // Above 2 the last two digits decide: 103 leaves 3 and reads like 3, while 100 leaves 0 and
  // takes the singular noun.
  it.each([
    [0, 'لا توجد عروض'],
    [1, 'عرض واحد'],
    [2, 'عرضان'],
    [3, '3 عروض'],
    [10, '10 عروض'],
    [11, '11 عرضًا'],
    [20, '20 عرضًا'],
    [100, '100 عرض'],
    [103, '103 عروض'],
  ])('%i offers read "%s"', (count, text) => {
    expect(offersCountText(count)).toBe(text);
  });
});

describe('searchResultsAnnouncement', () => {
  const results = (over: Partial<SearchResultsView>): SearchResultsView => ({
    heading: 'آخر العروض على زيت',
    hasNoResults: false,
    sorting: undefined,
    selectedSortingIndex: 0,
    offers: [],
    page: 1,
    lastPage: undefined,
    ...over,
  });
  // Empty objects will do, since the announcement reads only the array's length.
  const offers = (n: number) => Array.from({ length: n }, () => ({}) as SearchResultsView['offers'][number]);

  it.each([
    [results({ offers: offers(3) }), 'آخر العروض على زيت، 3 عروض'],
    [results({ offers: offers(20), page: 2, lastPage: 4 }), 'آخر العروض على زيت، 20 عرضًا، الصفحة 2 من 4'],
    [
      results({ hasNoResults: true, heading: 'لم نحصل على نتائج عند البحث عن زيت' }),
      'لم نحصل على نتائج عند البحث عن زيت',
    ],
  ])('reads the heading, the count and the page', (view, text) => {
    expect(searchResultsAnnouncement(view)).toBe(text);
  });
});
