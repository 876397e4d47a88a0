/** The kinds of offer card; every caller uses `offerFull`. */
export const OfferCardType = {
  offerFull: 'offerFull',
} as const;
export type OfferCardType = (typeof OfferCardType)[keyof typeof OfferCardType];

export function offerCardTypeText(type: OfferCardType): string {
  return `OfferCardType.${type}`;
}
