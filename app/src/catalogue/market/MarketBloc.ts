/*
 * Turns the events of the market screens into states, in two steps per request. A fetch event goes
 * through runCachedFetch, which is told which array of the reply to parse and how to wrap the
 * parsed items in a second event; the handler of that event emits the result state. The stack of
 * visited markets is shared by three handlers: opening the list clears it, opening a market may
 * push to it, and leaving a market pops it and may fetch the one before again.
 */
import { ApiClient } from '../../networking/ApiClient';
import type { ErrorMap } from '../../networking/ApiClient';
import { Bloc } from '../../core/Bloc';
import { cachedEndpoints, idParam, runCachedFetch } from '../cachedFetch';
import type { ApiCache, CatalogueDeps } from '../cachedFetch';
import { MyStack } from '../../core/MyStack';
import { optInt, reqArray, reqObject } from '../../core/json';
import type { Market } from '../models/Market';
import { appWorker } from '../parsing/BackgroundWorker';
import type { BackgroundWorker } from '../parsing/BackgroundWorker';
import {
  MarketFetchedAllMarketsEvent,
  MarketFetchedAllOfferListsInMarketEvent,
  MarketLeaveMarketPageEvent,
  MarketSuccessfullyParsedAllOfferListsInMarketDataEvent,
  MarketSuccessfullyParsededAllMarketsDataEvent,
} from './MarketEvents';
import type { MarketEvent } from './MarketEvents';
import {
  MarketConnectionFailureState,
  MarketInitializeConnectionState,
  MarketLoadingDataState,
  MarketSuccessfullyRetrievedAllMarketsDataState,
  MarketSuccessfullyRetrievedAllOfferListsInMarketDataState,
} from './MarketStates';
import type { MarketState } from './MarketStates';

/**
 * Shared by both fetches; the route name tells the screens which request the failure belongs to.
 */
const failure = (errorMap: ErrorMap, routeName: string) =>
  new MarketConnectionFailureState({ errorMap, routeName });

/** The paged market list and the offer lists of one market, with a stack of the markets visited. */
export class MarketBloc extends Bloc<MarketEvent, MarketState> {
  // Registered by name: the class loads with the screens that look it up.
  static readonly scopeName = 'MarketBloc';
  readonly apiClient: ApiClient;
  readonly worker: BackgroundWorker;
  readonly cache: ApiCache | undefined;
  readonly marketsStack = new MyStack<Market>();

  /**
   * Everything can be left out: a bloc built without arguments gets an ApiClient of its own and
   * the worker from appWorker().
   */
  constructor({ apiClient = new ApiClient(), worker = appWorker(), cache }: CatalogueDeps = {}) {
    super(new MarketInitializeConnectionState(), {
      mode: 'sequential',
      // Supplies the loading state seen ahead of a result. The leave handler emits nothing itself,
      // so after the last market is left this is the state that remains.
      leadingState: () => new MarketLoadingDataState(),
    });
    this.apiClient = apiClient;
    this.worker = worker;
    this.cache = cache;

    this.on(MarketFetchedAllMarketsEvent, (event, emit) => {
      // Opening the market list forgets every market visited before.
      this.marketsStack.initialize();
      return runCachedFetch(this, emit, {
        endpoint: cachedEndpoints.markets,
        params: { page: String(event.page) },
        failure,
        routine: 'parseAllMarkets',
        // Only the array under "data" is handed to the parsing routine; the paging values are read
        // from the same reply in parsed below.
        argument: (reply) => reqArray(reply, 'data'),
        parsed: (markets, reply) =>
          new MarketSuccessfullyParsededAllMarketsDataEvent({
            page: event.page,
            markets,
            lastPageNumber: optInt(reply, 'last_page'),
            pageSize: optInt(reply, 'per_page'),
          }),
      });
    });

    // Copies the parsed values into a state unchanged; absent paging values stay undefined.
    this.on(MarketSuccessfullyParsededAllMarketsDataEvent, (event, emit) => {
      emit(
        new MarketSuccessfullyRetrievedAllMarketsDataState({
          page: event.page,
          markets: event.markets,
          lastPageNumber: event.lastPageNumber,
          pageSize: event.pageSize,
        }),
      );
    });

    this.on(MarketFetchedAllOfferListsInMarketEvent, (event, emit) => {
      // Pushed before the request, so that leaving a screen that failed still pops its own market.
      if (event.pushOnStack) this.marketsStack.push(event.market);
      return runCachedFetch(this, emit, {
        endpoint: cachedEndpoints.marketOfferLists,
        params: { page: String(event.page), ...idParam('marketId', event.market.id) },
        failure,
        routine: 'parseMarketOfferLists',
        // Here the array lies inside "pagination", so a reply without that object fails before
        // anything is parsed.
        argument: (reply) => reqArray(reqObject(reply, 'pagination'), 'data'),
        parsed: (offerLists, reply) => {
          const pagination = reqObject(reply, 'pagination');
          return new MarketSuccessfullyParsedAllOfferListsInMarketDataEvent({
            page: 1,
            offerLists,
            lastPageNumber: optInt(pagination, 'last_page'),
            pageSize: optInt(pagination, 'per_page'),
          });
        },
      });
    });

    this.on(MarketSuccessfullyParsedAllOfferListsInMarketDataEvent, (event, emit) => {
      emit(
        new MarketSuccessfullyRetrievedAllOfferListsInMarketDataState({
          page: event.page,
          offerLists: event.offerLists,
          lastPageNumber: event.lastPageNumber,
          pageSize: event.pageSize,
        }),
      );
    });

    this.on(MarketLeaveMarketPageEvent, () => {
      // Popping must come before reading last, which would otherwise be the market being left.
      // With [A, B] the pop leaves [A] and A is fetched again; with [A] it leaves [] and nothing
      // is added.
      this.marketsStack.pop();
      const previous = this.marketsStack.last;
      // The screen underneath shows the market before; it is refilled without growing the stack.
      if (previous) {
        // Queued as an ordinary event, so the refill takes the same path as an opening and can be
        // answered from the cache.
        this.add(
          new MarketFetchedAllOfferListsInMarketEvent({ page: 1, market: previous, pushOnStack: false }),
        );
      }
    });
  }
}
