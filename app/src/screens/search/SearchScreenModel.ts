// The search screen's own state and what it does with the user's actions and the search bloc's
// states, apart from drawing: the bloc only passes results through, the screen keeps them.
import { connectionErrorText } from '../home/homeBody.ts';

import type { OfferDetails } from '../../catalogue/models/OfferDetails.ts';
import type { ProductEssentialInfo } from '../../catalogue/models/ProductEssentialInfo.ts';
import type { Sorting } from '../../catalogue/models/Sorting.ts';
import {
  SearchFetchedSearchResultsOffersEvent,
  SearchFetchedSearchSuggestionsOffersEvent,
  SearchUserClearedSearchTextEvent,
  type SearchEvent,
} from '../../catalogue/search/SearchEvents.ts';
import {
  SearchConnectionFailureState,
  SearchLoadingDataState,
  SearchSuccessfullyRetrievedAllOffersInSearchResultsDataState,
  SearchSuccessfullyRetrievedSearchSuggestionsDataState,
  SearchWaitingOnUserToEnterSearchTextState,
  type SearchState,
} from '../../catalogue/search/SearchStates.ts';
import { logMessage } from '../../shell/logger.ts';
import type { SearchEntry } from '../../storage/SearchEntry.ts';
import { FocusNode } from '../../ui/inputs/FocusNode.ts';
import { TextEditingController } from '../../ui/inputs/TextEditingController.ts';
import { cutText } from './suggestionTitle.ts';

const TAG = 'OffersSearchResultScreen';

/** The past searches, as the history store keeps them. */
export interface SearchHistory {
  addSearchEntry(text: string): unknown;
  hasPreviousSearchEntries(): boolean;
  getMostSearchedEntries(): SearchEntry[];
}

export interface SearchEventSink {
  add(event: SearchEvent): void;
}

/** What the body shows, from the last state the screen took. */
export type SearchBody =
  | { readonly kind: 'history'; readonly entries: readonly SearchEntry[] }
  | { readonly kind: 'suggestions'; readonly suggestions: readonly ProductEssentialInfo[] }
  | { readonly kind: 'loading' }
  | { readonly kind: 'error'; readonly errorText: string }
  | { readonly kind: 'results'; readonly results: SearchResultsView | null };

export interface SearchResultsView {
  readonly heading: string;
  readonly hasNoResults: boolean;
  /** Absent when there are fewer than 2 offers or no options to sort by. */
  readonly sorting: Sorting | undefined;
  readonly selectedSortingIndex: number;
  readonly offers: readonly OfferDetails[];
  readonly page: number;
  /** Absent while the page row is not shown (a single page). */
  readonly lastPage: number | undefined;
}

export const searchTexts = {
  hint: 'ابحث عن المنتجات لتعرف آخر العروض',
  resultsHeading: 'آخر العروض على ',
  noResultsHeading: 'لم نحصل على نتائج عند البحث عن ',
  searchBox: 'البحث',
  historyLine: 'بحث سابق',
  useText: 'استخدم النص',
} as const;

type Shown = 'history' | 'suggestions' | 'loading' | 'error' | 'results';

interface ResultsRequest {
  readonly searchText: string;
  readonly page: number;
  readonly sorting: Sorting | undefined;
  readonly selectedSortingIndex: number;
}

export class SearchScreenModel {
  readonly controller = new TextEditingController();
  readonly focusNode = new FocusNode();

  searchText = '';
  isSearchTextEmpty = true;
  offers: OfferDetails[] = [];
  suggestions: ProductEssentialInfo[] = [];
  page = 1;
  lastPage = 1;
  hasNoResults = false;
  sorting: Sorting | undefined = undefined;
  selectedSortingIndex = 0;

  private shown: Shown = 'results';
  private errorText = '';
  private lastRequest: ResultsRequest | undefined;
  /** A results request is on its way: suggestions still arriving belong to the typing before it. */
  private awaitingResults = false;
  private readonly listeners = new Set<() => void>();
  private version = 0;

  constructor(
    private readonly bloc: SearchEventSink,
    private readonly history: SearchHistory,
    /** Closes the on-screen keyboard. */
    private readonly hideKeyboard: () => void = () => this.focusNode.unfocus(),
  ) {}

  private resultsScroller: { scrollTo(options: { top: number }): void } | null = null;

  /** The scrolling box of the results, brought back to its top for a new page. */
  attachResults = (scroller: { scrollTo(options: { top: number }): void } | null): void => {
    this.resultsScroller = scroller;
  };

  /** Starts the screen: the history, or at once the results for the text it was opened with. */
  start(argument: string | undefined): void {
    const text = argument?.trim() ?? '';
    if (text === '') {
      this.bloc.add(new SearchUserClearedSearchTextEvent());
      return;
    }
    this.searchText = text;
    this.controller.text = text;
    this.isSearchTextEmpty = false;
    // Not a search of the user's own: it is not remembered.
    this.requestResults({ searchText: text, page: 1, sorting: undefined, selectedSortingIndex: 0 });
  }

  end(): void {
    this.clearSort();
    this.controller.dispose();
    this.clearScreen();
  }

  /** The field's text changed by the user's typing. */
  onChanged(text: string): void {
    if (text !== '' && text !== this.searchText) {
      logMessage('fetching suggestions', TAG);
      this.bloc.add(new SearchFetchedSearchSuggestionsOffersEvent({ searchText: text }));
    } else if (text === '') {
      logMessage('no suggestions', TAG);
      this.bloc.add(new SearchUserClearedSearchTextEvent());
    }
    this.awaitingResults = false;
    this.isSearchTextEmpty = text === '';
    this.clearSort();
    this.suggestions = [];
    this.searchText = text;
    this.changed();
  }

  /** The keyboard's action key. */
  onSubmitted(text: string): void {
    this.onSearch();
    this.searchText = text;
    // An empty field stays on the history rather than on a heading for nothing.
    if (text !== '') this.isSearchTextEmpty = false;
    this.changed();
  }

  /** Searches for the field's text and remembers it. */
  onSearch(): void {
    if (this.searchText === '') return;
    this.offers = [];
    this.suggestions = [];
    this.isSearchTextEmpty = false;
    this.page = 1;
    this.lastPage = 1;
    this.hideKeyboard();
    const text = this.controller.text;
    this.requestResults({
      searchText: text,
      page: this.page,
      sorting: this.sorting,
      selectedSortingIndex: this.selectedSortingIndex,
    });
    void this.history.addSearchEntry(text);
    this.changed();
  }

  /** A history line or a suggestion line tapped: its text is searched. */
  searchFor(text: string): void {
    this.isSearchTextEmpty = false;
    this.putText(text);
    this.onSearch();
  }

  /** The end icon of a history or suggestion line: its text goes into the field to go on typing. */
  useText(text: string): void {
    this.putText(text);
    this.focusNode.requestFocus();
    this.changed();
  }

  onSortSelected(index: number): void {
    if (index === this.selectedSortingIndex) return;
    this.offers = [];
    this.page = 1;
    this.lastPage = 1;
    this.isSearchTextEmpty = false;
    this.selectedSortingIndex = index;
    this.requestResults({
      searchText: this.controller.text,
      page: 1,
      sorting: this.sorting,
      selectedSortingIndex: index,
    });
    this.changed();
  }

  onPageSelected(page: number): void {
    if (page === this.page) return;
    this.offers = [];
    this.page = 1;
    this.lastPage = 1;
    this.resultsScroller?.scrollTo({ top: 0 });
    this.requestResults({
      searchText: this.controller.text,
      page,
      sorting: this.sorting,
      selectedSortingIndex: this.selectedSortingIndex,
    });
    this.changed();
  }

  /**
   * The retry of the connection error: the results request that failed again, or the results for
   * the field's text after a failed suggestion; the history when the field is empty.
   */
  onRetry(): void {
    if (this.searchText === '') {
      this.bloc.add(new SearchUserClearedSearchTextEvent());
      return;
    }
    // The failure cleared the screen; the results of the retry must show again.
    this.isSearchTextEmpty = false;
    this.requestResults(
      this.lastRequest ?? {
        searchText: this.controller.text,
        page: 1,
        sorting: this.sorting,
        selectedSortingIndex: this.selectedSortingIndex,
      },
    );
    this.changed();
  }

  /** Takes a state the search bloc published. */
  onState(state: SearchState): void {
    if (state instanceof SearchWaitingOnUserToEnterSearchTextState) {
      this.awaitingResults = false;
      logMessage('searching state: SearchWaitingOnUserToEnterSearchTextState', TAG);
      this.clearScreen();
      this.shown = 'history';
    } else if (state instanceof SearchSuccessfullyRetrievedSearchSuggestionsDataState) {
      // Typing went on, or a search was made, while these were on their way: they no longer fit.
      if (this.awaitingResults) return;
      if (this.controller.text !== '' && state.searchText !== this.controller.text) return;
      logMessage('searching state: ApiSuccessfullyRetrievedSearchSuggestionsDataState', TAG);
      this.clearSort();
      this.suggestions = state.suggestions;
      this.shown = 'suggestions';
      if (this.controller.text === '') {
        logMessage('no suggestions', TAG);
        this.isSearchTextEmpty = false;
        this.suggestions = [];
        this.bloc.add(new SearchUserClearedSearchTextEvent());
      }
    } else if (state instanceof SearchSuccessfullyRetrievedAllOffersInSearchResultsDataState) {
      logMessage('searching state: ApiSuccessfullyRetrievedAllOffersInSearchResultsDataState', TAG);
      this.awaitingResults = false;
      this.sorting = state.sorting;
      this.selectedSortingIndex = state.selectedSortingIndex;
      this.offers = state.offers;
      this.page = state.page;
      this.searchText = state.searchText;
      this.hasNoResults = state.hasNoResults;
      this.lastPage = state.lastPage ?? 1;
      this.shown = 'results';
    } else if (state instanceof SearchConnectionFailureState) {
      this.awaitingResults = false;
      this.clearScreen();
      this.errorText = connectionErrorText(state.errorMap);
      this.shown = 'error';
    } else if (state instanceof SearchLoadingDataState) {
      this.shown = 'loading';
    } else {
      this.shown = 'results';
    }
    this.changed();
  }

  /** What the body shows now. */
  body(): SearchBody {
    switch (this.shown) {
      case 'history':
        return {
          kind: 'history',
          entries: this.history.hasPreviousSearchEntries() ? this.history.getMostSearchedEntries() : [],
        };
      case 'suggestions':
        return { kind: 'suggestions', suggestions: this.controller.text === '' ? [] : this.suggestions };
      case 'loading':
        return { kind: 'loading' };
      case 'error':
        return { kind: 'error', errorText: this.errorText };
      case 'results':
        return { kind: 'results', results: this.results() };
    }
  }

  private results(): SearchResultsView | null {
    logMessage('searching state: rendering search result.', TAG);
    if (this.isSearchTextEmpty) return null;
    const sortable =
      this.sorting !== undefined && this.sorting.sortKeys.length > 0 && this.offers.length >= 2;
    return {
      heading:
        (this.hasNoResults ? searchTexts.noResultsHeading : searchTexts.resultsHeading) + this.searchText,
      hasNoResults: this.hasNoResults,
      sorting: sortable ? this.sorting : undefined,
      selectedSortingIndex: this.selectedSortingIndex,
      offers: this.offers,
      page: this.page,
      lastPage: this.offers.length > 0 && this.lastPage > 1 ? this.lastPage : undefined,
    };
  }

  /** Redraws follow every change; `snapshot` changes with each. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): number => this.version;

  private changed(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  private putText(text: string): void {
    const shown = cutText(text);
    this.controller.text = shown;
    this.searchText = shown;
  }

  private requestResults(request: ResultsRequest): void {
    this.lastRequest = request;
    this.awaitingResults = true;
    this.bloc.add(new SearchFetchedSearchResultsOffersEvent(request));
  }

  private clearSort(): void {
    this.sorting = undefined;
    this.selectedSortingIndex = 0;
  }

  private clearScreen(): void {
    this.offers = [];
    this.suggestions = [];
    this.isSearchTextEmpty = true;
    this.page = 1;
    this.lastPage = 1;
  }
}
