/*
 * The states that the offer list bloc emits, from the initial one through loading to a result or a
 * connection failure. Each result state is an immutable set of fields copied from one constructor
 * argument, holding both the data and the request details, such as page and sort index, that it
 * answers. Every class also lists its fields in props, the values by which states are compared.
 */
import type { ErrorMap } from '../../networking/ApiClient';
import type { Equatable } from '../../core/Bloc';
import type { Market } from '../models/Market';
import type { OfferDetails } from '../models/OfferDetails';
import type { OfferList } from '../models/OfferList';
import type { Sorting } from '../models/Sorting';

export abstract class OfferListState implements Equatable {
  /**
   * A field added to a subclass has to be added to its list as well, or two states that differ
   * only in that field would look the same through props.
   */
  abstract get props(): readonly unknown[];
}

export class OfferListInitializeConnectionState extends OfferListState {
  get props(): readonly unknown[] {
    // Without fields there is nothing to compare, so one instance is as good as another.
    return [];
  }
}

export class OfferListLoadingDataState extends OfferListState {
  get props(): readonly unknown[] {
    return [];
  }
}

/**
 * `routeName` is "allOfferListsScreen", "offerListPagesBrowserScreen" or
 * "offerListOffersBrowsingScreen": the screen whose request failed.
 */
export class OfferListConnectionFailureState extends OfferListState {
  readonly errorMap: ErrorMap;
  readonly routeName: string;

  constructor(fields: { errorMap: ErrorMap; routeName: string }) {
    super();
    this.errorMap = fields.errorMap;
    this.routeName = fields.routeName;
  }

  get props(): readonly unknown[] {
    // The route name is included, so the same error on two screens gives two different states.
    return [this.errorMap, this.routeName];
  }
}

export class OfferListSuccessfullyRetrievedAllOfferListsDataState extends OfferListState {
  readonly page: number;
  readonly offerLists: OfferList[];
  /**
   * Undefined when the reply has no "last_page"; the page size likewise depends on "per_page".
   */
  readonly lastPageNumber: number | undefined;
  readonly pageSize: number | undefined;
  /**
   * An index into the sort options the request was made with, whereas the sorting beside it comes
   * from the reply.
   */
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

  get props(): readonly unknown[] {
    // The order differs from the constructor's, which does no harm as long as it is the same for
    // all instances.
    return [this.offerLists, this.page, this.lastPageNumber, this.pageSize, this.sorting, this.sortIndex];
  }
}

/** The page image URLs of one offer list, first page first, with the offer list and market on top of the stacks. */
export class OfferListSuccessfullyRetrievedAllPagesInOfferListDataState extends OfferListState {
  /**
   * Taken from the top of a stack, hence optional: an empty stack has no top.
   */
  readonly offerList: OfferList | undefined;
  /**
   * Carried over from the request; after going back from another offer list it is 1.
   */
  readonly currentPage: number;
  /**
   * An undefined entry stands for a page without an image URL and still counts as a page.
   */
  readonly pages: (string | undefined)[];
  /**
   * The bloc sets it to the length of the pages array.
   */
  readonly pagesCount: number | undefined;
  readonly market: Market | undefined;

  constructor(fields: {
    offerList?: OfferList | undefined;
    currentPage: number;
    pages: (string | undefined)[];
    pagesCount?: number | undefined;
    market?: Market | undefined;
  }) {
    super();
    this.offerList = fields.offerList;
    this.currentPage = fields.currentPage;
    this.pages = fields.pages;
    this.pagesCount = fields.pagesCount;
    this.market = fields.market;
  }

  get props(): readonly unknown[] {
    return [this.offerList, this.market, this.pages, this.currentPage, this.pagesCount];
  }
}

/**
 * Carries no pages itself; they were delivered by the result state that came before it.
 */
export class OfferListReadyToShowPagesInOfferListDataState extends OfferListState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class OfferListSuccessfullyRetrievedAllOffersInOfferListDataState extends OfferListState {
  readonly offerList: OfferList | undefined;
  readonly page: number;
  readonly offers: OfferDetails[];
  readonly lastPageNumber: number | undefined;
  /**
   * Built by the bloc from the offer list's own market fields rather than fetched, so it holds an
   * id, a name and a logo.
   */
  readonly market: Market | undefined;
  readonly sortIndex: number;
  /**
   * Read from the reply's "orders", while the state for all offer lists gets its sorting from
   * "sorts".
   */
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

  get props(): readonly unknown[] {
    return [
      this.offerList,
      this.market,
      this.offers,
      this.page,
      this.lastPageNumber,
      this.sorting,
      this.sortIndex,
    ];
  }
}
