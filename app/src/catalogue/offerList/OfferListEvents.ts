import type { Market } from '../models/Market';
import type { OfferDetails } from '../models/OfferDetails';
import type { OfferList } from '../models/OfferList';
import type { Sorting } from '../models/Sorting';

export abstract class OfferListEvent {}

export abstract class OfferListFetchedDataEvent extends OfferListEvent {}

/** The two leave events, sent when the user goes back from a screen of one offer list. */
export abstract class OfferListLeaveOfferListScreenEvent extends OfferListFetchedDataEvent {}

/**
 * A page of all offer lists. The sort key sent is `sorting.sortKeys[sortIndex]`, or "newest"
 * while no sort options are known.
 */
export class OfferListFetchedAllOfferListsEvent extends OfferListFetchedDataEvent {
  readonly page: number;
  readonly sortIndex: number;
  readonly sorting: Sorting | undefined;

  constructor(fields: { page: number; sortIndex: number; sorting?: Sorting | undefined }) {
    super();
    this.page = fields.page;
    this.sortIndex = fields.sortIndex;
    this.sorting = fields.sorting;
  }
}

export class OfferListSuccessfullyParsedAllOfferListsDataEvent extends OfferListFetchedDataEvent {
  readonly page: number;
  readonly offerLists: OfferList[];
  readonly lastPageNumber: number | undefined;
  readonly pageSize: number | undefined;
  readonly sortIndex: number;
  readonly sorting: Sorting;

  constructor(fields: {
    page: number;
    offerLists: OfferList[];
    lastPageNumber?: number | undefined;
    pageSize?: number | undefined;
    sortIndex: number;
    sorting: Sorting;
  }) {
    super();
    this.page = fields.page;
    this.offerLists = fields.offerLists;
    this.lastPageNumber = fields.lastPageNumber;
    this.pageSize = fields.pageSize;
    this.sortIndex = fields.sortIndex;
    this.sorting = fields.sorting;
  }
}

/**
 * The pages of one offer list. Without a `market` the bloc fetches the offer list's market.
 * `currentPage` is carried through to the result state.
 */
export class OfferListFetchedOfferListPagesDataEvent extends OfferListFetchedDataEvent {
  readonly currentPage: number;
  readonly offerList: OfferList;
  readonly market: Market | undefined;
  readonly pushOnStack: boolean;

  constructor(fields: {
    currentPage: number;
    offerList: OfferList;
    market?: Market | undefined;
    pushOnStack: boolean;
  }) {
    super();
    this.currentPage = fields.currentPage;
    this.offerList = fields.offerList;
    this.market = fields.market;
    this.pushOnStack = fields.pushOnStack;
  }
}

/** Sent by the page viewer once it has taken the pages of a result state. */
export class OfferListReadyToShowOfferListPagesDataEvent extends OfferListEvent {}

export class OfferListLeaveOfferListPagesScreenEvent extends OfferListLeaveOfferListScreenEvent {}

/**
 * A page of the offers of one offer list. The sort key sent is `sorting.sortKeys[sortIndex]`,
 * or "most_saving" while no sort options are known.
 */
export class OfferListFetchedOfferListOffersDataEvent extends OfferListFetchedDataEvent {
  readonly page: number;
  readonly offerList: OfferList;
  readonly sortIndex: number;
  readonly sorting: Sorting | undefined;
  readonly pushOnStack: boolean;

  constructor(fields: {
    page: number;
    offerList: OfferList;
    sortIndex: number;
    sorting?: Sorting | undefined;
    pushOnStack: boolean;
  }) {
    super();
    this.page = fields.page;
    this.offerList = fields.offerList;
    this.sortIndex = fields.sortIndex;
    this.sorting = fields.sorting;
    this.pushOnStack = fields.pushOnStack;
  }
}

export class OfferListSuccessfullyParsedAllOffersInOfferListDataEvent extends OfferListFetchedDataEvent {
  readonly offerList: OfferList | undefined;
  readonly page: number;
  readonly offers: OfferDetails[];
  readonly lastPageNumber: number | undefined;
  readonly market: Market | undefined;
  readonly sortIndex: number;
  readonly sorting: Sorting;

  constructor(fields: {
    offerList?: OfferList | undefined;
    page: number;
    offers: OfferDetails[];
    lastPageNumber?: number | undefined;
    market?: Market | undefined;
    sortIndex: number;
    sorting: Sorting;
  }) {
    super();
    this.offerList = fields.offerList;
    this.page = fields.page;
    this.offers = fields.offers;
    this.lastPageNumber = fields.lastPageNumber;
    this.market = fields.market;
    this.sortIndex = fields.sortIndex;
    this.sorting = fields.sorting;
  }
}

export class OfferListLeaveOfferListOffersScreenEvent extends OfferListLeaveOfferListScreenEvent {}
