/*
 * Turns catalogue events into screen states for the offer lists, the pages of one list and its
 * offers. List and offer requests run in two steps: the fetch handler has the reply parsed by the
 * worker, the parsed result comes back as a further event, and that event's handler emits the
 * state. The pages request needs no worker and emits directly, after a second request for the
 * market if the event brought none. Two pairs of stacks remember which offer lists were opened
 * with which markets. The leave handlers pop them and add a fetch event for the list that is then
 * on top.
 */
import { ApiClient } from '../../networking/ApiClient';
import type { ErrorMap, JsonMap } from '../../networking/ApiClient';
import { HelperMethods } from '../../shell/HelperMethods';
import { Bloc } from '../../core/Bloc';
import {
  cachedEndpoints,
  fetchCached,
  idParam,
  parseInBackground,
  readReply,
  runCachedFetch,
} from '../cachedFetch';
import type { ApiCache, CatalogueDeps } from '../cachedFetch';
import { MyStack } from '../../core/MyStack';
import { asObject, optInt, optString, reqArray, reqObject } from '../../core/json';
import { Market } from '../models/Market';
import type { OfferList } from '../models/OfferList';
import { OfferListOffersApiProperties } from '../models/OfferListOffersApiProperties';
import { Sorting } from '../models/Sorting';
import { appWorker } from '../parsing/BackgroundWorker';
import type { BackgroundWorker } from '../parsing/BackgroundWorker';
import {
  OfferListFetchedAllOfferListsEvent,
  OfferListFetchedOfferListOffersDataEvent,
  OfferListFetchedOfferListPagesDataEvent,
  OfferListLeaveOfferListOffersScreenEvent,
  OfferListLeaveOfferListPagesScreenEvent,
  OfferListReadyToShowOfferListPagesDataEvent,
  OfferListSuccessfullyParsedAllOfferListsDataEvent,
  OfferListSuccessfullyParsedAllOffersInOfferListDataEvent,
} from './OfferListEvents';
import type { OfferListEvent } from './OfferListEvents';
import {
  OfferListConnectionFailureState,
  OfferListInitializeConnectionState,
  OfferListLoadingDataState,
  OfferListReadyToShowPagesInOfferListDataState,
  OfferListSuccessfullyRetrievedAllOfferListsDataState,
  OfferListSuccessfullyRetrievedAllOffersInOfferListDataState,
  OfferListSuccessfullyRetrievedAllPagesInOfferListDataState,
} from './OfferListStates';
import type { OfferListState } from './OfferListStates';

/** Sort keys sent while the screen has no sort options from an earlier reply. */
export const allOfferListsDefaultSortKey = 'newest';
export const offerListOffersDefaultSortKey = 'most_saving';

/**
 * Given to the fetch helpers along with the endpoint, so that a failed request can be reported as
 * this bloc's own failure state, tagged with the screen it belongs to.
 */
const failure = (errorMap: ErrorMap, routeName: string) =>
  new OfferListConnectionFailureState({ errorMap, routeName });

/** Page image URLs of a pages reply, in page order; a page without "photo_url" has none. */
function pageUrlsOf(reply: JsonMap): (string | undefined)[] {
  // A page without a URL keeps its slot, so positions still match page numbers: a reply with
  // "a.jpg" and then a page without a photo gives ['a.jpg', undefined], and the count stays 2.
  return reqArray(reply, 'data').map((page) => optString(asObject(page, 'page'), 'photo_url'));
}

/**
 * The offers sit two levels down, as in { data: { data: [...], last_page: 3 } }. The outer object
 * holds the paging numbers, which is why last_page is read from it separately.
 */
function offersDataOf(reply: JsonMap) {
  return reqArray(reqObject(reply, 'data'), 'data');
}

/**
 * All offer lists, the pages of one offer list and its offers. The page viewer and the offers
 * browser each keep the offer lists they showed, with their markets, so that leaving one
 * refills the screen underneath with the one shown before.
 */
export class OfferListBloc extends Bloc<OfferListEvent, OfferListState> {
  // Registered by name: the class loads with the screens that look it up.
  static readonly scopeName = 'OfferListBloc';
  readonly apiClient: ApiClient;
  readonly worker: BackgroundWorker;
  readonly cache: ApiCache | undefined;
  /**
   * Within this class it is as long as the markets stack beside it, or one longer while the top
   * offer list has no market yet.
   */
  readonly pagesOfferListsStack = new MyStack<OfferList>();
  readonly pagesMarketsStack = new MyStack<Market>();
  /**
   * The two offers stacks are pushed together and popped together, with no wait in between, so
   * their tops belong to the same offer list.
   */
  readonly offersMarketsStack = new MyStack<Market>();
  readonly offersOfferListsStack = new MyStack<OfferList>();

  constructor({ apiClient = new ApiClient(), worker = appWorker(), cache }: CatalogueDeps = {}) {
    // The handlers below share the stacks, and the pages handler waits for the network between its
    // two pushes. A handler let in during that wait would find an offer list without its market.
    super(new OfferListInitializeConnectionState(), {
      mode: 'sequential',
      leadingState: () => new OfferListLoadingDataState(),
    });
    this.apiClient = apiClient;
    this.worker = worker;
    this.cache = cache;

    this.on(OfferListFetchedAllOfferListsEvent, (event, emit) => {
      const orderBy = Sorting.sortKeyFor(event.sorting, event.sortIndex, allOfferListsDefaultSortKey);
      return runCachedFetch(this, emit, {
        endpoint: cachedEndpoints.offerLists,
        params: { page: String(event.page), order_by: orderBy },
        failure,
        routine: 'parseAllOfferListsApi',
        // Just the array of records goes to the parser routine. The paging numbers and the sort
        // options are read from the same reply in the next callback.
        argument: (reply) => reqArray(reqObject(reply, 'pagination'), 'data'),
        parsed: (offerLists, reply) => {
          const pagination = reqObject(reply, 'pagination');
          // Page and sort index are repeated from the request, while the sorting is the one this
          // reply offers, so a later request can pick its key from fresh options.
          return new OfferListSuccessfullyParsedAllOfferListsDataEvent({
            page: event.page,
            offerLists,
            pageSize: optInt(pagination, 'per_page'),
            lastPageNumber: optInt(pagination, 'last_page'),
            sortIndex: event.sortIndex,
            sorting: Sorting.fromJson(reply['sorts']),
          });
        },
      });
    });

    this.on(OfferListSuccessfullyParsedAllOfferListsDataEvent, (event, emit) => {
      emit(
        new OfferListSuccessfullyRetrievedAllOfferListsDataState({
          page: event.page,
          offerLists: event.offerLists,
          lastPageNumber: event.lastPageNumber,
          pageSize: event.pageSize,
          sortIndex: event.sortIndex,
          sorting: event.sorting,
        }),
      );
    });

    // The order here matters: pages are fetched and read first, then the offer list is pushed,
    // then the market is found and pushed, and the state is built from the stack tops at the end.
    this.on(OfferListFetchedOfferListPagesDataEvent, async (event, emit) => {
      const { offerList } = event;
      const pagesReply = await fetchCached(this, emit, {
        endpoint: cachedEndpoints.offerListPages,
        params: idParam('offerListId', offerList.id),
        failure,
      });
      if (!pagesReply) return;
      // Read before anything is pushed, so an unreadable reply leaves the stacks as they were.
      const pages = readReply(this, emit, pagesReply, () => pageUrlsOf(pagesReply.reply));
      if (!pages) return;
      // False when the leave handler refills the screen: the offer list is on the stack already,
      // and a second push would make the user go back through it twice.
      if (event.pushOnStack) {
        // A retry after the market could not be fetched: its offer list is still on top without
        // a market; replace it rather than stand it on the stack twice.
        if (this.hasPagesOfferListWithoutMarket()) this.pagesOfferListsStack.pop();
        this.pagesOfferListsStack.push(offerList);
      }
      let market = event.market;
      if (!market) {
        const marketReply = await fetchCached(this, emit, {
          endpoint: cachedEndpoints.market,
          params: idParam('marketId', offerList.marketId),
          failure,
        });
        // Stopping here or just below, after a push, leaves the offer list on the stack without a
        // market. The retry above and the leave handler both look for exactly that condition.
        if (!marketReply) return;
        market = readReply(this, emit, marketReply, () =>
          Market.fromJson(reqObject(marketReply.reply, 'record'), 'file_url'),
        );
        if (!market) return;
      }
      // Brings the two stacks back to equal length. It also applies when the event supplied the
      // market and no request was made.
      if (event.pushOnStack) this.pagesMarketsStack.push(market);
      emit(
        new OfferListSuccessfullyRetrievedAllPagesInOfferListDataState({
          offerList: this.pagesOfferListsStack.last,
          market: this.pagesMarketsStack.last,
          currentPage: event.currentPage,
          pages,
          pagesCount: pages.length,
        }),
      );
    });

    this.on(OfferListReadyToShowOfferListPagesDataEvent, (_event, emit) => {
      emit(new OfferListReadyToShowPagesInOfferListDataState());
    });

    this.on(OfferListLeaveOfferListPagesScreenEvent, () => {
      // An offer list whose market never came has no market of its own to pop.
      const withoutMarket = this.hasPagesOfferListWithoutMarket();
      // The check above has to come before this pop. With offer lists [A, B] and only A's market,
      // it finds 2 > 1 and keeps that market for A; after the pop it would compare 1 with 1, and
      // A's market would be dropped too.
      this.pagesOfferListsStack.pop();
      const previous = this.pagesOfferListsStack.last;
      if (!withoutMarket) this.pagesMarketsStack.pop();
      // Nothing lies underneath, so there is no screen to refill.
      if (!previous) return;
      // Passing the remembered market spares the second request.
      this.add(
        new OfferListFetchedOfferListPagesDataEvent({
          currentPage: 1,
          offerList: previous,
          market: this.pagesMarketsStack.last,
          pushOnStack: false,
        }),
      );
    });

    this.on(OfferListFetchedOfferListOffersDataEvent, async (event, emit) => {
      const { offerList } = event;
      const orderBy = Sorting.sortKeyFor(event.sorting, event.sortIndex, offerListOffersDefaultSortKey);
      const fetched = await fetchCached(this, emit, {
        endpoint: cachedEndpoints.offerListOffers,
        params: { page: String(event.page), ...idParam('offerListId', offerList.id), order_by: orderBy },
        failure,
      });
      if (!fetched) return;
      // Yields an object even for an empty offers array, because a falsy result means the reply
      // could not be read and ends the handler. An offer list without offers therefore still
      // reaches the parser and shows an empty result.
      const firstOffer = readReply(this, emit, fetched, () => {
        const first = offersDataOf(fetched.reply)[0];
        if (first === undefined) return { found: false } as const;
        const object = asObject(first, 'offer');
        return {
          found: true,
          marketName: optString(object, 'market_name'),
          marketPhoto: optString(object, 'market_photo'),
        } as const;
      });
      if (!firstOffer) return;
      // The offer list learns its market from its first offer; screens see it with the result.
      if (firstOffer.found) {
        // Written before the push below, which builds the market from these same fields. With no
        // offers the fields keep what they held before.
        offerList.marketName = firstOffer.marketName;
        offerList.marketPhotoUrl = firstOffer.marketPhoto;
      }
      // Reached only after the reply has been fetched and its first offer read, so a failure up to
      // that point leaves both stacks unchanged.
      if (event.pushOnStack) {
        this.offersOfferListsStack.push(offerList);
        this.offersMarketsStack.push(
          new Market({ id: offerList.marketId, name: offerList.marketName, logo: offerList.marketPhotoUrl }),
        );
      }
      parseInBackground(this, emit, fetched, {
        routine: 'parseOfferListOffersApi',
        // Expiry and duration belong to the offer list, not to the single offers in the reply, so
        // they are worked out here and sent along with the records.
        argument: () =>
          new OfferListOffersApiProperties({
            offersData: offersDataOf(fetched.reply),
            offerListExpired: offerList.isExpired,
            durationText: HelperMethods.getDurationString(offerList.validFromDate, offerList.validToDate),
          }),
        parsed: (offers) =>
          new OfferListSuccessfullyParsedAllOffersInOfferListDataEvent({
            // The stack tops when the parse completes, as the screen underneath expects them.
            offerList: this.offersOfferListsStack.last,
            market: this.offersMarketsStack.last,
            page: event.page,
            sortIndex: event.sortIndex,
            offers,
            lastPageNumber: optInt(reqObject(fetched.reply, 'data'), 'last_page'),
            sorting: Sorting.fromJson(fetched.reply['orders']),
          }),
      });
    });

    this.on(OfferListSuccessfullyParsedAllOffersInOfferListDataEvent, (event, emit) => {
      emit(
        new OfferListSuccessfullyRetrievedAllOffersInOfferListDataState({
          offerList: event.offerList,
          market: event.market,
          page: event.page,
          offers: event.offers,
          lastPageNumber: event.lastPageNumber,
          sortIndex: event.sortIndex,
          sorting: event.sorting,
        }),
      );
    });

    this.on(OfferListLeaveOfferListOffersScreenEvent, () => {
      this.offersOfferListsStack.pop();
      const previous = this.offersOfferListsStack.last;
      // No check for a missing market is needed, unlike for the pages, since an offers entry is
      // never pushed without one.
      this.offersMarketsStack.pop();
      if (!previous) return;
      // The refill starts over at the first page. No sorting is passed, so the request goes out
      // with "most_saving" whatever order was chosen before.
      this.add(
        new OfferListFetchedOfferListOffersDataEvent({
          page: 1,
          offerList: previous,
          sortIndex: 0,
          pushOnStack: false,
        }),
      );
    });
  }

  // Only a market request that failed after its offer list was pushed leaves the stacks uneven.
  private hasPagesOfferListWithoutMarket(): boolean {
    // Two offer lists and one market give true; once the second market is pushed, 2 > 2 gives
    // false.
    return this.pagesOfferListsStack.length > this.pagesMarketsStack.length;
  }
}
