import BetterSqlite3 from 'better-sqlite3';
import type { Database } from 'better-sqlite3';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.ts';
import type { OfferListJson } from '../src/catalogue/CatalogueStore.ts';
import { addDays } from '../src/catalogue/days.ts';
import { dataPaths } from '../src/paths.ts';
import { planCatalogue } from '../src/seed/catalogueSeed.ts';
import { seedDataDir } from '../src/seed/index.ts';
import { TODAY, TODAY_DAY } from './clock.ts';
import { getJson, seededDataDir } from './helpers.ts';

let dir: string;
let remove: () => Promise<void>;
let db: Database;

beforeAll(async () => {
  ({ dir, remove } = await seededDataDir());
  db = new BetterSqlite3(dataPaths(dir).database, { readonly: true });
});
afterAll(async () => {
  db.close();
  await remove();
});

const count = (sql: string, ...params: unknown[]) =>
  (db
    .prepare(sql)
    .pluck()
    .get(...params) as number) ?? 0;

describe('the seeded catalogue', () => {
  it('has the demo sizes', () => {
    expect(count('SELECT COUNT(*) FROM markets')).toBe(10);
    expect(count('SELECT COUNT(*) FROM categories')).toBe(12);
    expect(count('SELECT COUNT(*) FROM offer_lists')).toBe(40);
    const offers = count('SELECT COUNT(*) FROM offers');
    expect(offers).toBeGreaterThan(1300);
    expect(offers).toBeLessThan(1700);
    const pages = db
      .prepare('SELECT COUNT(*) FROM offer_list_pages GROUP BY offer_list_id')
      .pluck()
      .all() as number[];
    expect(pages).toHaveLength(40);
    expect(Math.min(...pages)).toBeGreaterThanOrEqual(4);
    expect(Math.max(...pages)).toBeLessThanOrEqual(16);
  });

  it('has running, ending, and ended offer lists around the seed day', () => {
    const tomorrow = addDays(TODAY_DAY, 1);
    expect(count('SELECT COUNT(*) FROM offer_lists WHERE valid_to < ?', TODAY_DAY)).toBeGreaterThan(3);
    expect(count('SELECT COUNT(*) FROM offer_lists WHERE valid_to = ?', TODAY_DAY)).toBeGreaterThan(0);
    expect(count('SELECT COUNT(*) FROM offer_lists WHERE valid_to = ?', tomorrow)).toBeGreaterThan(0);
    expect(count('SELECT COUNT(*) FROM offer_lists WHERE valid_to > ?', tomorrow)).toBeGreaterThan(10);
    expect(count('SELECT COUNT(*) FROM offer_lists WHERE valid_from > valid_to')).toBe(0);
    // Every market keeps a running flyer.
    expect(count('SELECT COUNT(DISTINCT market_id) FROM offer_lists WHERE valid_to >= ?', TODAY_DAY)).toBe(
      10,
    );
  });

  it('has unpublished flyers and picture-only flyers, the latter without offers', () => {
    expect(count("SELECT COUNT(*) FROM offer_lists WHERE status = '0'")).toBeGreaterThan(0);
    expect(count("SELECT COUNT(*) FROM offer_lists WHERE data_status <> 'with_products'")).toBeGreaterThan(0);
    expect(
      count(
        "SELECT COUNT(*) FROM offers o JOIN offer_lists l ON l.id = o.offer_list_id WHERE l.data_status <> 'with_products'",
      ),
    ).toBe(0);
  });

  it('prices offers in pounds with the old price above the new one', () => {
    expect(count('SELECT COUNT(*) FROM offers WHERE price_after <= 0')).toBe(0);
    expect(
      count('SELECT COUNT(*) FROM offers WHERE price_before IS NOT NULL AND price_before <= price_after'),
    ).toBe(0);
    expect(count('SELECT COUNT(*) FROM offers WHERE price_before IS NULL')).toBeGreaterThan(0);
  });

  it('puts each offer on a page of its own offer list, with tags and categories', () => {
    expect(
      count(
        'SELECT COUNT(*) FROM offers o JOIN offer_list_pages p ON p.id = o.page_id WHERE p.offer_list_id <> o.offer_list_id',
      ),
    ).toBe(0);
    expect(count('SELECT COUNT(*) FROM offers WHERE page_id IS NULL')).toBe(0);
    expect(count('SELECT COUNT(*) FROM offers WHERE id NOT IN (SELECT offer_id FROM offer_categories)')).toBe(
      0,
    );
    expect(count('SELECT COUNT(*) FROM offers WHERE id NOT IN (SELECT offer_id FROM offer_tags)')).toBe(0);
    expect(count('SELECT COUNT(*) FROM similar_offers WHERE offer_id = similar_offer_id')).toBe(0);
  });

  it('has a file for every image it names, and keeps some logos as SVG', () => {
    const images = dataPaths(dir).images;
    const paths = db
      .prepare(
        `SELECT logo_path FROM markets UNION SELECT logo_path FROM categories UNION SELECT photo_path FROM offer_list_pages
         UNION SELECT path FROM offer_photos UNION SELECT cover_path FROM offer_lists`,
      )
      .pluck()
      .all() as string[];
    expect(paths.filter((file) => !existsSync(path.join(images, file)))).toEqual([]);
    const logos = db
      .prepare('SELECT logo_path FROM markets UNION ALL SELECT logo_path FROM categories')
      .pluck()
      .all();
    expect(logos.some((file) => String(file).endsWith('.svg'))).toBe(true);
    expect(logos.some((file) => String(file).endsWith('.png'))).toBe(true);
  });

  it('is not seeded again', async () => {
    expect(await seedDataDir(dir, { now: () => TODAY })).toBeUndefined();
  });
});

describe('the plan behind the seed', () => {
  it('is the same for the same seed and day', () => {
    expect(planCatalogue(TODAY_DAY)).toEqual(planCatalogue(TODAY_DAY));
    expect(planCatalogue(TODAY_DAY, 7)).not.toEqual(planCatalogue(TODAY_DAY));
  });

  it('counts its dates from the day it is made', () => {
    const now = planCatalogue(TODAY_DAY).lists;
    const later = planCatalogue(addDays(TODAY_DAY, 40)).lists;
    expect(later.map((l) => [l.title, l.validFrom, l.validTo])).toEqual(
      now.map((l) => [l.title, addDays(l.validFrom, 40), addDays(l.validTo, 40)]),
    );
  });
});

describe('a later start', () => {
  it('moves the dates by the days passed, once', async () => {
    const copy = await seededDataDir();
    try {
      const dates = async (now: Date) => {
        const app = await buildApp({
          dataDir: copy.dir,
          now: () => now,
          appDistDir: path.join(copy.dir, 'none'),
        });
        try {
          return (
            await getJson<{ record: unknown; pagination: { data: OfferListJson[] } }>(
              app,
              '/api/markets/1/offer_lists',
            )
          ).body.pagination.data;
        } finally {
          await app.close();
        }
      };
      const first = await dates(TODAY);
      const threeDaysOn = new Date(TODAY.getTime() + 3 * 86_400_000);
      const shifted = await dates(threeDaysOn);
      const byId = new Map(shifted.map((l) => [l.id, l]));
      for (const list of first) {
        expect(byId.get(list.id)?.valid_from).toBe(addDays(list.valid_from, 3));
        expect(byId.get(list.id)?.valid_to).toBe(addDays(list.valid_to, 3));
      }
      expect(await dates(threeDaysOn)).toEqual(shifted);
    } finally {
      await copy.remove();
    }
  });
});
