/*
 * Drives the shopping list, checkout and purchase history endpoints over HTTP against one seeded
 * app, and checks their replies in full. The app, its database file, the picked offers and the
 * clock are shared by the whole run, while a newly registered account gives a test its own empty
 * list and history. Offer prices and flyer end dates are set straight in SQLite, then the effect
 * is read back through the API. Price changes are not undone, so a test that asserts on amounts
 * must first set the prices it relies on.
 */
import BetterSqlite3 from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DAY_MS } from '../src/account/AccountStore.ts';
import { dataPaths } from '../src/paths.ts';
import type { Reply } from './accounts.ts';
import { bearer, getAuthed, postJson, register } from './accounts.ts';
import { TODAY } from './clock.ts';
import type { Shape } from './helpers.ts';
import { expectShape, HOST, seededApp } from './helpers.ts';

let app: FastifyInstance;
let dir: string;
let close: () => Promise<void>;
/**
 * The app reads this variable through the closure passed to seededApp, so assigning to it moves
 * the server's clock in the middle of a test.
 */
let now = TODAY;

beforeAll(async () => {
  ({ app, dir, close } = await seededApp({
    // Must stay a function: passing the value itself would freeze the app at the first date.
    now: () => now,
    accounts: {
      // Every test registers its own account from one address, and the history test moves the clock
      // seven months on: neither the registration limit nor the token lifetime is under test here.
      registerRateLimit: { max: 10_000, windowMs: 60_000 },
      tokenLifetimeMs: 365 * DAY_MS,
    },
  }));
});
// The arrow delays the lookup, because close has no value until the setup hook has run.
afterAll(() => close());
// The history test leaves the clock in December, and the seeded offers are picked for 10 May, so
// the date is put back before the next test.
beforeEach(() => {
  now = TODAY;
});

/**
 * Opens a second connection to the database file the app itself uses, so writes made here show up
 * in its replies. The caller must close it.
 */
function db() {
  return new BetterSqlite3(dataPaths(dir).database);
}

interface OfferRow {
  id: number;
  market_id: number;
  market_name: string;
  slug: string;
}

/** Running offers with an old price, from the first three markets, two each. */
function pickOffers(): OfferRow[][] {
  // A market with fewer than two matching offers gives a shorter inner array rather than an error;
  // the setup hook that calls this checks the counts.
  const conn = db();
  try {
    const rows = conn
      .prepare(
        `SELECT o.id, m.id AS market_id, m.name AS market_name, m.slug FROM offers o
         JOIN offer_lists ol ON ol.id = o.offer_list_id JOIN markets m ON m.id = ol.market_id
         WHERE ol.valid_to >= '2026-05-10' AND ol.data_status = 'with_products' AND o.price_before IS NOT NULL
           AND EXISTS (SELECT 1 FROM offer_photos ph WHERE ph.offer_id = o.id)
         ORDER BY m.position, o.id`,
      )
      .all() as OfferRow[];
    // A Set keeps insertion order and the rows come sorted by market position, so this gives the
    // first three distinct markets in that position order, which the tests later expect from the
    // API.
    const markets = [...new Set(rows.map((r) => r.market_id))].slice(0, 3);
    return markets.map((m) => rows.filter((r) => r.market_id === m).slice(0, 2));
  } finally {
    conn.close();
  }
}

/** Sets an offer's prices in piastres, so the sums below are plain to check. */
function price(offerId: number, before: number | null, after: number): void {
  // Takes whole piastres while the API answers in pounds: 2000 here comes back as 20. A null old
  // price stands for an offer without a discount. The change stays in place for the tests that
  // follow.
  const conn = db();
  try {
    conn
      .prepare('UPDATE offers SET price_before = ?, price_after = ? WHERE id = ?')
      .run(before, after, offerId);
  } finally {
    conn.close();
  }
}

/**
 * Ends the flyer that holds the offer on `day` (or lets it run to then), as a market does when it
 * withdraws one early; gives the function that puts its old end back.
 */
function endFlyerOf(offerId: number, day: string): () => void {
  // Opens its own connection on each call, because the restoring function runs long after the
  // connection used for the lookup is closed.
  const setEnd = (flyerId: number, end: string) => {
    const conn = db();
    try {
      conn.prepare('UPDATE offer_lists SET valid_to = ? WHERE id = ?').run(end, flyerId);
    } finally {
      conn.close();
    }
  };
  // The old end has to be read before it is overwritten, since the returned function depends on
  // it. The end belongs to the flyer, so all other offers in the same flyer are affected until it
  // is restored.
  const conn = db();
  let flyer: { id: number; valid_to: string };
  try {
    flyer = conn
      .prepare(
        'SELECT ol.id, ol.valid_to FROM offer_lists ol JOIN offers o ON o.offer_list_id = ol.id WHERE o.id = ?',
      )
      .get(offerId) as { id: number; valid_to: string };
  } finally {
    conn.close();
  }
  setEnd(flyer.id, day);
  return () => setEnd(flyer.id, flyer.valid_to);
}

const post = (url: string, token: string, body: unknown) =>
  postJson<Record<string, unknown>>(app, url, body, bearer(token));

/**
 * Returns the id of the list entry, not of the offer; modify_item, delete_item and checkout take
 * this entry id. The reply body is passed as the assertion message, so a refused add shows its
 * reason.
 */
async function addOffer(token: string, offerId: number): Promise<number> {
  const r = await post('/api/add_item', token, { offer_id: String(offerId) });
  expect(r.status, JSON.stringify(r.body)).toBe(200);
  expect(r.body.status).toBe(true);
  return r.body.id as number;
}

type MarketsReply = { data: { market_id: number; name: string; slug: string; count: number }[] };
type ListReply = {
  data: Record<string, { products: Record<string, unknown>[]; total_price: number; discount: number }>;
};

/**
 * Reads one market's part of the list without depending on the key it is filed under. A market
 * without entries must still have its one member, with no products in it.
 */
async function marketList(token: string, slug: string) {
  const r = await getAuthed<ListReply>(app, `/api/shopping_list/${slug}`, token);
  expect(r.status).toBe(200);
  const members = Object.values(r.body.data);
  expect(members).toHaveLength(1);
  return members[0]!;
}

/**
 * Fields shared by a product on the list and one already bought. The old price and the discount
 * are null together when an offer has no old price.
 */
const BOUGHT: Record<string, Shape> = {
  offer_id: 'integer',
  name: 'string',
  quantity: 'integer',
  price_before: 'number|null',
  price_after: 'number',
  discount: 'integer|null',
  image: 'url',
  valid: 'string',
};
/**
 * A product still on the list also carries its entry id, which the later calls need.
 */
const PRODUCT: Shape = { id: 'integer', ...BOUGHT };

let offers: OfferRow[][];
// Needs the database path, so it has to run after the hook that seeds the app; that is also why
// the offers are not picked while the module loads.
beforeAll(() => {
  offers = pickOffers();
  // The tests index into these arrays with non-null assertions, so a seed with too few offers
  // should fail here and not as an undefined value further on.
  expect(offers.map((m) => m.length)).toEqual([2, 2, 2]);
});

describe('the shopping list', () => {
  it('starts empty, as an empty array that the app reads as no markets', async () => {
    const { token } = await register(app);
    expect((await getAuthed(app, '/api/shopping_list', token)).body).toEqual({ data: [] });
  });

  it("lists the markets in which the user has entries, then each market's entries", async () => {
    const { token } = await register(app);
    const [a1, a2] = offers[0]!;
    const [b1] = offers[1]!;
    price(a1!.id, 2000, 1550);
    const first = await addOffer(token, a1!.id);
    await addOffer(token, a2!.id);
    await addOffer(token, b1!.id);
    // Adding an offer that is on the list already adds one more of it.
    expect(await addOffer(token, a1!.id)).toBe(first);

    const markets = await getAuthed<MarketsReply>(app, '/api/shopping_list', token);
    expectShape(markets.body, {
      data: [{ market_id: 'integer', name: 'string', slug: 'string', image: 'url', count: 'integer' }],
    });
    // The count is of entries, not of pieces: the first market holds two of one offer and one of
    // another, which makes 2 and not 3.
    expect(markets.body.data.map((m) => [m.market_id, m.slug, m.count])).toEqual([
      [a1!.market_id, a1!.slug, 2],
      [b1!.market_id, b1!.slug, 1],
    ]);

    const list = await marketList(token, a1!.slug);
    for (const product of list.products) expectShape(product, PRODUCT);
    expect(list.products.map((p) => [p.offer_id, p.quantity])).toEqual([
      [a1!.id, 2],
      [a2!.id, 1],
    ]);
    // 2000 and 1550 piastres become 20 and 15.5, and the discount is a rounded percentage: 450 /
    // 2000 is 22.5 %, given as 23.
    expect(list.products[0]).toMatchObject({ id: first, price_before: 20, price_after: 15.5, discount: 23 });
    expect(list.products[0]!.valid).toMatch(/^ساري من \d+ \S+ حتى \d+ \S+$/);
  });

  it('gives a market without entries an empty list and an unknown market a 404', async () => {
    const { token } = await register(app);
    expect((await marketList(token, offers[2]![0]!.slug)).products).toEqual([]);
    expect((await getAuthed(app, '/api/shopping_list/no-such-market', token)).status).toBe(404);
  });

  // Null and empty text count as missing, other malformed values as incorrect, and a well-formed
  // id without an offer as not found. True, [5] and '1e1' matter because plain Number() would turn
  // them into 1, 5 and 10.
  it.each([
    ['no offer id', {}, 'رقم العرض مطلوب'],
    ['letters', { offer_id: 'abc' }, 'رقم العرض غير صحيح'],
    ['a negative id', { offer_id: -3 }, 'رقم العرض غير صحيح'],
    ['a fraction', { offer_id: 1.5 }, 'رقم العرض غير صحيح'],
    ['SQL', { offer_id: '1 OR 1=1' }, 'رقم العرض غير صحيح'],
    ['null', { offer_id: null }, 'رقم العرض مطلوب'],
    ['an empty text', { offer_id: '' }, 'رقم العرض مطلوب'],
    ['true', { offer_id: true }, 'رقم العرض غير صحيح'],
    ['a list of one id', { offer_id: [5] }, 'رقم العرض غير صحيح'],
    ['a number in exponent form', { offer_id: '1e1' }, 'رقم العرض غير صحيح'],
    ['sixteen digits', { offer_id: '1000000000000000' }, 'رقم العرض غير صحيح'],
    ['an offer that does not exist', { offer_id: '99999999' }, 'هذا العرض غير موجود'],
  ])('refuses to add %s', async (_, body, message) => {
    const { token } = await register(app);
    const r = await post('/api/add_item', token, body);
    expect(r).toMatchObject({ status: 422, body: { errors: { offer_id: [message] } } });
  });

  it('changes a quantity, and takes the entry off at 0', async () => {
    const { token } = await register(app);
    const [a1, a2] = offers[0]!;
    const entry = await addOffer(token, a1!.id);
    const other = await addOffer(token, a2!.id);
    // The quantity sent replaces the old one: the entry goes from 1 to 3, not to 4.
    expect((await post('/api/modify_item', token, { id: entry, quantity: 3 })).body).toEqual({
      status: true,
    });
    expect((await marketList(token, a1!.slug)).products.map((p) => p.quantity)).toEqual([3, 1]);
    expect((await post('/api/modify_item', token, { id: other, quantity: 0 })).body).toEqual({
      status: true,
    });
    expect((await marketList(token, a1!.slug)).products.map((p) => p.id)).toEqual([entry]);
    expect((await post('/api/delete_item', token, { id: entry })).body).toEqual({ status: true });
    expect((await getAuthed(app, '/api/shopping_list', token)).body).toEqual({ data: [] });
  });

  it.each([
    ['no quantity', { quantity: undefined }],
    ['a negative quantity', { quantity: -1 }],
    ['a quantity over 999', { quantity: 1000 }],
    ['a quantity in words', { quantity: 'three' }],
    // None of these may pass for 0, which would take the entry off.
    ['a quantity of null', { quantity: null }],
    ['a quantity of false', { quantity: false }],
    ['a blank quantity', { quantity: ' ' }],
    ['a quantity over 999 as text', { quantity: '1000' }],
  ])('refuses %s', async (_, change) => {
    const { token } = await register(app);
    const entry = await addOffer(token, offers[0]![0]!.id);
    const r = await post('/api/modify_item', token, { id: entry, ...change });
    expect(r.status).toBe(422);
    // Only the quantity may be reported, which shows that the entry id was accepted and the
    // refusal has no other cause.
    expect(Object.keys(r.body.errors as object)).toEqual(['quantity']);
    expect((await marketList(token, offers[0]![0]!.slug)).products).toMatchObject([
      { id: entry, quantity: 1 },
    ]);
  });

  it('reads the numbers of URL-encoded and multipart forms, which send them as text', async () => {
    const { token } = await register(app);
    const [a1, a2] = offers[0]!;
    // Sends a raw payload under the content type given, so the form parsers of the app are really
    // exercised.
    const send = (url: string, type: string, payload: string) =>
      app.inject({
        method: 'POST',
        url,
        headers: { ...bearer(token), host: HOST, 'content-type': type },
        payload,
      });
    const boundary = 'b0und';
    // Multipart needs CRLF line ends, an empty line between a part's header and its value, and two
    // dashes after the closing boundary; without these the body would not parse as a form.
    const added = await send(
      '/api/add_item',
      `multipart/form-data; boundary=${boundary}`,
      `--${boundary}\r\nContent-Disposition: form-data; name="offer_id"\r\n\r\n${a1!.id}\r\n--${boundary}--\r\n`,
    );
    expect(added.json()).toMatchObject({ status: true });
    const entry = added.json<{ id: number }>().id;
    const other = await addOffer(token, a2!.id);
    const form = 'application/x-www-form-urlencoded';
    // In a URL-encoded form a plus sign is a space, so the quantity arrives as ' 4 ' and has to be
    // read as 4, although a blank text alone is refused.
    expect((await send('/api/modify_item', form, `id=${entry}&quantity=+4+`)).statusCode).toBe(200);
    expect((await marketList(token, a1!.slug)).products.map((p) => [p.id, p.quantity])).toEqual([
      [entry, 4],
      [other, 1],
    ]);
    // One id sent once is no list, yet it is bought all the same.
    expect((await send('/api/checkout', form, `id=${other}`)).json()).toMatchObject({ status: true });
    // A form sends a list by repeating the key; here the same id comes twice and must not make the
    // checkout fail.
    expect((await send('/api/checkout', form, `id=${entry}&id=${entry}`)).json()).toMatchObject({
      status: true,
    });
    expect((await getAuthed(app, '/api/shopping_list', token)).body).toEqual({ data: [] });
  });
});

describe("someone else's entries", () => {
  it("are out of reach: another user's entry id is a 404 and stays as it was", async () => {
    const owner = await register(app);
    const intruder = await register(app);
    const [a1] = offers[0]!;
    const entry = await addOffer(owner.token, a1!.id);
    const mine = await addOffer(intruder.token, offers[1]![0]!.id);

    // The calls are awaited one after another while the array is built, so the statuses below
    // stand in this order.
    const attempts: Reply[] = [
      await post('/api/delete_item', intruder.token, { id: entry }),
      await post('/api/modify_item', intruder.token, { id: entry, quantity: 50 }),
      await post('/api/checkout', intruder.token, { id: [entry] }),
      // Mixed with one of the intruder's own entries, nothing at all is bought.
      await post('/api/checkout', intruder.token, { id: [mine, entry] }),
      // A forged id that no one has.
      await post('/api/delete_item', intruder.token, { id: 987654 }),
    ];
    // An entry of another user and an id that no one has get the same 404, so the reply does not
    // tell whether an entry exists.
    expect(attempts.map((r) => r.status)).toEqual([404, 404, 404, 404, 404]);
    expect((await marketList(owner.token, a1!.slug)).products).toMatchObject([{ id: entry, quantity: 1 }]);
    // Both histories are checked, since a partly carried out checkout could have recorded the
    // purchase under either account.
    expect((await getAuthed(app, '/api/purchase_history', intruder.token)).body).toEqual({ data: [] });
    expect((await getAuthed(app, '/api/purchase_history', owner.token)).body).toEqual({ data: [] });
    // The intruder's own entry is still on the intruder's list, and the intruder sees only that.
    const seen = await getAuthed<MarketsReply>(app, '/api/shopping_list', intruder.token);
    expect(seen.body.data.map((m) => m.count)).toEqual([1]);
  });
});

describe('checkout', () => {
  it('buys the selected entries at their offer prices, saving the old price less the new one', async () => {
    const { token } = await register(app);
    const [a1, a2] = offers[0]!;
    const [b1, b2] = offers[1]!;
    price(a1!.id, 2000, 1550); // saves 4.50 each
    price(a2!.id, null, 995); // no old price: saves nothing
    price(b1!.id, 12500, 9999); // saves 25.01
    price(b2!.id, 500, 450);
    const e1 = await addOffer(token, a1!.id);
    const e2 = await addOffer(token, a2!.id);
    const e3 = await addOffer(token, b1!.id);
    const kept = await addOffer(token, b2!.id);
    await post('/api/modify_item', token, { id: e1, quantity: 3 });
    await post('/api/modify_item', token, { id: e2, quantity: 2 });

    // The first entry is named twice but must be bought once: counted again, its three pieces
    // would add another 13.50 to the saving and 46.50 to the total.
    const r = await post('/api/checkout', token, { id: [e1, e2, e3, e1] });
    expect(r.status).toBe(200);
    expect(r.body).toEqual({
      status: true,
      discount: 38.51, // 3 × 4.50 + 25.01
      total_price: 166.39, // 3 × 15.50 + 2 × 9.95 + 99.99
      date: '2026-05-10',
    });
    const left = await getAuthed<MarketsReply>(app, '/api/shopping_list', token);
    // The first market drops out because both of its entries were bought; the second keeps the one
    // entry that was not selected.
    expect(left.body.data.map((m) => [m.market_id, m.count])).toEqual([[b2!.market_id, 1]]);
    expect((await marketList(token, b2!.slug)).products.map((p) => p.id)).toEqual([kept]);
  });

  it('refuses, buying nothing, when an offer on the list ended between adding and buying', async () => {
    const { token } = await register(app);
    const [a1] = offers[0]!;
    const [b1] = offers[1]!;
    const running = await addOffer(token, a1!.id);
    const ending = await addOffer(token, b1!.id);
    // The market withdraws the second offer's flyer: it ended yesterday.
    const restore = endFlyerOf(b1!.id, '2026-05-09');
    // The flyer is shared with other tests, so its end must be put back even when an assertion
    // below throws.
    try {
      // The refusal comes as a 200 with status false, and ended names the list entries concerned,
      // not their offers.
      const r = await post('/api/checkout', token, { id: [running, ending] });
      expect(r.status).toBe(200);
      expect(r.body).toMatchObject({ status: false, discount: 0, ended: [ending] });
      expect(r.body.message).toEqual(expect.any(String));
      // All or nothing: both entries are still on the list and nothing was bought.
      const left = await getAuthed<MarketsReply>(app, '/api/shopping_list', token);
      expect(left.body.data.map((m) => m.count)).toEqual([1, 1]);
      expect((await getAuthed(app, '/api/purchase_history', token)).body).toEqual({ data: [] });
      // A flyer that ends today still sells today.
      endFlyerOf(b1!.id, '2026-05-10');
      expect((await post('/api/checkout', token, { id: [running, ending] })).body).toMatchObject({
        status: true,
      });
    } finally {
      restore();
    }
  });

  const EMPTY = 'اختر منتجًا واحدًا على الأقل';
  const INVALID = 'رقم المنتج في القائمة غير صحيح';
  const TOO_MANY = 'لا يمكن شراء أكثر من 200 منتج مرة واحدة';
  // Gives the numbers 1 to n, without regard to whether such entries exist; 201 is the smallest
  // count over the limit.
  const ids = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

  // The order of the checks matters: too many ids is reported even when some are letters, and a
  // malformed id gives 422 although the list also holds a number. Unlike in add_item, an empty
  // text counts as incorrect here, not as missing.
  it.each([
    ['no ids', {}, EMPTY],
    ['ids sent as null', { id: null }, EMPTY],
    ['an empty list', { id: [] }, EMPTY],
    ['a list with letters', { id: [1, 'x'] }, INVALID],
    ['a list with null', { id: [1, null] }, INVALID],
    ['one empty text', { id: '' }, INVALID],
    ['more than 200 ids', { id: ids(201) }, TOO_MANY],
    ['more than 200 ids, some of them letters', { id: [...ids(201), 'x'] }, TOO_MANY],
  ])('refuses %s with 422', async (_, body, message) => {
    const { token } = await register(app);
    const r = await post('/api/checkout', token, body);
    expect(r).toMatchObject({ status: 422, body: { errors: { id: [message] } } });
    // One bad element must be reported under id itself, with no further key for its place in the
    // list.
    expect(Object.keys(r.body.errors as object)).toEqual(['id']);
  });
});

describe('the purchase history', () => {
  type DaysReply = { data: { date_for_view: string; date: string; count: number }[] };
  type Market = {
    market_id: number;
    market_image: string;
    products: Record<string, unknown>[];
    total_price: number;
    discount: number;
  };
  // The markets are keyed by market name, so the names from the picked offers serve as lookup keys
  // below.
  type DayReply = {
    data: { date: string; markets: Record<string, Market>; total_price: number; discount: number };
  };

  it('groups purchases by day, newest first, and a day by market with totals', async () => {
    const { token } = await register(app);
    const [a1, a2] = offers[0]!;
    const [b1] = offers[1]!;
    const [c1] = offers[2]!;
    price(a1!.id, 1000, 800);
    price(a2!.id, null, 300);
    price(b1!.id, 5000, 4000);
    price(c1!.id, 700, 650);

    const day1 = [await addOffer(token, a1!.id), await addOffer(token, b1!.id)];
    // Two pieces of one offer let the test tell sums over quantities from sums over entries.
    await post('/api/modify_item', token, { id: day1[0], quantity: 2 });
    await post('/api/checkout', token, { id: day1 });
    // A second checkout on the same day joins it.
    await post('/api/checkout', token, { id: [await addOffer(token, a2!.id)] });
    // Months count from 0 in this constructor, so 11 is December.
    now = new Date(2026, 11, 22, 9);
    // That flyer runs long enough to be bought from on the later day too.
    const restore = endFlyerOf(c1!.id, '2026-12-31');
    await post('/api/checkout', token, { id: [await addOffer(token, c1!.id)] });
    restore();
    // What was paid stays, whatever the offer costs later.
    price(a1!.id, 1000, 100);

    const days = await getAuthed<DaysReply>(app, '/api/purchase_history', token);
    // The count is of entries bought: May has three of them from two checkouts, although four
    // pieces were paid for.
    expect(days.body.data).toEqual([
      { date_for_view: '22 ديسمبر 2026', date: '2026-12-22', count: 1 },
      { date_for_view: '10 مايو 2026', date: '2026-05-10', count: 3 },
    ]);

    const day = await getAuthed<DayReply>(app, '/api/purchase_history/2026-05-10', token);
    expect(day.status).toBe(200);
    const { data } = day.body;
    expect(data.date).toBe('2026-05-10');
    expect(Object.keys(data.markets)).toEqual([a1!.market_name, b1!.market_name]);
    const a = data.markets[a1!.market_name]!;
    const b = data.markets[b1!.market_name]!;
    // Two at 8 and one at 3 make 19, and the saving is 2 × (10 − 8) = 4, as the offer without an
    // old price adds nothing. Had the later price of 1 been used, the total would be 5.
    expect(a).toMatchObject({ market_id: a1!.market_id, total_price: 19, discount: 4 });
    // On a product the discount is a percentage, 2 off 10 being 20, while on a market or a day it
    // is an amount of money.
    expect(
      a.products.map((p) => [p.offer_id, p.quantity, p.price_after, p.price_before, p.discount]),
    ).toEqual([
      [a1!.id, 2, 8, 10, 20],
      [a2!.id, 1, 3, null, null],
    ]);
    expect(b).toMatchObject({ market_id: b1!.market_id, total_price: 40, discount: 10 });
    // The day's figures are the sums of its markets: 19 + 40 paid and 4 + 10 saved.
    expect(data.total_price).toBe(59);
    expect(data.discount).toBe(14);
    for (const product of [...a.products, ...b.products]) expectShape(product, BOUGHT);
    expect(a.market_image).toMatch(/^https:\/\/localhost:8443\/images\/markets\//);
  });

  it('answers a day without purchases with a message, and a malformed day with 400', async () => {
    const { token } = await register(app);
    // A well-formed day with nothing bought is no error: it answers 200, with a message in place
    // of the markets.
    const empty = await getAuthed(app, '/api/purchase_history/2026-05-01', token);
    expect(empty).toMatchObject({ status: 200, body: { data: { message: 'لا توجد مشتريات في هذا اليوم' } } });
    // Covers a date of the right form with an impossible month, a plain word, and a valid date
    // with SQL after it, which a check of the beginning alone would let through.
    for (const day of ['2026-13-01', 'yesterday', "2026-05-10' OR '1'='1"]) {
      // Encoding keeps the spaces and the equals sign inside one path segment, so the text reaches
      // the route as a whole.
      const r = await getAuthed(app, `/api/purchase_history/${encodeURIComponent(day)}`, token);
      // Comparing the day along with the status makes a failure name the input that caused it.
      expect([day, r.status]).toEqual([day, 400]);
    }
  });
});
