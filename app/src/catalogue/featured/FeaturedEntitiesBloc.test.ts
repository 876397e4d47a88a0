/*
 * Checks the path of the home content from request to published state with a scripted network, an
 * in-memory cache and a clock that stands still until a test moves it. A test adds fetch events,
 * waits for the bloc to be idle, then compares traces such as the states seen, the request paths,
 * the log lines and the cached entry. The cases cover a first fetch, a cached one, expiry,
 * overlapping fetches, empty lists and failures that must leave nothing in the cache.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../networking/ApiClient';
import { BoxStore } from '../../storage/boxstore/BoxStore';
import { cachedApiTypeIndex } from '../../storage/CachedApiType';
import { unreadableReplyErrorMap } from '../cachedFetch';
import {
  cachedEntry,
  captureLog,
  gate,
  namesOf,
  openFreshCache,
  recordStates,
  scriptedFetch,
} from '../integration/blocHarness';
import type { LogCapture, Script } from '../integration/blocHarness';
import { InProcessBackgroundWorker } from '../parsing/BackgroundWorker';
import { FeaturedEntitiesBloc } from './FeaturedEntitiesBloc';
import { FeaturedEntitiesFetchedDataEvent } from './FeaturedEntitiesEvents';
import type {
  FeaturedEntitiesConnectionFailureState,
  FeaturedEntitiesDataSuccessfullyRetrievedState,
} from './FeaturedEntitiesStates';
import { FeaturedEntitiesInitializeConnectionState } from './FeaturedEntitiesStates';

const MINUTE = 60_000;
/**
 * The market has both `photo_url` and `file_url` with different values, so a test can tell which
 * one becomes its logo: 'm.png' is expected.
 */
const featuredReply = {
  offer_lists: [
    { id: 3, title: 'عروض الصيف', valid_from: '2024-06-01', valid_to: '2024-06-30', photo_url: 'c.png' },
  ],
  markets: [{ id: 1, name: 'سوق', photo_url: 'm.png', file_url: 'other.png' }],
  categories: [{ id: 9, name: 'ألبان', photo_url: 'k.png' }],
};

let t0: number;
let log: LogCapture;

function setup(script: Script = { '/api/featured': { body: featuredReply } }) {
  const net = scriptedFetch(script);
  const bloc = new FeaturedEntitiesBloc({
    apiClient: new ApiClient(net.fetchImpl),
    worker: new InProcessBackgroundWorker(),
  });
  // The recorder subscribes after the bloc is built, so `seen` starts with the first state
  // published after the initial one.
  return { ...net, bloc, seen: recordStates(bloc) };
}

const fetchEvent = () => new FeaturedEntitiesFetchedDataEvent();

beforeEach(async () => {
  // Only Date is faked; timers stay real, so polling with vi.waitFor and the bloc's asynchronous
  // work go on as usual.
  vi.useFakeTimers({ toFake: ['Date'] });
  t0 = new Date(2024, 5, 10, 10, 0, 0).getTime();
  vi.setSystemTime(t0);
  // The cache is opened before the log is captured, so lines written while opening it don't reach
  // the tests.
  await openFreshCache();
  log = captureLog();
});

afterEach(async () => {
  log.restore();
  vi.useRealTimers();
  await BoxStore.close();
});

describe('FeaturedEntitiesBloc', () => {
  it('starts in its initial state', () => {
    expect(setup().bloc.state).toBeInstanceOf(FeaturedEntitiesInitializeConnectionState);
  });

  it('fetches an uncached reply, stores it and publishes loading then the home content', async () => {
    const { bloc, seen, requests } = setup();
    bloc.add(fetchEvent());
    // Idle has to mean that the worker's result is published too, not just that the request has
    // ended: the final state is read right after.
    await bloc.whenIdle();
    expect(namesOf(seen)).toEqual([
      'FeaturedEntitiesLoadingDataState',
      'FeaturedEntitiesDataSuccessfullyRetrievedState',
    ]);
    const { featuredEntities } = seen[1] as FeaturedEntitiesDataSuccessfullyRetrievedState;
    expect(featuredEntities.offerLists.map((o) => [o.id, o.coverUrl])).toEqual([[3, 'c.png']]);
    expect(featuredEntities.markets.map((m) => [m.id, m.logo])).toEqual([[1, 'm.png']]);
    expect(featuredEntities.categories.map((c) => c.name)).toEqual(['ألبان']);
    expect(requests).toEqual(['/api/featured']);
    expect(log.lines()).toEqual(['featured api is not cached']);
    const entry = cachedEntry('/api/featured');
    expect(entry?.cachingDateTime?.getTime()).toBe(t0);
    expect(entry?.cachedApiTypeIndex).toBe(cachedApiTypeIndex('featured'));
  });

  it('serves a valid reply without a request and leaves its time, so it expires one period after the fetch', async () => {
    const { bloc, seen, requests } = setup();
    bloc.add(fetchEvent());
    await bloc.whenIdle();
    // Four minutes is inside the validity period, while five minutes, used below, is already
    // outside it: an entry is expired once its age equals the period.
    vi.setSystemTime(t0 + 4 * MINUTE);
    log.clear();
    bloc.add(fetchEvent());
    await bloc.whenIdle();
    expect(requests).toHaveLength(1);
    expect(log.lines()).toEqual(['we have a valid featured api']);
    expect(cachedEntry('/api/featured')?.cachingDateTime?.getTime()).toBe(t0);
    // A freshly parsed record, so the second result is published too.
    expect(namesOf(seen)).toEqual([
      'FeaturedEntitiesLoadingDataState',
      'FeaturedEntitiesDataSuccessfullyRetrievedState',
      'FeaturedEntitiesLoadingDataState',
      'FeaturedEntitiesDataSuccessfullyRetrievedState',
    ]);
    // Entries 1 and 3 are the two results; 0 and 2 are the loading states before them.
    const [first, second] = [seen[1], seen[3]] as FeaturedEntitiesDataSuccessfullyRetrievedState[];
    expect(second!.featuredEntities).not.toBe(first!.featuredEntities);

    // Showing the home screen again did not extend the period.
    vi.setSystemTime(t0 + 5 * MINUTE);
    log.clear();
    bloc.add(fetchEvent());
    await bloc.whenIdle();
    expect(requests).toHaveLength(2);
    expect(log.lines()).toEqual(['we have a non valid featured api', 'featured api is not cached']);
    expect(cachedEntry('/api/featured')?.cachingDateTime?.getTime()).toBe(t0 + 5 * MINUTE);
  });

  it('handles a second fetch after the first has its reply, and serves it from what the first stored', async () => {
    const reply = gate();
    const { bloc, seen, requests } = setup({ '/api/featured': { body: featuredReply, gate: reply.promise } });
    bloc.add(fetchEvent());
    bloc.add(fetchEvent());
    // The request is made asynchronously, so wait for it; the closed gate then holds the first
    // fetch open while the second event is queued.
    await vi.waitFor(() => expect(requests).toHaveLength(1));
    expect(namesOf(seen)).toEqual(['FeaturedEntitiesLoadingDataState']);
    reply.open();
    await bloc.whenIdle();
    // One request for two events: by the time the second had its turn, the first had stored its
    // reply.
    expect(requests).toHaveLength(1);
    expect(log.lines()).toEqual(['featured api is not cached', 'we have a valid featured api']);
    expect(namesOf(seen)).toEqual([
      'FeaturedEntitiesLoadingDataState',
      'FeaturedEntitiesDataSuccessfullyRetrievedState',
      'FeaturedEntitiesLoadingDataState',
      'FeaturedEntitiesDataSuccessfullyRetrievedState',
    ]);
  });

  it('carries three empty lists for a reply with empty arrays', async () => {
    const { bloc } = setup({ '/api/featured': { body: { offer_lists: [], markets: [], categories: [] } } });
    bloc.add(fetchEvent());
    await bloc.whenIdle();
    // Empty arrays are a valid reply and give a result state, unlike a missing array, which fails
    // below.
    const { featuredEntities } = bloc.state as FeaturedEntitiesDataSuccessfullyRetrievedState;
    expect([featuredEntities.offerLists, featuredEntities.markets, featuredEntities.categories]).toEqual([
      [],
      [],
      [],
    ]);
  });

  it('publishes the error map as it came with "homeScreen", caches nothing, and publishes it again on a retry', async () => {
    const { bloc, seen } = setup({ '/api/featured': { status: 503, raw: 'busy' } });
    bloc.add(fetchEvent());
    await bloc.whenIdle();
    bloc.add(fetchEvent());
    await bloc.whenIdle();
    expect(namesOf(seen)).toEqual([
      'FeaturedEntitiesLoadingDataState',
      'FeaturedEntitiesConnectionFailureState',
      'FeaturedEntitiesLoadingDataState',
      'FeaturedEntitiesConnectionFailureState',
    ]);
    // The loading state between the two failures keeps equal failures from following each other
    // directly.
    const failure = seen[3] as FeaturedEntitiesConnectionFailureState;
    expect(failure.errorMap).toEqual({ IsError: 'true', ErrorBody: 'busy', ErrorCode: 503 });
    expect(failure.routeName).toBe('homeScreen');
    expect(cachedEntry('/api/featured')).toBeNull();
  });

  // These replies arrive with status 200, so the failure comes from reading the body and not from
  // the request.
  it.each<[string, { body?: unknown; raw?: string }]>([
    ['a body that is not JSON', { raw: '{"offer_lists": [' }],
    ['no "categories" array', { body: { offer_lists: [], markets: [] } }],
    ['a market id that is a text', { body: { ...featuredReply, markets: [{ id: '1' }] } }],
    [
      'an offer list with only one validity date',
      { body: { ...featuredReply, offer_lists: [{ id: 3, valid_from: '2024-06-01' }] } },
    ],
  ])('publishes the unreadable-reply failure for %s and caches nothing', async (_name, reply) => {
    const { bloc, seen } = setup({ '/api/featured': reply });
    bloc.add(fetchEvent());
    await bloc.whenIdle();
    expect(namesOf(seen)).toEqual([
      'FeaturedEntitiesLoadingDataState',
      'FeaturedEntitiesConnectionFailureState',
    ]);
    const failure = seen[1] as FeaturedEntitiesConnectionFailureState;
    expect(failure.errorMap).toEqual({ IsError: 'true', ErrorBody: 'unreadable reply', ErrorCode: '003' });
    // The same object, not just equal content: the shared constant is passed on without a copy.
    // Its code is the text '003', while an HTTP failure carries a number such as 503.
    expect(failure.errorMap).toBe(unreadableReplyErrorMap);
    expect(failure.routeName).toBe('homeScreen');
    // A reply that can't be read must not stay cached, or later visits would be served the same
    // failure until it expired.
    expect(cachedEntry('/api/featured')).toBeNull();
  });
});
