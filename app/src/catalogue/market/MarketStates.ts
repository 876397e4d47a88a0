/*
 * Defines the states that the market bloc publishes: initial, loading, failure and the two
 * results. Each one lists in props the values by which it is compared, and a state equal to the
 * current one is not published again. A field that is added to a state must therefore also go into
 * its props, or a change in that field alone could go unnoticed.
 */
import type { ErrorMap } from '../../networking/ApiClient';
import type { Equatable } from '../../core/Bloc';
import type { Market } from '../models/Market';
import type { OfferList } from '../models/OfferList';

export abstract class MarketState implements Equatable {
  abstract get props(): readonly unknown[];
}

export class MarketInitializeConnectionState extends MarketState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class MarketLoadingDataState extends MarketState {
  get props(): readonly unknown[] {
    // With nothing to compare, any two loading states are equal, so a second one in a row is not
    // published.
    return [];
  }
}

/** `routeName` is "allMarketsScreen" or "offerListsInMarketScreen": the screen whose request failed. */
export class MarketConnectionFailureState extends MarketState {
  readonly errorMap: ErrorMap;
  readonly routeName: string;

  constructor(fields: { errorMap: ErrorMap; routeName: string }) {
    super();
    this.errorMap = fields.errorMap;
    this.routeName = fields.routeName;
  }

  get props(): readonly unknown[] {
    return [this.errorMap, this.routeName];
  }
}

export class MarketSuccessfullyRetrievedAllMarketsDataState extends MarketState {
  readonly page: number;
  readonly markets: Market[];
  /**
   * Undefined when the reply did not give the value, so a reader must not count on a last page
   * being known.
   */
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

  get props(): readonly unknown[] {
    // The order carries no meaning of its own, but must be the same for every instance, since
    // values are compared by position.
    return [this.markets, this.page, this.lastPageNumber, this.pageSize];
  }
}

export class MarketSuccessfullyRetrievedAllOfferListsInMarketDataState extends MarketState {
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

  get props(): readonly unknown[] {
    return [this.offerLists, this.page, this.lastPageNumber, this.pageSize];
  }
}
