/*
 * Gives each test an app on its own data directory, and the means to fetch JSON, gather paged
 * lists and check the shape of replies. The global setup seeds one template and provides its path;
 * seededDataDir copies it and seededApp builds an app on the copy. Whoever asks for a copy must
 * remove it, through `remove` or the app's `close`.
 */
import type { FastifyInstance } from 'fastify';
import { cp, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { expect, inject } from 'vitest';
import type { BuildAppOptions } from '../src/app.ts';
import type { OfferJson, OfferListJson, Paginated } from '../src/catalogue/CatalogueStore.ts';
import { buildApp } from '../src/app.ts';
import { TODAY } from './clock.ts';

/**
 * getJson sends this host and the 'url' shape expects it in image URLs, so both must use the same
 * value.
 */
export const HOST = 'localhost:8443';

/** A private copy of the seeded data directory. */
export async function seededDataDir(): Promise<{ dir: string; remove: () => Promise<void> }> {
  const dir = await mkdtemp(path.join(tmpdir(), 'qorvali-test-'));
  // This `inject` is Vitest's, which reads the path provided by the global setup; it is not the
  // app.inject that sends requests.
  await cp(inject('seededTemplate'), dir, { recursive: true });
  return { dir, remove: () => rm(dir, { recursive: true, force: true }) };
}

/**
 * The options are spread last, so a test can replace any default, the clock included.
 */
export async function seededApp(
  options: Partial<BuildAppOptions> = {},
): Promise<{ app: FastifyInstance; dir: string; close: () => Promise<void> }> {
  const { dir, remove } = await seededDataDir();
  const app = await buildApp({
    dataDir: dir,
    // The same fixed day as the seed's, so results do not shift with the day of the run.
    now: () => TODAY,
    appDistDir: path.join(dir, 'no-app'),
    ...options,
  });
  return {
    app,
    dir,
    close: async () => {
      // The app closes first, so its files are not deleted while it is still using them.
      await app.close();
      await remove();
    },
  };
}

/**
 * T is only a promise to the type checker: the body is parsed but not checked against it, and a
 * reply that is not JSON throws.
 */
export async function getJson<T = unknown>(
  app: FastifyInstance,
  url: string,
  headers: Record<string, string> = {},
) {
  const reply = await app.inject({ method: 'GET', url, headers: { host: HOST, ...headers } });
  return { status: reply.statusCode, headers: reply.headers, body: reply.json<T>() };
}

export type OffersReply = {
  data: Paginated<OfferJson>;
  orders: Record<string, string>;
  offer_list: OfferListJson;
};
export type OfferListsReply = { pagination: Paginated<OfferListJson>; sorts: Record<string, string> };

/** Every item of a paged list, page after page, with `order_by` and other keys from `url`. */
export async function allPages<R, T>(
  app: FastifyInstance,
  url: string,
  pick: (body: R) => Paginated<T>,
): Promise<T[]> {
  const items: T[] = [];
  // Each reply's last_page decides when to stop: with 3, pages 1, 2 and 3 are fetched. An empty
  // list with last_page 1 ends after one request.
  for (let page = 1; ; page++) {
    const { body } = await getJson<R>(app, `${url}${url.includes('?') ? '&' : '?'}page=${page}`);
    const { data, last_page } = pick(body);
    items.push(...data);
    if (page >= last_page) return items;
  }
}

/**
 * Offers carry their paged part under `data`, offer lists under `pagination`; the pick function
 * hides that difference.
 */
export const allOffers = (app: FastifyInstance, url: string) =>
  allPages(app, url, (b: OffersReply) => b.data);
export const allOfferLists = (app: FastifyInstance, url: string) =>
  allPages(app, url, (b: OfferListsReply) => b.pagination);

/**
 * Expected JSON types: 'integer', 'number', 'string', 'numericString', 'day' (YYYY-MM-DD),
 * 'url' (https on the test host); a trailing '|null' allows null; an object lists exactly its keys;
 * a one-element array describes every element.
 */
export type Shape = string | Shape[] | { [key: string]: Shape };

/**
 * Walks value and shape together and extends `where` at each step, so a failure names its place,
 * such as $.data[0].id.
 */
export function expectShape(value: unknown, shape: Shape, where = '$'): void {
  if (typeof shape === 'string') {
    // 'day|null' splits into 'day' and 'null'. A plain 'day' leaves `nullable` undefined, so a
    // null value fails.
    const [type, nullable] = shape.split('|');
    if (value === null) {
      expect(nullable, `${where} is null`).toBe('null');
      return;
    }
    switch (type) {
      case 'integer':
        expect(Number.isInteger(value), `${where} = ${JSON.stringify(value)} is an integer`).toBe(true);
        return;
      case 'number':
        expect(typeof value === 'number' && Number.isFinite(value), `${where} is a number`).toBe(true);
        return;
      case 'string':
        expect(typeof value, `${where} is a string`).toBe('string');
        return;
      case 'numericString':
        expect(
          typeof value === 'string' && /^\d+$/.test(value),
          `${where} = ${JSON.stringify(value)} is a decimal text`,
        ).toBe(true);
        return;
      case 'day':
        expect(typeof value === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(value), `${where} is a day`).toBe(
          true,
        );
        return;
      case 'url':
        expect(
          typeof value === 'string' && value.startsWith(`https://${HOST}/images/`),
          `${where} = ${JSON.stringify(value)} is an image URL`,
        ).toBe(true);
        return;
      default:
        throw new Error(`unknown shape ${shape}`);
    }
  }
  if (Array.isArray(shape)) {
    expect(Array.isArray(value), `${where} is an array`).toBe(true);
    // The one shape serves every item; an empty array passes, so a test that needs items must
    // check for them itself.
    (value as unknown[]).forEach((item, i) => expectShape(item, shape[0]!, `${where}[${i}]`));
    return;
  }
  expect(typeof value === 'object' && value !== null && !Array.isArray(value), `${where} is an object`).toBe(
    true,
  );
  // Sorting makes key order irrelevant, and a missing key fails just as an extra one does.
  expect(Object.keys(value as object).sort(), `${where} keys`).toEqual(Object.keys(shape).sort());
  for (const [key, inner] of Object.entries(shape)) {
    expectShape((value as Record<string, unknown>)[key], inner, `${where}.${key}`);
  }
}
