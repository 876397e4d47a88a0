// Sort keys offered by each kind of list, with the labels sent as their values (the app only reads the keys).
export const OFFER_LIST_SORTS = {
  newest: 'الأحدث',
  expiry: 'الأقرب للإنتهاء',
  most_saving: 'الأكثر توفيرًا',
} as const;

export const OFFER_LIST_OFFER_SORTS = {
  most_saving: 'الأكثر توفيرًا',
  price_htl: 'السعر: الأكثر إلى الأقل',
  price_lth: 'السعر: الأقل إلى الأكثر',
} as const;

export const OFFER_SORTS = {
  most_recent: 'الأحدث',
  expire_soon: 'الأقرب للإنتهاء',
  most_saving: 'الأكثر توفيرًا',
  price_htl: 'السعر: الأكثر إلى الأقل',
  price_lth: 'السعر: الأقل إلى الأكثر',
} as const;

export type OfferListSort = keyof typeof OFFER_LIST_SORTS;
export type OfferSort = keyof typeof OFFER_SORTS;
export type OfferListOfferSort = keyof typeof OFFER_LIST_OFFER_SORTS;

export const sortKeys = <T extends object>(sorts: T): (keyof T & string)[] =>
  Object.keys(sorts) as (keyof T & string)[];

const SAVING_RATIO =
  'CASE WHEN o.price_before IS NULL OR o.price_before <= 0 THEN 0 ELSE (o.price_before - o.price_after) * 1.0 / o.price_before END';

// ORDER BY clauses chosen from this closed table, never from request text.
export const OFFER_LIST_ORDER: Record<OfferListSort, string> = {
  newest: 'ol.valid_from DESC, ol.id DESC',
  // Lists still running come first, the soonest to end on top; ended ones follow, latest ended first.
  expiry:
    'ol.valid_to < @today, CASE WHEN ol.valid_to >= @today THEN ol.valid_to END ASC, ol.valid_to DESC, ol.id ASC',
  // The list with the deepest cut on any of its offers first; lists without listed offers last.
  most_saving: `COALESCE((SELECT MAX(${SAVING_RATIO}) FROM offers o WHERE o.offer_list_id = ol.id), 0) DESC, ol.id ASC`,
};

export const OFFER_ORDER: Record<OfferSort, string> = {
  most_recent: 'ol.valid_from DESC, o.id DESC',
  expire_soon:
    'ol.valid_to < @today, CASE WHEN ol.valid_to >= @today THEN ol.valid_to END ASC, ol.valid_to DESC, o.id ASC',
  most_saving: `${SAVING_RATIO} DESC, COALESCE(o.price_before - o.price_after, 0) DESC, o.id ASC`,
  price_htl: 'o.price_after DESC, o.id ASC',
  price_lth: 'o.price_after ASC, o.id ASC',
};
