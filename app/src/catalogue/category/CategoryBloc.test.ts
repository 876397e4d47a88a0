/*
 * Runs a category bloc end to end over a real API client, cache repository and in-process worker,
 * with only the network and the clock replaced. Each test scripts its replies by path, adds
 * events, waits for `whenIdle`, and then checks four things: the published states, the requests
 * sent, the cache entries and the bloc's stack of categories. The store behind the cache is
 * global, so it is rebuilt before each test and closed afterwards. Cache ages are produced by
 * moving the faked date rather than by waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MockInstance } from 'vitest';
import { ApiClient } from '../../networking/ApiClient';
import { setLoggingEnabled } from '../../shell/logger';
import { BoxStore } from '../../storage/boxstore/BoxStore';
import { MemoryFilePort } from '../../storage/boxstore/files/MemoryFilePort';
import { CachedAPIsRepository } from '../../storage/CachedAPIsRepository';
import { cacheableApiEntryAdapter } from '../../storage/recordAdapters';
import { unreadableReplyErrorMap } from '../cachedFetch';
import { OfferCategory } from '../models/OfferCategory';
import { Sorting } from '../models/Sorting';
import { InProcessBackgroundWorker } from '../parsing/BackgroundWorker';
import { CategoryBloc } from './CategoryBloc';
import {
  CategoryFetchedAllCategoriesEvent,
  CategoryFetchedCategoryOffersEvent,
  CategoryLeaveCategoryPageEvent,
} from './CategoryEvents';
import type { CategoryState, CategorySuccessfullyRetrievedAllCategoriesDataState } from './CategoryStates';
import {
  CategoryConnectionFailureState,
  CategoryLoadingDataState,
  CategorySuccessfullyRetrievedAllOffersInCategoryDataState,
} from './CategoryStates';

// The bloc runs on the real API cache (a fresh in-memory box store), the real client over a
// scripted fetch, and the in-process worker. The clock is the faked Date the cache reads.

const HOST = 'https://localhost:8443';
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/**
 * The body is sent as JSON text, so a plain string arrives with its quotes: 'down' travels as
 * "down", quotes included. Without a status the reply is a 200.
 */
interface Answer {
  status?: number;
  body: unknown;
}

/**
 * Replies are chosen by path alone. The query is recorded but not matched, so page 1 and page 2 of
 * a category get the same body, and tests tell them apart through `requests`.
 */
function scriptedFetch(script: Record<string, Answer>) {
  const requests: string[] = [];
  const fetchImpl = (input: RequestInfo | URL): Promise<Response> => {
    const url = new URL(input instanceof Request ? input.url : String(input));
    // Recorded before the answer is looked up, so a request that fails still counts.
    requests.push(decodeURIComponent(url.pathname + url.search));
    const answer = script[url.pathname];
    // A path missing from the script rejects with a TypeError, the way `fetch` reports a network
    // failure; an empty script therefore plays an offline device.
    if (!answer) return Promise.reject(new TypeError('fetch failed'));
    return Promise.resolve(
      new Response(JSON.stringify(answer.body), {
        status: answer.status ?? 200,
        headers: { 'content-type': 'application/json; charset=utf-8' },
      }),
    );
  };
  return { requests, fetchImpl };
}

function offer(id: number) {
  return {
    id,
    product_name: `عرض ${id}`,
    photos: [`o${id}.png`],
    price_before: 20,
    price_after: 15,
    valid_from: '2024-06-01',
    valid_to: '2024-06-30',
  };
}

/**
 * The first category carries both "file_url" and "photo_url", so a logo taken from the wrong field
 * shows up as wrong.png. The paging values 2 and 4 differ, so swapping them would be noticed.
 */
const categoriesReply = {
  data: [
    { id: 1, name: 'ألبان', file_url: 'milk.png', photo_url: 'wrong.png' },
    { id: 2, name: 'زيوت', file_url: 'oil.png' },
  ],
  per_page: 2,
  last_page: 4,
};

/**
 * The keys are deliberately not in the order the bloc shows: `Sorting` is expected to arrange them
 * as most_recent, expire_soon, most_saving, price_htl, price_lth, and `sortIndex` counts in that
 * arrangement.
 */
const orders = { price_lth: 'x', most_recent: 'x', most_saving: 'x', expire_soon: 'x', price_htl: 'x' };
/**
 * Offers sit two levels deep, in data.data, with "last_page" beside them, while "orders" stands at
 * the top level of the reply.
 */
const offersReply = (ids: number[], extra: Record<string, unknown> = {}) => ({
  data: { data: ids.map(offer), last_page: 3 },
  orders,
  ...extra,
});

/**
 * Tests compare these with `toBe`, so a result must carry the very object given in the event, not
 * an equal copy.
 */
const categoryA = new OfferCategory({ id: 10, name: 'A' });
const categoryB = new OfferCategory({ id: 20, name: 'B' });

let t0: number;
let debug: MockInstance<typeof console.debug>;

/**
 * No cache is passed in, so what the bloc stores can be looked up through `CachedAPIsRepository`.
 * The subscription is made before any event is added, so `seen` also catches the first loading
 * state.
 */
function setup(script: Record<string, Answer>) {
  const net = scriptedFetch(script);
  const bloc = new CategoryBloc({
    apiClient: new ApiClient(net.fetchImpl),
    worker: new InProcessBackgroundWorker(),
  });
  const seen: CategoryState[] = [];
  bloc.subscribe((state) => seen.push(state));
  return { ...net, bloc, seen, script };
}

/**
 * Strips only a leading "Category"; the same word further inside a class name stays.
 */
const names = (states: CategoryState[]) => states.map((s) => s.constructor.name.replace(/^Category/, ''));

function logLines(): string[] {
  // The cycle's own texts; the cache's lines about its box are left out.
  return debug.mock.calls.map(([line]) => String(line)).filter((line) => / api\b/.test(line));
}

/**
 * Every event built here asks for a push, so each request that succeeds adds one entry to the
 * stack, repeated categories included.
 */
const fetchOffers = (
  category: OfferCategory,
  fields: { page?: number; sortIndex?: number; sorting?: Sorting } = {},
) =>
  new CategoryFetchedCategoryOffersEvent({
    category,
    page: fields.page ?? 1,
    sortIndex: fields.sortIndex ?? 0,
    sorting: fields.sorting,
    pushOnStack: true,
  });

beforeEach(async () => {
  // Only Date is faked. Timers and promises keep running for real, so awaiting the bloc works
  // without advancing anything by hand.
  vi.useFakeTimers({ toFake: ['Date'] });
  t0 = new Date(2024, 5, 10, 10, 0, 0).getTime();
  vi.setSystemTime(t0);
  BoxStore.resetAdapters();
  // The adapter has to be known before the repository opens its box below. The new memory port
  // starts empty, so no entry passes from one test to the next.
  BoxStore.registerAdapter(cacheableApiEntryAdapter);
  BoxStore.init('/documents', new MemoryFilePort());
  await CachedAPIsRepository.openRepository();
  // The cache messages are assertions here, so logging must be on; the spy then captures the lines
  // and keeps them off the test output.
  setLoggingEnabled(true);
  debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(async () => {
  debug.mockRestore();
  vi.useRealTimers();
  await BoxStore.close();
});

describe('all categories', () => {
  it('publishes loading then the page, with logos from "file_url" and the paging values', async () => {
    const { bloc, seen, requests } = setup({ '/api/categories': { body: categoriesReply } });
    bloc.add(new CategoryFetchedAllCategoriesEvent({ page: 2 }));
    await bloc.whenIdle();
    expect(requests).toEqual(['/api/categories?page=2']);
    expect(names(seen)).toEqual(['LoadingDataState', 'SuccessfullyRetrievedAllCategoriesDataState']);
    const result = seen[1] as CategorySuccessfullyRetrievedAllCategoriesDataState;
    expect(result.categories.map((c) => [c.id, c.name, c.logo])).toEqual([
      [1, 'ألبان', 'milk.png'],
      [2, 'زيوت', 'oil.png'],
    ]);
    expect([result.page, result.lastPageNumber, result.pageSize]).toEqual([2, 4, 2]);
  });

  // The categories endpoint has validity 'fromLastUse', so a hit goes through `cacheAPI` again and
  // gets a new date. This test follows one entry through three such dates.
  it('serves a page viewed again within a day from the cache and restarts its period', async () => {
    const { bloc, seen, requests } = setup({ '/api/categories': { body: categoriesReply } });
    bloc.add(new CategoryFetchedAllCategoriesEvent({ page: 1 }));
    await bloc.whenIdle();
    vi.setSystemTime(t0 + 12 * 60 * MINUTE);
    // Drops the lines of the first fetch, so that only those of the second visit are compared.
    debug.mockClear();
    bloc.add(new CategoryFetchedAllCategoriesEvent({ page: 1 }));
    await bloc.whenIdle();
    expect(requests).toHaveLength(1);
    expect(logLines()).toEqual(['categories api was cached', 'we have a valid categories api']);
    const entry = CachedAPIsRepository.getCachedAPI(`${HOST}/api/categories?page=1`);
    expect(entry?.cachingDateTime?.getTime()).toBe(t0 + 12 * 60 * MINUTE);
    expect(names(seen).slice(2)).toEqual(['LoadingDataState', 'SuccessfullyRetrievedAllCategoriesDataState']);
    // A day after the first fetch the restarted entry is still fresh; a day after its last use it is not.
    vi.setSystemTime(t0 + DAY + MINUTE);
    // The entry is 12 hours and 1 minute old at this point, counted from its last use, and this
    // visit stamps it once more.
    bloc.add(new CategoryFetchedAllCategoriesEvent({ page: 1 }));
    await bloc.whenIdle();
    expect(requests).toHaveLength(1);
    // Exactly one day after that last use. An entry of this age must already count as expired, so
    // the boundary itself is covered.
    vi.setSystemTime(t0 + DAY + MINUTE + DAY);
    debug.mockClear();
    bloc.add(new CategoryFetchedAllCategoriesEvent({ page: 1 }));
    await bloc.whenIdle();
    expect(requests).toHaveLength(2);
    expect(logLines()).toEqual([
      'categories api was cached',
      'we have a non valid categories api',
      "categories api isn't cached.",
    ]);
  });

  // Both events are queued before anything is awaited; the alternating states show that the second
  // starts only after the first has published its failure.
  it('publishes the server failure with the categories route, and again after a retry', async () => {
    const { bloc, seen } = setup({ '/api/categories': { status: 500, body: 'down' } });
    bloc.add(new CategoryFetchedAllCategoriesEvent({ page: 1 }));
    bloc.add(new CategoryFetchedAllCategoriesEvent({ page: 1 }));
    await bloc.whenIdle();
    expect(names(seen)).toEqual([
      'LoadingDataState',
      'ConnectionFailureState',
      'LoadingDataState',
      'ConnectionFailureState',
    ]);
    const failure = seen[3] as CategoryConnectionFailureState;
    // The error body is the raw reply text, hence the inner quotes.
    expect(failure.errorMap).toEqual({ IsError: 'true', ErrorBody: '"down"', ErrorCode: 500 });
    expect(failure.routeName).toBe('allCategoriesScreen');
    expect(CachedAPIsRepository.isAPICached(`${HOST}/api/categories?page=1`)).toBe(false);
  });

  // These are 200 replies holding JSON objects, so the fetching half stores them before their
  // content is examined. The final check therefore proves that the stored reply was withdrawn, not
  // merely that it was never written.
  it.each([
    ['no "data" array', { per_page: 2 }],
    ['a paging value that is not an integer', { ...categoriesReply, last_page: '4' }],
    ['a category whose id is a text', { data: [{ id: '1' }] }],
  ])('turns a reply with %s into the unreadable-reply failure, cached nowhere', async (_name, body) => {
    const { bloc, seen } = setup({ '/api/categories': { body } });
    bloc.add(new CategoryFetchedAllCategoriesEvent({ page: 1 }));
    await bloc.whenIdle();
    const last = seen.at(-1) as CategoryConnectionFailureState;
    expect(last).toBeInstanceOf(CategoryConnectionFailureState);
    expect(last.errorMap).toEqual(unreadableReplyErrorMap);
    expect(last.routeName).toBe('allCategoriesScreen');
    expect(CachedAPIsRepository.isAPICached(`${HOST}/api/categories?page=1`)).toBe(false);
  });
});

describe('offers in a category', () => {
  // Position 3 with an empty key list falls back to most_recent instead of failing, and position 2
  // gives most_saving by the arranged order, not by the order in the reply.
  it.each<[string, Sorting | undefined, number, string]>([
    ['without sort options', undefined, 0, 'most_recent'],
    ['with an empty list of sort keys', new Sorting({ sortKeys: [] }), 3, 'most_recent'],
    ['with five keys at position 2', Sorting.fromJson(orders), 2, 'most_saving'],
  ])('asks %s for "%s"', async (_name, sorting, sortIndex, expected) => {
    const { bloc, requests } = setup({ '/api/categories/10/offers': { body: offersReply([1]) } });
    bloc.add(fetchOffers(categoryA, { page: 2, sortIndex, sorting }));
    await bloc.whenIdle();
    expect(requests).toEqual([`/api/categories/10/offers?page=2&order_by=${expected}`]);
  });

  it("publishes the offers with the category, the paging values and the reply's sort options", async () => {
    const { bloc, seen } = setup({ '/api/categories/10/offers': { body: offersReply([1, 2]) } });
    bloc.add(fetchOffers(categoryA, { page: 2, sortIndex: 1, sorting: Sorting.fromJson(orders) }));
    await bloc.whenIdle();
    expect(names(seen)).toEqual(['LoadingDataState', 'SuccessfullyRetrievedAllOffersInCategoryDataState']);
    const result = seen[1] as CategorySuccessfullyRetrievedAllOffersInCategoryDataState;
    expect(result.category).toBe(categoryA);
    expect(result.offers.map((o) => o.product.id)).toEqual([1, 2]);
    expect([result.page, result.lastPageNumber, result.sortIndex, result.isEmpty]).toEqual([2, 3, 1, false]);
    expect(result.sorting.sortKeys).toEqual([
      'most_recent',
      'expire_soon',
      'most_saving',
      'price_htl',
      'price_lth',
    ]);
    expect(bloc.categoriesStack.elements).toEqual([categoryA]);
  });

  // The scripted "last_page" is still 3 here, so emptiness has to come from the offers and not
  // from the paging values.
  it('marks a first page without offers as empty', async () => {
    const { bloc, seen } = setup({ '/api/categories/10/offers': { body: offersReply([]) } });
    bloc.add(fetchOffers(categoryA));
    await bloc.whenIdle();
    const result = seen.at(-1) as CategorySuccessfullyRetrievedAllOffersInCategoryDataState;
    expect(result.isEmpty).toBe(true);
    expect(result.offers).toEqual([]);
  });

  // The code for a request without any reply is the text '000', whereas a server failure carries a
  // number such as 500.
  it('pushes nothing for a failed request and names the offers screen', async () => {
    const { bloc, seen } = setup({});
    bloc.add(fetchOffers(categoryA));
    await bloc.whenIdle();
    const failure = seen.at(-1) as CategoryConnectionFailureState;
    expect(failure.errorMap).toEqual({ IsError: 'true', ErrorBody: 'no internet', ErrorCode: '000' });
    expect(failure.routeName).toBe('offersInCategoryScreen');
    expect(bloc.categoriesStack.length).toBe(0);
  });

  it.each([
    ['no "orders"', { data: { data: [offer(1)], last_page: 1 } }],
    ['a "last_page" that is not an integer', { data: { data: [offer(1)], last_page: 1.5 }, orders }],
    [
      'an offer with only one validity date',
      { data: { data: [{ id: 1, valid_from: '2024-06-01' }] }, orders },
    ],
  ])('turns a reply with %s into the unreadable-reply failure, cached nowhere', async (_name, body) => {
    const { bloc, seen } = setup({ '/api/categories/10/offers': { body } });
    bloc.add(fetchOffers(categoryA));
    await bloc.whenIdle();
    const failure = seen.at(-1) as CategoryConnectionFailureState;
    expect(failure.errorMap).toEqual(unreadableReplyErrorMap);
    expect(failure.routeName).toBe('offersInCategoryScreen');
    // The address must match the cache key exactly, order_by included; with any other spelling
    // this check would pass whatever the cache held.
    expect(
      CachedAPIsRepository.isAPICached(`${HOST}/api/categories/10/offers?page=1&order_by=most_recent`),
    ).toBe(false);
  });

  it('serves a cached offers page without a request and stores it again, restarting its validity', async () => {
    const { bloc, requests } = setup({ '/api/categories/10/offers': { body: offersReply([1]) } });
    bloc.add(fetchOffers(categoryA));
    await bloc.whenIdle();
    vi.setSystemTime(t0 + 30 * MINUTE);
    debug.mockClear();
    bloc.add(fetchOffers(categoryA));
    await bloc.whenIdle();
    expect(requests).toHaveLength(1);
    expect(logLines()).toEqual(['categoryOffers api was cached', 'we have a valid categoryOffers api']);
    const url = `${HOST}/api/categories/10/offers?page=1&order_by=most_recent`;
    expect(CachedAPIsRepository.getCachedAPI(url)?.cachingDateTime?.getTime()).toBe(t0 + 30 * MINUTE);
    // A cached reply still pushes, as the screen was entered again.
    expect(bloc.categoriesStack.length).toBe(2);
  });
});

describe('going back', () => {
  // The stack goes from [A, A] to [A]. The category left on top is requested again as page 1 with
  // sort position 0, which is the address of the first visit, so the cache answers and `requests`
  // stays at two.
  it('after page 2 of A pops one A and re-fetches page 1 of A without pushing', async () => {
    const { bloc, seen, requests } = setup({ '/api/categories/10/offers': { body: offersReply([1]) } });
    bloc.add(fetchOffers(categoryA, { page: 1 }));
    bloc.add(fetchOffers(categoryA, { page: 2, sortIndex: 4, sorting: Sorting.fromJson(orders) }));
    await bloc.whenIdle();
    expect(bloc.categoriesStack.elements).toEqual([categoryA, categoryA]);
    // Emptied in place because the subscriber keeps pushing to this same array.
    seen.length = 0;
    bloc.add(new CategoryLeaveCategoryPageEvent());
    await bloc.whenIdle();
    expect(bloc.categoriesStack.elements).toEqual([categoryA]);
    // Page 1 in the default order was cached by the first visit.
    expect(requests).toEqual([
      '/api/categories/10/offers?page=1&order_by=most_recent',
      '/api/categories/10/offers?page=2&order_by=price_lth',
    ]);
    expect(names(seen)).toEqual(['LoadingDataState', 'SuccessfullyRetrievedAllOffersInCategoryDataState']);
    const result = seen[1] as CategorySuccessfullyRetrievedAllOffersInCategoryDataState;
    expect([result.category, result.page, result.sortIndex]).toEqual([categoryA, 1, 0]);
  });

  // All three events are queued at once. Both pushes happen while the fetches are handled, so the
  // leave event finds [A, B], removes B and refills from A.
  it('from B refills the screen below with A', async () => {
    const { bloc, seen } = setup({
      '/api/categories/10/offers': { body: offersReply([1]) },
      '/api/categories/20/offers': { body: offersReply([2]) },
    });
    bloc.add(fetchOffers(categoryA));
    bloc.add(fetchOffers(categoryB));
    bloc.add(new CategoryLeaveCategoryPageEvent());
    await bloc.whenIdle();
    const result = seen.at(-1) as CategorySuccessfullyRetrievedAllOffersInCategoryDataState;
    expect(result.category).toBe(categoryA);
    expect(result.offers.map((o) => o.product.id)).toEqual([1]);
    expect(bloc.categoriesStack.elements).toEqual([categoryA]);
  });

  // With nothing left on the stack there is no category to request, so the loading state is the
  // last one published.
  it('from the only category empties the stack, sends nothing and stays loading', async () => {
    const { bloc, seen, requests } = setup({ '/api/categories/10/offers': { body: offersReply([1]) } });
    bloc.add(fetchOffers(categoryA));
    await bloc.whenIdle();
    bloc.add(new CategoryLeaveCategoryPageEvent());
    await bloc.whenIdle();
    expect(bloc.categoriesStack.length).toBe(0);
    expect(requests).toHaveLength(1);
    expect(names(seen).at(-1)).toBe('LoadingDataState');
    expect(bloc.state).toBeInstanceOf(CategoryLoadingDataState);
  });

  // The fetch handler pushes A and returns once parsing has started. The leave event is already
  // queued, so it pops A before the parsed event is added; that event then finds an empty stack,
  // and the offers are published with an undefined category.
  it('while the offers are parsed leaves the result without a category, read from the stack', async () => {
    const { bloc, seen } = setup({ '/api/categories/10/offers': { body: offersReply([1]) } });
    bloc.add(fetchOffers(categoryA));
    bloc.add(new CategoryLeaveCategoryPageEvent());
    await bloc.whenIdle();
    const result = seen.at(-1) as CategorySuccessfullyRetrievedAllOffersInCategoryDataState;
    expect(result).toBeInstanceOf(CategorySuccessfullyRetrievedAllOffersInCategoryDataState);
    expect(result.category).toBeUndefined();
  });
});
