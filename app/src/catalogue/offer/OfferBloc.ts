/*
 * Drives the offer details screen by turning events into loading, failure and success states.
 * Opening an offer fetches three replies one after another, has them parsed by the worker and adds
 * the result as a new event, whose handler pushes it on the stack and publishes the top. Leaving
 * an offer pops the stack and sends the entry below through the same events, without fetching or
 * pushing. A failed step publishes its failure and ends the opening, so the stack gains an entry
 * only after a complete parse.
 */
import { ApiClient } from '../../networking/ApiClient';
import type { ErrorMap } from '../../networking/ApiClient';
import { Bloc } from '../../core/Bloc';
import { cachedEndpoints, fetchCached, parseInBackground, readReply } from '../cachedFetch';
import type { ApiCache, CatalogueDeps } from '../cachedFetch';
import { MyStack } from '../../core/MyStack';
import { JsonFormatError, optInt, reqArray, reqObject } from '../../core/json';
import { OfferDetailsParsingApiProperties } from '../models/OfferDetailsParsingApiProperties';
import { OfferDetailsScreenProperties } from '../models/OfferDetailsScreenProperties';
import { appWorker } from '../parsing/BackgroundWorker';
import type { BackgroundWorker } from '../parsing/BackgroundWorker';
import {
  OfferFetchedOfferDetailsEvent,
  OfferLeaveOfferPageEvent,
  OfferStartLoadingEvent,
  OfferSuccessfullyParsedOfferDetailsDataEvent,
  OfferTimeoutConnectionEvent,
} from './OfferEvents';
import type { OfferEvent } from './OfferEvents';
import {
  OfferConnectionFailureState,
  OfferInitializeConnectionState,
  OfferLoadingDataState,
  OfferSuccessfullyRetrievedOfferDetailsDataState,
} from './OfferStates';
import type { OfferState } from './OfferStates';

/** Published when the screen's loading wheel gives up. */
export const offerTimeoutErrorMap: ErrorMap = Object.freeze({
  IsError: 'true',
  ErrorBody: 'no offer found',
  ErrorCode: '002',
});

const failure = (errorMap: ErrorMap) => new OfferConnectionFailureState({ errorMap });

/**
 * Narrows the two optional fields to present ones, because the parsed event needs both. An empty
 * list of similar offers passes.
 */
function screenFields(properties: OfferDetailsScreenProperties) {
  const { offerList, offerDetails, similarOffers } = properties;
  if (!offerList || !offerDetails) throw new JsonFormatError('the offer or its offer list is missing');
  return { offerList, offerDetails, similarOffers };
}

/**
 * One offer with its offer list and similar offers, gathered from three cached replies. The
 * offers opened one from another are kept on a stack, so going back re-shows them from memory.
 */
export class OfferBloc extends Bloc<OfferEvent, OfferState> {
  // Registered by name: the class loads with the screens that look it up.
  static readonly scopeName = 'OfferBloc';
  readonly apiClient: ApiClient;
  readonly worker: BackgroundWorker;
  readonly cache: ApiCache | undefined;
  readonly offersStack = new MyStack<OfferDetailsScreenProperties>();

  constructor({ apiClient = new ApiClient(), worker = appWorker(), cache }: CatalogueDeps = {}) {
    // Sequential mode handles one event at a time, so an event added inside a handler runs after
    // that handler and after those already queued.
    super(new OfferInitializeConnectionState(), { mode: 'sequential' });
    this.apiClient = apiClient;
    this.worker = worker;
    this.cache = cache;

    this.on(OfferStartLoadingEvent, (_event, emit) => emit(new OfferLoadingDataState()));

    this.on(OfferTimeoutConnectionEvent, (_event, emit) => emit(failure(offerTimeoutErrorMap)));

    this.on(OfferLeaveOfferPageEvent, () => {
      // Removes whatever is on top, even when the offer being left never got there because its
      // opening failed. With [101, 202] this leaves [101], and 101 is shown again.
      this.offersStack.pop();
      const top = this.offersStack.last;
      if (!top) return;
      // The entry is re-shown from memory: its id only names the event.
      const offerId = top.offerDetails?.product.id ?? 0;
      this.add(new OfferFetchedOfferDetailsEvent({ offerId, properties: top }));
    });

    this.on(OfferFetchedOfferDetailsEvent, async (event, emit) => {
      emit(new OfferLoadingDataState());
      if (event.properties) {
        // The entry is already on the stack, so pushing it again would make the user go back
        // through it twice.
        this.add(
          new OfferSuccessfullyParsedOfferDetailsDataEvent({
            ...screenFields(event.properties),
            pushOnStack: false,
          }),
        );
        return;
      }
      const offerId = String(event.offerId);
      const details = await fetchCached(this, emit, {
        endpoint: cachedEndpoints.offerDetails,
        params: { offerId },
        failure,
      });
      // Nothing came back, and the failure state is already out, so the handler just stops.
      if (!details) return;
      // The second request needs an id from this reply, so the fetches cannot start side by side.
      // Errors thrown in the callback end as a failure state instead of escaping the handler.
      const offerListId = readReply(this, emit, details, () => {
        const id = optInt(reqObject(details.reply, 'data'), 'offer_list_id');
        if (id === undefined) throw new JsonFormatError('"offer_list_id" is missing');
        return id;
      });
      if (offerListId === undefined) return;
      const offerList = await fetchCached(this, emit, {
        endpoint: cachedEndpoints.offerList,
        params: { offerListId: String(offerListId) },
        failure,
      });
      if (!offerList) return;
      const similar = await fetchCached(this, emit, {
        endpoint: cachedEndpoints.similarOffers,
        params: { offerId },
        failure,
      });
      if (!similar) return;
      // All three replies go in together and stand or fall as one: if any proves unreadable, none
      // is kept in the cache.
      parseInBackground(this, emit, [details, offerList, similar], {
        routine: 'parseOfferDetailsApi',
        // Passed as a function so that a missing "offer_list" or a wrongly typed "data" throws
        // inside `parseInBackground`, which publishes it as an unreadable reply.
        argument: () =>
          new OfferDetailsParsingApiProperties({
            offerDetailsReply: details.reply,
            offerListData: reqObject(offerList.reply, 'offer_list'),
            similarOffersData: reqArray(similar.reply, 'data'),
          }),
        parsed: (screen) =>
          new OfferSuccessfullyParsedOfferDetailsDataEvent({ ...screenFields(screen), pushOnStack: true }),
      });
    });

    this.on(OfferSuccessfullyParsedOfferDetailsDataEvent, (event, emit) => {
      // The new record gets its own array of similar offers, separate from the event's.
      if (event.pushOnStack) {
        this.offersStack.push(
          new OfferDetailsScreenProperties({
            similarOffers: event.similarOffers,
            offerDetails: event.offerDetails,
            offerList: event.offerList,
          }),
        );
      }
      // The state shows the top of the stack, not the event.
      const top = this.offersStack.last;
      // Without a push the stack may have been emptied by a leave event handled in between; then
      // there is nothing to show.
      if (!top) return;
      emit(
        new OfferSuccessfullyRetrievedOfferDetailsDataState({
          offerList: top.offerList,
          offerDetails: top.offerDetails,
          // A copy: a screen that resets its own record clears the list in place.
          similarOffers: [...top.similarOffers],
        }),
      );
    });
  }
}
