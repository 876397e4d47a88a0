/*
 * Tests the catalogue's read API through injected requests to a seeded app, with a fixed day as
 * today. Exact reply shapes come first, then paging, sort orders, the content rules and the
 * refusal of bad input. Helpers walk the pages of a list and join them, so that order, totals and
 * uniqueness are judged on the whole list and not on one page. Many tests compare two endpoints
 * with each other instead of with fixed values, so they hold as long as the seed keeps the few
 * facts they name.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TODAY_DAY } from './clock.ts';
import type {
  CategoryJson,
  MarketJson,
  OfferJson,
  OfferListJson,
  OfferListPageJson,
  Paginated,
} from '../src/catalogue/CatalogueStore.ts';
import type { OfferListsReply, OffersReply, Shape } from './helpers.ts';
import { allOfferLists, allOffers, allPages, expectShape, getJson, HOST, seededApp } from './helpers.ts';

/**
 * The same market carries its picture as file_url in the market endpoints and as photo_url in the
 * featured reply. Categories differ in the same way, hence two shapes for each; merging them would
 * make the checks fail.
 */
const MARKET_LISTED: Shape = { id: 'integer', name: 'string', slug: 'string', file_url: 'url' };
const MARKET_FEATURED: Shape = { id: 'integer', name: 'string', slug: 'string', photo_url: 'url' };
const CATEGORY_LISTED: Shape = { id: 'integer', name: 'string', file_url: 'url' };
const CATEGORY_FEATURED: Shape = { id: 'integer', name: 'string', photo_url: 'url' };
const OFFER_LIST: Shape = {
  id: 'integer',
  title: 'string',
  description: 'string|null',
  market_id: 'integer',
  status: 'numericString',
  data_status: 'string',
  valid_from: 'day',
  valid_to: 'day',
  photo_url: 'url',
};
const OFFER: Shape = {
  id: 'integer',
  offer_list_id: 'integer',
  product_name: 'string',
  price_before: 'number|null',
  price_after: 'number',
  photos: ['url'],
  tags: [{ id: 'integer', name: 'string' }],
  page_number: 'integer|null',
  magazine_page_id: 'integer|null',
  valid_from: 'day',
  valid_to: 'day',
  market_id: 'integer',
  market_name: 'string',
  market_photo: 'url',
};
/**
 * Wraps an item shape in the paging envelope. The array with one element stands for a list whose
 * elements have that shape.
 */
const paged = (item: Shape): Shape => ({
  current_page: 'integer',
  data: [item],
  per_page: 'integer',
  last_page: 'integer',
  total: 'integer',
});
const OFFER_SORT_KEYS = {
  most_recent: 'string',
  expire_soon: 'string',
  most_saving: 'string',
  price_htl: 'string',
  price_lth: 'string',
};

let app: FastifyInstance;
let close: () => Promise<void>;

beforeAll(async () => {
  // The parentheses are needed: a statement opening with a brace would be read as a block, not as
  // an assignment to the two outer variables.
  ({ app, close } = await seededApp());
});
afterAll(() => close());

/**
 * Works for prices and for days alike, since days written as YYYY-MM-DD sort as text in calendar
 * order.
 */
const compare = (a: number | string, b: number | string) => (a < b ? -1 : a > b ? 1 : 0);

/** Whether `items` run in `direction` (1 rising, -1 falling) by `key`; equal neighbours are fine. */
function inOrder<T>(items: T[], key: (item: T) => number | string, direction: 1 | -1): boolean {
  // Each item is compared with the one before it, and multiplying by the direction turns the test
  // round. For 9, 7, 7 falling, compare gives 1 and 0, times -1 is -1 and 0, so it holds; 7, 9
  // gives -1 times -1 = 1 and fails. Empty and single-item lists pass, so callers check the length
  // where that matters.
  return items.every((item, i) => i === 0 || compare(key(items[i - 1]!), key(item)) * direction <= 0);
}

/** The value at a dotted path of a reply. */
function at(value: unknown, path: string): unknown {
  // For 'pagination.data' it reads body.pagination and then its data. A missing key halfway makes
  // the next step throw, which fails the test.
  return path.split('.').reduce<unknown>((node, key) => (node as Record<string, unknown>)[key], value);
}

describe('reply shapes', () => {
  // The Arabic search word must be percent-encoded to stand in a URL.
  const q = encodeURIComponent('جبنة');
  // Each row: the URL, the exact shape of its reply, and the lists in it that must not be empty
  // (a shape says nothing about the elements of an empty list).
  it.each<[string, Shape, string[]]>([
    [
      '/api/featured',
      { offer_lists: [OFFER_LIST], markets: [MARKET_FEATURED], categories: [CATEGORY_FEATURED] },
      ['offer_lists', 'markets', 'categories'],
    ],
    ['/api/markets?page=1', paged(MARKET_LISTED), ['data']],
    ['/api/markets/1', { record: MARKET_LISTED }, []],
    ['/api/markets/1/offer_lists?page=1', { pagination: paged(OFFER_LIST) }, ['pagination.data']],
    [
      '/api/offer_lists?page=1&order_by=newest',
      {
        pagination: paged(OFFER_LIST),
        sorts: { newest: 'string', expiry: 'string', most_saving: 'string' },
      },
      ['pagination.data'],
    ],
    [
      '/api/offer_lists/1/pages',
      { data: [{ id: 'integer', offer_list_id: 'integer', page_number: 'integer', photo_url: 'url' }] },
      ['data'],
    ],
    [
      '/api/offer_lists/1/offers?page=1&order_by=most_saving',
      {
        data: paged(OFFER),
        orders: { most_saving: 'string', price_htl: 'string', price_lth: 'string' },
        offer_list: OFFER_LIST,
      },
      ['data.data'],
    ],
    ['/api/categories?page=1', paged(CATEGORY_LISTED), ['data']],
    [
      '/api/categories/1/offers?page=1&order_by=most_recent',
      { data: paged(OFFER), orders: OFFER_SORT_KEYS },
      ['data.data'],
    ],
    ['/api/offer/1', { data: OFFER, categories: [CATEGORY_FEATURED] }, ['categories']],
    ['/api/similar_offers/1', { data: [OFFER] }, ['data']],
    [
      `/api/offers/search?page=1&q=${q}&order_by=most_recent`,
      { data: paged(OFFER), orders: OFFER_SORT_KEYS },
      ['data.data'],
    ],
    [
      `/products/search-offers?q=${q}`,
      { items: [{ id: 'integer', name: 'string', photo: 'url|null' }] },
      ['items'],
    ],
  ])('%s', async (url, shape, lists) => {
    const { status, headers, body } = await getJson(app, url);
    expect(status).toBe(200);
    expect(headers['content-type']).toBe('application/json; charset=utf-8');
    expectShape(body, shape);
    // The path is passed as the message, so a failure names the list that was empty.
    for (const path of lists) expect((at(body, path) as unknown[]).length, path).toBeGreaterThan(0);
  });

  it('sends Arabic text intact as UTF-8', async () => {
    const reply = await app.inject({ url: '/api/markets/1', headers: { host: HOST } });
    expect(reply.rawPayload.toString('utf8')).toContain('أسواق الواحة');
  });

  it('names the public host in URLs when one is set', async () => {
    // A separate app is needed because the host is fixed when the app is made. It is closed in
    // finally, so a failed expectation does not leave it open.
    const other = await seededApp({ publicHost: '192.168.1.20:8443' });
    try {
      const { body } = await getJson<{ record: MarketJson }>(other.app, '/api/markets/1');
      expect(body.record.file_url).toBe('https://192.168.1.20:8443/images/markets/al-waha.svg');
    } finally {
      await other.close();
    }
  });

  it('refuses a Host header that is not a host name, since it would end up in image URLs', async () => {
    const reply = await app.inject({ url: '/api/markets/1', headers: { host: 'evil.example/"><x' } });
    expect(reply.statusCode).toBe(400);
  });
});

describe('paging', () => {
  // Each row gives the URL, the number of seeded records and how to reach the paging envelope,
  // which is the whole body for markets and categories but sits under pagination for offer lists.
  it.each<[string, number, (body: never) => Paginated<{ id: number }>]>([
    ['/api/markets', 10, (b: Paginated<MarketJson>) => b],
    ['/api/categories', 13, (b: Paginated<CategoryJson>) => b],
    ['/api/offer_lists', 40, (b: OfferListsReply) => b.pagination],
  ])('%s walks every record once over its pages', async (url, count, pick) => {
    const first = pick((await getJson<never>(app, url)).body);
    expect(first.total).toBe(count);
    expect(first.last_page).toBe(Math.ceil(count / first.per_page));
    // With a single page the walk below would prove nothing about page borders.
    expect(first.last_page).toBeGreaterThan(1);
    const items = await allPages(app, url, pick);
    expect(items).toHaveLength(count);
    // Length and distinct ids are both needed: a record repeated on two pages while another is
    // skipped would still give the right length.
    expect(new Set(items.map((item) => item.id)).size).toBe(count);
  });

  it('gives an empty page past the last one, with the paging values kept', async () => {
    // Ten markets fill two pages, so page 3 is the first one past the end. It is a valid request
    // and gives 200, unlike page 0, which is refused.
    const { status, body } = await getJson<Paginated<MarketJson>>(app, '/api/markets?page=3');
    expect(status).toBe(200);
    expect(body.data).toEqual([]);
    expect(body.last_page).toBe(2);
  });

  it('pages the offers of an offer list', async () => {
    const { body } = await getJson<OffersReply>(app, '/api/offer_lists/1/offers');
    // The totals come from the first page's envelope and the offers from a walk over the pages, so
    // the two check each other.
    const offers = await allOffers(app, '/api/offer_lists/1/offers');
    expect(body.data.last_page).toBeGreaterThan(1);
    expect(offers).toHaveLength(body.data.total);
    expect(new Set(offers.map((offer) => offer.id)).size).toBe(offers.length);
    expect(offers.every((offer) => offer.offer_list_id === 1)).toBe(true);
  });
});

describe('sorting is applied', () => {
  // The share of the old price that is saved: from 20 to 15 gives 5 / 20 = 0.25. An offer without
  // an old price counts as 0 and so belongs at the end when sorting by saving.
  const saving = (o: OfferJson) =>
    o.price_before === null ? 0 : (o.price_before - o.price_after) / o.price_before;

  it.each<[string, (o: OfferJson) => number | string, 1 | -1]>([
    ['price_lth', (o) => o.price_after, 1],
    ['price_htl', (o) => o.price_after, -1],
    ['most_saving', saving, -1],
  ])('offers of an offer list by %s', async (key, value, direction) => {
    const offers = await allOffers(app, `/api/offer_lists/2/offers?order_by=${key}`);
    // In a list this long, a right order is very unlikely to come about by chance.
    expect(offers.length).toBeGreaterThan(20);
    expect(inOrder(offers, value, direction)).toBe(true);
  });

  // Categories take two more keys than a single offer list does, both sorting by day: the start
  // falling and the end rising.
  it.each<[string, (o: OfferJson) => number | string, 1 | -1]>([
    ['most_recent', (o) => o.valid_from, -1],
    ['expire_soon', (o) => o.valid_to, 1],
    ['price_lth', (o) => o.price_after, 1],
    ['price_htl', (o) => o.price_after, -1],
    ['most_saving', saving, -1],
  ])('offers of a category by %s', async (key, value, direction) => {
    const offers = await allOffers(app, `/api/categories/1/offers?order_by=${key}`);
    expect(offers.length).toBeGreaterThan(20);
    expect(inOrder(offers, value, direction)).toBe(true);
  });

  it('orders offer lists by newest start', async () => {
    const lists = await allOfferLists(app, '/api/offer_lists?order_by=newest');
    expect(inOrder(lists, (l) => l.valid_from, -1)).toBe(true);
  });

  it('orders offer lists by their deepest saving, lists without listed offers last', async () => {
    const lists = await allOfferLists(app, '/api/offer_lists?order_by=most_saving');
    // Rebuilds the sort value of each list from its own offers, in the order in which the lists
    // came, and then checks that those values fall.
    const deepest: number[] = [];
    for (const list of lists) {
      const { body } = await getJson<OffersReply>(
        app,
        `/api/offer_lists/${list.id}/offers?order_by=most_saving`,
      );
      // The offers come sorted by saving, so the first one on the first page is the list's
      // deepest. A list without offers gets 0.
      deepest.push(body.data.data[0] ? saving(body.data.data[0]) : 0);
    }
    // The highest above 0 and the last equal to 0 show that both kinds of list occur; if all were
    // 0, the order check would pass without testing anything.
    expect(Math.max(...deepest)).toBeGreaterThan(0);
    expect(deepest.at(-1)).toBe(0);
    expect(inOrder(deepest, (d) => d, -1)).toBe(true);
  });

  it('orders offer lists by expiry: running ones soonest-ending first, ended ones last', async () => {
    const lists = await allOfferLists(app, '/api/offer_lists?order_by=expiry');
    // Index of the first list that ended before today. It must be above 0: findIndex gives -1 when
    // no list has ended, and 0 when an ended one leads.
    const firstEnded = lists.findIndex((l) => l.valid_to < TODAY_DAY);
    expect(firstEnded).toBeGreaterThan(0);
    const running = lists.slice(0, firstEnded);
    // A list ending today still runs, so the last day is included and such a list comes first.
    expect(running[0]!.valid_to).toBe(TODAY_DAY);
    expect(inOrder(running, (l) => l.valid_to, 1)).toBe(true);
    // Nothing running may follow the first ended list. How the ended ones are sorted among
    // themselves is left open.
    expect(lists.slice(firstEnded).every((l) => l.valid_to < TODAY_DAY)).toBe(true);
  });

  it.each([
    ['/api/offer_lists', '/api/offer_lists?order_by=newest'],
    ['/api/offer_lists/3/offers', '/api/offer_lists/3/offers?order_by=most_saving'],
    ['/api/categories/2/offers', '/api/categories/2/offers?order_by=most_recent'],
  ])('%s without order_by uses its default order', async (plain, explicit) => {
    // The default differs by route: newest for offer lists, most_saving inside one list,
    // most_recent in a category. The whole bodies are compared, paging values included.
    expect((await getJson(app, plain)).body).toEqual((await getJson(app, explicit)).body);
  });

  it('gives different orders for different keys', async () => {
    const ids = async (key: string) =>
      (await getJson<OffersReply>(app, `/api/categories/1/offers?order_by=${key}`)).body.data.data.map(
        (o) => o.id,
      );
    // Guards against a key that is accepted but ignored, as both requests would then give the same
    // ids.
    expect(await ids('price_lth')).not.toEqual(await ids('price_htl'));
  });
});

describe('content', () => {
  it('features only running, published offer lists, newest first', async () => {
    const { body } = await getJson<{ offer_lists: OfferListJson[]; categories: CategoryJson[] }>(
      app,
      '/api/featured',
    );
    expect(body.offer_lists.length).toBeGreaterThan(0);
    expect(body.offer_lists.length).toBeLessThanOrEqual(10);
    // The status arrives as a numeric string, so it is turned into a number before the comparison;
    // the days compare as plain text.
    for (const list of body.offer_lists) {
      expect(Number(list.status)).toBeGreaterThan(0);
      expect(list.valid_to >= TODAY_DAY).toBe(true);
    }
    expect(inOrder(body.offer_lists, (l) => l.valid_from, -1)).toBe(true);
    expect(body.categories).toHaveLength(13);
  });

  it('lists every offer list, unpublished, picture-only and ended ones too, for the app to filter', async () => {
    const lists = await allOfferLists(app, '/api/offer_lists');
    // One list of each kind must occur in the seed. If the server filtered them out, or the seed
    // lost them, these checks would fail.
    expect(lists.some((l) => l.status === '0')).toBe(true);
    expect(lists.some((l) => l.data_status !== 'with_products')).toBe(true);
    expect(lists.some((l) => l.valid_to < TODAY_DAY)).toBe(true);
  });

  it("lists a market's own offer lists, running ones first", async () => {
    const lists = await allOfferLists(app, '/api/markets/2/offer_lists');
    expect(lists.length).toBeGreaterThan(0);
    expect(lists.every((l) => l.market_id === 2)).toBe(true);
    // Marks running lists 0 and ended ones 1: 0, 0, 1 equals its sorted copy, while 0, 1, 0 does
    // not. The spread makes a copy because sort changes the array in place, and the comparison
    // would then always hold.
    const ended = lists.map((l) => (l.valid_to < TODAY_DAY ? 1 : 0));
    expect(ended).toEqual([...ended].sort((a, b) => a - b));
  });

  it('shows in categories only offers that can still be bought', async () => {
    const offers = await allOffers(app, '/api/categories/6/offers');
    expect(offers.length).toBeGreaterThan(0);
    // Offers carry only the id of their list, so the lists are fetched once and looked up by id to
    // see their status.
    const lists = new Map((await allOfferLists(app, '/api/offer_lists')).map((l) => [l.id, l]));
    for (const offer of offers) {
      const list = lists.get(offer.offer_list_id)!;
      expect(list.status).toBe('1');
      expect(list.data_status).toBe('with_products');
      // The offer's own last day is checked, not that of its list.
      expect(offer.valid_to >= TODAY_DAY).toBe(true);
    }
  });

  it("gives an offer's details with its offer list and categories, and similar offers without itself", async () => {
    const { body } = await getJson<{ data: OfferJson; categories: CategoryJson[] }>(app, '/api/offer/5');
    // The list is read from its offers endpoint, which returns the list's record beside the page
    // of offers.
    const list = (await getJson<OffersReply>(app, `/api/offer_lists/${body.data.offer_list_id}/offers`)).body
      .offer_list;
    expect(list.id).toBe(body.data.offer_list_id);
    expect(body.data.market_id).toBe(list.market_id);
    // Offer 5 stands in the first flyer of the first market, which the seed always keeps running.
    expect(list.valid_to >= TODAY_DAY && list.status === '1').toBe(true);
    // Follows the first category named in the details back to its offers, so the link between
    // offer and category holds in both directions.
    const inCategory = await allOffers(app, `/api/categories/${body.categories[0]!.id}/offers`);
    expect(inCategory.map((o) => o.id)).toContain(5);
    const similar = (await getJson<{ data: OfferJson[] }>(app, '/api/similar_offers/5')).body.data;
    expect(similar.length).toBeGreaterThan(0);
    expect(similar.map((o) => o.id)).not.toContain(5);
  });

  it('numbers the pages of an offer list from 1, and its offers stand on those pages', async () => {
    const pages = (await getJson<{ data: OfferListPageJson[] }>(app, '/api/offer_lists/4/pages')).body.data;
    // For four pages the expected numbers are 1, 2, 3, 4, so gaps, repeats and a wrong order all
    // fail.
    expect(pages.map((p) => p.page_number)).toEqual(pages.map((_, i) => i + 1));
    expect(pages.length).toBeGreaterThanOrEqual(4);
    expect(pages.length).toBeLessThanOrEqual(16);
    const offers = await allOffers(app, '/api/offer_lists/4/offers');
    expect(offers.length).toBeGreaterThan(0);
    for (const offer of offers) {
      // An offer names its page by id and by number, and both must point to the same page. For an
      // unknown or null page id, find gives undefined, which matches no page number, so every
      // offer of this list must stand on a page.
      expect(pages.find((p) => p.id === offer.magazine_page_id)?.page_number).toBe(offer.page_number);
    }
  });

  it('serves the images that replies name, with cache headers', async () => {
    const { body } = await getJson<{ data: OfferListPageJson[] }>(app, '/api/offer_lists/1/pages');
    // Replies carry absolute URLs; only the path is requested from the app under test, with the
    // usual host header.
    const url = new URL(body.data[0]!.photo_url);
    const reply = await app.inject({ url: url.pathname, headers: { host: HOST } });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('image/jpeg');
    expect(reply.headers['cache-control']).toMatch(/max-age=\d+/);
    const logo = await app.inject({ url: '/images/markets/al-waha.svg', headers: { host: HOST } });
    expect(logo.headers['content-type']).toMatch(/^image\/svg\+xml/);
    expect(logo.headers['x-content-type-options']).toBe('nosniff');
  });
});

describe('bad input', () => {
  // A malformed value gives 400 and a well-formed id without a record gives 404: markets/0 is
  // refused, markets/999 is not found. Sort keys belong to their route, so price_lth is refused
  // for offer lists and newest for offers. A repeated parameter is refused too, not reduced to one
  // of its values. The root gives 404 because this app was started without a built web app.
  it.each([
    ['/api/markets?page=0', 400],
    ['/api/markets?page=-1', 400],
    ['/api/markets?page=abc', 400],
    ['/api/markets?page=1.5', 400],
    ['/api/markets?page=', 400],
    ['/api/markets?page=1&page=2', 400],
    ['/api/markets?page=99999999999999999999', 400],
    ['/api/markets/0', 400],
    ['/api/markets/null', 400],
    ["/api/markets/1'%20OR%201=1", 400],
    ['/api/markets/999', 404],
    ['/api/markets/999/offer_lists', 404],
    ['/api/offer_lists/null/pages', 400],
    ['/api/offer_lists/9999/pages', 404],
    ['/api/offer_lists/9999/offers', 404],
    ['/api/offer_lists?order_by=price_lth', 400],
    ['/api/offer_lists/1/offers?order_by=newest', 400],
    ['/api/categories/99/offers', 404],
    ['/api/categories/1/offers?order_by=bogus', 400],
    ['/api/categories/1/offers?page=x', 400],
    ['/api/offer/99999', 404],
    ['/api/offer/-3', 400],
    ['/api/similar_offers/99999', 404],
    ['/api/offers/search?q=x&order_by=cheapest', 400],
    ['/api/offers/search?q=a&q=b', 400],
    ['/products/search-offers?q=a&q=b', 400],
    ['/api/no_such_thing', 404],
    ['/', 404],
  ])('%s → %i as JSON', async (url, status) => {
    const reply = await app.inject({ url, headers: { host: HOST } });
    expect(reply.statusCode).toBe(status);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    const body = reply.json<{ statusCode: number; message: string }>();
    // The status is repeated inside the body and must agree with the one on the response.
    expect(body.statusCode).toBe(status);
    expect(body.message.length).toBeGreaterThan(0);
  });

  it('answers a catalogue route that it does not serve for POST with a JSON 404', async () => {
    const reply = await app.inject({ method: 'POST', url: '/api/featured', headers: { host: HOST } });
    expect(reply.statusCode).toBe(404);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
  });
});
