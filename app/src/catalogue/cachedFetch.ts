// The cached fetch cycle of the catalogue blocs: look the request up in the API cache, fetch
// it only without a valid copy, store the reply, parse it on the background worker and hand
// the result back to the bloc as its parsed event.

import { unreadableReplyErrorMap } from '../networking/ApiClient';
import type { ApiClient, ErrorMap, JsonMap } from '../networking/ApiClient';
import { UriGenerator } from '../networking/UriGenerator';
import type { UriType } from '../networking/UriType';
import { logMessage } from '../shell/logger';
import type { CacheableApiEntry } from '../storage/CacheableApiEntry';
import { CachedAPIsRepository } from '../storage/CachedAPIsRepository';
import { CachedApiType } from '../storage/CachedApiType';
import type { BackgroundWorker } from './parsing/BackgroundWorker';
import type { RoutineArgument, RoutineName, RoutineResult } from './parsing/JsonParser';
import { describeError } from '../core/Bloc';
import type { Emit } from '../core/Bloc';

const TAG = 'cachedFetch';

export { unreadableReplyErrorMap };

/** Where the cycle keeps replies: the app's API cache by default. */
export interface ApiCache {
  isAPICached(url: string): boolean;
  getCachedAPI(url: string): CacheableApiEntry | null;
  isCachedAPIValid(entry: CacheableApiEntry): boolean;
  cacheAPI(type: CachedApiType, url: string, jsonResponse: JsonMap): void;
  /**
   * Takes back a reply stored under `url` that then turned out unreadable: `previous` (or
   * nothing) is put back unless `stored` has been replaced since.
   */
  withdrawCachedAPI(url: string, stored: JsonMap, previous: CacheableApiEntry | null): Promise<void>;
}

const appApiCache: ApiCache = {
  isAPICached: (url) => CachedAPIsRepository.isAPICached(url),
  getCachedAPI: (url) => CachedAPIsRepository.getCachedAPI(url),
  isCachedAPIValid: (entry) => CachedAPIsRepository.isCachedAPIValid(entry),
  cacheAPI: (type, url, json) => CachedAPIsRepository.cacheAPI(type, url, json),
  withdrawCachedAPI: (url, stored, previous) => CachedAPIsRepository.withdrawCachedAPI(url, stored, previous),
};

/** The log texts of one endpoint; `found` is absent where it logs nothing on a hit. */
export interface CacheLogTexts {
  readonly found?: string;
  readonly valid: string;
  readonly notValid: string;
  readonly notCached: string;
}

/**
 * When a cached reply's validity period starts: at the fetch that stored it (a valid copy is
 * served as it is, so it expires on time however often it is shown), or at its last use (every
 * use stores it again, so a screen visited often keeps its copy).
 */
export type CacheValidity = 'fromFetch' | 'fromLastUse';

/** One use of the cycle: which endpoint, how its reply is cached, and whose screen it serves. */
export interface CachedEndpoint {
  readonly uriType: UriType;
  readonly cacheType: CachedApiType;
  readonly validity: CacheValidity;
  /** The route name carried by the failure state. */
  readonly routeName: string;
  readonly logs: CacheLogTexts;
}

function logsOf(name: string): CacheLogTexts {
  return {
    found: `${name} api was cached`,
    valid: `we have a valid ${name} api`,
    notValid: `we have a non valid ${name} api`,
    notCached: `${name} api isn't cached.`,
  };
}

export const cachedEndpoints = {
  featured: {
    uriType: 'getFeatured',
    cacheType: CachedApiType.featured,
    validity: 'fromFetch',
    routeName: 'homeScreen',
    logs: {
      valid: 'we have a valid featured api',
      notValid: 'we have a non valid featured api',
      notCached: 'featured api is not cached',
    },
  },
  markets: {
    uriType: 'getAllMarkets',
    cacheType: CachedApiType.market,
    validity: 'fromLastUse',
    routeName: 'allMarketsScreen',
    logs: logsOf('markets'),
  },
  marketOfferLists: {
    uriType: 'getMarketOfferLists',
    cacheType: CachedApiType.marketOfferLists,
    validity: 'fromLastUse',
    routeName: 'offerListsInMarketScreen',
    logs: logsOf('marketOfferLists'),
  },
  offerLists: {
    uriType: 'getAllOfferLists',
    cacheType: CachedApiType.offerList,
    validity: 'fromFetch',
    routeName: 'allOfferListsScreen',
    logs: logsOf('offerLists'),
  },
  offerListPages: {
    uriType: 'getOfferListPages',
    cacheType: CachedApiType.offerListPages,
    validity: 'fromLastUse',
    routeName: 'offerListPagesBrowserScreen',
    // Log searches look for this exact line, doubled "s" included.
    logs: { ...logsOf('offerListPages'), valid: 'we have a valid offerListPagess api' },
  },
  market: {
    uriType: 'getMarket',
    cacheType: CachedApiType.market,
    validity: 'fromLastUse',
    routeName: 'offerListPagesBrowserScreen',
    logs: logsOf('market'),
  },
  offerListOffers: {
    uriType: 'getOfferListOffers',
    cacheType: CachedApiType.offerListOffers,
    validity: 'fromLastUse',
    routeName: 'offerListOffersBrowsingScreen',
    logs: logsOf('offerListOffers'),
  },
  categories: {
    uriType: 'getAllCategories',
    cacheType: CachedApiType.categories,
    validity: 'fromLastUse',
    routeName: 'allCategoriesScreen',
    logs: logsOf('categories'),
  },
  categoryOffers: {
    uriType: 'getCategoryOffers',
    cacheType: CachedApiType.categoryOffers,
    validity: 'fromLastUse',
    routeName: 'offersInCategoryScreen',
    logs: logsOf('categoryOffers'),
  },
  // The three requests of the offer details screen.
  offerDetails: {
    uriType: 'getOfferDetails',
    cacheType: CachedApiType.offerDetails,
    validity: 'fromLastUse',
    routeName: 'offerDetailsScreen',
    logs: logsOf('offerDetails'),
  },
  offerList: {
    uriType: 'getOfferListOffers',
    cacheType: CachedApiType.offerList,
    validity: 'fromLastUse',
    routeName: 'offerDetailsScreen',
    logs: logsOf('offerList'),
  },
  similarOffers: {
    uriType: 'getOfferDetailsSimilarOffers',
    cacheType: CachedApiType.similarOffers,
    validity: 'fromLastUse',
    routeName: 'offerDetailsScreen',
    logs: logsOf('similarOffers'),
  },
} as const satisfies Record<string, CachedEndpoint>;

/** What a catalogue bloc's constructor may be given instead of its defaults (tests). */
export interface CatalogueDeps {
  apiClient?: ApiClient;
  worker?: BackgroundWorker;
  cache?: ApiCache;
}

/** What the cycle needs of its bloc: its client, worker and cache, and its queue. */
export interface CycleHost<E, S> {
  readonly apiClient: Pick<ApiClient, 'fetchApiBytes' | 'hasReturnedError'>;
  readonly worker: BackgroundWorker;
  /** The app's API cache when absent. */
  readonly cache?: ApiCache | undefined;
  add(event: E): void;
  addState(state: S): void;
  trackBackground(work: Promise<unknown>): void;
}

export type FailureState<S> = (errorMap: ErrorMap, routeName: string) => S;

/** A reply that the handler may go on with: stored (unless served as is), not yet parsed. */
export interface FetchedReply<S> {
  readonly reply: JsonMap;
  readonly url: string;
  readonly routeName: string;
  readonly failure: FailureState<S>;
  /** Takes the reply back out of the cache when it turns out unreadable. */
  withdraw(): Promise<void>;
}

/** A query value for an id; an absent id is left to the URL builder, which writes it as "null". */
export function idParam(key: string, id: number | undefined): Record<string, string> {
  return id === undefined ? {} : { [key]: String(id) };
}

/**
 * The reply's bytes go to the worker, which decodes them there: the text never exists on the
 * main thread. A 200 reply whose body is not a JSON object is unreadable.
 */
async function fetchReply(
  host: CycleHost<unknown, unknown>,
  url: string,
): Promise<{ json: JsonMap | ErrorMap; readable: boolean }> {
  try {
    const reply = await host.apiClient.fetchApiBytes(url);
    if (host.apiClient.hasReturnedError(reply)) return { json: reply, readable: true };
    return { json: await host.worker.decodeReply(reply), readable: true };
  } catch (error) {
    if (!(error instanceof SyntaxError || error instanceof TypeError)) throw error;
    logMessage(`reply of ${url} could not be read: ${describeError(error)}`, TAG);
    return { json: unreadableReplyErrorMap, readable: false };
  }
}

export interface CachedFetchRequest<S> {
  endpoint: CachedEndpoint;
  /** Query values, all texts (decimal numbers or sort keys). */
  params: Readonly<Record<string, string>>;
  failure: FailureState<S>;
}

/**
 * The fetching half of the cycle: build the URL, look it up, fetch without a valid copy, and
 * store the reply. On an error map the failure state is emitted and nothing comes back.
 */
export async function fetchCached<S>(
  host: CycleHost<unknown, S>,
  emit: Emit<S>,
  { endpoint, params, failure }: CachedFetchRequest<S>,
): Promise<FetchedReply<S> | undefined> {
  const cache = host.cache ?? appApiCache;
  const url = UriGenerator.asURLRequest(endpoint.uriType, params).toString();
  let previous: CacheableApiEntry | null = null;
  let cachedReply: JsonMap | undefined;
  if (cache.isAPICached(url)) {
    previous = cache.getCachedAPI(url);
    if (endpoint.logs.found) logMessage(endpoint.logs.found, TAG);
    const valid = previous !== null && cache.isCachedAPIValid(previous);
    logMessage(valid ? endpoint.logs.valid : endpoint.logs.notValid, TAG);
    if (valid && previous?.jsonResponse) cachedReply = previous.jsonResponse as JsonMap;
  }
  let reply: JsonMap | ErrorMap;
  if (cachedReply) {
    reply = cachedReply;
  } else {
    logMessage(endpoint.logs.notCached, TAG);
    const fetched = await fetchReply(host, url);
    if (!fetched.readable) {
      emit(failure(fetched.json as ErrorMap, endpoint.routeName));
      return undefined;
    }
    reply = fetched.json;
  }
  const servedAsIs = cachedReply !== undefined && endpoint.validity === 'fromFetch';
  if (!servedAsIs) {
    if (host.apiClient.hasReturnedError(reply)) {
      emit(failure(reply, endpoint.routeName));
      return undefined;
    }
    cache.cacheAPI(endpoint.cacheType, url, reply);
  }
  const good = reply as JsonMap;
  return {
    reply: good,
    url,
    routeName: endpoint.routeName,
    failure,
    withdraw: () => (servedAsIs ? Promise.resolve() : cache.withdrawCachedAPI(url, good, previous)),
  };
}

export interface UncachedFetchRequest<S> {
  uriType: UriType;
  params: Readonly<Record<string, string>>;
  routeName: string;
  failure: FailureState<S>;
}

/** A request sent without the API cache (search): fetch, and emit the failure state on an error map. */
export async function fetchUncached<S>(
  host: CycleHost<unknown, S>,
  emit: Emit<S>,
  { uriType, params, routeName, failure }: UncachedFetchRequest<S>,
): Promise<FetchedReply<S> | undefined> {
  const url = UriGenerator.asURLRequest(uriType, params).toString();
  const fetched = await fetchReply(host, url);
  if (!fetched.readable || host.apiClient.hasReturnedError(fetched.json)) {
    emit(failure(fetched.json as ErrorMap, routeName));
    return undefined;
  }
  const reply = fetched.json;
  return { reply, url, routeName, failure, withdraw: () => Promise.resolve() };
}

export interface ParseRequest<E, N extends RoutineName> {
  routine: N;
  /** Picks the routine's argument out of the replies (runs in the handler). */
  argument: () => RoutineArgument<N>;
  /** Builds the parsed event from the result and further reply values (runs when the parse is done). */
  parsed: (result: RoutineResult<N>) => E;
}

function asList<S>(from: FetchedReply<S> | readonly FetchedReply<S>[]): readonly FetchedReply<S>[] {
  const sources: readonly FetchedReply<S>[] = Array.isArray(from) ? from : [from as FetchedReply<S>];
  if (sources.length === 0) throw new Error('the cycle needs at least one reply');
  return sources;
}

// The failure state for replies that cannot be read; they are taken back out of the cache.
function unreadable<S>(
  host: CycleHost<unknown, S>,
  sources: readonly FetchedReply<S>[],
  what: string,
  error: unknown,
): S {
  const first = sources[0]!;
  logMessage(`${what} could not read the reply of ${first.url}: ${describeError(error)}`, TAG);
  host.trackBackground(Promise.all(sources.map((source) => source.withdraw())));
  return first.failure(unreadableReplyErrorMap, first.routeName);
}

/**
 * Reads values the handler needs from a reply before going on (an id for the next request,
 * the first offer's market). When they cannot be read, emits the unreadable-reply failure,
 * takes the replies back out of the cache and gives `undefined`: the handler then stops.
 */
export function readReply<S, T>(
  host: CycleHost<unknown, S>,
  emit: Emit<S>,
  from: FetchedReply<S> | readonly FetchedReply<S>[],
  read: () => T,
): T | undefined {
  const sources = asList(from);
  try {
    return read();
  } catch (error) {
    emit(unreadable(host, sources, 'the handler', error));
    return undefined;
  }
}

/**
 * The parsing half: start the routine on the worker and return at once; when the result comes
 * back, add the parsed event. A reply that cannot be read — no argument in it, a failed parse,
 * paging values or sort options that `parsed` cannot read — publishes the connection failure
 * with `unreadableReplyErrorMap` instead, and its replies are taken back out of the cache.
 */
export function parseInBackground<E, S, N extends RoutineName>(
  host: CycleHost<E, S>,
  emit: Emit<S>,
  from: FetchedReply<S> | readonly FetchedReply<S>[],
  { routine, argument, parsed }: ParseRequest<E, N>,
): void {
  const sources = asList(from);
  const input = readReply(host, emit, sources, argument);
  if (input === undefined) return;
  host.trackBackground(
    host.worker.run(routine, input).then(
      (result) => {
        let event: E;
        try {
          event = parsed(result);
        } catch (error) {
          host.addState(unreadable(host, sources, routine, error));
          return;
        }
        host.add(event);
      },
      (error: unknown) => host.addState(unreadable(host, sources, routine, error)),
    ),
  );
}

export interface CachedCycleRequest<E, S, N extends RoutineName> extends CachedFetchRequest<S> {
  routine: N;
  /** The routine's argument: the whole reply or the part the bloc names. */
  argument: (reply: JsonMap) => RoutineArgument<N>;
  /** The parsed event, from the result and further values of the same reply. */
  parsed: (result: RoutineResult<N>, reply: JsonMap) => E;
}

/** The whole cycle for one request: fetch (or take from the cache), store, parse, then the parsed event. */
export async function runCachedFetch<E, S, N extends RoutineName>(
  host: CycleHost<E, S>,
  emit: Emit<S>,
  request: CachedCycleRequest<E, S, N>,
): Promise<void> {
  const fetched = await fetchCached(host, emit, request);
  if (!fetched) return;
  parseInBackground(host, emit, fetched, {
    routine: request.routine,
    argument: () => request.argument(fetched.reply),
    parsed: (result) => request.parsed(result, fetched.reply),
  });
}
