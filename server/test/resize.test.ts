/*
 * Checks the image resizing route by injecting requests into a seeded app and reading the returned
 * bytes back with sharp. The first and last groups share one app, its image folder and its variant
 * cache, so tests of the cache compare the file count before and after rather than expect a fixed
 * number. The load tests use a second app with tight limits, which keeps its queue and cache apart
 * from the others. Extra files for the refusals are put into the image folder before the first
 * request.
 */
import type { FastifyInstance } from 'fastify';
import { readdir, stat, symlink, writeFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { crc32 } from 'node:zlib';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dataPaths } from '../src/paths.ts';
import { HOST, seededApp } from './helpers.ts';

let app: FastifyInstance;
let dir: string;
let close: () => Promise<void>;

const PAGE = `https://${HOST}/images/offer-lists/1/page-01.jpg`; // 600 × 850
const SVG_LOGO = `https://${HOST}/images/markets/al-waha.svg`; // 300 × 300
const PNG_LOGO = `https://${HOST}/images/markets/hyper-el-naseem.png`;

beforeAll(async () => {
  ({ app, dir, close } = await seededApp());
  const images = dataPaths(dir).images;
  await writeFile(path.join(images, 'notes.txt'), 'not an image');
  // A link inside the store that points at the database beside it.
  await symlink(path.join(dir, 'qorvali.sqlite'), path.join(images, 'escape.jpg'));
  // A thin vector 10 × 1000: at a width of 4000 it would be 4000 × 400000 pixels.
  await writeFile(
    path.join(images, 'tall.svg'),
    '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="1000"><rect width="10" height="1000" fill="red"/></svg>',
  );
  // 100 million pixels claimed by a file of a few dozen bytes; the pixel limit test asks for it.
  await writeFile(path.join(images, 'huge.png'), pngHeader(10_000, 10_000));
});
afterAll(() => close());

/** A PNG whose header claims `width` × `height` pixels, with no pixel data behind it. */
function pngHeader(width: number, height: number): Buffer {
  // Four bytes of chunk type and 13 of data. They are built together because the PNG checksum
  // covers both.
  const ihdr = Buffer.alloc(17);
  ihdr.write('IHDR', 0, 'latin1');
  ihdr.writeUInt32BE(width, 4);
  ihdr.writeUInt32BE(height, 8);
  ihdr.set([8, 2, 0, 0, 0], 12); // 8-bit RGB
  // A chunk is length, type with data, then checksum: 4 + 17 + 4 = 25 bytes.
  const chunk = Buffer.alloc(4 + 17 + 4);
  // The length field counts the 13 data bytes alone, without the type or the checksum.
  chunk.writeUInt32BE(13, 0);
  ihdr.copy(chunk, 4);
  // The checksum starts right after the type and data, at 4 + 17 = 21.
  chunk.writeUInt32BE(crc32(ihdr), 21);
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk]);
}

/**
 * Without `accept` the header is left out altogether, which is a case of its own in the tests
 * below. The default for `on` is evaluated at each call, so it picks up the app that beforeAll
 * assigned.
 */
function resize(query: Record<string, string>, accept?: string, on = app) {
  return on.inject({
    url: `/resize.php?${new URLSearchParams(query).toString()}`,
    headers: { host: HOST, ...(accept === undefined ? {} : { accept }) },
  });
}

/**
 * Expects the cache to be one level of subfolders holding the files; a file lying directly in the
 * root would make the inner readdir throw.
 */
async function cachedFiles(root = dataPaths(dir).cache): Promise<{ count: number; bytes: number }> {
  let count = 0;
  let bytes = 0;
  for (const sub of await readdir(root)) {
    for (const file of await readdir(path.join(root, sub))) {
      count += 1;
      bytes += (await stat(path.join(root, sub, file))).size;
    }
  }
  return { count, bytes };
}

const cachedVariants = async () => (await cachedFiles()).count;

describe('resizing an image of the store', () => {
  // The expected sizes follow from the step and the 600 × 850 original. A width of 300 becomes
  // 320, and 320 × 850 / 600 = 453.3 gives 453. A height of 170 becomes 192, and 192 × 600 / 850 =
  // 135.5 gives 136. In the 300 × 100 box the height decides: 100 becomes 128, and the width
  // follows as 90. The thin vector is held by its height, so 4000 high leaves it 40 wide.
  it.each<[string, Record<string, string>, number, number]>([
    // Sizes between the ladder's steps come back at the next step up.
    ['to a width, keeping the aspect', { url: PAGE, w: '300' }, 320, 453],
    ['to a height', { url: PAGE, h: '170' }, 136, 192],
    ['to fit inside a box', { url: PAGE, w: '300', h: '100' }, 90, 128],
    ['never larger than the original', { url: PAGE, w: '2000' }, 600, 850],
    ['never larger, even inside a big box', { url: PAGE, w: '4000', h: '4000' }, 600, 850],
    ['without a size, at its own size', { url: PAGE }, 600, 850],
    ['an SVG, drawn at the step of the size asked for', { url: SVG_LOGO, w: '600' }, 640, 640],
    ['an SVG without a size, at its nominal size', { url: SVG_LOGO }, 300, 300],
    ['named by its path alone', { url: '/images/offer-lists/1/page-01.jpg', w: '150' }, 160, 227],
    ['a thin vector, no side above 4000', { url: '/images/tall.svg', w: '4000' }, 40, 4000],
  ])('%s', async (_, query, width, height) => {
    const reply = await resize(query);
    expect(reply.statusCode).toBe(200);
    // The size is read from the returned bytes, so it is the real picture that is measured.
    const meta = await sharp(reply.rawPayload).metadata();
    expect([meta.width, meta.height]).toEqual([width, height]);
  });

  // WebP is given when the header names it with a weight above zero, in any letter case. A
  // wildcard alone is not enough, and a browser that lists AVIF first still gets WebP.
  it.each<[string | undefined, string, string]>([
    ['image/avif,image/webp,image/apng,image/*,*/*;q=0.8', 'webp', 'image/webp'],
    ['image/webp', 'webp', 'image/webp'],
    ['IMAGE/WEBP; q=0.5', 'webp', 'image/webp'],
    ['image/webp;q=0, image/jpeg', 'jpeg', 'image/jpeg'],
    ['image/jpeg,image/png', 'jpeg', 'image/jpeg'],
    ['*/*', 'jpeg', 'image/jpeg'],
    [undefined, 'jpeg', 'image/jpeg'],
  ])('Accept %s gives %s', async (accept, format, type) => {
    const reply = await resize({ url: PAGE, w: '200' }, accept);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe(type);
    // One URL has two possible bodies, so a shared cache must keep them apart by Accept.
    expect(reply.headers.vary).toMatch(/Accept/);
    expect(reply.headers['cache-control']).toMatch(/max-age=\d+/);
    expect((await sharp(reply.rawPayload).metadata()).format).toBe(format);
  });

  // JPEG has no alpha channel, so the transparent parts need a background there; the same logo at
  // the same width keeps its alpha when WebP is asked for.
  it('puts a transparent logo on white for JPEG and keeps its transparency in WebP', async () => {
    const jpeg = await sharp((await resize({ url: PNG_LOGO, w: '100' })).rawPayload).metadata();
    expect(jpeg.hasAlpha).toBe(false);
    const webp = await sharp((await resize({ url: PNG_LOGO, w: '100' }, 'image/webp')).rawPayload).metadata();
    expect(webp.hasAlpha).toBe(true);
  });

  it('keeps each variant on disk once and serves it again from there', async () => {
    // Earlier tests have left variants in this cache, so only the difference counts. The size must
    // also be new for this page: 123 goes up to 128, a width not asked of it before.
    const before = await cachedVariants();
    const first = await resize({ url: PAGE, w: '123' });
    expect(await cachedVariants()).toBe(before + 1);
    const again = await resize({ url: PAGE, w: '123' });
    expect(await cachedVariants()).toBe(before + 1);
    // Equal bytes and an unchanged count together show that the second request added nothing and
    // changed nothing.
    expect(again.rawPayload.equals(first.rawPayload)).toBe(true);
    // The format is part of what makes a variant, so the same size in WebP adds a second file.
    await resize({ url: PAGE, w: '123' }, 'image/webp');
    expect(await cachedVariants()).toBe(before + 2);
  });

  it.each<[number, number]>([
    [1, 16],
    [152, 160],
    [160, 160],
    [330, 384],
    [331, 384],
    [792, 800],
  ])('serves a width of %i at the ladder step %i', async (asked, served) => {
    // The logo is a square, so asking by height must give the same width as asking by width. Being
    // a vector it may also grow past its nominal 300, which the step at 800 needs.
    const width = async (query: Record<string, string>) =>
      (await sharp((await resize(query)).rawPayload).metadata()).width;
    expect(await width({ url: SVG_LOGO, w: String(asked) })).toBe(served);
    expect(await width({ url: SVG_LOGO, h: String(asked) })).toBe(served);
  });

  it('keeps one variant for every size that rounds to the same step', async () => {
    // A page that the tests above have not touched, so that both variants counted here are new.
    const url = '/images/offer-lists/1/page-02.jpg';
    const before = await cachedVariants();
    // All three go up to 384 and share one file. They run one after another, so the sharing comes
    // from the cache and not from joining a render in progress.
    for (const w of ['321', '350', '384']) expect((await resize({ url, w })).statusCode).toBe(200);
    // Beyond the original's own size, every size is the original's.
    for (const w of ['600', '700', '4000'])
      expect((await resize({ url, w, h: '4000' })).statusCode).toBe(200);
    // One file for the 384 step and one for the original's 600 × 850.
    expect(await cachedVariants()).toBe(before + 2);
  });

  it('refuses an image with more pixels than it may decode', async () => {
    const reply = await resize({ url: '/images/huge.png', w: '100' });
    expect(reply.statusCode).toBe(422);
    expect(reply.json<{ statusCode: number }>().statusCode).toBe(422);
  });

  it('makes one variant for simultaneous requests of it', async () => {
    const before = await cachedVariants();
    // Started together, before any of them can have left a file for the others to find.
    const replies = await Promise.all(Array.from({ length: 5 }, () => resize({ url: PAGE, w: '77' })));
    expect(replies.every((reply) => reply.statusCode === 200)).toBe(true);
    expect(await cachedVariants()).toBe(before + 1);
  });
});

describe('under load', () => {
  const CACHE_LIMIT = 60_000;
  let limited: Awaited<ReturnType<typeof seededApp>>;
  beforeAll(async () => {
    // One render at a time, one more waiting, and a cache small enough for a handful of page
    // variants to overflow it.
    limited = await seededApp({ resize: { renders: 1, waiting: 1, cacheBytes: CACHE_LIMIT } });
  });
  afterAll(() => limited.close());
  // Sends the request to the limited app; the plain helper would use the shared one, which was
  // built without these limits.
  const resizeLimited = (query: Record<string, string>, accept?: string) =>
    resize(query, accept, limited.app);

  it('renders a few at a time and refuses the rest with 503, Retry-After and a JSON refusal', async () => {
    // Eight sizes nobody asked for, at once: one renders, one waits, the rest are turned away.
    const asked = [480, 640, 800, 960].flatMap((w) =>
      ['image/webp', 'image/jpeg'].map((accept) => [{ url: SVG_LOGO, w: String(w) }, accept] as const),
    );
    // Four widths in two formats make eight different variants. If two of them rounded to the same
    // one they would share a render, and the counts of 2 and 6 below would no longer hold.
    const replies = await Promise.all(asked.map(([query, accept]) => resizeLimited(query, accept)));
    // Promise.all keeps the order of the requests, so a position here is also a position in
    // `asked`; the retry at the end relies on that.
    const statuses = replies.map((reply) => reply.statusCode);
    expect(statuses.filter((status) => status === 200)).toHaveLength(2);
    expect(statuses.filter((status) => status === 503)).toHaveLength(6);
    for (const reply of replies.filter((r) => r.statusCode === 503)) {
      // A whole number of seconds, at least 1.
      expect(reply.headers['retry-after']).toMatch(/^[1-9]\d*$/);
      // A refusal is about this moment, so no cache may keep it and answer with it later.
      expect(reply.headers['cache-control']).toBe('no-store');
      expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(reply.json()).toEqual({
        statusCode: 503,
        error: 'Service Unavailable',
        message: expect.stringMatching(/^[\u0600-\u06ff\s،]+$/) as unknown,
      });
    }
    // Once the line is clear, a refused size is rendered.
    const [query, accept] = asked[statuses.indexOf(503)]!;
    expect((await resizeLimited(query, accept)).statusCode).toBe(200);
  });

  it('lets simultaneous requests of one size share a render, taking one place', async () => {
    // Six renders of their own could not all fit one running and one waiting place.
    const replies = await Promise.all(
      Array.from({ length: 6 }, () => resizeLimited({ url: SVG_LOGO, w: '1100' })),
    );
    // Two places exist in all, so six successes are possible only if the requests joined one
    // render.
    expect(replies.map((reply) => reply.statusCode)).toEqual(Array(6).fill(200));
    expect(new Set(replies.map((reply) => reply.rawPayload.toString('base64'))).size).toBe(1);
  });

  it('keeps the variants on disk under the size limit', async () => {
    // The SVG variants from the tests above are already in this cache and count towards the limit
    // too.
    const root = dataPaths(limited.dir).cache;
    const widths = ['64', '128', '192', '256', '320', '384', '480', '600'];
    const first = await resizeLimited({ url: PAGE, w: widths[0]! });
    for (const w of widths.slice(1)) {
      expect((await resizeLimited({ url: PAGE, w })).statusCode).toBe(200);
      // Measured after each reply, so the limit has to hold while the cache is filling and not
      // just at the end.
      expect((await cachedFiles(root)).bytes).toBeLessThanOrEqual(CACHE_LIMIT);
    }
    const kept = await cachedFiles(root);
    expect(kept.count).toBeGreaterThan(0);
    // Fewer files than the widths asked for means that some variants were dropped.
    expect(kept.count).toBeLessThan(widths.length);
    // The first one was dropped and is made again, alike.
    const again = await resizeLimited({ url: PAGE, w: widths[0]! });
    expect(again.rawPayload.equals(first.rawPayload)).toBe(true);
    expect((await cachedFiles(root)).bytes).toBeLessThanOrEqual(CACHE_LIMIT);
  });
});

describe('refusing what is not an image of the store', () => {
  // A URL that may not be used at all gets 400, while a well-formed image path with no file behind
  // it gets 404. The helper encodes each value once more for the query string, so the route sees
  // these strings as written: `%252e` is still `%2e` after one decoding. Text before an `@` is
  // user information, so the host in that row is the one after it. The link has an image's name
  // and lies inside the folder; its target is what gives it away.
  it.each<[string, Record<string, string>, number]>([
    ['no url', { w: '100' }, 400],
    ['an empty url', { url: '' }, 400],
    ['another host', { url: 'https://images.example.com/images/markets/al-waha.svg' }, 400],
    ['another port of this host', { url: 'https://localhost:9999/images/markets/al-waha.svg' }, 400],
    ['plain http', { url: `http://${HOST}/images/markets/al-waha.svg` }, 400],
    ['a scheme-relative URL', { url: '//images.example.com/images/markets/al-waha.svg' }, 400],
    [
      'credentials before another host',
      { url: `https://${HOST}@images.example.com/images/markets/al-waha.svg` },
      400,
    ],
    ['credentials before this host', { url: `https://user:pw@${HOST}/images/markets/al-waha.svg` }, 400],
    ['a file URL', { url: 'file:///etc/passwd' }, 400],
    ['a path outside the image folder', { url: `https://${HOST}/api/featured` }, 400],
    ['dot segments out of the store', { url: `https://${HOST}/images/../qorvali.sqlite` }, 400],
    ['encoded dot segments', { url: `https://${HOST}/images/%2e%2e/qorvali.sqlite` }, 400],
    ['an encoded slash', { url: `https://${HOST}/images/..%2fqorvali.sqlite` }, 400],
    ['an encoded backslash', { url: '/images/offer-lists/..%5c..%5cqorvali.sqlite' }, 400],
    ['double encoding', { url: '/images/%252e%252e/qorvali.sqlite' }, 400],
    ['a NUL byte', { url: '/images/markets/al-waha.svg%00.jpg' }, 400],
    ['a bad escape', { url: '/images/markets/%zz.jpg' }, 400],
    ['the folder itself', { url: '/images/' }, 400],
    ['a file that is not an image', { url: '/images/notes.txt' }, 400],
    ['a link leading out of the store', { url: '/images/escape.jpg' }, 400],
    ['an image that does not exist', { url: '/images/markets/none.png' }, 404],
  ])('%s', async (_, query, status) => {
    const reply = await resize(query);
    expect(reply.statusCode).toBe(status);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(reply.json<{ statusCode: number }>().statusCode).toBe(status);
  });

  // Sizes are plain whole numbers from 1 to 4000. `Number` would read `1e3` as 1000 and ` 300` as
  // 300, so a looser parser would let those rows through. An empty size is refused too, not
  // treated as absent.
  it.each([
    ['w', 'abc'],
    ['w', '0'],
    ['w', '-5'],
    ['w', '4001'],
    ['h', '99999999'],
    ['w', '1e3'],
    ['w', '300.5'],
    ['h', ''],
    ['w', ' 300'],
  ])('a bad size: %s=%s', async (key, value) => {
    const reply = await resize({ url: PAGE, [key]: value });
    expect(reply.statusCode).toBe(400);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
  });

  it('refuses a repeated size', async () => {
    // The query is written by hand because the helper takes a record, which cannot hold the same
    // key twice.
    const reply = await app.inject({
      url: `/resize.php?url=${encodeURIComponent(PAGE)}&w=100&w=200`,
      headers: { host: HOST },
    });
    expect(reply.statusCode).toBe(400);
  });

  it('behind a public host, takes URLs on that host and on the one the request came to', async () => {
    const behind = await seededApp({ publicHost: 'shop.example:8443' });
    try {
      const status = async (url: string) =>
        (
          await behind.app.inject({
            url: `/resize.php?url=${encodeURIComponent(url)}&w=50`,
            headers: { host: HOST },
          })
        ).statusCode;
      expect(await status('https://shop.example:8443/images/markets/al-waha.svg')).toBe(200);
      expect(await status(`https://${HOST}/images/markets/al-waha.svg`)).toBe(200);
      // Without a port this means 443, so it is a different host from the one on 8443.
      expect(await status('https://shop.example/images/markets/al-waha.svg')).toBe(400);
    } finally {
      await behind.close();
    }
  });

  it('never fetches an outside URL', async () => {
    let requests = 0;
    const outside = createServer((_, res) => {
      requests += 1;
      res.end('x');
    });
    await new Promise<void>((resolve) => outside.listen(0, '127.0.0.1', resolve));
    try {
      const port = (outside.address() as AddressInfo).port;
      // The path looks like an image of the store, so the refusal has to come from the part before
      // it.
      for (const url of [`http://127.0.0.1:${port}/images/a.jpg`, `https://127.0.0.1:${port}/images/a.jpg`]) {
        expect((await resize({ url })).statusCode).toBe(400);
      }
      expect(requests).toBe(0);
    } finally {
      await new Promise((resolve) => outside.close(resolve));
    }
  });
});
