/*
 * Exercises MarketBloc from event to published state, with scripted replies in place of the
 * network and a cache opened afresh for each test. A test builds a bloc through setup, hands
 * events to run, then compares the recorded states, the requested paths, the log lines and the
 * cache entries. The clock is fixed before each test and moved by hand where the age of a cache
 * entry matters. The first two groups cover the market list and the offer lists with their stack
 * of visited markets; the last covers failed and unreadable replies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../networking/ApiClient';
import { BoxStore } from '../../storage/boxstore/BoxStore';
import { cachedApiTypeIndex } from '../../storage/CachedApiType';
import { unreadableReplyErrorMap } from '../cachedFetch';
import {
  cachedEntry,
  captureLog,
  namesOf,
  openFreshCache,
  recordStates,
  scriptedFetch,
} from '../integration/blocHarness';
import type { LogCapture, Script, ScriptedReply } from '../integration/blocHarness';
import { Market } from '../models/Market';
import { InProcessBackgroundWorker } from '../parsing/BackgroundWorker';
import { MarketBloc } from './MarketBloc';
import {
  MarketFetchedAllMarketsEvent,
  MarketFetchedAllOfferListsInMarketEvent,
  MarketLeaveMarketPageEvent,
} from './MarketEvents';
import type { MarketEvent } from './MarketEvents';
import type {
  MarketSuccessfullyRetrievedAllMarketsDataState,
  MarketSuccessfullyRetrievedAllOfferListsInMarketDataState,
} from './MarketStates';
import { MarketConnectionFailureState } from './MarketStates';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
const dates = { valid_from: '2024-06-01', valid_to: '2024-06-30' };

/**
 * The numbers follow from the page, so a mix-up shows at once: page 2 gives id 20 and the name
 * ending in 2. The two image keys hold different texts, which lets a test tell which of them was
 * read as the logo.
 */
const marketsReply = (page = 1) => ({
  data: [{ id: page * 10, name: `سوق ${page}`, file_url: 'f.png', photo_url: 'p.png' }],
  per_page: 12,
  last_page: 4,
});
/**
 * Paging values and data sit one level deeper than in the market list, under "pagination". Market
 * 1 gets offer list 100 and market 2 gets 200.
 */
const offerListsReply = (marketId: number) => ({
  pagination: {
    data: [{ id: marketId * 100, market_id: marketId, photo_url: 'cover.png', file_url: 'x.png', ...dates }],
    per_page: 8,
    last_page: 2,
  },
});

const marketA = new Market({ id: 1, name: 'أ' });
const marketB = new Market({ id: 2, name: 'ب' });

let t0: number;
let log: LogCapture;

/**
 * A script given by a test replaces the default whole; it is not merged with it. With {} no path
 * has a scripted reply, which one test uses to make its request fail.
 */
function setup(
  script: Script = {
    '/api/markets': { body: marketsReply() },
    '/api/markets/1/offer_lists': { body: offerListsReply(1) },
    '/api/markets/2/offer_lists': { body: offerListsReply(2) },
  },
) {
  const net = scriptedFetch(script);
  const bloc = new MarketBloc({
    apiClient: new ApiClient(net.fetchImpl),
    worker: new InProcessBackgroundWorker(),
  });
  // Recording starts once the bloc exists, so the first state the tests find in seen is the
  // loading state, not the initial one.
  return { ...net, bloc, seen: recordStates(bloc) };
}

async function run(bloc: MarketBloc, ...events: MarketEvent[]) {
  // The events are queued together, without waiting in between, so a test with several events also
  // relies on the bloc handling them in the order they were added.
  for (const event of events) bloc.add(event);
  await bloc.whenIdle();
}

const openMarket = (market: Market, pushOnStack = true) =>
  new MarketFetchedAllOfferListsInMarketEvent({ page: 1, market, pushOnStack });

beforeEach(async () => {
  // Only Date is faked. Timers stay real, so asynchronous work that waits on them can still finish
  // while the clock stands still.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so 5 is June: 10 June 2024 at 10:00 local time, inside the validity of 1
  // to 30 June that the scripted offer lists carry.
  t0 = new Date(2024, 5, 10, 10, 0, 0).getTime();
  vi.setSystemTime(t0);
  await openFreshCache();
  log = captureLog();
});

afterEach(async () => {
  // Log and clock are put back after every test, so that neither the capture nor the fixed date
  // leaks into the next one.
  log.restore();
  vi.useRealTimers();
  await BoxStore.close();
});

describe('market list', () => {
  it("asks for the page given and carries it with the reply's paging values", async () => {
    const { bloc, seen, requests } = setup({ '/api/markets': { body: marketsReply(2) } });
    await run(bloc, new MarketFetchedAllMarketsEvent({ page: 2 }));
    expect(requests).toEqual(['/api/markets?page=2']);
    expect(namesOf(seen)).toEqual([
      'MarketLoadingDataState',
      'MarketSuccessfullyRetrievedAllMarketsDataState',
    ]);
    const result = seen[1] as MarketSuccessfullyRetrievedAllMarketsDataState;
    expect([result.page, result.lastPageNumber, result.pageSize]).toEqual([2, 4, 12]);
    // The market list carries its logos under "file_url".
    expect(result.markets.map((m) => [m.id, m.name, m.logo])).toEqual([[20, 'سوق 2', 'f.png']]);
    // The cache entry is found under the requested path with its query, so each page has an entry
    // of its own.
    expect(cachedEntry('/api/markets?page=2')?.cachedApiTypeIndex).toBe(cachedApiTypeIndex('market'));
  });

  it('restarts the validity period on every visit served from the cache', async () => {
    const { bloc, requests } = setup();
    await run(bloc, new MarketFetchedAllMarketsEvent({ page: 1 }));
    vi.setSystemTime(t0 + 12 * 60 * MINUTE);
    // Drops the lines of the first fetch, so that the comparison below sees only the second visit.
    log.clear();
    await run(bloc, new MarketFetchedAllMarketsEvent({ page: 1 }));
    expect(requests).toHaveLength(1);
    expect(log.lines()).toEqual(['markets api was cached', 'we have a valid markets api']);
    // The entry now bears the time of the second visit, 12 hours after t0, although no new request
    // was made.
    expect(cachedEntry('/api/markets?page=1')?.cachingDateTime?.getTime()).toBe(t0 + 12 * 60 * MINUTE);
    // This is 24 h 1 min after the first fetch but only 12 h 1 min after the second visit. A
    // request count that stays at 1 shows that the age is taken from the latest visit.
    vi.setSystemTime(t0 + DAY + MINUTE);
    await run(bloc, new MarketFetchedAllMarketsEvent({ page: 1 }));
    expect(requests).toHaveLength(1);
  });

  it('publishes two equal results one after the other, since a loading state stands between them', async () => {
    // An empty list makes both results equal in every value, so only the loading state between
    // them lets the second one through.
    const empty = { data: [], per_page: 12, last_page: 1 };
    const { bloc, seen } = setup({ '/api/markets': { body: empty } });
    await run(
      bloc,
      new MarketFetchedAllMarketsEvent({ page: 1 }),
      new MarketFetchedAllMarketsEvent({ page: 1 }),
    );
    expect(namesOf(seen)).toEqual([
      'MarketLoadingDataState',
      'MarketSuccessfullyRetrievedAllMarketsDataState',
      'MarketLoadingDataState',
      'MarketSuccessfullyRetrievedAllMarketsDataState',
    ]);
  });

  it('forgets every market visited before', async () => {
    const { bloc } = setup();
    await run(bloc, openMarket(marketA), openMarket(marketB));
    expect(bloc.marketsStack.elements).toEqual([marketA, marketB]);
    await run(bloc, new MarketFetchedAllMarketsEvent({ page: 1 }));
    // A stack that was initialized holds an empty array, unlike one that was never used, whose
    // elements are undefined.
    expect(bloc.marketsStack.elements).toEqual([]);
  });
});

describe('offer lists of a market', () => {
  it("asks for the market's offer lists, pushes the market and publishes page 1 with the pagination values", async () => {
    const { bloc, seen, requests } = setup();
    await run(bloc, openMarket(marketA));
    expect(requests).toEqual(['/api/markets/1/offer_lists?page=1']);
    expect(bloc.marketsStack.elements).toEqual([marketA]);
    expect(namesOf(seen)).toEqual([
      'MarketLoadingDataState',
      'MarketSuccessfullyRetrievedAllOfferListsInMarketDataState',
    ]);
    const result = seen[1] as MarketSuccessfullyRetrievedAllOfferListsInMarketDataState;
    expect([result.page, result.lastPageNumber, result.pageSize]).toEqual([1, 2, 8]);
    expect(result.offerLists.map((o) => [o.id, o.coverUrl])).toEqual([[100, 'cover.png']]);
    expect(cachedEntry(requests[0]!)?.cachedApiTypeIndex).toBe(cachedApiTypeIndex('marketOfferLists'));
  });

  it('does not push the market of a fetch with pushOnStack false', async () => {
    const { bloc } = setup();
    await run(bloc, openMarket(marketA, false));
    // Undefined rather than [] shows that nothing touched the stack: it was neither pushed to nor
    // initialized.
    expect(bloc.marketsStack.elements).toBeUndefined();
  });

  it('keeps the market on the stack when its request fails', async () => {
    const { bloc, seen } = setup({});
    // The market is pushed before the request goes out, so the failure that follows leaves it in
    // place for a later leave event.
    await run(bloc, openMarket(marketA));
    expect(bloc.marketsStack.elements).toEqual([marketA]);
    expect(seen.at(-1)).toBeInstanceOf(MarketConnectionFailureState);
  });

  it('on leaving B opened from A, pops B and refills A from the cache without pushing', async () => {
    const { bloc, seen, requests } = setup();
    await run(bloc, openMarket(marketA), openMarket(marketB));
    // Emptying the array in place keeps the recorder writing to the same one; a new array would
    // receive no states.
    seen.length = 0;
    log.clear();
    await run(bloc, new MarketLeaveMarketPageEvent());
    expect(bloc.marketsStack.elements).toEqual([marketA]);
    // The list still holds just the two openings: going back to A added no third request.
    expect(requests).toEqual(['/api/markets/1/offer_lists?page=1', '/api/markets/2/offer_lists?page=1']);
    expect(log.lines()).toEqual(['marketOfferLists api was cached', 'we have a valid marketOfferLists api']);
    expect(namesOf(seen)).toEqual([
      'MarketLoadingDataState',
      'MarketSuccessfullyRetrievedAllOfferListsInMarketDataState',
    ]);
    const result = seen[1] as MarketSuccessfullyRetrievedAllOfferListsInMarketDataState;
    // The market id tells A's lists from B's, which the state names alone could not do.
    expect(result.offerLists.map((o) => o.marketId)).toEqual([1]);
  });

  it('on leaving the last market, empties the stack and only moves to loading', async () => {
    const { bloc, seen, requests } = setup();
    await run(bloc, openMarket(marketA));
    seen.length = 0;
    await run(bloc, new MarketLeaveMarketPageEvent());
    expect(bloc.marketsStack.elements).toEqual([]);
    // No market is left to refill from, so the loading state is the last one and no result
    // follows.
    expect(namesOf(seen)).toEqual(['MarketLoadingDataState']);
    expect(requests).toHaveLength(1);
    // Already loading: a leave with an empty stack publishes nothing at all.
    await run(bloc, new MarketLeaveMarketPageEvent());
    expect(namesOf(seen)).toEqual(['MarketLoadingDataState']);
    expect(bloc.marketsStack.elements).toEqual([]);
  });
});

describe('failures', () => {
  it.each<[string, MarketEvent, string, string]>([
    ['the market list', new MarketFetchedAllMarketsEvent({ page: 1 }), '/api/markets', 'allMarketsScreen'],
    ["a market's offer lists", openMarket(marketA), '/api/markets/1/offer_lists', 'offerListsInMarketScreen'],
  ])("publishes the error map of %s with its screen's route name", async (_name, event, path, routeName) => {
    // Only the path under test is scripted, and it answers with status 500 and a plain text body,
    // which must come back as ErrorCode and ErrorBody.
    const { bloc, seen, requests } = setup({ [path]: { status: 500, raw: 'down' } });
    await run(bloc, event);
    expect(namesOf(seen)).toEqual(['MarketLoadingDataState', 'MarketConnectionFailureState']);
    expect(seen[1]).toMatchObject({
      errorMap: { IsError: 'true', ErrorBody: 'down', ErrorCode: 500 },
      routeName,
    });
    expect(cachedEntry(requests[0]!)).toBeNull();
  });

  // Each row breaks one thing in the reply. In the first and last rows the data array itself is
  // readable and only a paging value is wrong ('4' as a text, 8.5 as a page size), so they show
  // that a bad paging value rejects the whole reply.
  it.each<[string, MarketEvent, string, ScriptedReply, string]>([
    [
      'a last page that is a text',
      new MarketFetchedAllMarketsEvent({ page: 1 }),
      '/api/markets',
      { body: { data: [], last_page: '4' } },
      'allMarketsScreen',
    ],
    [
      'no "data" array',
      new MarketFetchedAllMarketsEvent({ page: 1 }),
      '/api/markets',
      { body: { per_page: 12 } },
      'allMarketsScreen',
    ],
    [
      'no "pagination"',
      openMarket(marketA),
      '/api/markets/1/offer_lists',
      { body: { data: [] } },
      'offerListsInMarketScreen',
    ],
    [
      'a page size that is not an integer',
      openMarket(marketA),
      '/api/markets/1/offer_lists',
      { body: { pagination: { data: [], per_page: 8.5 } } },
      'offerListsInMarketScreen',
    ],
  ])(
    'publishes the unreadable-reply failure for %s and caches nothing',
    async (_name, event, path, reply, routeName) => {
      const { bloc, seen, requests } = setup({ [path]: reply });
      await run(bloc, event);
      expect(namesOf(seen)).toEqual(['MarketLoadingDataState', 'MarketConnectionFailureState']);
      expect(seen[1]).toMatchObject({ errorMap: unreadableReplyErrorMap, routeName });
      // A reply that was received but could not be read must leave no entry, or later visits would
      // be served the same unreadable reply from the cache.
      expect(cachedEntry(requests[0]!)).toBeNull();
    },
  );
});
