import type { Market } from '../models/Market';
import type { OfferList } from '../models/OfferList';

export abstract class MarketEvent {}

/** The events that the market screens send. */
export abstract class MarketFetchedDataEvent extends MarketEvent {}

/** A page of the market list; the first page is 1. */
export class MarketFetchedAllMarketsEvent extends MarketFetchedDataEvent {
  readonly page: number;

  constructor(fields: { page: number }) {
    super();
    this.page = fields.page;
  }
}

/** The offer lists of one market; `pushOnStack` when the screen is entered from a list. */
export class MarketFetchedAllOfferListsInMarketEvent extends MarketFetchedDataEvent {
  readonly page: number;
  readonly market: Market;
  readonly pushOnStack: boolean;

  constructor(fields: { page: number; market: Market; pushOnStack: boolean }) {
    super();
    this.page = fields.page;
    this.market = fields.market;
    this.pushOnStack = fields.pushOnStack;
  }
}

/** Sent by the market offer-lists screen when the user goes back from it. */
export class MarketLeaveMarketPageEvent extends MarketFetchedDataEvent {}

export class MarketSuccessfullyParsededAllMarketsDataEvent extends MarketEvent {
  readonly page: number;
  readonly markets: Market[];
  readonly lastPageNumber: number | undefined;
  readonly pageSize: number | undefined;

  constructor(fields: {
    page: number;
    markets: Market[];
    lastPageNumber?: number | undefined;
    pageSize?: number | undefined;
  }) {
    super();
    this.page = fields.page;
    this.markets = fields.markets;
    this.lastPageNumber = fields.lastPageNumber;
    this.pageSize = fields.pageSize;
  }
}

export class MarketSuccessfullyParsedAllOfferListsInMarketDataEvent extends MarketEvent {
  readonly page: number;
  readonly offerLists: OfferList[];
  readonly lastPageNumber: number | undefined;
  readonly pageSize: number | undefined;

  constructor(fields: {
    page: number;
    offerLists: OfferList[];
    lastPageNumber?: number | undefined;
    pageSize?: number | undefined;
  }) {
    super();
    this.page = fields.page;
    this.offerLists = fields.offerLists;
    this.lastPageNumber = fields.lastPageNumber;
    this.pageSize = fields.pageSize;
  }
}
