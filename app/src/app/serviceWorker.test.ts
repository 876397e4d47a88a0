/*
 * Drives `keepImagesAlreadyShown` with a hand-made cache and storage in place of the browser's, so
 * that the choice of addresses and the handling of a failed download can be read from two recorded
 * lists.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { setLoggingEnabled } from '../shell/logger.ts';
import { resizedImagesCacheName } from './offlineCaches.ts';
import { keepImagesAlreadyShown } from './serviceWorker.ts';

beforeAll(() => setLoggingEnabled(false));

const origin = 'https://qorvali.test';
const image = (n: number) =>
  `${origin}/resize.php?url=${encodeURIComponent(`${origin}/images/p${n}.jpg`)}&w=396`;

describe('keepImagesAlreadyShown', () => {
  it('keeps each resized image of this origin once, past one that fails, and nothing else', async () => {
    const kept = new Set<string>([image(1)]);
    const added: string[] = [];
    const cache = {
      match: (url: string) => Promise.resolve(kept.has(url) ? new Response() : undefined),
      add: (url: string) => {
        added.push(url);
        // Image 2 fails before image 3 has been tried, so a loop that let the rejection escape
        // would never reach image 3.
        if (url === image(2)) return Promise.reject(new TypeError('Failed to fetch'));
        kept.add(url);
        return Promise.resolve();
      },
    };
    const opened: string[] = [];
    const storage = {
      open: (name: string) => (opened.push(name), Promise.resolve(cache)),
    } as unknown as CacheStorage;

    await keepImagesAlreadyShown(
      storage,
      [
        image(1),
        image(2),
        image(3),
        image(3),
        `${origin}/api/featured`,
        `${origin}/assets/index.js`,
        `https://elsewhere.test/resize.php?url=x&w=10`,
      ],
      origin,
    );
    expect(opened).toEqual([resizedImagesCacheName]);
    // Image 1 is absent because the cache already matches it; image 3 is listed twice but added
    // once.
    expect(added).toEqual([image(2), image(3)]);
  });
});
