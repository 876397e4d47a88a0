/*
 * Checks the demo data from several sides: the rows and image files of a seeded folder, the plan
 * they are made from, the shifting of dates on a later start, the demo account and the drawings.
 * One seeded folder is shared and its database is opened read-only; tests that change data make a
 * folder of their own and remove it. The clock is fixed to one day, so dates can be compared
 * exactly. The plan is also built directly, without a folder, and its drawings are compared with
 * the files on disk.
 */
import BetterSqlite3 from 'better-sqlite3';
import type { Database } from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.ts';
import type { OfferListJson } from '../src/catalogue/CatalogueStore.ts';
import { addDays } from '../src/catalogue/days.ts';
import { dataPaths } from '../src/paths.ts';
import { catalogueImages, DEFAULT_SEED, planCatalogue, renderImage } from '../src/seed/catalogueSeed.ts';
import { DEMO_ACCOUNT_KEY } from '../src/seed/demoAccount.ts';
import { PAGE_HEIGHT, PAGE_WIDTH } from '../src/seed/drawings.ts';
import { seedDataDir } from '../src/seed/index.ts';
import { marketLogoSvg } from '../src/seed/marketLogos.ts';
import { productArt } from '../src/seed/productArt.ts';
import { escapeXml } from '../src/seed/svgText.ts';
import { MARKETS, PRODUCTS } from '../src/seed/vocabulary.ts';
import { TODAY, TODAY_DAY } from './clock.ts';
import { getAuthed, postJson, register, signIn } from './accounts.ts';
import { getJson, seededApp, seededDataDir } from './helpers.ts';

let dir: string;
let remove: () => Promise<void>;
let db: Database;

beforeAll(async () => {
  ({ dir, remove } = await seededDataDir());
  // Read-only, so that no query here can alter what later tests count.
  db = new BetterSqlite3(dataPaths(dir).database, { readonly: true });
});
afterAll(async () => {
  // The connection is closed before the folder under it is removed.
  db.close();
  await remove();
});

/**
 * `pluck` makes `get` return the first column instead of a row object, so the query has to select
 * a single number.
 */
const count = (sql: string, ...params: unknown[]) =>
  (db
    .prepare(sql)
    .pluck()
    .get(...params) as number) ?? 0;

describe('the seeded catalogue', () => {
  it('has the demo sizes', () => {
    expect(count('SELECT COUNT(*) FROM markets')).toBe(10);
    expect(count('SELECT COUNT(*) FROM categories')).toBe(13);
    // One category has no offers yet, as a shopper may find one.
    expect(
      count(
        'SELECT COUNT(*) FROM categories c WHERE NOT EXISTS (SELECT 1 FROM offer_categories oc WHERE oc.category_id = c.id)',
      ),
    ).toBe(1);
    expect(count('SELECT COUNT(*) FROM offer_lists')).toBe(40);
    const offers = count('SELECT COUNT(*) FROM offers');
    expect(offers).toBeGreaterThan(1300);
    expect(offers).toBeLessThan(1700);
    // One number per flyer that has pages. A flyer without any would be missing from the groups,
    // so the length of 40 shows that each of the 40 has some.
    const pages = db
      .prepare('SELECT COUNT(*) FROM offer_list_pages GROUP BY offer_list_id')
      .pluck()
      .all() as number[];
    expect(pages).toHaveLength(40);
    expect(Math.min(...pages)).toBeGreaterThanOrEqual(4);
    expect(Math.max(...pages)).toBeLessThanOrEqual(16);
  });

  it('has running, ending, and ended offer lists around the seed day', () => {
    // `valid_to` is the last day of a flyer and still counts as running. The four counts that
    // follow split the flyers into ended, ending today, ending tomorrow and running longer.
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
    // The join finds offers hanging on flyers that are pictures only; there must be none.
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
    // An old price is optional, and the seed has to include offers without one.
    expect(count('SELECT COUNT(*) FROM offers WHERE price_before IS NULL')).toBeGreaterThan(0);
  });

  it('puts each offer on a page of its own offer list, with tags and categories', () => {
    // An offer stores both its flyer and its page, and the page knows its flyer too, so the two
    // routes could disagree.
    expect(
      count(
        'SELECT COUNT(*) FROM offers o JOIN offer_list_pages p ON p.id = o.page_id WHERE p.offer_list_id <> o.offer_list_id',
      ),
    ).toBe(0);
    // Needed beside the check above, because the join drops offers whose page is null.
    expect(count('SELECT COUNT(*) FROM offers WHERE page_id IS NULL')).toBe(0);
    expect(count('SELECT COUNT(*) FROM offers WHERE id NOT IN (SELECT offer_id FROM offer_categories)')).toBe(
      0,
    );
    expect(count('SELECT COUNT(*) FROM offers WHERE id NOT IN (SELECT offer_id FROM offer_tags)')).toBe(0);
    // No offer may be listed as similar to itself.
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
    // Compares the missing paths with an empty list, so a failure names the files.
    expect(paths.filter((file) => !existsSync(path.join(images, file)))).toEqual([]);
    const logos = db
      .prepare('SELECT logo_path FROM markets UNION ALL SELECT logo_path FROM categories')
      .pluck()
      .all();
    expect(logos.some((file) => String(file).endsWith('.svg'))).toBe(true);
    expect(logos.some((file) => String(file).endsWith('.png'))).toBe(true);
  });

  it('is not seeded again', async () => {
    // `undefined` is the answer when there was nothing to seed.
    expect(await seedDataDir(dir, { now: () => TODAY })).toBeUndefined();
  });
});

describe('the plan behind the seed', () => {
  it('is the same for the same seed and day, images included', () => {
    // The seed goes to the plan and to the drawings alike, since both depend on it.
    const images = (seed?: number) => catalogueImages(planCatalogue(TODAY_DAY, seed), seed).jobs;
    expect(planCatalogue(TODAY_DAY)).toEqual(planCatalogue(TODAY_DAY));
    expect(images()).toEqual(images());
    expect(planCatalogue(TODAY_DAY, 7)).not.toEqual(planCatalogue(TODAY_DAY));
    expect(images(7)).not.toEqual(images());
  });

  it.each([DEFAULT_SEED, 7, 4242])(
    'never gives flyers that run at the same time one title (seed %i)',
    (seed) => {
      const lists = planCatalogue(TODAY_DAY, seed).lists;
      // Each pair is compared once and no flyer with itself, thanks to the slice. Both end days
      // are included: days 1–5 and 5–9 share day 5 and clash, while 1–4 and 5–9 do not.
      const clashes = lists.flatMap((a, i) =>
        lists
          .slice(i + 1)
          .filter((b) => a.title === b.title && a.validFrom <= b.validTo && b.validFrom <= a.validTo)
          .map((b) => `${a.id} and ${b.id}: ${a.title}`),
      );
      expect(clashes).toEqual([]);
    },
  );

  it('counts its dates from the day it is made', () => {
    const now = planCatalogue(TODAY_DAY).lists;
    // Made 40 days later, the plan must have the same titles in the same order with both dates
    // moved by 40. The day may therefore move the dates but not influence the choice of titles.
    const later = planCatalogue(addDays(TODAY_DAY, 40)).lists;
    expect(later.map((l) => [l.title, l.validFrom, l.validTo])).toEqual(
      now.map((l) => [l.title, addDays(l.validFrom, 40), addDays(l.validTo, 40)]),
    );
  });
});

describe('a later start', () => {
  it('moves the dates by the days passed, once', async () => {
    // A folder of its own, because starting the app on a later day rewrites the stored dates.
    const copy = await seededDataDir();
    try {
      // One call is one full start: it builds the app with the given clock, reads the flyers of a
      // market and closes the app again, so the next call begins from what is on disk.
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
      // Three days of 86,400,000 milliseconds each.
      const threeDaysOn = new Date(TODAY.getTime() + 3 * 86_400_000);
      const shifted = await dates(threeDaysOn);
      // Matched by id, so the test does not depend on the order of the flyers staying the same
      // after the shift.
      const byId = new Map(shifted.map((l) => [l.id, l]));
      for (const list of first) {
        expect(byId.get(list.id)?.valid_from).toBe(addDays(list.valid_from, 3));
        expect(byId.get(list.id)?.valid_to).toBe(addDays(list.valid_to, 3));
      }
      // A second start on the same day must leave the dates alone; shifting again would put them
      // six days on.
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
      // Three entries in one market and two in the other, the same five that the seeding reports
      // below.
      expect(markets.body.data.map((m) => m.count)).toEqual([3, 2]);
      for (const market of markets.body.data) {
        const list = await getAuthed<{ data: Record<string, { products: unknown[] }> }>(
          app,
          `/api/shopping_list/${market.slug}`,
          token,
        );
        // The reply is an object keyed by market, so its first value is taken without knowing the
        // key.
        expect(Object.values(list.body.data)[0]!.products).toHaveLength(market.count);
      }
      const days = await getAuthed<Days>(app, '/api/purchase_history', token);
      // Newest day first, counted back from the seed day.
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
        // The prices are floating-point sums, so they are compared to two decimals instead of
        // exactly.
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
      // Emptying the account tables and removing the marker from `meta` brings the copy back to a
      // folder that has a catalogue but no accounts.
      rw.exec(`DELETE FROM purchases; DELETE FROM shopping_entries; DELETE FROM access_tokens; DELETE FROM users;
        DELETE FROM meta WHERE key = '${DEMO_ACCOUNT_KEY}'`);
      // Closed before seeding opens the same file.
      rw.close();
      const seeded = await seedDataDir(copy.dir, {
        now: () => TODAY,
        demoPhone: '+201199990000',
        demoPassword: 'open-sesame',
      });
      // The catalogue was already there, so the account alone is reported. The number was given
      // with its country code and comes back in the local form.
      expect(seeded).toEqual({
        demoAccount: { phone: '01199990000', listEntries: 5, listMarkets: 2, purchaseDays: 3 },
      });
      // The same number in its local spelling: nothing is left to do, so the account is not added
      // twice.
      expect(
        await seedDataDir(copy.dir, {
          now: () => TODAY,
          demoPhone: '01199990000',
          demoPassword: 'open-sesame',
        }),
      ).toBeUndefined();
      // The sign-in is tried through an app, which shows that the stored account really works. It
      // is closed in the inner finally, before the folder goes.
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
      // The default account must not remain beside the configured one, so its old number and
      // password are refused.
      const old = await postJson(app, '/api/login', { phone_number: '01012345678', password: 'demo1234' });
      expect(old.status).toBe(422);
    } finally {
      await close();
    }
  });

  it('refuses to take a number that another account holds', async () => {
    const { app, dir: taken, close } = await seededApp();
    const { account } = await register(app);
    // Only the app is closed here, because the next one has to open the same folder; the cleanup
    // follows in the finally.
    await app.close();
    try {
      // The build itself fails, so no server starts that has taken over a shopper's account.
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

/**
 * Opens an app on a folder that already exists. Closing it leaves the folder in place, which stays
 * the caller's to remove.
 */
async function seededAppOn(dir: string) {
  const app = await buildApp({ dataDir: dir, now: () => TODAY, appDistDir: path.join(dir, 'none') });
  return { app, close: () => app.close() };
}

describe('the drawings', () => {
  // Built while the tests are being collected, before beforeAll has run; that works because the
  // plan needs no folder.
  const plan = planCatalogue(TODAY_DAY);
  const { jobs } = catalogueImages(plan);
  // Looks a drawing up by its path in the plan; a path without a drawing throws and fails the
  // test.
  const svgOf = (file: string) => jobs.find((job) => job.path === file)!.svg;
  // A function, because `dir` has no value yet when this block is read.
  const images = () => dataPaths(dir).images;
  const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

  // A card shows a cover 165 wide and crops it to its middle 168 rows.
  const cropTop = (PAGE_HEIGHT - (168 * PAGE_WIDTH) / 165) / 2;
  // On a page of 600 × 850, for example, the crop keeps 168 × 600 / 165 = 610.9 rows. It then
  // starts at row 119.5 and ends at 730.5, and the top third ends at 283.3.
  const topThird = PAGE_HEIGHT / 3;

  /** The rows a text takes: from about one size above its baseline to a third below it. */
  function textRows(svg: string, content: string): [number, number] | undefined {
    // Escaped twice: first for XML, because that is how the text stands in the drawing, then for
    // the pattern, so that a dot or bracket in a name is taken literally.
    const literal = escapeXml(content).replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    const match = new RegExp(
      `<text [^>]*y="([\\d.]+)" [^>]*font-size="([\\d.]+)"[^>]*>${literal}</text>`,
    ).exec(svg);
    if (match === null) return undefined;
    const [y, size] = [Number(match[1]), Number(match[2])];
    // In SVG, `y` is the baseline. A text at 100 with size 30 takes rows 70 to 110.
    return [y - size, y + size / 3];
  }
  // Finds the nested logo by its id and returns its first and last row, or undefined if the
  // drawing has none. The pattern expects the attributes in exactly this order.
  function logoRows(svg: string): [number, number] | undefined {
    const match = /<svg id="market-logo" x="[\d.]+" y="([\d.]+)" width="[\d.]+" height="([\d.]+)"/.exec(svg);
    return match === null ? undefined : [Number(match[1]), Number(match[1]) + Number(match[2])];
  }

  it('gives every market its own logo: outline, colour, lettering and file', async () => {
    // A set as large as the list means that no value occurs twice.
    expect(new Set(MARKETS.map((m) => m.logo.shape)).size).toBe(MARKETS.length);
    expect(new Set(MARKETS.map((m) => m.colors[0])).size).toBe(MARKETS.length);
    for (const market of MARKETS) {
      const svg = marketLogoSvg(market);
      // Looked for word by word, so the lettering may be spread over several text elements.
      for (const word of market.logo.lettering.split(' ')) expect(svg).toContain(escapeXml(word));
    }
    const files = db.prepare('SELECT logo_path FROM markets').pluck().all() as string[];
    const hashes = await Promise.all(
      files.map(async (file) => sha256(await readFile(path.join(images(), file)))),
    );
    // Hashes the seeded files themselves, so two markets given the same picture would show even if
    // their drawings differ.
    expect(new Set(hashes).size).toBe(MARKETS.length);
  });

  it("shows the market's logo and name on every cover where a card's crop keeps them, in the top third", () => {
    const misplaced = plan.lists.flatMap((list) => {
      const cover = svgOf(list.pages[0]!.path);
      const band = [textRows(cover, list.market.name), logoRows(cover)];
      const title = textRows(cover, list.title);
      // Name and logo must both be found and lie entirely between the top of the crop and the end
      // of the top third. One that is missing counts as misplaced.
      const inside = band.every((rows) => rows !== undefined && rows[0] >= cropTop && rows[1] <= topThird);
      // The title comes below that band and must end before the crop cuts the page off at the
      // bottom.
      const titleShown = title !== undefined && title[0] >= topThird && title[1] <= PAGE_HEIGHT - cropTop;
      return inside && titleShown ? [] : [list.id];
    });
    expect(misplaced).toEqual([]);
  });

  it("carries the market's band at the top of every inner page", () => {
    const misplaced = plan.lists.flatMap((list) =>
      list.pages.slice(1).flatMap((page) => {
        const svg = svgOf(page.path);
        const band = [textRows(svg, list.market.name), logoRows(svg)];
        // Inner pages are not held to the crop, so the band may begin anywhere from row 0.
        return band.every((rows) => rows !== undefined && rows[0] >= 0 && rows[1] <= topThird)
          ? []
          : [page.path];
      }),
    );
    expect(misplaced).toEqual([]);
  });

  it('draws each kind of product differently, and no two products alike', () => {
    const colours = { color: '#1e88e5', accent: '#ffffff', tint: '#fb8c00', brand: 'نوارة' };
    const shapes = [...new Set(PRODUCTS.map((p) => p.shape))];
    // The colours and brand are the same for each shape, so any difference comes from the shape
    // itself.
    expect(new Set(shapes.map((shape) => productArt(shape, colours))).size).toBe(shapes.length);
    const photos = plan.products.map((p) => svgOf(p.photos[0]!));
    // Compares the drawing of each product's first photo; two equal ones would make the set
    // smaller than the list.
    expect(new Set(photos).size).toBe(plan.products.length);
  });

  it('writes the same bytes for the same drawing, as the seeded files show', async () => {
    const cover = plan.lists[0]!.pages[0]!.path;
    // A flyer cover, a PNG logo, an SVG logo and a product photo, so different kinds of output are
    // covered.
    const sample = [
      cover,
      'markets/hyper-el-naseem.png',
      'markets/al-waha.svg',
      plan.products[0]!.photos[0]!,
    ];
    for (const file of sample) {
      const job = jobs.find((j) => j.path === file)!;
      const bytes = await renderImage(job);
      // Rendered twice in this process, which shows that rendering adds nothing that varies. The
      // second argument names the file in a failure.
      expect(sha256(await renderImage(job)), file).toBe(sha256(bytes));
      // The file on disk was written when the folder was seeded, so this ties the plan built here
      // to the seeded data. It holds while both use the same seed and day.
      expect(sha256(await readFile(path.join(images(), file))), file).toBe(sha256(bytes));
    }
  });
});
