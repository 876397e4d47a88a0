/*
 * Answers catalogue queries with JSON objects ready for a reply. A paged listing runs a count and
 * a page query, maps the rows and wraps them with pageOf; offers also pass through offersJson,
 * which fetches their photos and tags in bulk. Callers supply `today` and the base for image URLs,
 * so the store keeps no clock or host of its own. The state it holds between calls is the database
 * handle and a map of prepared statements, whose keys must tell different SQL texts apart.
 */
import type { Database, Statement } from 'better-sqlite3';
import { imageUrl } from '../context.ts';
import { escapeLike, normalizeArabic } from '../text/arabic.ts';
import { pounds } from './prices.ts';
import type { OfferListOfferSort, OfferListSort, OfferSort } from './sorting.ts';
import { OFFER_LIST_ORDER, OFFER_ORDER } from './sorting.ts';

/**
 * Rows per page. A listing's LIMIT, its OFFSET and the per_page it reports all come from the same
 * entry, so a change here keeps them in step.
 */
export const PAGE_SIZES = {
  markets: 6,
  categories: 8,
  offerLists: 10,
  marketOfferLists: 20,
  offers: 20,
} as const;

const FEATURED_OFFER_LISTS = 10;
const FEATURED_MARKETS = 8;
const SUGGESTIONS = 10;
// Longer searches are cut to their first words; more words only narrow the match further.
const MAX_SEARCH_WORDS = 8;

/**
 * Only one of the two URL keys is filled: file_url by markets() and market(), photo_url by
 * featured().
 */
export interface MarketJson {
  id: number;
  name: string;
  slug: string;
  file_url?: string;
  photo_url?: string;
}

/**
 * As with markets, one URL key is filled: file_url by categories(), photo_url by featured() and
 * offer().
 */
export interface CategoryJson {
  id: number;
  name: string;
  file_url?: string;
  photo_url?: string;
}

export interface OfferListJson {
  id: number;
  title: string;
  description: string | null;
  market_id: number;
  status: string;
  data_status: string;
  valid_from: string;
  valid_to: string;
  photo_url: string;
}

export interface OfferListPageJson {
  id: number;
  offer_list_id: number;
  page_number: number;
  photo_url: string;
}

export interface TagJson {
  id: number;
  name: string;
}

/**
 * An offer joined with its list and market: the validity dates belong to the list, and the market
 * fields are repeated here so that a client needs no second request. Both page fields are null for
 * an offer that is tied to no page.
 */
export interface OfferJson {
  id: number;
  offer_list_id: number;
  product_name: string;
  price_before: number | null;
  price_after: number;
  photos: string[];
  tags: TagJson[];
  page_number: number | null;
  magazine_page_id: number | null;
  valid_from: string;
  valid_to: string;
  market_id: number;
  market_name: string;
  market_photo: string;
}

/**
 * A page past the last one has empty data but still reports the true total and last_page.
 */
export interface Paginated<T> {
  current_page: number;
  data: T[];
  per_page: number;
  last_page: number;
  total: number;
}

export interface SuggestionJson {
  id: number;
  name: string;
  photo: string | null;
}

interface MarketRow {
  id: number;
  name: string;
  slug: string;
  logo_path: string;
}

interface CategoryRow {
  id: number;
  name: string;
  logo_path: string;
}

interface OfferListRow {
  id: number;
  market_id: number;
  title: string;
  description: string | null;
  status: string;
  data_status: string;
  valid_from: string;
  valid_to: string;
  cover_path: string;
}

/**
 * A row as OFFER_COLUMNS selects it, with prices still in their stored unit; offersJson passes
 * them through pounds().
 */
interface OfferRow {
  id: number;
  offer_list_id: number;
  product_name: string;
  price_before: number | null;
  price_after: number;
  page_id: number | null;
  page_number: number | null;
  valid_from: string;
  valid_to: string;
  market_id: number;
  market_name: string;
  market_logo: string;
}

/**
 * The JSON key under which a logo URL goes out; it differs between replies, while the stored
 * column is the same.
 */
type LogoKey = 'file_url' | 'photo_url';

/**
 * Relies on the aliases o, ol, m and p, so a query that uses these columns needs OFFER_JOINS as
 * well.
 */
const OFFER_COLUMNS = `o.id, o.offer_list_id, o.product_name, o.price_before, o.price_after, o.page_id,
  p.page_number, ol.valid_from, ol.valid_to, m.id AS market_id, m.name AS market_name, m.logo_path AS market_logo`;
/**
 * Kept apart from OFFER_FROM because similarOffers reaches `offers o` through another table. The
 * LEFT JOIN keeps offers without a page, whose page_number is then null; an inner join would drop
 * them from lists and counts.
 */
const OFFER_JOINS = `JOIN offer_lists ol ON ol.id = o.offer_list_id
  JOIN markets m ON m.id = ol.market_id
  LEFT JOIN offer_list_pages p ON p.id = o.page_id`;
const OFFER_FROM = `offers o ${OFFER_JOINS}`;
// Offers a shopper can still buy: their list is published, has browsable products and has not ended.
const CURRENT_LIST = `CAST(ol.status AS INTEGER) > 0 AND ol.data_status = 'with_products' AND ol.valid_to >= @today`;

/** One page of a list in the form every paged reply takes; an empty list still has a page 1. */
function pageOf<T>(page: number, perPage: number, total: number, data: T[]): Paginated<T> {
  // 41 rows at 20 per page give ceil(2.05) = 3 pages; 0 rows give 0, which Math.max raises to 1.
  return {
    current_page: page,
    data,
    per_page: perPage,
    last_page: Math.max(1, Math.ceil(total / perPage)),
    total,
  };
}

/** Reads the catalogue and shapes it as the app's replies; every statement is prepared once. */
export class CatalogueStore {
  private readonly db: Database;
  /**
   * Filled on first use and never emptied, so keys must come from a small, bounded set of values
   * and not from request text.
   */
  private readonly statements = new Map<string, Statement>();

  constructor(db: Database) {
    this.db = db;
  }

  /**
   * Prepares the SQL the first time a key is seen. Later calls with that key get the stored
   * statement and never call `sql`, so whatever changes the SQL text must change the key too.
   */
  private statement(key: string, sql: () => string): Statement {
    let statement = this.statements.get(key);
    if (statement === undefined) {
      statement = this.db.prepare(sql());
      this.statements.set(key, statement);
    }
    return statement;
  }

  // ---- markets and categories

  private marketJson(row: MarketRow, base: string, logoKey: LogoKey): MarketJson {
    // The computed key puts the same logo under file_url or photo_url, as the caller chose.
    return { id: row.id, name: row.name, slug: row.slug, [logoKey]: imageUrl(base, row.logo_path) };
  }

  private categoryJson(row: CategoryRow, base: string, logoKey: LogoKey): CategoryJson {
    return { id: row.id, name: row.name, [logoKey]: imageUrl(base, row.logo_path) };
  }

  /**
   * Pages count from 1.
   */
  markets(page: number, base: string): Paginated<MarketJson> {
    const perPage = PAGE_SIZES.markets;
    const { total } = this.statement(
      'markets.count',
      () => 'SELECT COUNT(*) AS total FROM markets',
    ).get() as {
      total: number;
    };
    // Page 3 skips (3 - 1) * 6 = 12 markets. The id breaks ties in position, so a market cannot
    // appear on two pages or on none because equal positions came back in a different order.
    const rows = this.statement(
      'markets.page',
      () => 'SELECT id, name, slug, logo_path FROM markets ORDER BY position, id LIMIT ? OFFSET ?',
    ).all(perPage, (page - 1) * perPage) as MarketRow[];
    return pageOf(
      page,
      perPage,
      total,
      rows.map((row) => this.marketJson(row, base, 'file_url')),
    );
  }

  market(id: number, base: string): MarketJson | undefined {
    const row = this.statement(
      'market',
      () => 'SELECT id, name, slug, logo_path FROM markets WHERE id = ?',
    ).get(id) as MarketRow | undefined;
    // An unknown id gives undefined, which passes straight through.
    return row && this.marketJson(row, base, 'file_url');
  }

  categories(page: number, base: string): Paginated<CategoryJson> {
    const perPage = PAGE_SIZES.categories;
    const { total } = this.statement(
      'categories.count',
      () => 'SELECT COUNT(*) AS total FROM categories',
    ).get() as { total: number };
    const rows = this.statement(
      'categories.page',
      () => 'SELECT id, name, logo_path FROM categories ORDER BY position, id LIMIT ? OFFSET ?',
    ).all(perPage, (page - 1) * perPage) as CategoryRow[];
    return pageOf(
      page,
      perPage,
      total,
      rows.map((row) => this.categoryJson(row, base, 'file_url')),
    );
  }

  /**
   * categoryOffers returns an empty page for an unknown id just as for a category without offers;
   * this tells the two apart.
   */
  categoryExists(id: number): boolean {
    return (
      this.statement('category.exists', () => 'SELECT 1 FROM categories WHERE id = ?').get(id) !== undefined
    );
  }

  // ---- offer lists

  private offerListJson(row: OfferListRow, base: string): OfferListJson {
    return {
      id: row.id,
      title: row.title,
      description: row.description,
      market_id: row.market_id,
      status: row.status,
      data_status: row.data_status,
      valid_from: row.valid_from,
      valid_to: row.valid_to,
      photo_url: imageUrl(base, row.cover_path),
    };
  }

  /**
   * The ol prefix means that queries using this list must alias offer_lists as ol.
   */
  private static readonly OFFER_LIST_COLUMNS =
    'ol.id, ol.market_id, ol.title, ol.description, ol.status, ol.data_status, ol.valid_from, ol.valid_to, ol.cover_path';

  /**
   * Lists everything, ended lists included; `today` is there for the ordering and filters nothing.
   */
  offerLists(page: number, sort: OfferListSort, today: string, base: string): Paginated<OfferListJson> {
    const perPage = PAGE_SIZES.offerLists;
    const { total } = this.statement(
      'offerLists.count',
      () => 'SELECT COUNT(*) AS total FROM offer_lists',
    ).get() as { total: number };
    // An ORDER BY cannot be a bound parameter, so each sort gets its own statement and key. The
    // count above needs just one, since sorting leaves the total unchanged.
    const rows = this.statement(
      `offerLists.page.${sort}`,
      () =>
        `SELECT ${CatalogueStore.OFFER_LIST_COLUMNS} FROM offer_lists ol
         ORDER BY ${OFFER_LIST_ORDER[sort]} LIMIT @limit OFFSET @offset`,
    ).all({ today, limit: perPage, offset: (page - 1) * perPage }) as OfferListRow[];
    return pageOf(
      page,
      perPage,
      total,
      rows.map((row) => this.offerListJson(row, base)),
    );
  }

  marketOfferLists(marketId: number, page: number, today: string, base: string): Paginated<OfferListJson> {
    const perPage = PAGE_SIZES.marketOfferLists;
    const { total } = this.statement(
      'marketOfferLists.count',
      () => 'SELECT COUNT(*) AS total FROM offer_lists WHERE market_id = ?',
    ).get(marketId) as { total: number };
    // The comparison yields 0 for a running list and 1 for an ended one, so running lists come
    // first, newest start first within both groups. A list whose valid_to equals today still
    // counts as running.
    const rows = this.statement(
      'marketOfferLists.page',
      () =>
        `SELECT ${CatalogueStore.OFFER_LIST_COLUMNS} FROM offer_lists ol WHERE ol.market_id = @market
         ORDER BY ol.valid_to < @today, ol.valid_from DESC, ol.id DESC LIMIT @limit OFFSET @offset`,
    ).all({ market: marketId, today, limit: perPage, offset: (page - 1) * perPage }) as OfferListRow[];
    return pageOf(
      page,
      perPage,
      total,
      rows.map((row) => this.offerListJson(row, base)),
    );
  }

  /**
   * Looks up by id alone, so a list that has ended is found as well.
   */
  offerList(id: number, base: string): OfferListJson | undefined {
    const row = this.statement(
      'offerList',
      () => `SELECT ${CatalogueStore.OFFER_LIST_COLUMNS} FROM offer_lists ol WHERE ol.id = ?`,
    ).get(id) as OfferListRow | undefined;
    return row && this.offerListJson(row, base);
  }

  /**
   * An unknown list and a list without pages both give an empty array.
   */
  offerListPages(offerListId: number, base: string): OfferListPageJson[] {
    const rows = this.statement(
      'offerListPages',
      () =>
        'SELECT id, offer_list_id, page_number, photo_path FROM offer_list_pages WHERE offer_list_id = ? ORDER BY page_number',
    ).all(offerListId) as { id: number; offer_list_id: number; page_number: number; photo_path: string }[];
    return rows.map((row) => ({
      id: row.id,
      offer_list_id: row.offer_list_id,
      page_number: row.page_number,
      photo_url: imageUrl(base, row.photo_path),
    }));
  }

  // ---- featured

  featured(
    today: string,
    base: string,
  ): { offer_lists: OfferListJson[]; markets: MarketJson[]; categories: CategoryJson[] } {
    // Unlike CURRENT_LIST this does not ask for browsable products, so a published list without
    // them can be featured. The CAST compares the text status as a number; text that does not
    // start with a number becomes 0 and is left out.
    const lists = this.statement(
      'featured.lists',
      () =>
        `SELECT ${CatalogueStore.OFFER_LIST_COLUMNS} FROM offer_lists ol
         WHERE CAST(ol.status AS INTEGER) > 0 AND ol.valid_to >= @today
         ORDER BY ol.valid_from DESC, ol.id DESC LIMIT @limit`,
    ).all({ today, limit: FEATURED_OFFER_LISTS }) as OfferListRow[];
    // Same order as markets(), so these are its first page of 6 and the first 2 of its second.
    const markets = this.statement(
      'featured.markets',
      () => 'SELECT id, name, slug, logo_path FROM markets ORDER BY position, id LIMIT ?',
    ).all(FEATURED_MARKETS) as MarketRow[];
    // No limit: the whole set of categories goes out, in the order that categories() pages
    // through.
    const categories = this.statement(
      'featured.categories',
      () => 'SELECT id, name, logo_path FROM categories ORDER BY position, id',
    ).all() as CategoryRow[];
    return {
      offer_lists: lists.map((row) => this.offerListJson(row, base)),
      markets: markets.map((row) => this.marketJson(row, base, 'photo_url')),
      categories: categories.map((row) => this.categoryJson(row, base, 'photo_url')),
    };
  }

  // ---- offers

  private offersJson(rows: OfferRow[], base: string): OfferJson[] {
    // An empty page needs neither of the two lookups below.
    if (rows.length === 0) return [];
    // The ids travel as one JSON text such as "[3,7]", which json_each unpacks in SQL. The
    // statement text thus stays the same for any number of offers, where a list of placeholders
    // would need a new statement per length.
    const ids = JSON.stringify(rows.map((row) => row.id));
    // One query for the whole page instead of one per offer. Ordering by position matters: the
    // grouping below appends in row order, so this decides the order of an offer's photos.
    const photos = this.statement(
      'offers.photos',
      () =>
        'SELECT offer_id, path FROM offer_photos WHERE offer_id IN (SELECT value FROM json_each(?)) ORDER BY offer_id, position',
    ).all(ids) as { offer_id: number; path: string }[];
    const tags = this.statement(
      'offers.tags',
      () =>
        `SELECT ot.offer_id, t.id, t.name FROM offer_tags ot JOIN tags t ON t.id = ot.tag_id
         WHERE ot.offer_id IN (SELECT value FROM json_each(?)) ORDER BY ot.offer_id, ot.position`,
    ).all(ids) as { offer_id: number; id: number; name: string }[];
    // Groups the URLs by offer id; an offer without photos gets no entry, and the mapping below
    // turns that into an empty array.
    const photosOf = new Map<number, string[]>();
    for (const photo of photos) {
      const list = photosOf.get(photo.offer_id) ?? [];
      list.push(imageUrl(base, photo.path));
      photosOf.set(photo.offer_id, list);
    }
    const tagsOf = new Map<number, TagJson[]>();
    for (const tag of tags) {
      const list = tagsOf.get(tag.offer_id) ?? [];
      list.push({ id: tag.id, name: tag.name });
      tagsOf.set(tag.offer_id, list);
    }
    // Maps over the incoming rows and not over the groups, so the order chosen by the query
    // survives. A null price_before stays null and is not sent through pounds().
    return rows.map((row) => ({
      id: row.id,
      offer_list_id: row.offer_list_id,
      product_name: row.product_name,
      price_before: row.price_before === null ? null : pounds(row.price_before),
      price_after: pounds(row.price_after),
      photos: photosOf.get(row.id) ?? [],
      tags: tagsOf.get(row.id) ?? [],
      page_number: row.page_number,
      magazine_page_id: row.page_id,
      valid_from: row.valid_from,
      valid_to: row.valid_to,
      market_id: row.market_id,
      market_name: row.market_name,
      market_photo: imageUrl(base, row.market_logo),
    }));
  }

  /**
   * Shared by the paged offer listings. `where` and `join` become part of the SQL text, so values
   * belong in `params` under @ names, and `key` must differ whenever either text differs; the sort
   * is added to the key here.
   */
  private paginatedOffers(
    key: string,
    where: string,
    sort: OfferSort,
    params: Record<string, unknown>,
    page: number,
    base: string,
    join = '',
  ): Paginated<OfferJson> {
    const perPage = PAGE_SIZES.offers;
    // Uses the same joins and condition as the page query, or last_page would not fit the data. It
    // counts joined rows, so an extra join should yield an offer at most once.
    const { total } = this.statement(
      `${key}.count`,
      () => `SELECT COUNT(*) AS total FROM ${OFFER_FROM} ${join} WHERE ${where}`,
    ).get(params) as { total: number };
    // Page 2 skips 20 offers. The limit and offset are added to a copy of the parameters, because
    // the count statement has no use for them.
    const rows = this.statement(
      `${key}.page.${sort}`,
      () =>
        `SELECT ${OFFER_COLUMNS} FROM ${OFFER_FROM} ${join} WHERE ${where}
         ORDER BY ${OFFER_ORDER[sort]} LIMIT @limit OFFSET @offset`,
    ).all({ ...params, limit: perPage, offset: (page - 1) * perPage }) as OfferRow[];
    return pageOf(page, perPage, total, this.offersJson(rows, base));
  }

  /**
   * Does not apply CURRENT_LIST, so the offers of an ended list can still be read. `today` is
   * bound for the ORDER BY, as the condition itself does not mention it.
   */
  offerListOffers(
    offerListId: number,
    page: number,
    sort: OfferListOfferSort,
    today: string,
    base: string,
  ): Paginated<OfferJson> {
    return this.paginatedOffers(
      'offerListOffers',
      'o.offer_list_id = @list',
      sort,
      { list: offerListId, today },
      page,
      base,
    );
  }

  categoryOffers(
    categoryId: number,
    page: number,
    sort: OfferSort,
    today: string,
    base: string,
  ): Paginated<OfferJson> {
    // The extra join brings in the category link that the condition filters on; the other listings
    // do without it.
    return this.paginatedOffers(
      'categoryOffers',
      `oc.category_id = @category AND ${CURRENT_LIST}`,
      sort,
      { category: categoryId, today },
      page,
      base,
      'JOIN offer_categories oc ON oc.offer_id = o.id',
    );
  }

  /** Offers whose name or tags hold every word of `text`, compared in normalised form. */
  searchOffers(
    text: string,
    page: number,
    sort: OfferSort,
    today: string,
    base: string,
  ): Paginated<OfferJson> {
    const words = searchWords(text);
    // Without words the condition would shrink to CURRENT_LIST and match every current offer, so a
    // blank search is answered with an empty page here.
    if (words.length === 0) {
      return pageOf(page, PAGE_SIZES.offers, 0, []);
    }
    const params: Record<string, unknown> = { today };
    // Binds w0, w1 and so on as "%word%", which matches anywhere in the text. The word is escaped
    // before the wildcards are added, so that the added ones keep their meaning.
    words.forEach((word, i) => (params[`w${i}`] = `%${escapeLike(word)}%`));
    const where = [CURRENT_LIST, ...words.map((_, i) => `o.search_norm LIKE @w${i} ESCAPE '\\'`)].join(
      ' AND ',
    );
    // The condition depends only on the number of words, so that number is enough for the key:
    // "search.2" serves any two-word search. The cap on words keeps the number of statements
    // small.
    return this.paginatedOffers(`search.${words.length}`, where, sort, params, page, base);
  }

  /** Distinct product names for the text typed so far, names that begin with it first. */
  suggestions(text: string, today: string, base: string): SuggestionJson[] {
    const words = searchWords(text);
    // As in searchOffers, no words would otherwise match everything.
    if (words.length === 0) return [];
    // The prefix is the whole typed text as one pattern, so "a b" becomes "a b%". It only ranks: a
    // match is 1 and sorts before 0 in descending order, while the word patterns decide which
    // names qualify.
    const params: Record<string, unknown> = {
      today,
      limit: SUGGESTIONS,
      prefix: `${escapeLike(words.join(' '))}%`,
    };
    words.forEach((word, i) => (params[`w${i}`] = `%${escapeLike(word)}%`));
    // Matches name_norm and not search_norm, so a word found only in an offer's tags brings up no
    // suggestion.
    const where = [CURRENT_LIST, ...words.map((_, i) => `o.name_norm LIKE @w${i} ESCAPE '\\'`)].join(' AND ');
    // With MIN() the bare columns come from the row holding the smallest id (SQLite guarantees this).
    const rows = this.statement(
      `suggestions.${words.length}`,
      () =>
        `SELECT MIN(o.id) AS id, o.product_name AS name,
           (SELECT path FROM offer_photos ph WHERE ph.offer_id = o.id ORDER BY position LIMIT 1) AS photo_path
         FROM offers o JOIN offer_lists ol ON ol.id = o.offer_list_id
         WHERE ${where}
         GROUP BY o.name_norm
         ORDER BY o.name_norm LIKE @prefix ESCAPE '\\' DESC, o.name_norm
         LIMIT @limit`,
    ).all(params) as { id: number; name: string; photo_path: string | null }[];
    // The subquery yields null for an offer without photos; that null is passed on and not made
    // into a URL.
    return rows.map((row) => ({
      id: row.id,
      name: row.name,
      photo: row.photo_path === null ? null : imageUrl(base, row.photo_path),
    }));
  }

  /**
   * Finds the offer by id alone, whether or not its list is still current.
   */
  offer(id: number, base: string): { offer: OfferJson; categories: CategoryJson[] } | undefined {
    const row = this.statement(
      'offer',
      () => `SELECT ${OFFER_COLUMNS} FROM ${OFFER_FROM} WHERE o.id = ?`,
    ).get(id) as OfferRow | undefined;
    if (row === undefined) return undefined;
    const categories = this.statement(
      'offer.categories',
      () =>
        `SELECT c.id, c.name, c.logo_path FROM offer_categories oc JOIN categories c ON c.id = oc.category_id
         WHERE oc.offer_id = ? ORDER BY oc.position`,
    ).all(id) as CategoryRow[];
    // The `!` holds because offersJson returns exactly one entry per row it is given. The
    // categories come in the offer's own order, from the link table's position, not in the
    // catalogue's order.
    return {
      offer: this.offersJson([row], base)[0]!,
      categories: categories.map((category) => this.categoryJson(category, base, 'photo_url')),
    };
  }

  /**
   * similarOffers returns an empty array for an unknown id too, so this is how a caller can tell
   * that the offer does not exist.
   */
  offerExists(id: number): boolean {
    return this.statement('offer.exists', () => 'SELECT 1 FROM offers WHERE id = ?').get(id) !== undefined;
  }

  /**
   * Reads stored pairs in their stored order, unpaged. Pairs have a direction: B listed for A does
   * not imply A listed for B. Offers whose list has ended are not filtered out.
   */
  similarOffers(id: number, base: string): OfferJson[] {
    const rows = this.statement(
      'similarOffers',
      () =>
        `SELECT ${OFFER_COLUMNS} FROM similar_offers s JOIN offers o ON o.id = s.similar_offer_id ${OFFER_JOINS}
         WHERE s.offer_id = ? ORDER BY s.position`,
    ).all(id) as OfferRow[];
    return this.offersJson(rows, base);
  }
}

/**
 * Shared by search and suggestions, so both split and cap the typed text alike.
 */
export function searchWords(text: string): string[] {
  const normalized = normalizeArabic(text);
  // Splitting an empty string gives one empty word, which would turn into the pattern "%%" and
  // match any text, hence the check. Of ten words the first eight are kept. The split relies on
  // normalised text having single spaces between words.
  return normalized === '' ? [] : normalized.split(' ').slice(0, MAX_SEARCH_WORDS);
}
