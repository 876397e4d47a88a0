/*
 * Runs the cached-fetch helpers inside a small bloc and checks what it publishes, requests, logs
 * and stores. A fetch event looks in the cache or asks the scripted network, hands the reply to
 * the worker, and the parsed result comes back as a second event whose handler emits the final
 * state. A failure at one of these steps becomes a `Failure` state instead. The tests share the
 * static box store, the faked date and the spy on `console.debug`, which are set up anew before
 * each test; a test adds events and waits for `whenIdle` before it checks anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MockInstance } from 'vitest';
import { Bloc, describeError } from '../core/Bloc';
import { parseJsonObject } from '../networking/responseText';
import {
  cachedEndpoints,
  fetchCached,
  fetchUncached,
  parseInBackground,
  readReply,
  runCachedFetch,
  unreadableReplyErrorMap,
} from './cachedFetch';
import type { ApiCache, CachedEndpoint } from './cachedFetch';
import { ApiClient } from '../networking/ApiClient';
import type { ErrorMap, JsonMap } from '../networking/ApiClient';
import { setLoggingEnabled } from '../shell/logger';
import { BoxStore } from '../storage/boxstore/BoxStore';
import { MemoryFilePort } from '../storage/boxstore/files/MemoryFilePort';
import { CachedAPIsRepository } from '../storage/CachedAPIsRepository';
import { cacheableApiEntryAdapter } from '../storage/recordAdapters';
import { InProcessBackgroundWorker } from './parsing/BackgroundWorker';
import type { Market } from './models/Market';
import { optInt, reqArray, reqObject } from '../core/json';
import type { OfferDetailsScreenProperties } from './models/OfferDetailsScreenProperties';
import { OfferDetailsParsingApiProperties } from './models/OfferDetailsParsingApiProperties';
import type { OfferList } from './models/OfferList';
import { Sorting } from './models/Sorting';

// A small catalogue bloc on the real cache (an in-memory box store), the real client over a
// scripted fetch, and the in-process worker. The clock is the faked Date, which the cache
// reads for its stamps and its freshness.

abstract class S {
  abstract get props(): readonly unknown[];
}
class Loading extends S {
  get props() {
    return [];
  }
}
class Initial extends S {
  get props() {
    return [];
  }
}
/**
 * Carries the error map unchanged together with the route name of the screen that the failed
 * request belongs to.
 */
class Failure extends S {
  constructor(
    readonly errorMap: ErrorMap,
    readonly routeName: string,
  ) {
    super();
  }
  get props() {
    return [this.errorMap, this.routeName];
  }
}
class Markets extends S {
  constructor(
    readonly markets: Market[],
    readonly lastPage: number | undefined,
  ) {
    super();
  }
  get props() {
    return [this.markets, this.lastPage];
  }
}
class OfferLists extends S {
  constructor(
    readonly offerLists: OfferList[],
    readonly sorting: Sorting,
  ) {
    super();
  }
  get props() {
    return [this.offerLists, this.sorting];
  }
}

class Offer extends S {
  constructor(readonly screen: OfferDetailsScreenProperties) {
    super();
  }
  get props() {
    return [this.screen];
  }
}

abstract class E {}
class FetchOffer extends E {
  constructor(readonly offerId: number) {
    super();
  }
}
/**
 * The outcome of the background parse returns to the bloc as an event like this one, so the state
 * is emitted by an ordinary handler and not by the fetch handler, which may have ended by then.
 */
class ParsedOffer extends E {
  constructor(readonly screen: OfferDetailsScreenProperties) {
    super();
  }
}
class FetchMarkets extends E {
  constructor(readonly page: number) {
    super();
  }
}
class FetchOfferLists extends E {}
class FetchSearch extends E {}
class ParsedMarkets extends E {
  constructor(
    readonly markets: Market[],
    readonly lastPage: number | undefined,
  ) {
    super();
  }
}
class ParsedOfferLists extends E {
  constructor(
    readonly offerLists: OfferList[],
    readonly sorting: Sorting,
  ) {
    super();
  }
}

/**
 * The helpers call this to build the bloc's own failure state, so they need not know its state
 * classes; the endpoint or the call supplies the route name.
 */
const failure = (errorMap: ErrorMap, routeName: string) => new Failure(errorMap, routeName);

class CatalogueTestBloc extends Bloc<E, S> {
  /**
   * The helpers receive the bloc itself and reach the client, the cache and this worker through
   * it, so these three field names are part of what they expect.
   */
  readonly worker = new InProcessBackgroundWorker();
  constructor(
    readonly apiClient: ApiClient,
    readonly cache?: ApiCache,
  ) {
    // A factory, so that a new `Loading` is made when one is needed and no instance is shared
    // between fetches.
    super(new Initial(), { leadingState: () => new Loading() });
    this.on(FetchMarkets, (event, emit) =>
      runCachedFetch(this, emit, {
        endpoint: cachedEndpoints.markets,
        params: { page: String(event.page) },
        failure,
        routine: 'parseAllMarkets',
        // Only this array goes to the routine. If `data` is missing or no array, `reqArray` throws
        // and the fetch ends in the unreadable-reply failure.
        argument: (reply) => reqArray(reply, 'data'),
        // Receives the whole reply beside the parsed list, because the page count lies outside the
        // array given to the routine. A `last_page` of '3' as a string makes `optInt` throw, which
        // also counts as an unreadable reply.
        parsed: (markets, reply) => new ParsedMarkets(markets, optInt(reply, 'last_page')),
      }),
    );
    this.on(FetchOfferLists, (_event, emit) =>
      runCachedFetch(this, emit, {
        endpoint: cachedEndpoints.offerLists,
        params: { page: '1', order_by: 'newest' },
        failure,
        routine: 'parseAllOfferListsApi',
        // Here the list sits one level deeper than in the markets reply, so both steps can fail on
        // a wrong shape.
        argument: (reply) => reqArray(reqObject(reply, 'pagination'), 'data'),
        parsed: (offerLists, reply) => new ParsedOfferLists(offerLists, Sorting.fromJson(reply['sorts'])),
      }),
    );
    this.on(FetchSearch, async (_event, emit) => {
      await fetchUncached(this, emit, {
        uriType: 'getSearchSuggestions',
        params: { searchText: 'أرز' },
        routeName: 'offersSearchResultScreen',
        failure,
      });
    });
    // Three requests, a value read between them, one parse of all three replies.
    this.on(FetchOffer, async (event, emit) => {
      // The same text goes into the first and the third request; the second needs the list id
      // found in the first reply.
      const offerId = String(event.offerId);
      const details = await fetchCached(this, emit, {
        endpoint: cachedEndpoints.offerDetails,
        params: { offerId },
        failure,
      });
      // An undefined result means that the failure has already been emitted, so the handler just
      // stops; emitting here would publish a second one.
      if (!details) return;
      // Reading through `readReply` turns a throw inside the callback into the usual failure and
      // takes the stored reply back out of the cache. Read directly, the same throw would escape
      // the handler.
      const offerListId = readReply(
        this,
        emit,
        details,
        () => optInt(reqObject(details.reply, 'data'), 'offer_list_id') ?? 0,
      );
      // Compared with undefined and not tested for truth: a reply without `offer_list_id` gives 0,
      // which must go on to the next request, while undefined means the value could not be read.
      if (offerListId === undefined) return;
      const list = await fetchCached(this, emit, {
        endpoint: cachedEndpoints.offerList,
        params: { offerListId: String(offerListId) },
        failure,
      });
      if (!list) return;
      const similar = await fetchCached(this, emit, {
        endpoint: cachedEndpoints.similarOffers,
        params: { offerId },
        failure,
      });
      if (!similar) return;
      // All three replies are passed along because they stand or fall together: if the one parse
      // fails, each is withdrawn from the cache. The call is not awaited, and its result arrives
      // as `ParsedOffer`.
      parseInBackground(this, emit, [details, list, similar], {
        routine: 'parseOfferDetailsApi',
        // A function, so the required fields are read inside the helper, where a wrong shape is
        // handled as a failure of the parse.
        argument: () =>
          new OfferDetailsParsingApiProperties({
            offerDetailsReply: details.reply,
            offerListData: reqObject(list.reply, 'offer_list'),
            similarOffersData: reqArray(similar.reply, 'data'),
          }),
        parsed: (screen) => new ParsedOffer(screen),
      });
    });
    this.on(ParsedOffer, (event, emit) => emit(new Offer(event.screen)));
    this.on(ParsedMarkets, (event, emit) => emit(new Markets(event.markets, event.lastPage)));
    this.on(ParsedOfferLists, (event, emit) => emit(new OfferLists(event.offerLists, event.sorting)));
  }
}

/**
 * One scripted answer: the status is 200 unless given, and `raw`, when present, is sent as it
 * stands in place of the encoded `body`. That allows text that is not valid JSON.
 */
interface Scripted {
  status?: number;
  body: unknown;
  raw?: string;
}

/** A fetch that answers each path from a script and counts the requests. */
function scriptedFetch(script: Record<string, Scripted>) {
  // Holds path and query without the origin, for example `/api/similar_offers/11`; `entryOf` puts
  // the origin back to form the cache key.
  const requests: string[] = [];
  const fetchImpl = (input: RequestInfo | URL): Promise<Response> => {
    const url = new URL(input instanceof Request ? input.url : String(input));
    requests.push(url.pathname + url.search);
    // Looked up by path alone at the time of the request, so the query does not matter and a test
    // may replace an entry between two fetches.
    const entry = script[url.pathname];
    // A real fetch also rejects with a `TypeError` when the connection fails, so an empty script
    // stands for being offline.
    if (!entry) return Promise.reject(new TypeError('fetch failed'));
    // A string body is encoded too: 'down' is sent with its quotation marks, which is why the
    // expected error bodies contain them.
    const text = entry.raw ?? JSON.stringify(entry.body);
    return Promise.resolve(
      new Response(text, {
        status: entry.status ?? 200,
        headers: { 'content-type': 'application/json; charset=utf-8' },
      }),
    );
  };
  return { requests, fetchImpl, script };
}

const marketsReply = { data: [{ id: 1, name: 'سوق', file_url: 'm.png' }], per_page: 10, last_page: 3 };
const offerListsReply = {
  pagination: {
    data: [{ id: 5, valid_from: '2024-06-01', valid_to: '2024-06-30' }],
    per_page: 10,
    last_page: 1,
  },
  sorts: { price_lth: 'السعر', newest: 'الأحدث' },
};

let t0: number;
let debug: MockInstance<typeof console.debug>;

/**
 * Leaves out the lines that report whether the cache box is open, so that tests can compare the
 * remaining log texts exactly and in order.
 */
function logLines(): string[] {
  return debug.mock.calls
    .map(([line]) => String(line))
    .filter((line) => !line.startsWith('isCachedAPIsBoxOn'));
}

function names(states: S[]): string[] {
  return states.map((s) => s.constructor.name);
}

/**
 * No cache is passed to the bloc, so the helpers use `CachedAPIsRepository`, the same store that
 * `entryOf` reads. The subscription is made before the first event, and the expected sequences
 * start with `Loading`, not with `Initial`.
 */
function setup(script: Record<string, Scripted>) {
  const net = scriptedFetch(script);
  const bloc = new CatalogueTestBloc(new ApiClient(net.fetchImpl));
  const seen: S[] = [];
  bloc.subscribe((s) => seen.push(s));
  return { ...net, bloc, seen };
}

/**
 * Takes a recorded request with its query, because the cache is keyed by the full address; without
 * the query a paged entry would not be found.
 */
function entryOf(path: string) {
  const url = `https://localhost:8443${path}`;
  return CachedAPIsRepository.getCachedAPI(url);
}

beforeEach(async () => {
  // Only `Date` is faked. Timers and promises stay real, so pending work finishes without a test
  // having to advance them.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero, so this is 10 June 2024, 10:00 local time. It lies inside the validity
  // dates of the fixtures.
  t0 = new Date(2024, 5, 10, 10, 0, 0).getTime();
  vi.setSystemTime(t0);
  // The registry outlives a test, so it is emptied before the adapter is registered again. The new
  // `MemoryFilePort` starts without files, which keeps entries of an earlier test out.
  BoxStore.resetAdapters();
  BoxStore.registerAdapter(cacheableApiEntryAdapter);
  BoxStore.init('/documents', new MemoryFilePort());
  await CachedAPIsRepository.openRepository();
  // The log texts are part of what is tested, so logging must be on; the spy records the lines and
  // keeps them off the console.
  setLoggingEnabled(true);
  debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(async () => {
  debug.mockRestore();
  vi.useRealTimers();
  await BoxStore.close();
});

const MINUTE = 60_000;

describe('an endpoint whose validity restarts at every use (markets)', () => {
  it('fetches and stores a reply that is not cached, then publishes loading and the result', async () => {
    const { bloc, seen, requests } = setup({ '/api/markets': { body: marketsReply } });
    bloc.add(new FetchMarkets(2));
    await bloc.whenIdle();
    expect(names(seen)).toEqual(['Loading', 'Markets']);
    // The state at index 0 is `Loading`, so the result is at index 1; the sequence checked above
    // makes this cast hold.
    const result = seen[1] as Markets;
    expect(result.markets.map((m) => [m.id, m.logo])).toEqual([[1, 'm.png']]);
    expect(result.lastPage).toBe(3);
    expect(requests).toHaveLength(1);
    expect(requests[0]).toContain('page=2');
    expect(logLines()).toContain("markets api isn't cached.");
    const entry = entryOf(requests[0]!);
    expect(entry?.cachingDateTime?.getTime()).toBe(t0);
    expect(entry?.jsonResponse).toEqual(marketsReply);
  });

  it('serves a valid cached reply without a request and stores it again with the current time', async () => {
    const { bloc, seen, requests } = setup({ '/api/markets': { body: marketsReply } });
    bloc.add(new FetchMarkets(1));
    await bloc.whenIdle();
    // One hour is well inside the validity of markets, so this fetch is answered from the cache
    // and the entry is stamped anew.
    vi.setSystemTime(t0 + 60 * MINUTE);
    debug.mockClear();
    bloc.add(new FetchMarkets(1));
    await bloc.whenIdle();
    expect(requests).toHaveLength(1);
    expect(logLines()).toEqual(['markets api was cached', 'we have a valid markets api']);
    expect(entryOf(requests[0]!)?.cachingDateTime?.getTime()).toBe(t0 + 60 * MINUTE);
    // The period restarted an hour later, so one day after the first fetch it is still fresh.
    vi.setSystemTime(t0 + 24 * 60 * MINUTE + MINUTE);
    // The entry was last stamped at 60 minutes and it is now minute 1441, so its age is 1381
    // minutes, below the 1440 at which the next test finds it expired.
    bloc.add(new FetchMarkets(1));
    await bloc.whenIdle();
    expect(requests).toHaveLength(1);
    expect(names(seen)).toEqual(['Loading', 'Markets', 'Loading', 'Markets', 'Loading', 'Markets']);
    // A cached reply is parsed again, so the second result is a new object although its content is
    // the same.
    expect(seen[1]).not.toBe(seen[3]);
  });

  it('logs both texts for an expired entry and fetches again', async () => {
    const { bloc, requests } = setup({ '/api/markets': { body: marketsReply } });
    bloc.add(new FetchMarkets(1));
    await bloc.whenIdle();
    // Exactly 24 hours after the stamp, so the end of the period is exclusive: an entry whose age
    // equals its validity is already expired.
    vi.setSystemTime(t0 + 24 * 60 * MINUTE);
    debug.mockClear();
    bloc.add(new FetchMarkets(1));
    await bloc.whenIdle();
    expect(requests).toHaveLength(2);
    expect(logLines()).toEqual([
      'markets api was cached',
      'we have a non valid markets api',
      "markets api isn't cached.",
    ]);
  });
});

describe('an endpoint whose validity runs from the fetch (all offer lists)', () => {
  it('leaves a valid cached reply with its first time, so it expires one period after the fetch', async () => {
    const { bloc, seen, requests } = setup({ '/api/offer_lists': { body: offerListsReply } });
    bloc.add(new FetchOfferLists());
    await bloc.whenIdle();
    const path = requests[0]!;
    // One minute before the hour is up, the entry still counts as valid.
    vi.setSystemTime(t0 + 59 * MINUTE);
    debug.mockClear();
    bloc.add(new FetchOfferLists());
    await bloc.whenIdle();
    expect(requests).toHaveLength(1);
    expect(logLines()).toEqual(['offerLists api was cached', 'we have a valid offerLists api']);
    // The stamp stays at the time of the fetch. Had this use renewed it, the entry would be one
    // minute old at minute 60 and the next fetch would make no request.
    expect(entryOf(path)?.cachingDateTime?.getTime()).toBe(t0);
    vi.setSystemTime(t0 + 60 * MINUTE);
    bloc.add(new FetchOfferLists());
    await bloc.whenIdle();
    expect(requests).toHaveLength(2);
    expect(entryOf(path)?.cachingDateTime?.getTime()).toBe(t0 + 60 * MINUTE);
    const result = seen.at(-1) as OfferLists;
    // The reply names `price_lth` first, so this order comes from `Sorting` and not from the order
    // of the reply.
    expect(result.sorting.sortKeys).toEqual(['newest', 'price_lth']);
  });

  it('logs no entry-found text for the featured content', () => {
    const featured: CachedEndpoint = cachedEndpoints.featured;
    expect(featured.logs.found).toBeUndefined();
    expect(featured.logs.notCached).toBe('featured api is not cached');
    expect(cachedEndpoints.offerListPages.logs.valid).toBe('we have a valid offerListPagess api');
  });
});

describe('failures', () => {
  it('publishes the error map as it came, caches nothing, and publishes an equal failure again after a retry', async () => {
    const { bloc, seen, requests } = setup({ '/api/markets': { status: 500, body: 'down' } });
    bloc.add(new FetchMarkets(1));
    await bloc.whenIdle();
    bloc.add(new FetchMarkets(1));
    await bloc.whenIdle();
    // The two failures have equal content; the `Loading` between them is what a listener sees of
    // the retry.
    expect(names(seen)).toEqual(['Loading', 'Failure', 'Loading', 'Failure']);
    expect((seen[1] as Failure).errorMap).toEqual({ IsError: 'true', ErrorBody: '"down"', ErrorCode: 500 });
    expect((seen[1] as Failure).routeName).toBe('allMarketsScreen');
    expect(CachedAPIsRepository.isAPICached(`https://localhost:8443${requests[0]!}`)).toBe(false);
  });

  it('keeps an earlier cached copy as it was when the new request fails', async () => {
    const net = setup({ '/api/markets': { body: marketsReply } });
    net.bloc.add(new FetchMarkets(1));
    await net.bloc.whenIdle();
    // 25 hours is past the one-day validity, so the cached copy cannot answer and the 503 is
    // really received.
    vi.setSystemTime(t0 + 25 * 60 * MINUTE);
    net.script['/api/markets'] = { status: 503, body: 'busy' };
    net.bloc.add(new FetchMarkets(1));
    await net.bloc.whenIdle();
    const entry = entryOf(net.requests[0]!);
    expect(entry?.cachingDateTime?.getTime()).toBe(t0);
    expect(entry?.jsonResponse).toEqual(marketsReply);
  });

  it('gives "no internet" when the connection fails', async () => {
    const { bloc, seen } = setup({});
    bloc.add(new FetchMarkets(1));
    await bloc.whenIdle();
    // The code is the text '000' here, whereas a reply with an HTTP error carries its status as a
    // number, such as 500.
    expect((seen.at(-1) as Failure).errorMap).toEqual({
      IsError: 'true',
      ErrorBody: 'no internet',
      ErrorCode: '000',
    });
  });

  // The rows fail at different stages: reading the body, picking the argument, running the
  // routine, or building the result event from the reply. The second column selects the endpoint
  // and with it the fetch event and the expected route name. All arrive with status 200, so it is
  // the content alone that makes them fail.
  it.each<[string, string, Scripted]>([
    ['a body that is not JSON', 'markets', { body: null, raw: '{"data": [' }],
    ['a body that is a JSON array', 'markets', { body: [] }],
    ['no "data" array', 'markets', { body: { per_page: 10 } }],
    ['an element the routine cannot read', 'markets', { body: { data: [{ id: 1 }, { id: 'two' }] } }],
    ['a paging value that is not an integer', 'markets', { body: { data: [], last_page: '3' } }],
    ['no "sorts"', 'offerLists', { body: { pagination: { data: [] } } }],
    [
      'an offer list with only one validity date',
      'offerLists',
      { body: { pagination: { data: [{ id: 1, valid_from: '2024-06-01' }] }, sorts: {} } },
    ],
    // Deep enough that storing it would overflow the stack: refused before it is stored.
    [
      'a reply nested thousands deep',
      'markets',
      { body: null, raw: `{"data":[],"x":${'{"a":'.repeat(3000)}1${'}'.repeat(3000)}}` },
    ],
  ])('publishes the unreadable-reply failure for %s and caches nothing', async (_name, row, scripted) => {
    const path = row === 'markets' ? '/api/markets' : '/api/offer_lists';
    const { bloc, seen, requests } = setup({ [path]: scripted });
    bloc.add(row === 'markets' ? new FetchMarkets(1) : new FetchOfferLists());
    await bloc.whenIdle();
    expect(names(seen)).toEqual(['Loading', 'Failure']);
    const last = seen[1] as Failure;
    expect(last.errorMap).toEqual({ IsError: 'true', ErrorBody: 'unreadable reply', ErrorCode: '003' });
    expect(last.routeName).toBe(row === 'markets' ? 'allMarketsScreen' : 'allOfferListsScreen');
    // Checked after the bloc is idle, so it holds both for a reply refused before storing and for
    // one stored first and withdrawn when its parse failed.
    expect(entryOf(requests[0]!)).toBeNull();
  });

  it.each<[string, string]>([
    ['a body that is not JSON', '{"data": ['],
    ['a body that is a JSON array', '[]'],
  ])('logs why %s could not be read, in the words of the client', async (_name, raw) => {
    const { bloc, requests } = setup({ '/api/markets': { body: null, raw } });
    bloc.add(new FetchMarkets(1));
    await bloc.whenIdle();
    let reason: unknown;
    try {
      // Runs the client's own parser on the same bytes to obtain the expected reason, so the test
      // does not depend on how the JavaScript engine words its JSON errors.
      parseJsonObject(new TextEncoder().encode(raw), 'application/json; charset=utf-8');
    } catch (error) {
      reason = error;
    }
    expect(reason).toBeInstanceOf(Error);
    expect(logLines()).toContain(
      `reply of https://localhost:8443${requests[0]!} could not be read: ${describeError(reason)}`,
    );
  });

  it('puts an earlier copy back, with its own time, when the new reply is unreadable', async () => {
    const net = setup({ '/api/markets': { body: marketsReply } });
    net.bloc.add(new FetchMarkets(1));
    await net.bloc.whenIdle();
    // The old copy has expired, so a request is made, and its reply fails only in the routine
    // because the id is a string.
    vi.setSystemTime(t0 + 25 * 60 * MINUTE);
    net.script['/api/markets'] = { body: { data: [{ id: 'x' }] } };
    net.bloc.add(new FetchMarkets(1));
    await net.bloc.whenIdle();
    expect(entryOf(net.requests[0]!)?.cachingDateTime?.getTime()).toBe(t0);
    expect(entryOf(net.requests[0]!)?.jsonResponse).toEqual(marketsReply);
    // Compared by identity: the failure carries the shared constant itself, not a copy with the
    // same fields.
    expect((net.seen.at(-1) as Failure).errorMap).toBe(unreadableReplyErrorMap);
  });
});

describe('several replies for one screen', () => {
  const dates = { valid_from: '2024-06-01', valid_to: '2024-06-30' };
  // The first two replies are readable and fit together through list id 5; the caller supplies the
  // third, which decides whether the common parse succeeds.
  const script = (similar: unknown): Record<string, Scripted> => ({
    '/api/offer/11': { body: { data: { id: 11, offer_list_id: 5, ...dates }, categories: [] } },
    '/api/offer_lists/5/offers': { body: { offer_list: { id: 5, ...dates }, data: { data: [] } } },
    '/api/similar_offers/11': { body: similar },
  });

  it('fetches the three, stores each under its own kind and parses them together', async () => {
    const { bloc, seen, requests } = setup(script({ data: [{ id: 12, ...dates }] }));
    bloc.add(new FetchOffer(11));
    await bloc.whenIdle();
    // The 5 in the second path was read from the first reply, so the requests must run one after
    // another. `page=1` appears although the handler passes only the list id.
    expect(requests).toEqual(['/api/offer/11', '/api/offer_lists/5/offers?page=1', '/api/similar_offers/11']);
    const screen = (seen.at(-1) as Offer).screen;
    expect([
      screen.offerDetails?.product.id,
      screen.offerList?.id,
      screen.similarOffers[0]?.product.id,
    ]).toEqual([11, 5, 12]);
    // In request order: 8 for the offer details, 1 for the offer list and 9 for the similar
    // offers.
    expect(requests.map((path) => entryOf(path)?.cachedApiTypeIndex)).toEqual([8, 1, 9]);
  });

  it('takes all three back out of the cache when one of them cannot be parsed', async () => {
    // Only the third reply is bad, through an id that is not a number.
    const { bloc, seen, requests } = setup(script({ data: [{ id: 'twelve', ...dates }] }));
    bloc.add(new FetchOffer(11));
    await bloc.whenIdle();
    expect((seen.at(-1) as Failure).errorMap).toBe(unreadableReplyErrorMap);
    expect((seen.at(-1) as Failure).routeName).toBe('offerDetailsScreen');
    expect(requests.map((path) => entryOf(path))).toEqual([null, null, null]);
  });

  it('stops before the next request when a value between them cannot be read', async () => {
    const scripted = script({ data: [] });
    // As a string, '5' is refused by `optInt` and not converted, so the handler ends before the
    // second request.
    scripted['/api/offer/11'] = { body: { data: { id: 11, offer_list_id: '5' }, categories: [] } };
    const { bloc, seen, requests } = setup(scripted);
    bloc.add(new FetchOffer(11));
    await bloc.whenIdle();
    expect(requests).toEqual(['/api/offer/11']);
    expect(names(seen)).toEqual(['Loading', 'Failure']);
    // The details reply had been fetched successfully; it is withdrawn because a value in it could
    // not be read.
    expect(entryOf('/api/offer/11')).toBeNull();
  });
});

describe('ordering', () => {
  it('handles a second fetch after the first has its reply and started its parse; each publishes its own result', async () => {
    const { bloc, seen, requests } = setup({ '/api/offer_lists': { body: offerListsReply } });
    bloc.add(new FetchOfferLists());
    bloc.add(new FetchOfferLists());
    await bloc.whenIdle();
    // The second found the reply that the first had just stored.
    expect(requests).toHaveLength(1);
    expect(logLines()).toEqual([
      "offerLists api isn't cached.",
      'offerLists api was cached',
      'we have a valid offerLists api',
    ]);
    expect(names(seen)).toEqual(['Loading', 'OfferLists', 'Loading', 'OfferLists']);
    // Both results come from the same stored reply, yet each event had its own parse, so they
    // share no offer list objects.
    expect((seen[1] as OfferLists).offerLists[0]).not.toBe((seen[3] as OfferLists).offerLists[0]);
  });
});

describe('without an open cache', () => {
  it('fetches every time and stores nothing', async () => {
    // Closes the box that `beforeEach` opened, so the cache can neither answer nor store while the
    // bloc runs.
    await BoxStore.close();
    const { bloc, seen, requests } = setup({ '/api/markets': { body: marketsReply } });
    bloc.add(new FetchMarkets(1));
    bloc.add(new FetchMarkets(1));
    await bloc.whenIdle();
    expect(requests).toHaveLength(2);
    expect(names(seen)).toEqual(['Loading', 'Markets', 'Loading', 'Markets']);
    expect(debug.mock.calls.map(([l]) => String(l))).toContain('cacheAPI -> isCachedAPIsBoxOn false');
  });
});

describe('fetchUncached', () => {
  it('never touches the cache and emits the failure on an error map', async () => {
    // Answers that nothing is cached, so a helper that did ask would still send its request; only
    // the call count can show the difference.
    const isAPICached = vi.fn(() => false);
    const cacheAPI = vi.fn();
    const cache: ApiCache = {
      isAPICached,
      getCachedAPI: () => null,
      isCachedAPIValid: () => false,
      cacheAPI,
      withdrawCachedAPI: () => Promise.resolve(),
    };
    const net = scriptedFetch({ '/products/search-offers': { status: 404, body: 'none' } });
    const bloc = new CatalogueTestBloc(new ApiClient(net.fetchImpl), cache);
    bloc.add(new FetchSearch());
    await bloc.whenIdle();
    expect(net.requests).toHaveLength(1);
    expect(isAPICached).not.toHaveBeenCalled();
    expect(cacheAPI).not.toHaveBeenCalled();
    // `fetchUncached` emits the failure itself and the handler does nothing after it, so it
    // remains the final state.
    expect(bloc.state).toEqual(
      new Failure({ IsError: 'true', ErrorBody: '"none"', ErrorCode: 404 }, 'offersSearchResultScreen'),
    );
  });
});

// Keeps the fixtures honest: they are what the server sends.
void (marketsReply satisfies JsonMap);
