/*
 * Describes what the search screen can show, one class per situation. The bloc emits these in a
 * fixed pattern: initialize before every event, loading before a request, then a failure, or
 * initialize again followed by the retrieved data. Props decide whether a state counts as a repeat
 * of the current one.
 */
import type { ErrorMap } from '../../networking/ApiClient';
import { Routes } from '../../shell/Routes';
import type { Equatable } from '../../core/Bloc';
import type { OfferDetails } from '../models/OfferDetails';
import type { ProductEssentialInfo } from '../models/ProductEssentialInfo';
import type { Sorting } from '../models/Sorting';

/**
 * The bloc drops a state whose class and props equal the current ones, so a field missing from
 * props could hide a change from the screen.
 */
export abstract class SearchState implements Equatable {
  abstract get props(): readonly unknown[];
}

/**
 * Serves as the bloc's starting state and as the leading state before each event, which keeps two
 * equal results apart.
 */
export class SearchInitializeConnectionState extends SearchState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class SearchLoadingDataState extends SearchState {
  get props(): readonly unknown[] {
    return [];
  }
}

/**
 * Follows a cleared field, with no request sent.
 */
export class SearchWaitingOnUserToEnterSearchTextState extends SearchState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class SearchSuccessfullyRetrievedSearchSuggestionsDataState extends SearchState {
  readonly searchText: string;
  readonly suggestions: ProductEssentialInfo[];

  constructor(fields: { searchText: string; suggestions: ProductEssentialInfo[] }) {
    super();
    this.searchText = fields.searchText;
    this.suggestions = fields.suggestions;
  }

  get props(): readonly unknown[] {
    return [this.searchText, this.suggestions];
  }
}

export class SearchSuccessfullyRetrievedAllOffersInSearchResultsDataState extends SearchState {
  readonly searchText: string;
  readonly page: number;
  readonly offers: OfferDetails[];
  /**
   * Undefined when the reply did not give it, so a reader cannot count on knowing the last page.
   */
  readonly lastPage: number | undefined;
  /**
   * A position in the options of this same state, which come from the latest reply.
   */
  readonly selectedSortingIndex: number;
  readonly sorting: Sorting;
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

  get props(): readonly unknown[] {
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

/** Only the search screen uses this bloc, so the route name is fixed. */
export class SearchConnectionFailureState extends SearchState {
  readonly errorMap: ErrorMap;
  readonly routeName: typeof Routes.offersSearchResultScreen = Routes.offersSearchResultScreen;

  constructor(fields: { errorMap: ErrorMap; routeName?: typeof Routes.offersSearchResultScreen }) {
    super();
    this.errorMap = fields.errorMap;
  }

  /**
   * Error maps are compared key by key, so two failures with the same content are equal. The
   * second is still published because a loading state comes between them.
   */
  get props(): readonly unknown[] {
    return [this.errorMap, Routes.offersSearchResultScreen];
  }
}
