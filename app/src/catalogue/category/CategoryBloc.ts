/*
 * Turns requests for category pages into states a screen can show, taking replies through the
 * shared cached fetch. A fetch event gets a reply and hands it to the worker; the parsed records
 * come back as a second event, whose handler emits the result state. A category opened with
 * pushOnStack goes on categoriesStack, and leaving pops it and asks for the one below again. The
 * handlers share that stack, so the order of push, parse and pop decides which category a result
 * is published with.
 */
import { ApiClient } from '../../networking/ApiClient';
import type { ErrorMap } from '../../networking/ApiClient';
import { Bloc } from '../../core/Bloc';
import { cachedEndpoints, fetchCached, idParam, parseInBackground, runCachedFetch } from '../cachedFetch';
import type { ApiCache, CatalogueDeps } from '../cachedFetch';
import { MyStack } from '../../core/MyStack';
import { optInt, reqArray, reqObject } from '../../core/json';
import type { OfferCategory } from '../models/OfferCategory';
import { Sorting } from '../models/Sorting';
import { appWorker } from '../parsing/BackgroundWorker';
import type { BackgroundWorker } from '../parsing/BackgroundWorker';
import {
  CategoryFetchedAllCategoriesEvent,
  CategoryFetchedCategoryOffersEvent,
  CategoryLeaveCategoryPageEvent,
  CategorySuccessfullyParsedAllCategoriesDataEvent,
  CategorySuccessfullyParsedAllOffersInCategoryDataEvent,
} from './CategoryEvents';
import type { CategoryEvent } from './CategoryEvents';
import {
  CategoryConnectionFailureState,
  CategoryInitializeConnectionState,
  CategoryLoadingDataState,
  CategorySuccessfullyRetrievedAllCategoriesDataState,
  CategorySuccessfullyRetrievedAllOffersInCategoryDataState,
} from './CategoryStates';
import type { CategoryState } from './CategoryStates';

/** The order asked for when the screen has no sort options yet. */
export const defaultCategoryOffersSortKey = 'most_recent';

/**
 * Serves both requests: the route name is handed in with the error map, so the failure state can
 * say which of the two screens it belongs to.
 */
const failure = (errorMap: ErrorMap, routeName: string) =>
  new CategoryConnectionFailureState({ errorMap, routeName });

/** The paged category list and one category's sortable offers, with a stack of the categories shown. */
export class CategoryBloc extends Bloc<CategoryEvent, CategoryState> {
  // Registered by name: the class loads with the screens that look it up.
  static readonly scopeName = 'CategoryBloc';
  readonly apiClient: ApiClient;
  readonly worker: BackgroundWorker;
  readonly cache: ApiCache | undefined;
  readonly categoriesStack = new MyStack<OfferCategory>();

  constructor({ apiClient = new ApiClient(), worker = appWorker(), cache }: CatalogueDeps = {}) {
    // Sequential handling keeps the pushes and pops of the stack in the order the events were
    // added.
    super(new CategoryInitializeConnectionState(), {
      mode: 'sequential',
      leadingState: () => new CategoryLoadingDataState(),
    });
    this.apiClient = apiClient;
    this.worker = worker;
    this.cache = cache;

    this.on(CategoryFetchedAllCategoriesEvent, (event, emit) => {
      return runCachedFetch(this, emit, {
        endpoint: cachedEndpoints.categories,
        params: { page: String(event.page) },
        failure,
        routine: 'parseAllOfferCategoriesApi',
        // Here the paging numbers sit beside `data` in the reply, so the worker gets the array
        // alone and last_page and per_page are read from the reply itself.
        argument: (reply) => reqArray(reply, 'data'),
        parsed: (categories, reply) =>
          new CategorySuccessfullyParsedAllCategoriesDataEvent({
            page: event.page,
            categories,
            lastPageNumber: optInt(reply, 'last_page'),
            pageSize: optInt(reply, 'per_page'),
          }),
      });
    });

    this.on(CategorySuccessfullyParsedAllCategoriesDataEvent, (event, emit) => {
      emit(
        new CategorySuccessfullyRetrievedAllCategoriesDataState({
          page: event.page,
          categories: event.categories,
          lastPageNumber: event.lastPageNumber,
          pageSize: event.pageSize,
        }),
      );
    });

    this.on(CategoryFetchedCategoryOffersEvent, async (event, emit) => {
      // Fetch and parse are called apart here, unlike for the category list, so that the push can
      // sit between them.
      const fetched = await fetchCached(this, emit, {
        endpoint: cachedEndpoints.categoryOffers,
        params: {
          page: String(event.page),
          ...idParam('categoryId', event.category.id),
          order_by: Sorting.sortKeyFor(event.sorting, event.sortIndex, defaultCategoryOffersSortKey),
        },
        failure,
      });
      if (!fetched) return;
      // Only a request that got its reply grows the stack.
      if (event.pushOnStack) this.categoriesStack.push(event.category);
      // Not awaited: the handler ends while the worker may still be busy, which lets a queued
      // leave event run before the offers arrive. The last page number is read from inside `data`
      // here, while the sort options come from `orders` at the top of the reply.
      parseInBackground(this, emit, fetched, {
        routine: 'parseOffersCategoryOffersApi',
        argument: () => fetched.reply,
        parsed: (offers) =>
          new CategorySuccessfullyParsedAllOffersInCategoryDataEvent({
            category: this.categoriesStack.last,
            page: event.page,
            offers,
            lastPageNumber: optInt(reqObject(fetched.reply, 'data'), 'last_page'),
            sortIndex: event.sortIndex,
            sorting: Sorting.fromJson(fetched.reply['orders']),
            isEmpty: offers.length === 0,
          }),
      });
    });

    this.on(CategorySuccessfullyParsedAllOffersInCategoryDataEvent, (event, emit) => {
      emit(
        new CategorySuccessfullyRetrievedAllOffersInCategoryDataState({
          // Read again: a leave handled while the reply was parsed may have changed the top.
          category: this.categoriesStack.last,
          page: event.page,
          offers: event.offers,
          lastPageNumber: event.lastPageNumber,
          sortIndex: event.sortIndex,
          sorting: event.sorting,
          isEmpty: event.isEmpty,
        }),
      );
    });

    // When the last category is left the stack is empty, so nothing is fetched and no state is
    // emitted.
    this.on(CategoryLeaveCategoryPageEvent, () => {
      this.categoriesStack.pop();
      const previous = this.categoriesStack.last;
      // The screen underneath shows the category before; it is refilled without growing the stack.
      if (previous) {
        // With categories 4 and 7 on the stack, leaving pops 7 and asks for page 1 of 4. A push
        // here would put 4 on the stack twice, and the next leave would show 4 again. No sorting
        // is passed, so the order falls back to the default key.
        this.add(
          new CategoryFetchedCategoryOffersEvent({
            category: previous,
            page: 1,
            sortIndex: 0,
            pushOnStack: false,
          }),
        );
      }
    });
  }
}
