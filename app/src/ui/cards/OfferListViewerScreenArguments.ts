import type { Market } from '../../catalogue/models/Market.ts';
import type { OfferList } from '../../catalogue/models/OfferList.ts';

/** How the page viewer and the offers browser are opened on an offer list. */
export class OfferListViewerScreenArguments {
  readonly offerList: OfferList;
  /** The page to show first, from 1. */
  readonly initialPage: number;
  /** The offer list's market, when the opener knows it. */
  readonly marketId: number | undefined;
  readonly market: Market | undefined;

  constructor(fields: {
    offerList: OfferList;
    initialPage: number;
    marketId?: number | undefined;
    market?: Market | undefined;
  }) {
    this.offerList = fields.offerList;
    this.initialPage = fields.initialPage;
    this.marketId = fields.marketId;
    this.market = fields.market;
  }

  toString(): string {
    return `OfferListViewerScreenArguments: [offerList: ${String(this.offerList)}, initialPage: ${this.initialPage}, marketId: ${String(this.marketId)}, market: ${String(this.market)}]`;
  }
}
