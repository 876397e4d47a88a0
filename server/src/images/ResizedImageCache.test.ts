import { mkdtemp, readdir, readFile, rm, stat, unlink, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Readable } from 'node:stream';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Variant } from './resize.ts';
import { ResizedImageCache } from './ResizedImageCache.ts';

let dir: string;
beforeEach(async () => {
  // A fresh folder per test, because opening a cache takes in the variants it finds there.
  dir = await mkdtemp(path.join(tmpdir(), 'qorvali-cache-'));
});
afterEach(() => rm(dir, { recursive: true, force: true }));

/**
 * Only feeds the hash in the file name; nothing opens this path. With the source fixed, the width
 * alone tells variants apart.
 */
const source = { file: '/store/page.jpg', bytes: 1, mtimeMs: 1, width: 4000, height: 4000, vector: false };
const variant = (width: number): Variant => ({ source, width, height: width, format: 'jpeg' });

/** A cache whose renders are `size` bytes filled with the variant's width, counted per width. */
async function openCache(maxBytes: number, size = 100) {
  const renders: number[] = [];
  const cache = await ResizedImageCache.open({
    dir,
    maxBytes,
    render: (v) => {
      renders.push(v.width);
      // A fill value is one byte, so widths must stay below 256 to be told apart.
      return Promise.resolve(Buffer.alloc(size, v.width));
    },
  });
  return { cache, renders };
}

/**
 * A fresh render comes back as a Buffer, a hit as a stream from the file.
 */
async function read(body: Buffer | Readable): Promise<Buffer> {
  if (Buffer.isBuffer(body)) return body;
  const chunks: Buffer[] = [];
  for await (const chunk of body) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

/** The widths of the variants on disk, told by their bytes. */
async function widthsOnDisk(): Promise<number[]> {
  const widths: number[] = [];
  for (const file of (await onDisk()).files) widths.push((await readFile(path.join(dir, file)))[0]!);
  return widths.sort((a, b) => a - b);
}

async function fileOf(width: number): Promise<string> {
  for (const file of (await onDisk()).files) {
    if ((await readFile(path.join(dir, file)))[0] === width) return file;
  }
  throw new Error(`no variant of width ${width} on disk`);
}

async function onDisk(): Promise<{ files: string[]; bytes: number }> {
  const files: string[] = [];
  let bytes = 0;
  // Variants lie one level down, in folders named after the first two digits of their hash.
  for (const folder of await readdir(dir)) {
    for (const file of await readdir(path.join(dir, folder))) {
      files.push(`${folder}/${file}`);
      bytes += (await stat(path.join(dir, folder, file))).size;
    }
  }
  return { files: files.sort(), bytes };
}

describe('the resized-image cache', () => {
  it('keeps under its limit by dropping the least recently used variant first', async () => {
    const { cache, renders } = await openCache(300);
    for (const width of [1, 2, 3])
      expect(await cache.get(variant(width))).toMatchObject({ hit: false, evicted: 0 });
    // This use moves 1 behind 2 and 3, so the order of eviction becomes 2, 3, 1.
    const hit = await cache.get(variant(1));
    expect(hit).toMatchObject({ hit: true, length: 100 });
    expect((await read(hit.body)).equals(Buffer.alloc(100, 1))).toBe(true);

    // A fourth 100 bytes makes 400 against a limit of 300, so one variant goes, leaving 3, 1, 4.
    expect(await cache.get(variant(4))).toMatchObject({ hit: false, evicted: 1 });
    expect(cache.bytes).toBe(300);
    expect((await onDisk()).bytes).toBe(300);
    // 2 was the least recently used; 1 was used after 3.
    expect(await cache.get(variant(1))).toMatchObject({ hit: true });
    expect(await cache.get(variant(3))).toMatchObject({ hit: true });
    expect(await cache.get(variant(2))).toMatchObject({ hit: false, evicted: 1 });
    expect(renders).toEqual([1, 2, 3, 4, 2]);
    // 4 went that time: 1 and 3 had been used since.
    expect(await cache.get(variant(4))).toMatchObject({ hit: false });
  });

  it('rebuilds sizes and order of use from the folder at start, under a new limit', async () => {
    const first = await openCache(1000);
    for (const width of [1, 2, 3]) await first.cache.get(variant(width));
    // The order of use is kept in the files' times: 2 used longest ago, then 3, then 1.
    for (const [width, seconds] of [
      [2, 1_000],
      [3, 2_000],
      [1, 3_000],
    ] as const) {
      // Set by hand, since files written moments apart could carry times too close to order them
      // reliably.
      await utimes(path.join(dir, await fileOf(width)), seconds, seconds);
    }
    const { files } = await onDisk();
    // Shaped like the temporary name a write uses before its rename.
    const leftover = `${files[0]}.123.abc.tmp`;
    await writeFile(path.join(dir, leftover), 'half');

    // Opening already evicts: 300 bytes against 200 drops variant 2, the one with the oldest time.
    const { cache, renders } = await openCache(200);
    expect(cache.bytes).toBe(200);
    expect(await widthsOnDisk()).toEqual([1, 3]);
    expect((await onDisk()).files).not.toContain(leftover);
    // The hit also moves 3 behind 1, which is why 4 then pushes out 1 and not 3.
    expect(await cache.get(variant(3))).toMatchObject({ hit: true });
    await cache.get(variant(4));
    expect(await widthsOnDisk()).toEqual([3, 4]);
    expect(renders).toEqual([4]);
  });

  it('makes a variant once for requests that come while it is being made', async () => {
    let finish!: () => void;
    // Holds the render open until both requests have been made.
    const gate = new Promise<void>((resolve) => (finish = resolve));
    let renders = 0;
    const cache = await ResizedImageCache.open({
      dir,
      maxBytes: 1000,
      render: async () => {
        renders += 1;
        await gate;
        return Buffer.from('pixels');
      },
    });
    // The first call registers its render before it first awaits, so the second finds it in flight
    // and shares it.
    const both = Promise.all([cache.get(variant(7)), cache.get(variant(7))]);
    finish();
    const replies = await both;
    expect(renders).toBe(1);
    for (const reply of replies) expect((await read(reply.body)).toString()).toBe('pixels');
    expect((await onDisk()).files).toHaveLength(1);
  });

  it('renders again a variant whose file went missing, and serves one larger than the limit without keeping it', async () => {
    const { cache, renders } = await openCache(150);
    await cache.get(variant(1));
    // Removed behind the cache's back: its entry stays in memory until opening the file fails, and
    // then the variant is rendered anew.
    await unlink(path.join(dir, (await onDisk()).files[0]!));
    const again = await cache.get(variant(1));
    expect(again.hit).toBe(false);
    expect((await read(again.body)).equals(Buffer.alloc(100, 1))).toBe(true);
    expect(renders).toEqual([1, 1]);

    // Same folder, so opening with a limit of 50 already drops the 100 bytes of variant 1.
    const big = await openCache(50);
    const reply = await big.cache.get(variant(2));
    expect((await read(reply.body)).length).toBe(100);
    // The one evicted is variant 2 itself: it is written, found to exceed the limit and deleted,
    // while the reply keeps its bytes in memory.
    expect(reply.evicted).toBe(1);
    expect(big.cache.bytes).toBe(0);
  });

  it('keeps serving a file that is evicted while it is being read', async () => {
    // Far more than a stream reads ahead, so most of the file is still unread when it is deleted.
    // The limit equals one image, so a second always displaces the first.
    const size = 4 * 1024 * 1024;
    const { cache } = await openCache(size, size);
    await cache.get(variant(1));
    // Asked for again to get a stream from disk; the first reply was the rendered Buffer.
    const hit = await cache.get(variant(1));
    expect(hit.hit).toBe(true);
    // Another variant pushes the first one out before a byte of it was read.
    expect((await cache.get(variant(2))).evicted).toBe(1);
    expect(await widthsOnDisk()).toEqual([2]);
    // The name is gone from the folder, but the handle opened for the hit still reaches the data.
    expect((await read(hit.body)).equals(Buffer.alloc(size, 1))).toBe(true);
  });
});
