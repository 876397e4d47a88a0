/*
 * Checks the cache of catalogue replies against a real BoxStore running on an in-memory file port,
 * so that failed locks, failed writes and slow writes can be staged. The cases follow a reply from
 * storing, through the freshness check, to its withdrawal when it proves unreadable. Store and
 * repository are shared by the whole file, so each test starts the store afresh and closes it
 * afterwards, and has to open the repository itself before anything can be cached. The clock
 * stands still at T unless a test moves it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BoxStore } from './boxstore/BoxStore.ts';
import { MemoryFilePort } from './boxstore/files/MemoryFilePort.ts';
import { CacheableApiEntry } from './CacheableApiEntry.ts';
import { CachedAPIsRepository } from './CachedAPIsRepository.ts';
import { CachedApiType, cachedApiTypeFreshSeconds, cachedApiTypeValues } from './CachedApiType.ts';
import { storageRecordAdapters } from './recordAdapters.ts';
import { startBoxStore } from './startBoxStore.ts';

const { logged } = vi.hoisted(() => ({ logged: [] as string[] }));
vi.mock('../shell/logger.ts', () => ({ logMessage: (message: string) => logged.push(message) }));

const URL_A = 'https://api.qorvali.example/api/offer-lists/4/offers?page=1&order_by=price';
const REPLY = { status: true, data: [{ id: 1, price: 9.5 }] };
/**
 * Built from local time, with months counted from 0, so 2 is the third month.
 */
const T = new Date(2024, 2, 10, 10, 0, 0).getTime();

let port: MemoryFilePort;

beforeEach(async () => {
  logged.length = 0;
  // Only Date is faked. Faking setImmediate as well would leave settle waiting for ever.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(T);
  port = new MemoryFilePort();
  BoxStore.resetAdapters();
  await startBoxStore(storageRecordAdapters, 'docs', port);
});

afterEach(async () => {
  await BoxStore.close();
  vi.useRealTimers();
});

/**
 * cacheAPI gives its callers nothing to wait for, so this lets the promise steps already queued
 * run before a test looks at the outcome of a write.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('before the box is open', () => {
  it('answers that nothing is cached and stores nothing', async () => {
    expect(CachedAPIsRepository.isCachedAPIsBoxOn()).toBe(false);
    expect(CachedAPIsRepository.isAPICached(URL_A)).toBe(false);
    expect(CachedAPIsRepository.getCachedAPI(URL_A)).toBeNull();
    CachedAPIsRepository.cacheAPI(CachedApiType.featured, URL_A, REPLY);
    // Three reads of a closed box leave one line between them, not one each; the refused store
    // adds its own.
    expect(logged).toEqual(['isCachedAPIsBoxOn false', 'cacheAPI -> isCachedAPIsBoxOn false']);
    // Opening the box afterwards shows that the refused reply was dropped, not held back to be
    // stored later.
    await CachedAPIsRepository.openRepository();
    expect(CachedAPIsRepository.isAPICached(URL_A)).toBe(false);
  });

  it('behaves the same once the box has been closed', async () => {
    await CachedAPIsRepository.openRepository();
    CachedAPIsRepository.cacheAPI(CachedApiType.featured, URL_A, REPLY);
    await BoxStore.close();
    expect(CachedAPIsRepository.isCachedAPIsBoxOn()).toBe(false);
    expect(CachedAPIsRepository.isAPICached(URL_A)).toBe(false);
    expect(CachedAPIsRepository.getCachedAPI(URL_A)).toBeNull();
    expect(logged.at(-1)).toBe('isCachedAPIsBoxOn false');
  });

  it('stays off for the run when the box cannot be opened', async () => {
    port.failNext('lock');
    // The promise must resolve even though the lock failed: a caller awaiting it carries on
    // without a cache instead of having to handle an error.
    await expect(CachedAPIsRepository.openRepository()).resolves.toBeUndefined();
    expect(CachedAPIsRepository.isCachedAPIsBoxOn()).toBe(false);
    expect(logged.at(-1)).toMatch(/^Could not open cachedAPIsBox/);
  });
});

describe('with the box open', () => {
  beforeEach(async () => {
    await CachedAPIsRepository.openRepository();
  });

  it('stores a reply stamped with the current time and its kind', () => {
    CachedAPIsRepository.cacheAPI(CachedApiType.offerListOffers, URL_A, REPLY);
    expect(CachedAPIsRepository.isAPICached(URL_A)).toBe(true);
    expect(logged).toEqual(['isCachedAPIsBoxOn true']);
    // The kind is stored as its position in cachedApiTypeValues: featured is 0, offerList 1,
    // offerListPages 2 and offerListOffers 3.
    expect(CachedAPIsRepository.getCachedAPI(URL_A)).toEqual(
      new CacheableApiEntry({
        url: URL_A,
        jsonResponse: REPLY,
        cachingDateTime: new Date(T),
        cachedApiTypeIndex: 3,
      }),
    );
  });

  it('shows a stored reply at once, before it reaches the file', () => {
    // The write is held back while the reply is read, so the answer can't have come from the file.
    // It is released before afterEach closes the store.
    const release = port.hold('write');
    CachedAPIsRepository.cacheAPI(CachedApiType.market, URL_A, REPLY);
    expect(CachedAPIsRepository.getCachedAPI(URL_A)?.jsonResponse).toEqual(REPLY);
    release();
  });

  it('keeps stored replies across a restart', async () => {
    CachedAPIsRepository.cacheAPI(CachedApiType.categories, URL_A, REPLY);
    // Closing and opening again on the same port stands for a restart: the reply has to come back
    // from what was written.
    await BoxStore.close();
    await CachedAPIsRepository.openRepository();
    expect(CachedAPIsRepository.getCachedAPI(URL_A)?.jsonResponse).toEqual(REPLY);
    expect(CachedAPIsRepository.getCachedAPI(URL_A)?.cachedApiTypeIndex).toBe(6);
  });

  // The URL's exact text is the key; nothing sorts or normalises the query, so callers must build
  // it the same way each time.
  it('treats a URL with its query in another order as another request', () => {
    CachedAPIsRepository.cacheAPI(CachedApiType.offerList, URL_A, REPLY);
    const swapped = 'https://api.qorvali.example/api/offer-lists/4/offers?order_by=price&page=1';
    expect(CachedAPIsRepository.isAPICached(swapped)).toBe(false);
  });

  it('does not report a failed store and keeps what was there before', async () => {
    CachedAPIsRepository.cacheAPI(CachedApiType.featured, URL_A, { old: true });
    // Lets the first write finish, so that the failure staged next hits the second store and not
    // this one.
    await settle();
    port.failNext('write');
    expect(() => CachedAPIsRepository.cacheAPI(CachedApiType.featured, URL_A, REPLY)).not.toThrow();
    await settle();
    expect(CachedAPIsRepository.getCachedAPI(URL_A)?.jsonResponse).toEqual({ old: true });
    expect(logged.at(-1)).toMatch(/^cacheAPI -> could not store/);
  });

  // One URL has one entry, and its last store sets both kind and date. Stored as offerList (3600
  // s), it is stale after two hours. Stored again at that moment as offerListOffers (86400 s), it
  // is 23 hours old at T + 25 h and still fresh.
  it('lets the later store of a URL decide its freshness', () => {
    CachedAPIsRepository.cacheAPI(CachedApiType.offerListOffers, URL_A, REPLY);
    CachedAPIsRepository.cacheAPI(CachedApiType.offerList, URL_A, REPLY);
    vi.setSystemTime(T + 2 * 3600_000);
    expect(CachedAPIsRepository.isCachedAPIValid(CachedAPIsRepository.getCachedAPI(URL_A)!)).toBe(false);
    CachedAPIsRepository.cacheAPI(CachedApiType.offerListOffers, URL_A, REPLY);
    vi.setSystemTime(T + 25 * 3600_000);
    expect(CachedAPIsRepository.isCachedAPIValid(CachedAPIsRepository.getCachedAPI(URL_A)!)).toBe(true);
  });
});

describe('freshness', () => {
  // Leaving out the date gives T, while an explicit null is kept, since a default applies only to
  // undefined.
  const entry = (type: number | null, at: Date | null = new Date(T)) =>
    new CacheableApiEntry({ url: URL_A, jsonResponse: REPLY, cachingDateTime: at, cachedApiTypeIndex: type });

  it('keeps the kinds in their stored order with their periods', () => {
    // Entries on disk hold only the position of their kind, so moving or removing one here would
    // give stored replies another kind's period. A new kind belongs at the end.
    expect(cachedApiTypeValues.map((t) => [t, cachedApiTypeFreshSeconds[t]])).toEqual([
      ['featured', 300],
      ['offerList', 3600],
      ['offerListPages', 2592000],
      ['offerListOffers', 86400],
      ['market', 86400],
      ['marketOfferLists', 1800],
      ['categories', 86400],
      ['categoryOffers', 86400],
      ['offerDetails', 86400],
      ['similarOffers', 86400],
      ['appVersion', 86400],
    ]);
  });

  // The limit itself already counts as stale. For featured, with 300 s, an age of 299,999 ms is
  // fresh and 300,000 ms is not.
  it.each(
    cachedApiTypeValues.map((type, index) => ({ type, index, seconds: cachedApiTypeFreshSeconds[type] })),
  )('$type is fresh until $seconds s after storing, and stale from then on', ({ index, seconds }) => {
    vi.setSystemTime(T + seconds * 1000 - 1);
    expect(CachedAPIsRepository.isCachedAPIValid(entry(index))).toBe(true);
    vi.setSystemTime(T + seconds * 1000);
    expect(CachedAPIsRepository.isCachedAPIValid(entry(index))).toBe(false);
  });

  it('finds a featured reply of 10:00:00 fresh at 10:04:59 and stale at 10:05:00', () => {
    const at = new Date(2024, 2, 10, 10, 0, 0);
    vi.setSystemTime(new Date(2024, 2, 10, 10, 4, 59));
    expect(CachedAPIsRepository.isCachedAPIValid(entry(0, at))).toBe(true);
    vi.setSystemTime(new Date(2024, 2, 10, 10, 5, 0));
    expect(CachedAPIsRepository.isCachedAPIValid(entry(0, at))).toBe(false);
  });

  // With the clock an hour behind the stored date the age is negative, which is below any period,
  // so the entry counts as fresh.
  it('follows the device clock when it is set back', () => {
    vi.setSystemTime(T - 3600_000);
    expect(CachedAPIsRepository.isCachedAPIValid(entry(0))).toBe(true);
  });

  // The clock stands at T here, so the entries with a bad kind have an age of 0 and are stale for
  // their kind alone. With eleven kinds the last position is 10, which makes 11 the first one past
  // the end. An invalid date gives NaN, and every ordering comparison with NaN is false, so the
  // check must not take that for fresh.
  it.each([
    ['no date', entry(0, null)],
    ['an invalid date', entry(0, new Date(NaN))],
    ['no kind', entry(null)],
    ['a kind past the list', entry(11)],
    ['a negative kind', entry(-1)],
  ])('finds an entry with %s stale', (_name, e) => {
    expect(CachedAPIsRepository.isCachedAPIValid(e)).toBe(false);
  });
});

describe('withdrawing an unreadable reply', () => {
  const UNREADABLE = { status: true, data: 'not a list' };

  it.each([
    ['puts the earlier entry back', true],
    ['removes the entry when there was none before', false],
  ])('%s', async (_name, hadEarlier) => {
    await CachedAPIsRepository.openRepository();
    CachedAPIsRepository.cacheAPI(CachedApiType.offerListOffers, URL_A, REPLY);
    // The earlier entry has to be read before the unreadable reply overwrites it under the same
    // URL.
    const earlier = hadEarlier ? CachedAPIsRepository.getCachedAPI(URL_A) : null;
    if (!hadEarlier) await BoxStore.openBox('cachedAPIsBox').then((box) => box.delete(URL_A));
    CachedAPIsRepository.cacheAPI(CachedApiType.offerListOffers, URL_A, UNREADABLE);
    // The unreadable reply is passed along so that the entry is withdrawn only while it still
    // holds that reply.
    await CachedAPIsRepository.withdrawCachedAPI(URL_A, UNREADABLE, earlier);
    expect(CachedAPIsRepository.getCachedAPI(URL_A)?.jsonResponse ?? null).toEqual(hadEarlier ? REPLY : null);
  });

  // Passing null as the earlier entry would normally remove the URL. Here REPLY has already taken
  // the place of the unreadable reply, so the withdrawal must leave it alone.
  it('leaves a reply that replaced the unreadable one in the meantime', async () => {
    await CachedAPIsRepository.openRepository();
    CachedAPIsRepository.cacheAPI(CachedApiType.offerListOffers, URL_A, UNREADABLE);
    CachedAPIsRepository.cacheAPI(CachedApiType.offerListOffers, URL_A, REPLY);
    await CachedAPIsRepository.withdrawCachedAPI(URL_A, UNREADABLE, null);
    expect(CachedAPIsRepository.getCachedAPI(URL_A)?.jsonResponse).toEqual(REPLY);
  });
});
