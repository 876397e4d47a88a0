/** The kinds of cached reply. */
export const CachedApiType = {
  featured: 'featured',
  offerList: 'offerList',
  offerListPages: 'offerListPages',
  offerListOffers: 'offerListOffers',
  market: 'market',
  marketOfferLists: 'marketOfferLists',
  categories: 'categories',
  categoryOffers: 'categoryOffers',
  offerDetails: 'offerDetails',
  similarOffers: 'similarOffers',
  appVersion: 'appVersion',
} as const;
export type CachedApiType = (typeof CachedApiType)[keyof typeof CachedApiType];

/** Every entry stores its kind by position in this list, so the order must never change. */
export const cachedApiTypeValues: readonly CachedApiType[] = [
  CachedApiType.featured,
  CachedApiType.offerList,
  CachedApiType.offerListPages,
  CachedApiType.offerListOffers,
  CachedApiType.market,
  CachedApiType.marketOfferLists,
  CachedApiType.categories,
  CachedApiType.categoryOffers,
  CachedApiType.offerDetails,
  CachedApiType.similarOffers,
  CachedApiType.appVersion,
];

const DAY = 86400;

/** How long a stored reply of each kind stays fresh, in seconds. */
export const cachedApiTypeFreshSeconds: Readonly<Record<CachedApiType, number>> = {
  featured: 300,
  offerList: 3600,
  offerListPages: 30 * DAY,
  offerListOffers: DAY,
  market: DAY,
  marketOfferLists: 1800,
  categories: DAY,
  categoryOffers: DAY,
  offerDetails: DAY,
  similarOffers: DAY,
  appVersion: DAY,
};

export function cachedApiTypeIndex(type: CachedApiType): number {
  return cachedApiTypeValues.indexOf(type);
}

/** The kind stored at `index`, or undefined for a position outside the list. */
export function cachedApiTypeAt(index: number): CachedApiType | undefined {
  return Number.isInteger(index) ? cachedApiTypeValues[index] : undefined;
}
