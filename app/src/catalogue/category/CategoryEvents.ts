import type { OfferCategory } from '../models/OfferCategory';
import type { OfferDetails } from '../models/OfferDetails';
import type { Sorting } from '../models/Sorting';

export abstract class CategoryEvent {}

/** Every category event but the leave event. */
export abstract class CategoryFetchedDataEvent extends CategoryEvent {}

/** A page of the category list; the first page is 1. */
export class CategoryFetchedAllCategoriesEvent extends CategoryFetchedDataEvent {
  readonly page: number;

  constructor(fields: { page: number }) {
    super();
    this.page = fields.page;
  }
}

export class CategorySuccessfullyParsedAllCategoriesDataEvent extends CategoryFetchedDataEvent {
  readonly page: number;
  readonly categories: OfferCategory[];
  readonly lastPageNumber: number | undefined;
  readonly pageSize: number | undefined;

  constructor(fields: {
    page: number;
    categories: OfferCategory[];
    lastPageNumber?: number | undefined;
    pageSize?: number | undefined;
  }) {
    super();
    this.page = fields.page;
    this.categories = fields.categories;
    this.lastPageNumber = fields.lastPageNumber;
    this.pageSize = fields.pageSize;
  }
}

/**
 * One page of a category's offers in the order at `sortIndex` of `sorting` ("most_recent" without
 * options). The screen sends it with `pushOnStack`; the bloc re-fetches without it on leaving.
 */
export class CategoryFetchedCategoryOffersEvent extends CategoryFetchedDataEvent {
  readonly category: OfferCategory;
  readonly page: number;
  readonly sortIndex: number;
  readonly sorting: Sorting | undefined;
  readonly pushOnStack: boolean;

  constructor(fields: {
    category: OfferCategory;
    page: number;
    sortIndex: number;
    sorting?: Sorting | undefined;
    pushOnStack: boolean;
  }) {
    super();
    this.category = fields.category;
    this.page = fields.page;
    this.sortIndex = fields.sortIndex;
    this.sorting = fields.sorting;
    this.pushOnStack = fields.pushOnStack;
  }
}

export class CategorySuccessfullyParsedAllOffersInCategoryDataEvent extends CategoryFetchedDataEvent {
  readonly category: OfferCategory | undefined;
  readonly page: number;
  readonly offers: OfferDetails[];
  readonly lastPageNumber: number | undefined;
  readonly sortIndex: number;
  /** The sort options of the reply. */
  readonly sorting: Sorting;
  readonly isEmpty: boolean;

  constructor(fields: {
    category?: OfferCategory | undefined;
    page: number;
    offers: OfferDetails[];
    lastPageNumber?: number | undefined;
    sortIndex: number;
    sorting: Sorting;
    isEmpty: boolean;
  }) {
    super();
    this.category = fields.category;
    this.page = fields.page;
    this.offers = fields.offers;
    this.lastPageNumber = fields.lastPageNumber;
    this.sortIndex = fields.sortIndex;
    this.sorting = fields.sorting;
    this.isEmpty = fields.isEmpty;
  }
}

/** Sent by the offers-in-category screen when the user goes back from it. */
export class CategoryLeaveCategoryPageEvent extends CategoryEvent {}
