/*
 * Carries the input of the search bloc, in two groups. The screen's events hold what a request
 * needs, while the parsed-data events are added by the bloc itself once the worker has finished,
 * and hold what the success states show. Fields are readonly, and each event with data lists them
 * in props so that events can be compared by content.
 */
import type { Equatable } from '../../core/Bloc';
import type { OfferDetails } from '../models/OfferDetails';
import type { ProductEssentialInfo } from '../models/ProductEssentialInfo';
import type { Sorting } from '../models/Sorting';

/**
 * The empty list suits events without data. A subclass with fields overrides it, and a field left
 * out there takes no part in comparisons.
 */
export abstract class SearchEvent implements Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The base of every search event. */
export abstract class SearchFetchedDataEvent extends SearchEvent {}

/** The text typed so far; sent on every keystroke that leaves a new, non-empty text. */
export class SearchFetchedSearchSuggestionsOffersEvent extends SearchFetchedDataEvent {
  readonly searchText: string;

  constructor(fields: { searchText: string }) {
    super();
    this.searchText = fields.searchText;
  }

  override get props(): readonly unknown[] {
    return [this.searchText];
  }
}

/**
 * One page of results in the order at `selectedSortingIndex` of `sorting`, the options the
 * previous results offered ("most_recent" without them).
 */
export class SearchFetchedSearchResultsOffersEvent extends SearchFetchedDataEvent {
  readonly searchText: string;
  readonly page: number;
  readonly sorting: Sorting | undefined;
  /**
   * Counts from 0 in the sort keys. It has no effect when there are none: position 2 with an empty
   * list still asks for most_recent.
   */
  readonly selectedSortingIndex: number;

  constructor(fields: {
    searchText: string;
    page: number;
    sorting?: Sorting | undefined;
    selectedSortingIndex: number;
  }) {
    super();
    this.searchText = fields.searchText;
    this.page = fields.page;
    this.sorting = fields.sorting;
    this.selectedSortingIndex = fields.selectedSortingIndex;
  }

  override get props(): readonly unknown[] {
    return [this.searchText, this.page, this.sorting, this.selectedSortingIndex];
  }
}

/** The field became empty: the screen shows the search history. */
export class SearchUserClearedSearchTextEvent extends SearchFetchedDataEvent {}

/**
 * Repeats the text of the request, because a later keystroke may already be queued when this event
 * is handled.
 */
export class SearchSuccessfullyParsedSearchSuggestionsDataEvent extends SearchFetchedDataEvent {
  readonly searchText: string;
  readonly suggestions: ProductEssentialInfo[];

  constructor(fields: { searchText: string; suggestions: ProductEssentialInfo[] }) {
    super();
    this.searchText = fields.searchText;
    this.suggestions = fields.suggestions;
  }

  override get props(): readonly unknown[] {
    return [this.searchText, this.suggestions];
  }
}

/**
 * Joins the parsed offers with paging and sort values read from the same reply, and with the text,
 * page and position of the request.
 */
export class SearchSuccessfullyParsedAllOffersInSearchResultsDataEvent extends SearchFetchedDataEvent {
  readonly searchText: string;
  readonly page: number;
  readonly offers: OfferDetails[];
  /**
   * Undefined when the reply had no "last_page".
   */
  readonly lastPage: number | undefined;
  readonly selectedSortingIndex: number;
  /** The sort options of this reply. */
  readonly sorting: Sorting;
  /**
   * True when this page brought no offers, whatever the page number.
   */
  readonly hasNoResults: boolean;

  constructor(fields: {
    searchText: string;
    page: number;
    offers: OfferDetails[];
    lastPage?: number | undefined;
    selectedSortingIndex: number;
    sorting: Sorting;
    hasNoResults: boolean;
  }) {
    super();
    this.searchText = fields.searchText;
    this.page = fields.page;
    this.offers = fields.offers;
    this.lastPage = fields.lastPage;
    this.selectedSortingIndex = fields.selectedSortingIndex;
    this.sorting = fields.sorting;
    this.hasNoResults = fields.hasNoResults;
  }

  override get props(): readonly unknown[] {
    return [
      this.searchText,
      this.page,
      this.offers,
      this.lastPage,
      this.selectedSortingIndex,
      this.sorting,
      this.hasNoResults,
    ];
  }
}
