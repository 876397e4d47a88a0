/*
 * Checks offer search and search suggestions through the HTTP routes of one seeded app, which the
 * tests read but do not change. Queries and seeded names are spelled differently on purpose, since
 * both routes have to fold Arabic letters before comparing. Where a test checks the text of a
 * result itself, it applies the same normalizeArabic first. The expected names come from the
 * seeded catalogue, so a change to its vocabulary can break these tests.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { normalizeArabic } from '../src/text/arabic.ts';
import type { OfferJson, SuggestionJson } from '../src/catalogue/CatalogueStore.ts';
import { allOffers, getJson, seededApp } from './helpers.ts';
import type { OffersReply } from './helpers.ts';

let app: FastifyInstance;
let close: () => Promise<void>;

beforeAll(async () => {
  ({ app, close } = await seededApp());
});
afterAll(() => close());

const searchAll = (text: string, order = 'most_recent'): Promise<OfferJson[]> =>
  allOffers(app, `/api/offers/search?q=${encodeURIComponent(text)}&order_by=${order}`);

/**
 * A set is enough here, since several offers may carry the same product name.
 */
const names = (offers: OfferJson[]) => new Set(offers.map((offer) => offer.product_name));

describe('search results', () => {
  // Differences lie on either side: the first row has the heh in the query and the second has it
  // in the stored name. Folding only the query would therefore fail some rows.
  it.each([
    ['teh marbuta typed as heh', 'جبنه بيضاء', 'جبنة بيضاء فيتا نوارة 500 جم'],
    ['heh typed as teh marbuta', 'جبنة رومي', 'جبنه رومي قديمة الريف 250 جم'],
    ['bare alef for hamza', 'ارز بسمتي', 'أرز بسمتي سنابل 1 كجم'],
    ['hamza for a bare alef', 'أرز مصرى درجة', 'ارز مصرى درجة أولى الهرم 5 كجم'],
    ['yeh for alef maksura', 'شاي اسود', 'شاى أسود فتلة النخيل 100 كيس'],
    ['alef maksura for yeh', 'شاى ناعم', 'شاي ناعم النخيل 250 جم'],
    ['alef with hamza below for a bare alef', 'مكرونه إسباجتي', 'مكرونه اسباجتي الهرم 1 كجم'],
    ['madda typed bare', 'ايس كريم', 'آيس كريم فانيليا نجمة 1 لتر'],
    ['diacritics in the query', 'مَكَرُونَة قَلَم', 'مكرونة قلم سنابل 400 جم'],
    ['diacritics in the name', 'سكر ابيض', 'سُكَّر أبيض ناعم الهرم 1 كجم'],
    ['tatweel in the query', 'تـونـة قطع', 'تونة قطع في الزيت البحيرة 185 جم'],
    ['tatweel in the name', 'زيت خليط', 'زيـت خليط الوادي 2.2 لتر'],
    ['Arabic-Indic digits', 'غسالة ١٠ كجم', 'غسالة فول أوتوماتيك نيل تك 10 كجم'],
    ['words in another order', 'سنابل أرز مصري', 'أرز مصري سنابل 1 كجم'],
  ])('%s: "%s" finds "%s"', async (_, query, expected) => {
    expect(names(await searchAll(query))).toContain(expected);
  });

  it('matches every word of the query, in name or tags, and nothing else', async () => {
    const offers = await searchAll('جبنه حقول');
    expect(offers.length).toBeGreaterThan(0);
    for (const offer of offers) {
      // Name and tags are joined because one word of the query may be found in the name and the
      // other in a tag.
      const text = normalizeArabic([offer.product_name, ...offer.tags.map((t) => t.name)].join(' '));
      expect(text).toContain('جبنه');
      expect(text).toContain('حقول');
    }
  });

  it('finds offers by a tag that their names do not hold', async () => {
    const offers = await searchAll('منتج مصري');
    expect(offers.length).toBeGreaterThan(0);
    // At least one name lacks the word, so the match must have come from the tag.
    expect(offers.some((offer) => !normalizeArabic(offer.product_name).includes('مصري'))).toBe(true);
    expect(offers.every((offer) => offer.tags.some((t) => t.name === 'منتج مصري'))).toBe(true);
  });

  it('takes a plus in the query string as a space', async () => {
    // The plus stands unencoded between the words. The search helper cannot test this, because
    // encodeURIComponent writes a space as %20.
    const { body } = await getJson<OffersReply>(
      app,
      `/api/offers/search?q=${encodeURIComponent('أرز')}+${encodeURIComponent('بسمتي')}`,
    );
    expect(body.data.data.length).toBeGreaterThan(0);
    expect(body.data.data.every((o) => o.product_name.includes('بسمتي'))).toBe(true);
  });

  // `%` and `_` are wildcards in SQL LIKE, where `جبن%ة` would match جبنة. An empty query finds
  // nothing rather than everything.
  it.each([
    ['a percent sign', '%'],
    ['an underscore', '_'],
    ['a wildcard after a word', 'جبن%ة'],
    ['a backslash', '\\'],
    ['SQL', "' OR 1=1 --"],
    ['nothing', ''],
    ['spaces', '   '],
  ])('matches %s literally: no results', async (_, query) => {
    expect(await searchAll(query)).toEqual([]);
  });

  it('sorts results by the key asked for', async () => {
    const offers = await searchAll('زيت', 'price_lth');
    expect(offers.length).toBeGreaterThan(5);
    const prices = offers.map((offer) => offer.price_after);
    // The copy matters: sort works in place and would otherwise reorder both sides.
    expect(prices).toEqual([...prices].sort((a, b) => a - b));
  });
});

describe('search suggestions', () => {
  const suggest = async (text: string) =>
    (await getJson<{ items: SuggestionJson[] }>(app, `/products/search-offers?q=${encodeURIComponent(text)}`))
      .body.items;

  it('suggests each product name once, those that begin with the text first', async () => {
    const items = await suggest('زيت');
    expect(items.length).toBeGreaterThan(1);
    expect(items.length).toBeLessThanOrEqual(10);
    // Compared after folding, so two spellings of one name count as a repeat.
    expect(new Set(items.map((i) => normalizeArabic(i.name))).size).toBe(items.length);
    const starts = items.map((i) => normalizeArabic(i.name).startsWith('زيت'));
    // Sorting true before false must change nothing, as in true, true, false. The two checks after
    // it make sure that both kinds occur, without which any order would pass.
    expect(starts).toEqual([...starts].sort((a, b) => Number(b) - Number(a)));
    expect(starts[0]).toBe(true);
    expect(starts).toContain(false);
  });

  it('folds letters the way search does', async () => {
    expect((await suggest('جبنه')).map((i) => i.name)).toEqual(
      expect.arrayContaining(['جبنة بيضاء فيتا نوارة 500 جم']),
    );
  });

  it('names offers that exist and pictures of them', async () => {
    for (const item of await suggest('شاي')) {
      const { status, body } = await getJson<{ data: OfferJson }>(app, `/api/offer/${item.id}`);
      expect(status).toBe(200);
      expect(body.data.product_name).toBe(item.name);
      // The first photo of the offer, or null when it has none.
      expect(item.photo).toBe(body.data.photos[0] ?? null);
    }
  });

  it.each(['', '%', '_'])('suggests nothing for "%s"', async (text) => {
    expect(await suggest(text)).toEqual([]);
  });
});
