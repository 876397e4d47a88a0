/*
 * Holds what the category screens can be told: nothing asked yet, loading, a failed request, a
 * page of categories or a page of one category's offers. The bloc fills the readonly fields
 * through the constructors, and `props` lists the values by which two states are compared. Lists
 * are kept by reference, not copied.
 */
import type { ErrorMap } from '../../networking/ApiClient';
import type { Equatable } from '../../core/Bloc';
import type { OfferCategory } from '../models/OfferCategory';
import type { OfferDetails } from '../models/OfferDetails';
import type { Sorting } from '../models/Sorting';

export abstract class CategoryState implements Equatable {
  /**
   * A field added to a state must be listed here too, or two states that differ in it alone would
   * count as equal.
   */
  abstract get props(): readonly unknown[];
}

export class CategoryInitializeConnectionState extends CategoryState {
  get props(): readonly unknown[] {
    // No values to compare, so two instances of this class count as equal.
    return [];
  }
}

export class CategoryLoadingDataState extends CategoryState {
  get props(): readonly unknown[] {
    return [];
  }
}

/** `routeName` is "allCategoriesScreen" or "offersInCategoryScreen": the screen whose request failed. */
export class CategoryConnectionFailureState extends CategoryState {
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

export class CategorySuccessfullyRetrievedAllCategoriesDataState extends CategoryState {
  readonly page: number;
  readonly categories: OfferCategory[];
  /**
   * Undefined when the reply gave no last page; pageSize below follows the same rule.
   */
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

  get props(): readonly unknown[] {
    return [this.categories, this.page, this.lastPageNumber, this.pageSize];
  }
}

export class CategorySuccessfullyRetrievedAllOffersInCategoryDataState extends CategoryState {
  /**
   * The top of the bloc's stack when the state was made; undefined once the user has left the last
   * category.
   */
  readonly category: OfferCategory | undefined;
  readonly page: number;
  readonly offers: OfferDetails[];
  readonly lastPageNumber: number | undefined;
  readonly sortIndex: number;
  readonly sorting: Sorting;
  /**
   * Speaks of this page's offers alone, not of the whole category.
   */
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

  get props(): readonly unknown[] {
    return [
      this.category,
      this.offers,
      this.page,
      this.lastPageNumber,
      this.sorting,
      this.sortIndex,
      this.isEmpty,
    ];
  }
}
