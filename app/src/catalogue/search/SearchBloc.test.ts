/*
 * Drives the search bloc from an added event to the published states, with server replies scripted
 * per URL path. Each test builds its own bloc through one helper, adds events, waits for whenIdle
 * and then reads the recorded requests and states. The wait matters because parsed data comes back
 * to the bloc as a second event. The box store and the logging switch are shared through static or
 * global calls, so hooks set them up before every test and put them back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../networking/ApiClient';
import { setLoggingEnabled } from '../../shell/logger';
import { BoxStore } from '../../storage/boxstore/BoxStore';
import { MemoryFilePort } from '../../storage/boxstore/files/MemoryFilePort';
import { CachedAPIsRepository } from '../../storage/CachedAPIsRepository';
import { cacheableApiEntryAdapter } from '../../storage/recordAdapters';
import { unreadableReplyErrorMap } from '../cachedFetch';
import { Sorting } from '../models/Sorting';
import { InProcessBackgroundWorker } from '../parsing/BackgroundWorker';
import { SearchBloc } from './SearchBloc';
import {
  SearchFetchedSearchResultsOffersEvent,
  SearchFetchedSearchSuggestionsOffersEvent,
  SearchUserClearedSearchTextEvent,
} from './SearchEvents';
import type {
  SearchState,
  SearchSuccessfullyRetrievedAllOffersInSearchResultsDataState,
  SearchSuccessfullyRetrievedSearchSuggestionsDataState,
} from './SearchStates';
import { SearchConnectionFailureState } from './SearchStates';

// The bloc with the real client over a scripted fetch and the in-process worker. A fresh box
// store is open so that the tests can see that nothing lands in the API cache.

interface Answer {
  /**
   * Left out, the reply has status 200.
   */
  status?: number;
  /**
   * Goes through JSON.stringify, so a plain text reaches the client with its JSON quotes around
   * it.
   */
  body: unknown;
}

/**
 * Answers by path alone: the query plays no part in the choice, so one entry serves every page or
 * text. Each request is recorded before the lookup, so one without an answer is counted too.
 */
function scriptedFetch(script: Record<string, Answer>) {
  const requests: URL[] = [];
  const fetchImpl = (input: RequestInfo | URL): Promise<Response> => {
    // A Request has to be read through its url field, since turning it into a string does not give
    // its address. The address must be absolute, as URL gets no base here.
    const url = new URL(input instanceof Request ? input.url : String(input));
    requests.push(url);
    const answer = script[url.pathname];
    // A path outside the script rejects with a TypeError, which is how fetch reports a network
    // failure, as opposed to a reply with an error status.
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

const SUGGESTIONS = '/products/search-offers';
const RESULTS = '/api/offers/search';

/**
 * The prices fix the expected saving: from 40 down to 30 is 10 of 40, so 25 percent.
 */
function offerJson(id: number) {
  return {
    id,
    product_name: `أرز ${id}`,
    photos: [],
    price_before: 40,
    price_after: 30,
    valid_from: '2024-06-01',
    valid_to: '2024-06-30',
  };
}

/**
 * The values are all alike, so expectations rest on the keys and their order: position 2 is
 * most_saving and position 4 is price_lth.
 */
const orders = { most_recent: 'x', expire_soon: 'x', most_saving: 'x', price_htl: 'x', price_lth: 'x' };
const resultsReply = { data: { data: [offerJson(1), offerJson(2)], last_page: 4 }, orders };
/**
 * The second item has no photo and its name does not contain the text searched for, which covers
 * an absent thumbnail and an undivided title.
 */
const suggestionsReply = {
  items: [
    { id: 5, photo: 'rice.png', name: 'أرز أبيض' },
    { id: 6, name: 'زيت' },
  ],
};

/**
 * Subscribes before any event is added, so the list starts with the very first state published.
 * Subscribing by itself records nothing.
 */
function setup(script: Record<string, Answer>) {
  const net = scriptedFetch(script);
  const bloc = new SearchBloc({
    apiClient: new ApiClient(net.fetchImpl),
    worker: new InProcessBackgroundWorker(),
  });
  const seen: SearchState[] = [];
  bloc.subscribe((state) => seen.push(state));
  return { ...net, bloc, seen };
}

const names = (states: SearchState[]) => states.map((s) => s.constructor.name.replace(/^Search/, ''));

const search = (
  fields: { searchText?: string; page?: number; sorting?: Sorting; selectedSortingIndex?: number } = {},
) =>
  new SearchFetchedSearchResultsOffersEvent({
    searchText: fields.searchText ?? 'أرز',
    page: fields.page ?? 1,
    sorting: fields.sorting,
    selectedSortingIndex: fields.selectedSortingIndex ?? 0,
  });

// Every test gets a new in-memory file port, so nothing stored by one test can be found by the
// next. The adapter is registered after the reset and before the repository opens.
beforeEach(async () => {
  BoxStore.resetAdapters();
  BoxStore.registerAdapter(cacheableApiEntryAdapter);
  BoxStore.init('/documents', new MemoryFilePort());
  await CachedAPIsRepository.openRepository();
  setLoggingEnabled(false);
});

afterEach(async () => {
  // Comes before the awaited close, so logging is back on even if closing fails.
  setLoggingEnabled(true);
  await BoxStore.close();
});

describe('suggestions', () => {
  it('publishes initialize, loading, then initialize and the suggestions split at the text', async () => {
    const { bloc, seen, requests } = setup({ [SUGGESTIONS]: { body: suggestionsReply } });
    bloc.add(new SearchFetchedSearchSuggestionsOffersEvent({ searchText: 'أرز' }));
    await bloc.whenIdle();
    expect(requests.map((u) => u.searchParams.get('q'))).toEqual(['أرز']);
    // The first initialize state goes out although the bloc already starts in an equal one,
    // because that one was never published. The second precedes the event that brings the parsed
    // suggestions.
    expect(names(seen)).toEqual([
      'InitializeConnectionState',
      'LoadingDataState',
      'InitializeConnectionState',
      'SuccessfullyRetrievedSearchSuggestionsDataState',
    ]);
    const result = seen[3] as SearchSuccessfullyRetrievedSearchSuggestionsDataState;
    expect(result.searchText).toBe('أرز');
    // Splitting the first name at the search text leaves an empty part before it and the rest,
    // with its leading space, after it. The second name has no match and stays whole.
    expect(result.suggestions.map((s) => [s.id, s.thumbnail, s.titleParts])).toEqual([
      [5, 'rice.png', ['', ' أبيض']],
      [6, undefined, ['زيت']],
    ]);
  });

  it('sends one request per keystroke, in order, and ends on the last text', async () => {
    const { bloc, seen, requests } = setup({ [SUGGESTIONS]: { body: suggestionsReply } });
    // All three are added before the first reply arrives, so the order of requests comes from the
    // bloc's queue and not from the test's waiting.
    for (const text of ['أ', 'أر', 'أرز'])
      bloc.add(new SearchFetchedSearchSuggestionsOffersEvent({ searchText: text }));
    await bloc.whenIdle();
    expect(requests.map((u) => u.searchParams.get('q'))).toEqual(['أ', 'أر', 'أرز']);
    expect((seen.at(-1) as SearchSuccessfullyRetrievedSearchSuggestionsDataState).searchText).toBe('أرز');
  });

  it('turns a reply without "items" into the unreadable-reply failure', async () => {
    // Status and JSON are both fine here; the failure arises only when the bloc reads the missing
    // array.
    const { bloc, seen } = setup({ [SUGGESTIONS]: { body: { data: [] } } });
    bloc.add(new SearchFetchedSearchSuggestionsOffersEvent({ searchText: 'أ' }));
    await bloc.whenIdle();
    const failure = seen.at(-1) as SearchConnectionFailureState;
    expect(failure.errorMap).toEqual(unreadableReplyErrorMap);
    expect(failure.routeName).toBe('offersSearchResultScreen');
  });
});

it('answers a cleared field with initialize then waiting', async () => {
  // The script is empty because a cleared field must not lead to a request.
  const { bloc, seen, requests } = setup({});
  bloc.add(new SearchUserClearedSearchTextEvent());
  await bloc.whenIdle();
  expect(names(seen)).toEqual(['InitializeConnectionState', 'WaitingOnUserToEnterSearchTextState']);
  expect(requests).toHaveLength(0);
});

describe('results', () => {
  // The first two rows fall back to the default key: one has no options, the other has position 2
  // in a list without entries. The last row picks the third of five keys.
  it.each<[string, Sorting | undefined, number, string]>([
    ['no sort options', undefined, 0, 'most_recent'],
    ['an empty list of sort keys', new Sorting({ sortKeys: [] }), 2, 'most_recent'],
    ['five keys and position 2', Sorting.fromJson(orders), 2, 'most_saving'],
  ])('with %s asks for "%s"', async (_name, sorting, selectedSortingIndex, expected) => {
    const { bloc, requests } = setup({ [RESULTS]: { body: resultsReply } });
    bloc.add(search({ searchText: 'زيت ذرة', page: 3, sorting, selectedSortingIndex }));
    await bloc.whenIdle();
    expect(requests).toHaveLength(1);
    const params = requests[0]!.searchParams;
    // Reading through searchParams undoes the URL escaping, so the text with a space compares
    // equal to what was typed.
    expect([params.get('page'), params.get('q'), params.get('order_by')]).toEqual(['3', 'زيت ذرة', expected]);
  });

  it("publishes the page with the paging value, the reply's sort options and the chosen position", async () => {
    const { bloc, seen } = setup({ [RESULTS]: { body: resultsReply } });
    bloc.add(search({ page: 2, sorting: Sorting.fromJson(orders), selectedSortingIndex: 4 }));
    await bloc.whenIdle();
    expect(names(seen)).toEqual([
      'InitializeConnectionState',
      'LoadingDataState',
      'InitializeConnectionState',
      'SuccessfullyRetrievedAllOffersInSearchResultsDataState',
    ]);
    const result = seen[3] as SearchSuccessfullyRetrievedAllOffersInSearchResultsDataState;
    expect(result.offers.map((o) => [o.product.id, o.savingPercentage])).toEqual([
      [1, 25],
      [2, 25],
    ]);
    // Page 2 and position 4 are carried over from the event, while the last page 4 comes from the
    // reply.
    expect([
      result.searchText,
      result.page,
      result.lastPage,
      result.selectedSortingIndex,
      result.hasNoResults,
    ]).toEqual(['أرز', 2, 4, 4, false]);
    expect(result.sorting.sortKeys).toEqual([
      'most_recent',
      'expire_soon',
      'most_saving',
      'price_htl',
      'price_lth',
    ]);
  });

  it('marks an empty "data" array as no results, and a missing "last_page" as absent', async () => {
    // The "orders" object is empty but present, because a reply without it counts as unreadable. A
    // missing "last_page" is allowed.
    const { bloc, seen } = setup({ [RESULTS]: { body: { data: { data: [] }, orders: {} } } });
    bloc.add(search());
    await bloc.whenIdle();
    const result = seen.at(-1) as SearchSuccessfullyRetrievedAllOffersInSearchResultsDataState;
    expect(result.hasNoResults).toBe(true);
    expect(result.offers).toEqual([]);
    expect(result.lastPage).toBeUndefined();
    expect(result.sorting.sortKeys).toEqual([]);
  });

  it('sends a repeated search to the server again and caches nothing', async () => {
    const { bloc, seen, requests } = setup({ [RESULTS]: { body: resultsReply } });
    bloc.add(search());
    await bloc.whenIdle();
    // Added only after the first search has finished, so a stored reply, if there were one, would
    // be available by now.
    bloc.add(search());
    await bloc.whenIdle();
    expect(requests).toHaveLength(2);
    expect(names(seen).filter((n) => n.startsWith('Successfully'))).toHaveLength(2);
    expect(CachedAPIsRepository.isAPICached(requests[0]!.href)).toBe(false);
  });

  it('publishes a server failure with the search route after initialize and loading', async () => {
    const { bloc, seen } = setup({ [RESULTS]: { status: 502, body: 'bad gateway' } });
    bloc.add(search());
    await bloc.whenIdle();
    // There is no second initialize state: the handler that sent the request emits the failure
    // itself, without a further event.
    expect(names(seen)).toEqual(['InitializeConnectionState', 'LoadingDataState', 'ConnectionFailureState']);
    const failure = seen[2] as SearchConnectionFailureState;
    expect(failure.errorMap).toEqual({ IsError: 'true', ErrorBody: '"bad gateway"', ErrorCode: 502 });
    expect(failure.routeName).toBe('offersSearchResultScreen');
  });

  // Each reply breaks a single rule. The last one shows that "last_page" may be absent but, when
  // present, must be a number.
  it.each([
    ['no "orders"', { data: { data: [offerJson(1)], last_page: 1 } }],
    ['no "data" object', { orders }],
    ['a "last_page" that is a text', { data: { data: [], last_page: '2' }, orders }],
  ])('turns a reply with %s into the unreadable-reply failure', async (_name, body) => {
    const { bloc, seen } = setup({ [RESULTS]: { body } });
    bloc.add(search());
    await bloc.whenIdle();
    const failure = seen.at(-1) as SearchConnectionFailureState;
    // Checked before the fields, so a success state fails here and not on an undefined error map.
    expect(failure).toBeInstanceOf(SearchConnectionFailureState);
    expect(failure.errorMap).toEqual(unreadableReplyErrorMap);
    expect(failure.routeName).toBe('offersSearchResultScreen');
  });
});
