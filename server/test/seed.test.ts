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
import { DEMO_ACCOUNT_KEY } from '../src/seed/demoAccount.ts';
import { seedDataDir } from '../src/seed/index.ts';
import { TODAY, TODAY_DAY } from './clock.ts';
import { getAuthed, postJson, register, signIn } from './accounts.ts';
import { getJson, seededApp, seededDataDir } from './helpers.ts';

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

describe('the demo account', () => {
  type Days = { data: { date: string; count: number }[] };

  it('has a shopping list in two markets and purchases on three days', async () => {
    const { app, close } = await seededApp();
    try {
      const token = await signIn(app, '01012345678', 'demo1234');
      const markets = await getAuthed<{ data: { slug: string; count: number }[] }>(
        app,
        '/api/shopping_list',
        token,
      );
      expect(markets.body.data.map((m) => m.count)).toEqual([3, 2]);
      for (const market of markets.body.data) {
        const list = await getAuthed<{ data: Record<string, { products: unknown[] }> }>(
          app,
          `/api/shopping_list/${market.slug}`,
          token,
        );
        expect(Object.values(list.body.data)[0]!.products).toHaveLength(market.count);
      }
      const days = await getAuthed<Days>(app, '/api/purchase_history', token);
      expect(days.body.data).toEqual([
        { date: addDays(TODAY_DAY, -1), date_for_view: expect.any(String), count: 2 },
        { date: addDays(TODAY_DAY, -4), date_for_view: expect.any(String), count: 4 },
        { date: addDays(TODAY_DAY, -11), date_for_view: expect.any(String), count: 1 },
      ]);
      for (const day of days.body.data) {
        const bought = await getAuthed<{
          data: { markets: Record<string, { total_price: number }>; total_price: number; discount: number };
        }>(app, `/api/purchase_history/${day.date}`, token);
        const totals = Object.values(bought.body.data.markets).map((m) => m.total_price);
        expect(bought.body.data.total_price).toBeCloseTo(
          totals.reduce((a, b) => a + b, 0),
          2,
        );
        expect(bought.body.data.discount).toBeGreaterThan(0);
      }
    } finally {
      await close();
    }
  });

  it('is added to a data directory made before accounts existed, once', async () => {
    const copy = await seededDataDir();
    try {
      const file = dataPaths(copy.dir).database;
      const rw = new BetterSqlite3(file);
      rw.exec(`DELETE FROM purchases; DELETE FROM shopping_entries; DELETE FROM access_tokens; DELETE FROM users;
        DELETE FROM meta WHERE key = '${DEMO_ACCOUNT_KEY}'`);
      rw.close();
      const seeded = await seedDataDir(copy.dir, {
        now: () => TODAY,
        demoPhone: '+201199990000',
        demoPassword: 'open-sesame',
      });
      expect(seeded).toEqual({
        demoAccount: { phone: '01199990000', listEntries: 5, listMarkets: 2, purchaseDays: 3 },
      });
      expect(
        await seedDataDir(copy.dir, {
          now: () => TODAY,
          demoPhone: '01199990000',
          demoPassword: 'open-sesame',
        }),
      ).toBeUndefined();
      const { app, close } = await seededAppOn(copy.dir);
      try {
        expect(await signIn(app, '01199990000', 'open-sesame')).toBeTruthy();
      } finally {
        await close();
      }
    } finally {
      await copy.remove();
    }
  });

  it('follows the settings given to buildApp', async () => {
    const { app, close } = await seededApp({ demoAccount: { phone: '01500001111', password: 'changed-pw' } });
    try {
      const token = await signIn(app, '01500001111', 'changed-pw');
      expect((await getAuthed(app, '/api/shopping_list', token)).status).toBe(200);
      const old = await postJson(app, '/api/login', { phone_number: '01012345678', password: 'demo1234' });
      expect(old.status).toBe(422);
    } finally {
      await close();
    }
  });

  it('refuses to take a number that another account holds', async () => {
    const { app, dir: taken, close } = await seededApp();
    const { account } = await register(app);
    await app.close();
    try {
      await expect(
        buildApp({
          dataDir: taken,
          now: () => TODAY,
          appDistDir: path.join(taken, 'none'),
          demoAccount: { phone: account.phone_number, password: 'demo1234' },
        }),
      ).rejects.toThrow(/belongs to another account/);
    } finally {
      await close();
    }
  });
});

async function seededAppOn(dir: string) {
  const app = await buildApp({ dataDir: dir, now: () => TODAY, appDistDir: path.join(dir, 'none') });
  return { app, close: () => app.close() };
}
