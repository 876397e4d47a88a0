import type { FastifyInstance } from 'fastify';
import { readdir, symlink, writeFile } from 'node:fs/promises';
import { createServer } from 'node:http';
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
});
afterAll(() => close());

function resize(query: Record<string, string>, accept?: string) {
  return app.inject({
    url: `/resize.php?${new URLSearchParams(query).toString()}`,
    headers: { host: HOST, ...(accept === undefined ? {} : { accept }) },
  });
}

async function cachedVariants(): Promise<number> {
  const root = dataPaths(dir).cache;
  let count = 0;
  for (const sub of await readdir(root)) count += (await readdir(path.join(root, sub))).length;
  return count;
}

describe('resizing an image of the store', () => {
  it.each<[string, Record<string, string>, number, number]>([
    ['to a width, keeping the aspect', { url: PAGE, w: '300' }, 300, 425],
    ['to a height', { url: PAGE, h: '170' }, 120, 170],
    ['to fit inside a box', { url: PAGE, w: '300', h: '100' }, 71, 100],
    ['never larger than the original', { url: PAGE, w: '2000' }, 600, 850],
    ['never larger, even inside a big box', { url: PAGE, w: '4000', h: '4000' }, 600, 850],
    ['without a size, at its own size', { url: PAGE }, 600, 850],
    ['an SVG, drawn at the size asked for', { url: SVG_LOGO, w: '600' }, 600, 600],
    ['an SVG without a size, at its nominal size', { url: SVG_LOGO }, 300, 300],
    ['named by its path alone', { url: '/images/offer-lists/1/page-01.jpg', w: '150' }, 150, 213],
  ])('%s', async (_, query, width, height) => {
    const reply = await resize(query);
    expect(reply.statusCode).toBe(200);
    const meta = await sharp(reply.rawPayload).metadata();
    expect([meta.width, meta.height]).toEqual([width, height]);
  });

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
    expect(reply.headers.vary).toMatch(/Accept/);
    expect(reply.headers['cache-control']).toMatch(/max-age=\d+/);
    expect((await sharp(reply.rawPayload).metadata()).format).toBe(format);
  });

  it('puts a transparent logo on white for JPEG and keeps its transparency in WebP', async () => {
    const jpeg = await sharp((await resize({ url: PNG_LOGO, w: '100' })).rawPayload).metadata();
    expect(jpeg.hasAlpha).toBe(false);
    const webp = await sharp((await resize({ url: PNG_LOGO, w: '100' }, 'image/webp')).rawPayload).metadata();
    expect(webp.hasAlpha).toBe(true);
  });

  it('keeps each variant on disk once and serves it again from there', async () => {
    const before = await cachedVariants();
    const first = await resize({ url: PAGE, w: '123' });
    expect(await cachedVariants()).toBe(before + 1);
    const again = await resize({ url: PAGE, w: '123' });
    expect(await cachedVariants()).toBe(before + 1);
    expect(again.rawPayload.equals(first.rawPayload)).toBe(true);
    await resize({ url: PAGE, w: '123' }, 'image/webp');
    expect(await cachedVariants()).toBe(before + 2);
  });

  it('makes one variant for simultaneous requests of it', async () => {
    const before = await cachedVariants();
    const replies = await Promise.all(Array.from({ length: 5 }, () => resize({ url: PAGE, w: '77' })));
    expect(replies.every((reply) => reply.statusCode === 200)).toBe(true);
    expect(await cachedVariants()).toBe(before + 1);
  });
});

describe('refusing what is not an image of the store', () => {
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
      for (const url of [`http://127.0.0.1:${port}/images/a.jpg`, `https://127.0.0.1:${port}/images/a.jpg`]) {
        expect((await resize({ url })).statusCode).toBe(400);
      }
      expect(requests).toBe(0);
    } finally {
      await new Promise((resolve) => outside.close(resolve));
    }
  });
});
