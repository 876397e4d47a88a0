/*
 * Turns typed text, searches and a cleared field into server requests and screen states. A request
 * passes through the event queue twice: its own handler emits loading, fetches and starts the
 * parsing, then the parsed data returns as an internal event whose handler emits the success
 * state. Events are handled one at a time, so requests go out in the order they were added.
 */
import { ApiClient } from '../../networking/ApiClient';
import type { ErrorMap } from '../../networking/ApiClient';
import { Routes } from '../../shell/Routes';
import { Bloc } from '../../core/Bloc';
import { fetchUncached, parseInBackground } from '../cachedFetch';
import type { CatalogueDeps } from '../cachedFetch';
import { optInt, reqArray, reqObject } from '../../core/json';
import { RawSearchSuggestionsProperties } from '../models/RawSearchSuggestionsProperties';
import { Sorting } from '../models/Sorting';
import { appWorker } from '../parsing/BackgroundWorker';
import type { BackgroundWorker } from '../parsing/BackgroundWorker';
import {
  SearchFetchedSearchResultsOffersEvent,
  SearchFetchedSearchSuggestionsOffersEvent,
  SearchSuccessfullyParsedAllOffersInSearchResultsDataEvent,
  SearchSuccessfullyParsedSearchSuggestionsDataEvent,
  SearchUserClearedSearchTextEvent,
} from './SearchEvents';
import type { SearchEvent } from './SearchEvents';
import {
  SearchConnectionFailureState,
  SearchInitializeConnectionState,
  SearchLoadingDataState,
  SearchSuccessfullyRetrievedAllOffersInSearchResultsDataState,
  SearchSuccessfullyRetrievedSearchSuggestionsDataState,
  SearchWaitingOnUserToEnterSearchTextState,
} from './SearchStates';
import type { SearchState } from './SearchStates';

/** The order asked for when the screen has no sort options (a fresh search). */
export const defaultSearchSortKey = 'most_recent';

/**
 * Both requests hand this to fetchUncached to build their failure state; the route name is filled
 * in by the state class.
 */
const failure = (errorMap: ErrorMap) => new SearchConnectionFailureState({ errorMap });

/**
 * Suggestions while the user types and pages of results once they search. Every request goes
 * to the server: search replies are never cached.
 */
export class SearchBloc extends Bloc<SearchEvent, SearchState> {
  // Registered by name: the class loads with the screens that look it up.
  static readonly scopeName = 'SearchBloc';
  readonly apiClient: ApiClient;
  readonly worker: BackgroundWorker;

  /**
   * A default is evaluated only when that dependency is left out, so passing both avoids creating
   * a client or asking for the app's worker.
   */
  constructor({ apiClient = new ApiClient(), worker = appWorker() }: Omit<CatalogueDeps, 'cache'> = {}) {
    super(new SearchInitializeConnectionState(), {
      mode: 'sequential',
      // Every event starts from the initial state, so a repeated result is drawn again.
      leadingState: () => new SearchInitializeConnectionState(),
    });
    this.apiClient = apiClient;
    this.worker = worker;

    this.on(SearchUserClearedSearchTextEvent, (_event, emit) => {
      emit(new SearchWaitingOnUserToEnterSearchTextState());
    });

    // The fetch is awaited inside a sequential handler, so the next keystroke's request starts
    // only after this reply: three quick keystrokes give three requests in a row.
    this.on(SearchFetchedSearchSuggestionsOffersEvent, async (event, emit) => {
      // Emitted before the await, so it shows while the request is under way.
      emit(new SearchLoadingDataState());
      const fetched = await fetchUncached(this, emit, {
        uriType: 'getSearchSuggestions',
        params: { searchText: event.searchText },
        routeName: Routes.offersSearchResultScreen,
        failure,
      });
      // Without a reply the failure state has already been emitted, so there is nothing left to
      // parse.
      if (!fetched) return;
      // Not awaited: the handler ends and the next event may start while parsing goes on. A state
      // emitted after its handler ended is ignored, which is why the result returns as an event.
      parseInBackground(this, emit, fetched, {
        routine: 'parseSearchSuggestionsOffers',
        // Passed as a function so that a missing "items" array is raised inside the helper and
        // ends as the unreadable-reply failure.
        argument: () =>
          new RawSearchSuggestionsProperties({
            suggestionItems: reqArray(fetched.reply, 'items'),
            searchText: event.searchText,
          }),
        // Takes the text from the event that asked, so suggestions stay labelled with their own
        // text even if more was typed since.
        parsed: (suggestions) =>
          new SearchSuccessfullyParsedSearchSuggestionsDataEvent({
            searchText: event.searchText,
            suggestions,
          }),
      });
    });

    // Page 3 with position 2 of the five usual keys asks for page "3" ordered by most_saving;
    // without options or with an empty list the default key is sent.
    this.on(SearchFetchedSearchResultsOffersEvent, async (event, emit) => {
      emit(new SearchLoadingDataState());
      const fetched = await fetchUncached(this, emit, {
        uriType: 'getSearchResults',
        params: {
          page: String(event.page),
          searchText: event.searchText,
          order_by: Sorting.sortKeyFor(event.sorting, event.selectedSortingIndex, defaultSearchSortKey),
        },
        routeName: Routes.offersSearchResultScreen,
        failure,
      });
      if (!fetched) return;
      parseInBackground(this, emit, fetched, {
        routine: 'parseSearchResultsOffersApi',
        argument: () => fetched.reply,
        // The reads here can reject the reply too: "orders" must be present, and "last_page" may
        // be absent but not a text. The chosen position carries over from the event while the
        // options come from the new reply, so it keeps its meaning only if their order stays the
        // same.
        parsed: (offers) =>
          new SearchSuccessfullyParsedAllOffersInSearchResultsDataEvent({
            searchText: event.searchText,
            page: event.page,
            offers,
            lastPage: optInt(reqObject(fetched.reply, 'data'), 'last_page'),
            selectedSortingIndex: event.selectedSortingIndex,
            sorting: Sorting.fromJson(fetched.reply['orders']),
            hasNoResults: offers.length === 0,
          }),
      });
    });

    this.on(SearchSuccessfullyParsedSearchSuggestionsDataEvent, (event, emit) => {
      emit(
        new SearchSuccessfullyRetrievedSearchSuggestionsDataState({
          searchText: event.searchText,
          suggestions: event.suggestions,
        }),
      );
    });

    // Copies the event field by field, so a new field has to be added to the event, here and to
    // the state.
    this.on(SearchSuccessfullyParsedAllOffersInSearchResultsDataEvent, (event, emit) => {
      emit(
        new SearchSuccessfullyRetrievedAllOffersInSearchResultsDataState({
          searchText: event.searchText,
          page: event.page,
          offers: event.offers,
          lastPage: event.lastPage,
          selectedSortingIndex: event.selectedSortingIndex,
          sorting: event.sorting,
          hasNoResults: event.hasNoResults,
        }),
      );
    });
  }
}
