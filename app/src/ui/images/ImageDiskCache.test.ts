/*
 * Checks when an image cache answers from its storage and when it goes to the network. Each case
 * loads addresses through a cache built over a fake Cache Storage, a fake server and a clock that
 * moves only by hand, then mostly judges the outcome by the number of requests the server has
 * recorded. Storage, server and clock are made anew for each case, so nothing carries over; within
 * a case the order of loads and clock steps is what is being tested.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { setLoggingEnabled } from '../../shell/logger.ts';
import { FakeCacheStorage, imageServer } from './fakeCacheStorage.ts';
import { ImageDiskCache, ImageLoadError } from './ImageDiskCache.ts';

beforeAll(() => setLoggingEnabled(false));

const page = 'https://api.example.test/images/page-1.jpg';
const day = 24 * 60 * 60 * 1000;

/**
 * The clock lives in this closure: clock reads it and later moves it on. maxEntries is handed over
 * only when a case sets it, so otherwise the option is absent rather than undefined.
 */
function setUp(options: { maxEntries?: number; reply?: (url: string) => Response } = {}) {
  const storage = new FakeCacheStorage();
  const server = imageServer(options.reply);
  let now = 1_000_000;
  const cache = new ImageDiskCache({
    caches: storage.asCacheStorage(),
    fetch: server.fetch,
    now: () => now,
    maxAgeMs: 30 * day,
    ...(options.maxEntries === undefined ? {} : { maxEntries: options.maxEntries }),
  });
  return { storage, server, cache, clock: () => now, later: (ms: number) => (now += ms) };
}

describe('ImageDiskCache', () => {
  it('fetches an image once and serves it from disk after that', async () => {
    const { cache, server } = setUp();
    const first = await cache.load(page);
    const second = await cache.load(page);
    expect(server.requests).toEqual([page]);
    expect(new Uint8Array(await second.arrayBuffer())).toEqual(new Uint8Array(await first.arrayBuffer()));
    expect(second.type).toBe('image/png');
  });

  it('survives a new instance over the same storage, as after a restart', async () => {
    const { storage, server, cache, clock } = setUp();
    await cache.load(page);
    // Shares the first instance's clock as well as its storage, so the age of the stored copy is
    // measured on the same time line.
    const again = new ImageDiskCache({ caches: storage.asCacheStorage(), fetch: server.fetch, now: clock });
    await again.load(page);
    expect(server.requests).toHaveLength(1);
  });

  it('fetches again once the stored copy is older than its lifetime', async () => {
    const { cache, server, later } = setUp();
    await cache.load(page);
    later(29 * day);
    await cache.load(page);
    expect(server.requests).toHaveLength(1);
    // 31 days since the fetch, past the 30 allowed. The load at 29 days must not have renewed the
    // copy, or it would be 2 days old here.
    later(2 * day);
    await cache.load(page);
    expect(server.requests).toHaveLength(2);
  });

  it('draws an expired copy when the network cannot give a fresh one, and keeps the next fresh one', async () => {
    let offline = false;
    const { cache, server, later } = setUp({
      reply: () => {
        if (offline) throw new TypeError('Failed to fetch');
        return new Response(new Uint8Array([7]), { headers: { 'content-type': 'image/png' } });
      },
    });
    await cache.load(page);
    later(31 * day);
    offline = true;
    expect(new Uint8Array(await (await cache.load(page)).arrayBuffer())).toEqual(new Uint8Array([7]));
    offline = false;
    await cache.load(page);
    await cache.load(page);
    // The first load, the failed try while offline and the fresh copy make three; the last load
    // comes from disk. Had the expired copy been stored again as new, there would be only two.
    expect(server.requests).toHaveLength(3);
  });

  it('sends one request for loads that overlap', async () => {
    const { cache, server } = setUp();
    await Promise.all([cache.load(page), cache.load(page), cache.load(page)]);
    expect(server.requests).toHaveLength(1);
  });

  it.each([
    { name: 'an error status', reply: () => new Response('gone', { status: 404 }) },
    {
      name: 'a reply that is no image',
      reply: () => new Response('{"IsError":"true"}', { headers: { 'content-type': 'application/json' } }),
    },
  ])('fails on $name and keeps nothing', async ({ reply }) => {
    const { cache, storage, server } = setUp({ reply });
    await expect(cache.load(page)).rejects.toBeInstanceOf(ImageLoadError);
    expect(storage.only().entries.size).toBe(0);
    // A failure is not remembered: the second load asks the server again.
    await expect(cache.load(page)).rejects.toBeInstanceOf(ImageLoadError);
    expect(server.requests).toHaveLength(2);
  });

  it('drops the oldest entries past its size', async () => {
    const { cache, storage, server } = setUp({ maxEntries: 2 });
    const urls = [1, 2, 3].map((n) => `https://api.example.test/images/page-${n}.jpg`);
    for (const url of urls) await cache.load(url);
    // The clock never moves here, so all three share one time and the first one loaded still has
    // to be the one dropped.
    expect([...storage.only().entries.keys()]).toEqual(urls.slice(1));
    await cache.load(urls[0]!);
    expect(server.requests).toHaveLength(4);
  });

  it('still draws the image when the disk is full, and without Cache Storage at all', async () => {
    const full = setUp();
    // The name has to match the one the cache opens, or the failing writes would be set on a store
    // it does not use.
    (await full.storage.open('qorvali-images-v1')).failPuts = true;
    await expect(full.cache.load(page)).resolves.toBeInstanceOf(Blob);

    const server = imageServer();
    const noStorage = new ImageDiskCache({ caches: undefined, fetch: server.fetch });
    await noStorage.load(page);
    await noStorage.load(page);
    expect(server.requests).toHaveLength(2);
  });
});
