import type { SearchResultsView } from './SearchScreenModel.ts';

/** "عرض" counted as Arabic counts it: the noun's form follows the number. */
export function offersCountText(count: number): string {
  if (count === 0) return 'لا توجد عروض';
  if (count === 1) return 'عرض واحد';
  if (count === 2) return 'عرضان';
  const lastTwo = count % 100;
  if (lastTwo >= 3 && lastTwo <= 10) return `${count} عروض`;
  if (lastTwo >= 11) return `${count} عرضًا`;
  return `${count} عرض`;
}

/** What a screen reader hears when a page of results arrives: the heading, the count, the page. */
export function searchResultsAnnouncement(results: SearchResultsView): string {
  if (results.hasNoResults) return results.heading;
  const parts = [results.heading, offersCountText(results.offers.length)];
  if (results.lastPage !== undefined) parts.push(`الصفحة ${results.page} من ${results.lastPage}`);
  return parts.join('، ');
}
