/*
 * Drives an `OfferListBloc` with scripted HTTP replies and a freshly opened cache, then checks the
 * requests it sends, the states it publishes and what stands on its stacks. A test builds the bloc
 * with `setup`, feeds it events through `run`, which waits until the bloc is idle, and only then
 * reads `seen`, `requests` or `bloc.state`. The clock, the log capture and the cache store are
 * shared by the tests and are set up and torn down around each one. A reply that differs from the
 * default has to be put in the script before the events that request it are run.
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
import { OfferList } from '../models/OfferList';
import { Sorting } from '../models/Sorting';
import { InProcessBackgroundWorker } from '../parsing/BackgroundWorker';
import { OfferListBloc } from './OfferListBloc';
import {
  OfferListFetchedAllOfferListsEvent,
  OfferListFetchedOfferListOffersDataEvent,
  OfferListFetchedOfferListPagesDataEvent,
  OfferListLeaveOfferListOffersScreenEvent,
  OfferListLeaveOfferListPagesScreenEvent,
  OfferListReadyToShowOfferListPagesDataEvent,
} from './OfferListEvents';
import type { OfferListEvent } from './OfferListEvents';
import type {
  OfferListSuccessfullyRetrievedAllOfferListsDataState,
  OfferListSuccessfullyRetrievedAllOffersInOfferListDataState,
  OfferListSuccessfullyRetrievedAllPagesInOfferListDataState,
} from './OfferListStates';
import { OfferListConnectionFailureState, OfferListLoadingDataState } from './OfferListStates';

/**
 * In milliseconds, to match the epoch times that `vi.setSystemTime` and `getTime` work with.
 */
const MINUTE = 60_000;
// Today is 2024-06-10.
const dates = { valid_from: '2024-06-01', valid_to: '2024-06-30' };

/**
 * Goes through `OfferList.fromJson` so that the offer list has the shape parsing would give it.
 * `validTo` can be replaced alone, which lets the expiry test move the end date around the fixed
 * today.
 */
const offerListJson = (id: number, marketId: number, validTo = dates.valid_to) =>
  OfferList.fromJson({
    id,
    market_id: marketId,
    title: `مجلة ${id}`,
    valid_from: dates.valid_from,
    valid_to: validTo,
  });

/**
 * The `sorts` keys stand in another order than the tests expect from `sortKeys`, so a parser that
 * merely kept the order of the reply would fail.
 */
const allOfferListsReply = {
  pagination: { data: [{ id: 5, market_id: 7, photo_url: 'c.png', ...dates }], per_page: 10, last_page: 3 },
  sorts: { price_htl: 'c', newest: 'a', most_saving: 'b' },
};
/**
 * The second page has no `photo_url`. It has to stay in the result as undefined, because dropping
 * it would move `p3.png` from the third place to the second.
 */
const pagesReply = { data: [{ photo_url: 'p1.png' }, { id: 2 }, { photo_url: 'p3.png' }] };
/**
 * Both URL fields are filled and differ, so a test that expects `logo7.png` also proves that the
 * logo comes from `file_url` and not from `photo_url`.
 */
const marketReply = (id: number) => ({
  record: { id, name: `سوق ${id}`, file_url: `logo${id}.png`, photo_url: 'no.png' },
});
/**
 * The prices give the saving the tests expect: (150 - 100) / 150 is 33.3 percent, published as 33.
 * `extra` is spread last, so it can replace the dates as well as add market fields.
 */
const offer = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  product_name: 'أرز',
  price_before: 150,
  price_after: 100,
  photos: ['a.png'],
  ...dates,
  ...extra,
});
/**
 * Both `orders` entries have the value 1, so the values cannot decide the order of the resulting
 * sort keys.
 */
const offersReply = (offers: unknown[]) => ({
  data: { data: offers, last_page: 2 },
  orders: { price_lth: 1, most_saving: 1 },
  offer_list: { id: 5, ...dates },
});

/**
 * Both are assigned anew before each test, so they must not be read while the `describe` bodies or
 * the `it.each` tables are being built.
 */
let t0: number;
let log: LogCapture;

/**
 * Returns a new object on each call, so a test may overwrite an entry without affecting the next
 * test. The keys have no query string although the offer list and offers requests carry one, so
 * one entry answers every page and sort order of its path.
 */
function defaultScript(): Script {
  return {
    '/api/offer_lists': { body: allOfferListsReply },
    '/api/offer_lists/5/pages': { body: pagesReply },
    '/api/offer_lists/6/pages': { body: { data: [{ photo_url: 'b1.png' }] } },
    '/api/markets/7': { body: marketReply(7) },
    '/api/markets/8': { body: marketReply(8) },
    '/api/offer_lists/5/offers': {
      body: offersReply([offer(11, { market_name: 'سوق أ', market_photo: 'mp.png' }), offer(12)]),
    },
    '/api/offer_lists/6/offers': {
      body: offersReply([offer(21, { market_name: 'سوق ب', market_photo: 'mb.png' })]),
    },
  };
}

/**
 * Recording starts before any event is added, so `seen` holds the states from the first loading
 * state on. A test that changes replies keeps its own reference to the script it passes in.
 */
function setup(script: Script = defaultScript()) {
  const net = scriptedFetch(script);
  const bloc = new OfferListBloc({
    apiClient: new ApiClient(net.fetchImpl),
    worker: new InProcessBackgroundWorker(),
  });
  return { ...net, bloc, seen: recordStates(bloc) };
}

/**
 * Adds the events one after another without waiting in between, so a later event is already queued
 * while an earlier one is fetching. The single wait at the end covers them all, and assertions
 * made before it could see a half-finished state.
 */
async function run(bloc: OfferListBloc, ...events: OfferListEvent[]) {
  for (const event of events) bloc.add(event);
  await bloc.whenIdle();
}

/**
 * Both helpers set `pushOnStack`, as when the user opens an offer list. Tests for a fetch that
 * must leave the stacks alone build the event themselves.
 */
const pagesOf = (offerList: OfferList, market?: Market, currentPage = 1) =>
  new OfferListFetchedOfferListPagesDataEvent({ currentPage, offerList, market, pushOnStack: true });
const offersOf = (offerList: OfferList, page = 1, sortIndex = 0, sorting?: Sorting) =>
  new OfferListFetchedOfferListOffersDataEvent({ page, offerList, sortIndex, sorting, pushOnStack: true });

// Only `Date` is faked, so real timers and promises keep running and awaiting the bloc or the
// store still works. Month 5 is June, as JavaScript counts months from 0. The clock is set before
// the cache is opened, so nothing is stamped with the real time.
beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  t0 = new Date(2024, 5, 10, 10, 0, 0).getTime();
  vi.setSystemTime(t0);
  await openFreshCache();
  log = captureLog();
});

// The log and the clock are given back before the store is closed, and the next `beforeEach` opens
// a new one, so entries cached by one test do not answer requests of another.
afterEach(async () => {
  log.restore();
  vi.useRealTimers();
  await BoxStore.close();
});

describe('all offer lists', () => {
  it('sorts by "newest" while no sort options are known, and publishes the page with its paging and sorting', async () => {
    const { bloc, seen, requests } = setup();
    await run(bloc, new OfferListFetchedAllOfferListsEvent({ page: 2, sortIndex: 0 }));
    expect(requests).toEqual(['/api/offer_lists?page=2&order_by=newest']);
    expect(namesOf(seen)).toEqual([
      'OfferListLoadingDataState',
      'OfferListSuccessfullyRetrievedAllOfferListsDataState',
    ]);
    const result = seen[1] as OfferListSuccessfullyRetrievedAllOfferListsDataState;
    // Page 2 and sort index 0 repeat the event, while page size 10 and last page 3 come from the
    // reply's `per_page` and `last_page`.
    expect([result.page, result.pageSize, result.lastPageNumber, result.sortIndex]).toEqual([2, 10, 3, 0]);
    expect(result.offerLists.map((o) => [o.id, o.coverUrl])).toEqual([[5, 'c.png']]);
    expect(result.sorting.sortKeys).toEqual(['newest', 'most_saving', 'price_htl']);
  });

  it("sends the chosen key and repeats the index with the reply's own sorting", async () => {
    const { bloc, requests } = setup();
    const sorting = new Sorting({ sortKeys: ['newest', 'most_saving', 'price_htl'] });
    // Index 2 of the three keys is `price_htl`, which must appear as `order_by` in the request.
    await run(bloc, new OfferListFetchedAllOfferListsEvent({ page: 1, sortIndex: 2, sorting }));
    expect(requests).toEqual(['/api/offer_lists?page=1&order_by=price_htl']);
    const result = bloc.state as OfferListSuccessfullyRetrievedAllOfferListsDataState;
    expect(result.sortIndex).toBe(2);
    // The reply lists the same keys as the event, so comparing contents could not tell the two
    // apart. Only the identity check shows that the published sorting was built from the reply.
    expect(result.sorting).not.toBe(sorting);
    expect(result.sorting.sortKeys).toEqual(['newest', 'most_saving', 'price_htl']);
  });

  it('sends no request for a sort index beyond the known keys', async () => {
    const { bloc, requests } = setup();
    const sorting = new Sorting({ sortKeys: ['newest'] });
    // With one known key the last valid index is 0, so index 1 has no key to send. The bloc has
    // published loading by then and stays there.
    await run(bloc, new OfferListFetchedAllOfferListsEvent({ page: 1, sortIndex: 1, sorting }));
    expect(requests).toEqual([]);
    expect(bloc.state).toBeInstanceOf(OfferListLoadingDataState);
  });

  it('leaves a valid cached page as stored, so it is fetched again one hour after the first fetch', async () => {
    const { bloc, requests } = setup();
    const event = () => new OfferListFetchedAllOfferListsEvent({ page: 1, sortIndex: 0 });
    await run(bloc, event());
    // At 59 minutes the entry still counts as valid, and the log shows it being used. The request
    // count stays at 1.
    vi.setSystemTime(t0 + 59 * MINUTE);
    log.clear();
    await run(bloc, event());
    expect(requests).toHaveLength(1);
    expect(log.lines()).toEqual(['offerLists api was cached', 'we have a valid offerLists api']);
    // The hit must not renew the stored time. If it did, the entry would now be valid until minute
    // 119 and the fetch expected at minute 60 would not happen.
    expect(cachedEntry(requests[0]!)?.cachingDateTime?.getTime()).toBe(t0);
    // Exactly 60 minutes is already too old, so the limit itself does not belong to the valid
    // period.
    vi.setSystemTime(t0 + 60 * MINUTE);
    await run(bloc, event());
    expect(requests).toHaveLength(2);
    expect(cachedEntry(requests[0]!)?.cachedApiTypeIndex).toBe(cachedApiTypeIndex('offerList'));
  });
});

describe('pages of an offer list', () => {
  it('publishes the page URLs in order, pushes the offer list with the market given and requests no market', async () => {
    const { bloc, seen, requests } = setup();
    const a = offerListJson(5, 7);
    const market = new Market({ id: 7, name: 'سوق' });
    // The reply has three pages, yet the event asks for page 4. The expected state below repeats
    // the 4, so the number is passed through and not limited to the page count.
    await run(bloc, pagesOf(a, market, 4));
    expect(requests).toEqual(['/api/offer_lists/5/pages']);
    expect(namesOf(seen)).toEqual([
      'OfferListLoadingDataState',
      'OfferListSuccessfullyRetrievedAllPagesInOfferListDataState',
    ]);
    const result = seen[1] as OfferListSuccessfullyRetrievedAllPagesInOfferListDataState;
    expect(result.pages).toEqual(['p1.png', undefined, 'p3.png']);
    expect(result.pagesCount).toBe(3);
    expect(result.currentPage).toBe(4);
    // `toBe` asks for the very objects from the event, not for equal copies.
    expect(result.offerList).toBe(a);
    expect(result.market).toBe(market);
    expect(bloc.pagesOfferListsStack.elements).toEqual([a]);
    expect(bloc.pagesMarketsStack.elements).toEqual([market]);
    expect(cachedEntry(requests[0]!)?.cachedApiTypeIndex).toBe(cachedApiTypeIndex('offerListPages'));
  });

  it('fetches the market when none is given, and pushes and publishes the one built from its "record"', async () => {
    const { bloc, requests } = setup();
    await run(bloc, pagesOf(offerListJson(5, 7)));
    // The order matters: the market is requested after the pages, by the offer list's `market_id`
    // of 7.
    expect(requests).toEqual(['/api/offer_lists/5/pages', '/api/markets/7']);
    const { market } = bloc.state as OfferListSuccessfullyRetrievedAllPagesInOfferListDataState;
    expect([market?.id, market?.name, market?.logo]).toEqual([7, 'سوق 7', 'logo7.png']);
    // The stack and the published state must share one market object, so that going back later
    // names the same market.
    expect(bloc.pagesMarketsStack.last).toBe(market);
    expect(cachedEntry('/api/markets/7')?.cachedApiTypeIndex).toBe(cachedApiTypeIndex('market'));
  });

  it('answers the ready event with loading and then the ready state', async () => {
    const { bloc, seen } = setup();
    await run(bloc, pagesOf(offerListJson(5, 7), new Market({ id: 7 })));
    // Empties the array in place. The recorder keeps appending to this same array, so the next
    // assertions see only the states that follow.
    seen.length = 0;
    await run(bloc, new OfferListReadyToShowOfferListPagesDataEvent());
    expect(namesOf(seen)).toEqual([
      'OfferListLoadingDataState',
      'OfferListReadyToShowPagesInOfferListDataState',
    ]);
  });

  it('on going back from B opened after A, refetches A from the cache and names A and its market', async () => {
    const { bloc, seen, requests } = setup();
    const a = offerListJson(5, 7);
    const b = offerListJson(6, 8);
    const marketA = new Market({ id: 7 });
    // A opens at page 3 with a market, B without one, so B adds a market request. The later check
    // that A is shown at page 1 then proves that the page is not remembered.
    await run(bloc, pagesOf(a, marketA, 3), pagesOf(b));
    seen.length = 0;
    log.clear();
    await run(bloc, new OfferListLeaveOfferListPagesScreenEvent());
    expect(bloc.pagesOfferListsStack.elements).toEqual([a]);
    expect(bloc.pagesMarketsStack.elements).toEqual([marketA]);
    // These are the three requests made while opening A and B. Going back adds none, because the
    // pages of A are still valid in the cache.
    expect(requests).toEqual(['/api/offer_lists/5/pages', '/api/offer_lists/6/pages', '/api/markets/8']);
    expect(log.lines()).toEqual(['offerListPages api was cached', 'we have a valid offerListPagess api']);
    expect(namesOf(seen)).toEqual([
      'OfferListLoadingDataState',
      'OfferListSuccessfullyRetrievedAllPagesInOfferListDataState',
    ]);
    const result = seen[1] as OfferListSuccessfullyRetrievedAllPagesInOfferListDataState;
    expect([result.offerList, result.market, result.currentPage]).toEqual([a, marketA, 1]);
  });

  it('on going back from the only offer list, empties the stacks and stays loading', async () => {
    const { bloc, seen, requests } = setup();
    await run(bloc, pagesOf(offerListJson(5, 7), new Market({ id: 7 })));
    seen.length = 0;
    await run(bloc, new OfferListLeaveOfferListPagesScreenEvent());
    // After the last element is popped the stacks are empty arrays. Before anything has been
    // pushed, `elements` is undefined instead, which is what the failure tests check.
    expect([bloc.pagesOfferListsStack.elements, bloc.pagesMarketsStack.elements]).toEqual([[], []]);
    expect(namesOf(seen)).toEqual(['OfferListLoadingDataState']);
    expect(requests).toHaveLength(1);
  });

  it('pushes nothing when the pages request fails', async () => {
    const script = defaultScript();
    // The pages come first, so this failure ends the event before the offer list is pushed.
    script['/api/offer_lists/5/pages'] = { status: 404, raw: 'gone' };
    const { bloc, seen } = setup(script);
    await run(bloc, pagesOf(offerListJson(5, 7)));
    expect(bloc.pagesOfferListsStack.elements).toBeUndefined();
    expect(seen.at(-1)).toMatchObject({ routeName: 'offerListPagesBrowserScreen' });
  });

  it('keeps the offer list pushed when its market fails, and a retry stands it on the stack only once', async () => {
    const script = defaultScript();
    script['/api/markets/8'] = { status: 500, raw: 'down' };
    const { bloc, seen } = setup(script);
    const a = offerListJson(5, 7);
    const b = offerListJson(6, 8);
    const marketA = new Market({ id: 7 });
    await run(bloc, pagesOf(a, marketA), pagesOf(b));
    expect(seen.at(-1)).toMatchObject({
      errorMap: { IsError: 'true', ErrorBody: 'down', ErrorCode: 500 },
      routeName: 'offerListPagesBrowserScreen',
    });
    // The offer list is pushed once its pages have been read, before its market arrives. The
    // market failure therefore leaves two offer lists but only one market, and the stacks differ
    // in length until a retry succeeds.
    expect(bloc.pagesOfferListsStack.elements).toEqual([a, b]);
    expect(bloc.pagesMarketsStack.elements).toEqual([marketA]);

    // Changes the script that `setup` was given, which works because the scripted fetch looks
    // replies up when a request is made.
    script['/api/markets/8'] = { body: marketReply(8) };
    await run(bloc, pagesOf(b));
    // The retry pushes B again with `pushOnStack` set, but B is already on top and must not be
    // doubled. With a second B, going back once would show B again instead of A.
    expect(bloc.pagesOfferListsStack.elements).toEqual([a, b]);
    // The market missing from the first attempt is now added, so both stacks line up again: A with
    // market 7 and B with market 8.
    expect(bloc.pagesMarketsStack.elements?.map((m) => m.id)).toEqual([7, 8]);

    await run(bloc, new OfferListLeaveOfferListPagesScreenEvent());
    const result = bloc.state as OfferListSuccessfullyRetrievedAllPagesInOfferListDataState;
    expect([result.offerList, result.market]).toEqual([a, marketA]);
  });

  it('going back from an offer list whose market failed gives the one below its own market', async () => {
    const script = defaultScript();
    script['/api/markets/8'] = { status: 500, raw: 'down' };
    const { bloc } = setup(script);
    const a = offerListJson(5, 7);
    const marketA = new Market({ id: 7 });
    await run(bloc, pagesOf(a, marketA), pagesOf(offerListJson(6, 8)));
    // The stacks hold A and B but only the market of A. Popping both without regard to this would
    // remove A's market and leave A on top with none.
    await run(bloc, new OfferListLeaveOfferListPagesScreenEvent());
    expect(bloc.pagesOfferListsStack.elements).toEqual([a]);
    expect(bloc.pagesMarketsStack.elements).toEqual([marketA]);
    const result = bloc.state as OfferListSuccessfullyRetrievedAllPagesInOfferListDataState;
    expect([result.offerList, result.market]).toEqual([a, marketA]);
  });
});

describe('offers of an offer list', () => {
  it('sorts by "most_saving", takes the market from the first offer and pushes the offer list with it', async () => {
    const { bloc, seen, requests } = setup();
    const a = offerListJson(5, 7);
    await run(bloc, offersOf(a, 2));
    expect(requests).toEqual(['/api/offer_lists/5/offers?page=2&order_by=most_saving']);
    // The fetch writes the market's name and photo into the offer list object that the caller
    // passed in, so `a` itself has changed here.
    expect([a.marketName, a.marketPhotoUrl]).toEqual(['سوق أ', 'mp.png']);
    expect(bloc.offersOfferListsStack.elements).toEqual([a]);
    const market = bloc.offersMarketsStack.last;
    // The id 7 comes from the offer list, while the name and logo come from the first offer. The
    // second offer has no market fields, and that does not matter.
    expect([market?.id, market?.name, market?.logo]).toEqual([7, 'سوق أ', 'mp.png']);
    expect(namesOf(seen)).toEqual([
      'OfferListLoadingDataState',
      'OfferListSuccessfullyRetrievedAllOffersInOfferListDataState',
    ]);
    const result = seen[1] as OfferListSuccessfullyRetrievedAllOffersInOfferListDataState;
    // The first 2 is the page asked for in the event, the second is `last_page` from the reply.
    expect([result.offerList, result.market, result.page, result.lastPageNumber]).toEqual([a, market, 2, 2]);
    expect(result.sorting.sortKeys).toEqual(['most_saving', 'price_lth']);
    expect(result.offers.map((o) => [o.product.id, o.duration, o.savingPercentage])).toEqual([
      [11, 'ساري من 1 يونيو حتى 30 يونيو', 33],
      [12, 'ساري من 1 يونيو حتى 30 يونيو', 33],
    ]);
    expect(cachedEntry(requests[0]!)?.cachedApiTypeIndex).toBe(cachedApiTypeIndex('offerListOffers'));
  });

  it('sends the chosen sort key', async () => {
    const { bloc, requests } = setup();
    const sorting = new Sorting({ sortKeys: ['most_saving', 'price_lth'] });
    await run(bloc, offersOf(offerListJson(5, 7), 1, 1, sorting));
    expect(requests).toEqual(['/api/offer_lists/5/offers?page=1&order_by=price_lth']);
    expect((bloc.state as OfferListSuccessfullyRetrievedAllOffersInOfferListDataState).sortIndex).toBe(1);
  });

  it('leaves the market fields as they were for a page without offers', async () => {
    const script = defaultScript();
    script['/api/offer_lists/5/offers'] = { body: offersReply([]) };
    const { bloc } = setup(script);
    // Built with the constructor because the market fields need values beforehand. With no first
    // offer to read them from, the fetch must not overwrite them with undefined.
    const a = new OfferList({ id: 5, marketId: 7, marketName: 'قديم', marketPhotoUrl: 'old.png' });
    await run(bloc, offersOf(a));
    expect([a.marketName, a.marketPhotoUrl]).toEqual(['قديم', 'old.png']);
    expect((bloc.state as OfferListSuccessfullyRetrievedAllOffersInOfferListDataState).offers).toEqual([]);
  });

  it.each([
    ['expired yesterday', '2024-06-09', true],
    ['ending tomorrow', '2024-06-11', false],
  ])('gives every offer of an offer list %s its expiry flags', async (_name, validTo, expired) => {
    // With today at 2024-06-10, an offer ending on 2024-07-30 is still running and one ending on
    // 2024-06-01 is over. Since the expected flags follow the offer list's date instead, a result
    // computed from the offers' own dates would fail in both rows.
    const script = defaultScript();
    // The offers' own dates say the opposite of the offer list's.
    const own = expired ? { valid_to: '2024-07-30' } : { valid_to: '2024-06-01' };
    script['/api/offer_lists/5/offers'] = { body: offersReply([offer(11, own), offer(12, own)]) };
    const { bloc } = setup(script);
    await run(bloc, offersOf(offerListJson(5, 7, validTo)));
    const { offers } = bloc.state as OfferListSuccessfullyRetrievedAllOffersInOfferListDataState;
    expect(offers.map((o) => [o.isExpired, o.isAboutToExpire])).toEqual([
      [expired, expired],
      [expired, expired],
    ]);
  });

  it('on going back from B opened after A, refetches page 1 of A by the default sort without pushing', async () => {
    const { bloc, requests } = setup();
    const a = offerListJson(5, 7);
    const b = offerListJson(6, 8);
    const sorting = new Sorting({ sortKeys: ['most_saving', 'price_lth'] });
    // A is left at page 2 with sort index 1, so both values differ from the defaults and the
    // request below shows whether they were reset.
    await run(bloc, offersOf(a, 2, 1, sorting), offersOf(b));
    await run(bloc, new OfferListLeaveOfferListOffersScreenEvent());
    // Going back starts A afresh at page 1 with `most_saving`. That URL was not requested before,
    // as A was cached only for page 2 by `price_lth`, so a new request goes out.
    expect(requests.at(-1)).toBe('/api/offer_lists/5/offers?page=1&order_by=most_saving');
    // The refetch of A must not push, or A would stand on the stack twice and the next step back
    // would lead to A again.
    expect(bloc.offersOfferListsStack.elements).toEqual([a]);
    expect(bloc.offersMarketsStack.elements?.map((m) => m.name)).toEqual(['سوق أ']);
    const result = bloc.state as OfferListSuccessfullyRetrievedAllOffersInOfferListDataState;
    expect([result.offerList, result.market, result.page, result.sortIndex]).toEqual([
      a,
      bloc.offersMarketsStack.last,
      1,
      0,
    ]);
  });

  it('on going back from the first offer list, empties both stacks, adds nothing and stays loading', async () => {
    const { bloc, requests } = setup();
    await run(bloc, offersOf(offerListJson(5, 7)));
    await run(bloc, new OfferListLeaveOfferListOffersScreenEvent());
    // With nothing left below, there is no offer list to fetch again, so the request count stays
    // at the one made on opening.
    expect([bloc.offersOfferListsStack.elements, bloc.offersMarketsStack.elements]).toEqual([[], []]);
    expect(requests).toHaveLength(1);
    expect(bloc.state).toBeInstanceOf(OfferListLoadingDataState);
  });

  it('pushes nothing when the request fails', async () => {
    const script = defaultScript();
    script['/api/offer_lists/5/offers'] = { status: 500, raw: 'down' };
    const { bloc } = setup(script);
    await run(bloc, offersOf(offerListJson(5, 7)));
    // Undefined, not an empty array, shows that no push has happened at all.
    expect(bloc.offersOfferListsStack.elements).toBeUndefined();
    expect(bloc.state).toBeInstanceOf(OfferListConnectionFailureState);
  });
});

describe('results name the stack tops', () => {
  it('shows the offer list and market on top of the stacks after a fetch that does not push', async () => {
    const { bloc } = setup();
    const a = offerListJson(5, 7);
    const marketA = new Market({ id: 7 });
    const b = offerListJson(6, 8);
    await run(bloc, pagesOf(a, marketA));
    // Fetches the pages of B with a market of its own but leaves the stacks alone, so A and its
    // market stay on top.
    await run(
      bloc,
      new OfferListFetchedOfferListPagesDataEvent({
        currentPage: 1,
        offerList: b,
        market: new Market({ id: 8 }),
        pushOnStack: false,
      }),
    );
    const pages = bloc.state as OfferListSuccessfullyRetrievedAllPagesInOfferListDataState;
    // The state combines two sources: `pages` are those just fetched for B, while the offer list
    // and market are read from the stack tops and still belong to A. Callers that want B named
    // have to push it.
    expect([pages.offerList, pages.market, pages.pages]).toEqual([a, marketA, ['b1.png']]);

    // The offers have stacks of their own, so A has to be pushed again here although it already
    // stands on the pages stacks.
    await run(bloc, offersOf(a));
    await run(
      bloc,
      new OfferListFetchedOfferListOffersDataEvent({
        page: 1,
        offerList: b,
        sortIndex: 0,
        pushOnStack: false,
      }),
    );
    const offers = bloc.state as OfferListSuccessfullyRetrievedAllOffersInOfferListDataState;
    expect([offers.offerList, offers.market?.name]).toEqual([a, 'سوق أ']);
    // Offer 21 exists only in the reply for offer list 6, so the offers are those of B.
    expect(offers.offers.map((o) => o.product.id)).toEqual([21]);
  });
});

describe('failures', () => {
  // A function, because fetching offers writes market fields into the offer list and a shared
  // object would carry them from one case to the next.
  const a = () => offerListJson(5, 7);
  it.each<[string, () => OfferListEvent, string, string]>([
    [
      'all offer lists',
      () => new OfferListFetchedAllOfferListsEvent({ page: 1, sortIndex: 0 }),
      '/api/offer_lists',
      'allOfferListsScreen',
    ],
    ['pages', () => pagesOf(a()), '/api/offer_lists/5/pages', 'offerListPagesBrowserScreen'],
    ['the market of the pages', () => pagesOf(a()), '/api/markets/7', 'offerListPagesBrowserScreen'],
    ['offers', () => offersOf(a()), '/api/offer_lists/5/offers', 'offerListOffersBrowsingScreen'],
  ])(
    "publishes the error map of %s with its screen's route name and caches nothing",
    async (_name, event, path, routeName) => {
      const script = defaultScript();
      // Breaks one path and leaves the other replies intact. In the market row the pages are
      // therefore read successfully before the failure.
      script[path] = { status: 500, raw: 'down' };
      const { bloc, seen } = setup(script);
      await run(bloc, event());
      // Loading is followed directly by the failure, also when only the market fails: pages that
      // were already read are not published without their market.
      expect(namesOf(seen)).toEqual(['OfferListLoadingDataState', 'OfferListConnectionFailureState']);
      expect(seen[1]).toMatchObject({
        errorMap: { IsError: 'true', ErrorBody: 'down', ErrorCode: 500 },
        routeName,
      });
      expect(cachedEntry(path)).toBeNull();
    },
  );

  // These replies set no error status and fail only by their shape. The events are made by
  // functions, so they are built inside the test, after the clock has been set.
  it.each<[string, () => OfferListEvent, string, ScriptedReply, string]>([
    [
      'all offer lists without "sorts"',
      () => new OfferListFetchedAllOfferListsEvent({ page: 1, sortIndex: 0 }),
      '/api/offer_lists',
      { body: { pagination: { data: [] } } },
      'allOfferListsScreen',
    ],
    [
      'pages with a page that is not an object',
      () => pagesOf(a()),
      '/api/offer_lists/5/pages',
      { body: { data: ['p1.png'] } },
      'offerListPagesBrowserScreen',
    ],
    [
      'pages with a photo URL that is a number',
      () => pagesOf(a()),
      '/api/offer_lists/5/pages',
      { body: { data: [{ photo_url: 1 }] } },
      'offerListPagesBrowserScreen',
    ],
    [
      'a market reply without "record"',
      () => pagesOf(a()),
      '/api/markets/7',
      { body: { data: {} } },
      'offerListPagesBrowserScreen',
    ],
    [
      'offers without "orders"',
      () => offersOf(a()),
      '/api/offer_lists/5/offers',
      { body: { data: { data: [] } } },
      'offerListOffersBrowsingScreen',
    ],
    [
      'offers whose "data" is an array',
      () => offersOf(a()),
      '/api/offer_lists/5/offers',
      { body: { data: [], orders: {} } },
      'offerListOffersBrowsingScreen',
    ],
    [
      'offers with a last page that is a text',
      () => offersOf(a()),
      '/api/offer_lists/5/offers',
      { body: { data: { data: [], last_page: '2' }, orders: {} } },
      'offerListOffersBrowsingScreen',
    ],
  ])(
    'publishes the unreadable-reply failure for %s and caches nothing',
    async (_name, event, path, reply, routeName) => {
      const script = defaultScript();
      script[path] = reply;
      const { bloc, seen } = setup(script);
      await run(bloc, event());
      expect(namesOf(seen)).toEqual(['OfferListLoadingDataState', 'OfferListConnectionFailureState']);
      // The server sends no error of its own here, so the map is the shared constant and the route
      // name still depends on which screen's event was handled.
      expect(seen[1]).toMatchObject({ errorMap: unreadableReplyErrorMap, routeName });
      expect(cachedEntry(path)).toBeNull();
    },
  );

  it('pushes nothing for a pages reply that cannot be read', async () => {
    const script = defaultScript();
    script['/api/offer_lists/5/pages'] = { body: { data: 'none' } };
    const { bloc, requests } = setup(script);
    await run(bloc, pagesOf(offerListJson(5, 7)));
    expect(bloc.pagesOfferListsStack.elements).toBeUndefined();
    // The event names no market, so readable pages would be followed by a request to
    // `/api/markets/7`. Its absence shows that handling stops at the unreadable reply.
    expect(requests).toEqual(['/api/offer_lists/5/pages']);
  });
});
