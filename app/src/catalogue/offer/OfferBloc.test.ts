/*
 * Exercises the offer bloc from added event to published state. Each test scripts replies by path,
 * adds events, waits for `whenIdle` and then compares the requests, the states, the cache entries
 * and the offer stack. The box store and the API cache are static, so they are set up anew before
 * each test and closed after it. The groups cover opening an offer, the loading time-out and going
 * back through the stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../networking/ApiClient';
import { setLoggingEnabled } from '../../shell/logger';
import { BoxStore } from '../../storage/boxstore/BoxStore';
import { MemoryFilePort } from '../../storage/boxstore/files/MemoryFilePort';
import { CachedAPIsRepository } from '../../storage/CachedAPIsRepository';
import { cacheableApiEntryAdapter } from '../../storage/recordAdapters';
import { unreadableReplyErrorMap } from '../cachedFetch';
import { InProcessBackgroundWorker } from '../parsing/BackgroundWorker';
import { OfferBloc, offerTimeoutErrorMap } from './OfferBloc';
import {
  OfferFetchedOfferDetailsEvent,
  OfferLeaveOfferPageEvent,
  OfferStartLoadingEvent,
  OfferTimeoutConnectionEvent,
} from './OfferEvents';
import { OfferConnectionFailureState } from './OfferStates';
import type { OfferState, OfferSuccessfullyRetrievedOfferDetailsDataState } from './OfferStates';

// The bloc on the real API cache (a fresh in-memory box store), the real client over a
// scripted fetch, and the in-process worker; the clock is the faked Date the cache reads.

const HOST = 'https://localhost:8443';
const MINUTE = 60_000;

interface Answer {
  status?: number;
  body: unknown;
  /** The reply waits for this. */
  gate?: Promise<void>;
}

/**
 * Answers by path alone and records path plus query, so a test can expect "?page=1" while its
 * script names only the path. A path that is not in the script rejects with a TypeError, as
 * `fetch` does when the network fails.
 */
function scriptedFetch(script: Record<string, Answer>) {
  const requests: string[] = [];
  const fetchImpl = async (input: RequestInfo | URL): Promise<Response> => {
    const url = new URL(input instanceof Request ? input.url : String(input));
    // Recorded before the lookup and the gate, so failed and still waiting requests count as well.
    requests.push(url.pathname + url.search);
    const answer = script[url.pathname];
    if (!answer) throw new TypeError('fetch failed');
    await answer.gate;
    // The body is always encoded as JSON, so a text body arrives with its quotes. That is why the
    // 404 test expects them inside `ErrorBody`.
    return new Response(JSON.stringify(answer.body), {
      status: answer.status ?? 200,
      headers: { 'content-type': 'application/json; charset=utf-8' },
    });
  };
  return { requests, fetchImpl };
}

/**
 * `extra` is spread last and can replace any default. Without it the offer has no "offer_list_id",
 * which is what one of the broken cases relies on.
 */
function offerJson(id: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    product_name: `عرض ${id}`,
    photos: [`o${id}.png`],
    price_before: 20,
    price_after: 15,
    valid_from: '2024-06-01',
    valid_to: '2024-06-30',
    ...extra,
  };
}

/** The three replies behind one offer: the offer, its offer list's offers, its similar offers. */
function offerReplies(id: number, offerListId: number, similar: number[]): Record<string, Answer> {
  // The keys are full paths, so the replies of two offers can be spread into one script as long as
  // their ids differ. A later spread replaces the answer for the same path, which is how the
  // broken cases swap in one bad reply.
  return {
    [`/api/offer/${id}`]: {
      body: {
        data: offerJson(id, { offer_list_id: offerListId }),
        categories: [{ id: 3, name: 'ألبان', photo_url: 'c.png' }],
      },
    },
    [`/api/offer_lists/${offerListId}/offers`]: {
      body: {
        data: { data: [], last_page: 1 },
        orders: {},
        offer_list: {
          id: offerListId,
          title: `مجلة ${offerListId}`,
          valid_from: '2024-06-01',
          valid_to: '2024-06-30',
        },
      },
    },
    [`/api/similar_offers/${id}`]: { body: { data: similar.map((s) => offerJson(s)) } },
  };
}

/**
 * Listed in the order in which the bloc must ask, because the offer list's id is known only from
 * the first reply.
 */
const paths = (id: number, offerListId: number) => [
  `/api/offer/${id}`,
  // The offer list is asked for without a page or order; the client fills in the first page.
  `/api/offer_lists/${offerListId}/offers?page=1`,
  `/api/similar_offers/${id}`,
];

function setup(script: Record<string, Answer>) {
  const net = scriptedFetch(script);
  const bloc = new OfferBloc({
    apiClient: new ApiClient(net.fetchImpl),
    worker: new InProcessBackgroundWorker(),
  });
  // Collects what is published after subscribing; the bloc's initial state is not in it.
  const seen: OfferState[] = [];
  bloc.subscribe((state) => seen.push(state));
  return { ...net, bloc, seen };
}

/**
 * Only the leading "Offer" is cut, so the one inside "SuccessfullyRetrievedOfferDetailsDataState"
 * stays.
 */
const names = (states: OfferState[]) => states.map((s) => s.constructor.name.replace(/^Offer/, ''));
const open = (offerId: number) => new OfferFetchedOfferDetailsEvent({ offerId });
const shownId = (state: OfferState | undefined) =>
  (state as OfferSuccessfullyRetrievedOfferDetailsDataState).offerDetails?.product.id;

let t0: number;

beforeEach(async () => {
  // Only `Date` is faked. Timers stay real, so asynchronous work does not wait for a clock that
  // nobody advances.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so this is 10 June 2024 at 10:00 local time, inside the validity of the
  // scripted offers.
  t0 = new Date(2024, 5, 10, 10, 0, 0).getTime();
  vi.setSystemTime(t0);
  // The adapter and the file port have to be in place before the repository opens its storage on
  // them.
  BoxStore.resetAdapters();
  BoxStore.registerAdapter(cacheableApiEntryAdapter);
  BoxStore.init('/documents', new MemoryFilePort());
  await CachedAPIsRepository.openRepository();
  setLoggingEnabled(false);
});

afterEach(async () => {
  setLoggingEnabled(true);
  vi.useRealTimers();
  await BoxStore.close();
});

describe('opening an offer', () => {
  it('fetches the three replies in order, parses them together and pushes one entry', async () => {
    const { bloc, seen, requests } = setup(offerReplies(101, 7, [201, 202]));
    bloc.add(new OfferStartLoadingEvent());
    bloc.add(open(101));
    await bloc.whenIdle();
    expect(requests).toEqual(paths(101, 7));
    // Both the start event and the fetch event emit a loading state, yet one is seen: a repeated
    // loading state is not published again.
    expect(names(seen)).toEqual(['LoadingDataState', 'SuccessfullyRetrievedOfferDetailsDataState']);
    const result = seen[1] as OfferSuccessfullyRetrievedOfferDetailsDataState;
    expect(result.offerDetails?.product.title).toBe('عرض 101');
    expect(result.offerDetails?.parentCategories.map((c) => [c.name, c.logo])).toEqual([['ألبان', 'c.png']]);
    expect([result.offerList?.id, result.offerList?.title]).toEqual([7, 'مجلة 7']);
    expect(result.similarOffers.map((o) => o.product.id)).toEqual([201, 202]);
    expect(bloc.offersStack.length).toBe(1);
    // Identity, not just equality: the stack entry and the published state share the same offer
    // object.
    expect(bloc.offersStack.last?.offerDetails).toBe(result.offerDetails);
  });

  it("stops at a failed first step: no further request, the client's map, nothing cached or pushed", async () => {
    const script = {
      ...offerReplies(101, 7, []),
      '/api/offer/101': { status: 404, body: 'offer not found' },
    };
    const { bloc, seen, requests } = setup(script);
    bloc.add(open(101));
    await bloc.whenIdle();
    expect(requests).toEqual(['/api/offer/101']);
    expect(names(seen)).toEqual(['LoadingDataState', 'ConnectionFailureState']);
    const failure = seen[1] as OfferConnectionFailureState;
    expect(failure.errorMap).toEqual({ IsError: 'true', ErrorBody: '"offer not found"', ErrorCode: 404 });
    expect(failure.routeName).toBe('offerDetailsScreen');
    expect(CachedAPIsRepository.isAPICached(`${HOST}/api/offer/101`)).toBe(false);
    expect(bloc.offersStack.length).toBe(0);
  });

  // The last column is the number of requests sent before the failure. An unusable "offer_list_id"
  // stops after 1, since the second path cannot be built. The other flaws are met only when all
  // replies are read together, so 3 requests have gone out by then.
  it.each<[string, Record<string, Answer>, number]>([
    [
      'an offer without "offer_list_id"',
      { '/api/offer/101': { body: { data: offerJson(101), categories: [] } } },
      1,
    ],
    [
      'an "offer_list_id" that is a text',
      { '/api/offer/101': { body: { data: offerJson(101, { offer_list_id: '7' }), categories: [] } } },
      1,
    ],
    ['an offer list reply without "offer_list"', { '/api/offer_lists/7/offers': { body: { data: {} } } }, 3],
    ['similar offers that are not an array', { '/api/similar_offers/101': { body: { data: {} } } }, 3],
    [
      'an offer with only one validity date',
      {
        '/api/offer/101': {
          body: { data: { id: 101, offer_list_id: 7, valid_from: '2024-06-01' }, categories: [] },
        },
      },
      3,
    ],
  ])(
    'turns %s into the unreadable-reply failure and keeps none of the replies',
    async (_name, broken, count) => {
      const { bloc, seen, requests } = setup({ ...offerReplies(101, 7, [201]), ...broken });
      bloc.add(open(101));
      await bloc.whenIdle();
      expect(requests).toHaveLength(count);
      const failure = seen.at(-1) as OfferConnectionFailureState;
      expect(failure).toBeInstanceOf(OfferConnectionFailureState);
      expect(failure.errorMap).toEqual(unreadableReplyErrorMap);
      expect(failure.routeName).toBe('offerDetailsScreen');
      // This covers the sound replies too: one unreadable reply keeps the other two out of the
      // cache.
      for (const path of requests) expect(CachedAPIsRepository.isAPICached(HOST + path)).toBe(false);
      expect(bloc.offersStack.length).toBe(0);
    },
  );

  it('serves three valid cached replies without a request and stores each again with the current time', async () => {
    const { bloc, seen, requests } = setup(offerReplies(101, 7, [201]));
    bloc.add(open(101));
    await bloc.whenIdle();
    // Half an hour later the entries are still valid, so the second opening adds nothing to the 3
    // requests of the first.
    vi.setSystemTime(t0 + 30 * MINUTE);
    bloc.add(open(101));
    await bloc.whenIdle();
    expect(requests).toHaveLength(3);
    expect(names(seen)).toEqual([
      'LoadingDataState',
      'SuccessfullyRetrievedOfferDetailsDataState',
      'LoadingDataState',
      'SuccessfullyRetrievedOfferDetailsDataState',
    ]);
    for (const path of paths(101, 7)) {
      expect(CachedAPIsRepository.getCachedAPI(HOST + path)?.cachingDateTime?.getTime()).toBe(
        t0 + 30 * MINUTE,
      );
    }
  });

  it('publishes a single loading state for two start events in a row', async () => {
    const { bloc, seen } = setup({});
    // The script can stay empty because a start event sends no request.
    bloc.add(new OfferStartLoadingEvent());
    bloc.add(new OfferStartLoadingEvent());
    await bloc.whenIdle();
    expect(names(seen)).toEqual(['LoadingDataState']);
  });
});

describe('the loading time-out', () => {
  it('publishes "no offer found" once the waiting fetch has ended, and a late success still follows', async () => {
    // The promise executor runs at once, so `release` is assigned before anything can call it; the
    // `!` tells the type checker so.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const script = offerReplies(101, 7, []);
    script['/api/offer/101']!.gate = gate;
    const { bloc, seen } = setup(script);
    // The fetch handler waits at the gate while the time-out event queues behind it. Once
    // released, the handler finishes, the time-out is handled next, and the parsed result follows
    // as a later event, which gives failure before success.
    bloc.add(open(101));
    bloc.add(new OfferTimeoutConnectionEvent());
    // One microtask turn is enough to show that the queued time-out has not been published yet.
    await Promise.resolve();
    expect(names(seen)).toEqual(['LoadingDataState']);
    release();
    await bloc.whenIdle();
    expect(names(seen)).toEqual([
      'LoadingDataState',
      'ConnectionFailureState',
      'SuccessfullyRetrievedOfferDetailsDataState',
    ]);
    expect((seen[1] as OfferConnectionFailureState).errorMap).toEqual(offerTimeoutErrorMap);
    expect(offerTimeoutErrorMap).toEqual({ IsError: 'true', ErrorBody: 'no offer found', ErrorCode: '002' });
    expect(bloc.offersStack.length).toBe(1);
  });
});

describe('going back', () => {
  // Each offer names the other as similar and has its own offer list, 7 or 8, so no two paths
  // collide.
  const both = () => ({ ...offerReplies(101, 7, [202]), ...offerReplies(202, 8, [101]) });

  it('from a similar offer re-shows the offer below from memory, after one loading state', async () => {
    const { bloc, seen, requests } = setup(both());
    bloc.add(open(101));
    bloc.add(open(202));
    await bloc.whenIdle();
    const first = seen[1] as OfferSuccessfullyRetrievedOfferDetailsDataState;
    expect(bloc.offersStack.elements?.map((e) => e.offerDetails?.product.id)).toEqual([101, 202]);
    // Emptied in place because the subscriber keeps pushing to this same array; `first` was taken
    // out beforehand.
    seen.length = 0;
    bloc.add(new OfferLeaveOfferPageEvent());
    await bloc.whenIdle();
    // Three requests for each of the two offers, and none for going back.
    expect(requests).toHaveLength(6);
    expect(bloc.offersStack.elements?.map((e) => e.offerDetails?.product.id)).toEqual([101]);
    expect(names(seen)).toEqual(['LoadingDataState', 'SuccessfullyRetrievedOfferDetailsDataState']);
    const again = seen[1] as OfferSuccessfullyRetrievedOfferDetailsDataState;
    expect(again.offerDetails).toBe(first.offerDetails);
    expect(again.offerList).toBe(first.offerList);
    // Compared by content, since each published state carries its own copy of the list.
    expect(again.similarOffers).toEqual(first.similarOffers);
  });

  it('from the first offer empties the stack and publishes nothing', async () => {
    const { bloc, seen } = setup(both());
    bloc.add(open(101));
    await bloc.whenIdle();
    const before = bloc.state;
    bloc.add(new OfferLeaveOfferPageEvent());
    await bloc.whenIdle();
    expect(bloc.offersStack.length).toBe(0);
    // The two states are the loading and the success of the opening; leaving adds neither.
    expect(seen).toHaveLength(2);
    expect(bloc.state).toBe(before);
  });

  it('from an offer whose opening failed pops the offer below, which keeps showing the failure', async () => {
    const script = { ...both(), '/api/offer/202': { status: 500, body: 'down' } };
    const { bloc, seen } = setup(script);
    bloc.add(open(101));
    await bloc.whenIdle();
    bloc.add(open(202));
    await bloc.whenIdle();
    // Offer 202 failed before it could be pushed, so the stack holds only 101. Leaving pops that
    // entry, the stack is then empty and no state follows the failure.
    bloc.add(new OfferLeaveOfferPageEvent());
    await bloc.whenIdle();
    expect(names(seen)).toEqual([
      'LoadingDataState',
      'SuccessfullyRetrievedOfferDetailsDataState',
      'LoadingDataState',
      'ConnectionFailureState',
    ]);
    expect(bloc.offersStack.length).toBe(0);
  });

  it('keeps a stack entry whole when a screen resets the list it was shown', async () => {
    const { bloc, seen } = setup(both());
    bloc.add(open(101));
    await bloc.whenIdle();
    // The offer details screen empties its own record's list in place when it resets.
    (seen.at(-1) as OfferSuccessfullyRetrievedOfferDetailsDataState).similarOffers.length = 0;
    bloc.add(open(202));
    await bloc.whenIdle();
    bloc.add(new OfferLeaveOfferPageEvent());
    await bloc.whenIdle();
    const again = seen.at(-1) as OfferSuccessfullyRetrievedOfferDetailsDataState;
    expect(shownId(again)).toBe(101);
    // The entry still lists 202 because the state was given a copy; with a shared array this would
    // be empty.
    expect(again.similarOffers.map((o) => o.product.id)).toEqual([202]);
  });
});
