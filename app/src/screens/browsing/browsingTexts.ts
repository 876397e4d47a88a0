/** The browsing screens' own texts, as the user reads them. */
export const browsingTexts = {
  marketsTitle: 'المتاجر',
  offerListsTitle: 'العروض',
  categoriesTitle: 'الأقسام',
  /** Names the grid of offer lists for assistive technology. */
  offerListsGrid: 'المجلات',
  offersGrid: 'العروض',
  sortButtons: 'ترتيب العروض',
  noOfferLists: 'لا توجد مجلات حالياً',
} as const;

/** What a category without offers shows, its trailing space included. */
export function noCategoryOffersText(name: string | undefined): string {
  return 'لا يوجد عروض لقسم ' + (name ?? '') + ' ';
}
