/*
 * Checks how the server delivers a built web app beside its API. A small build is written to a
 * temporary folder first, and two seeded apps start: one pointed at that folder, one without it.
 * Injected requests then look at status, caching, content type and compression of the page, the
 * hashed asset, the manifest and the service worker. The remaining tests pin down which paths fall
 * back to the page and which stay JSON errors.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HOST, seededApp } from './helpers.ts';

const worker = 'self.addEventListener("fetch", () => {});';
let dist: string;
let served: Awaited<ReturnType<typeof seededApp>>;
let bare: Awaited<ReturnType<typeof seededApp>>;

beforeAll(async () => {
  dist = await mkdtemp(path.join(tmpdir(), 'qorvali-dist-'));
  await mkdir(path.join(dist, 'assets'));
  await writeFile(path.join(dist, 'index.html'), '<!doctype html><title>Qorvali</title>');
  await writeFile(path.join(dist, 'assets', 'app-1234.js'), 'console.log(1)');
  // A compressed copy lies next to its original under the same name plus .br.
  await writeFile(path.join(dist, 'assets', 'app-1234.js.br'), brotliCompressSync('console.log(1)'));
  await writeFile(path.join(dist, 'manifest.webmanifest'), '{}');
  await writeFile(path.join(dist, 'sw.js'), worker);
  await writeFile(path.join(dist, 'sw.js.br'), brotliCompressSync(worker));
  served = await seededApp({ appDistDir: dist });
  bare = await seededApp();
});
afterAll(async () => {
  // Both apps close before the folder goes, so no running server still points at deleted files.
  await served.close();
  await bare.close();
  await rm(dist, { recursive: true, force: true });
});

/**
 * No accept-encoding is sent, so replies fetched this way are expected uncompressed and their body
 * can be compared as text.
 */
const get = (app: typeof served.app, url: string, method: 'GET' | 'POST' = 'GET') =>
  app.inject({ method, url, headers: { host: HOST } });

describe('the built app', () => {
  // No file in the build matches the two deeper paths, so they show the fallback to index.html;
  // the query string must not disturb it.
  it.each(['/', '/index.html', '/offers/12', '/markets/3/offer_lists?page=2'])(
    '%s gives the page',
    async (url) => {
      const reply = await get(served.app, url);
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['content-type']).toMatch(/^text\/html/);
      expect(reply.headers['cache-control']).toBe('no-cache');
      expect(reply.body).toContain('<title>Qorvali</title>');
    },
  );

  it('serves its files, keeping only hashed assets for long', async () => {
    const asset = await get(served.app, '/assets/app-1234.js');
    expect(asset.statusCode).toBe(200);
    expect(asset.headers['cache-control']).toMatch(/immutable/);
    const manifest = await get(served.app, '/manifest.webmanifest');
    expect(manifest.statusCode).toBe(200);
    expect(manifest.headers['cache-control']).toBe('no-cache');
  });

  it('has the browser check the service worker with the server at every start', async () => {
    // A cached worker would hold every phone on the old version for as long as the cache lasts.
    const reply = await served.app.inject({
      url: '/sw.js',
      headers: { host: HOST, 'accept-encoding': 'br', 'service-worker': 'script' },
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['cache-control']).toBe('no-cache');
    expect(reply.headers['content-type']).toMatch(/^(text|application)\/javascript/);
    expect(reply.headers['content-encoding']).toBe('br');
    // rawPayload keeps the bytes as sent; body would decode the Brotli data as text and spoil it.
    expect(brotliDecompressSync(reply.rawPayload).toString()).toBe(worker);
  });

  it('sends the compressed copy of a file only to browsers that accept it', async () => {
    const plain = await get(served.app, '/assets/app-1234.js');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe('console.log(1)');
    const br = await served.app.inject({
      url: '/assets/app-1234.js',
      headers: { host: HOST, 'accept-encoding': 'gzip, deflate, br' },
    });
    expect(br.headers['content-encoding']).toBe('br');
    expect(br.headers['content-type']).toMatch(/javascript/);
    expect(brotliDecompressSync(br.rawPayload).toString()).toBe('console.log(1)');
  });

  it('leaves the API paths to the API', async () => {
    const featured = await get(served.app, '/api/featured');
    expect(featured.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(featured.json()).toHaveProperty('offer_lists');
    // None of these exists, yet they must not get the page: a caller expecting JSON or an image
    // would otherwise receive HTML with status 200. The bare /api, without a trailing slash,
    // belongs to the API too.
    for (const url of [
      '/api/nothing',
      '/api',
      '/products/none',
      '/images/markets/none.png',
      '/resize.php/x',
    ]) {
      const reply = await get(served.app, url);
      expect(reply.statusCode, url).toBe(404);
      expect(reply.headers['content-type'], url).toBe('application/json; charset=utf-8');
    }
  });

  it('answers other methods on unknown paths with a JSON 404', async () => {
    // The fallback to the page is for GET; a POST to an unknown path gets the error instead.
    const reply = await get(served.app, '/somewhere', 'POST');
    expect(reply.statusCode).toBe(404);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
  });

  it('is not served when it has not been built', async () => {
    // The other app answers this same path with the page, so the absent build alone makes the
    // difference.
    const reply = await get(bare.app, '/offers/12');
    expect(reply.statusCode).toBe(404);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
  });
});
