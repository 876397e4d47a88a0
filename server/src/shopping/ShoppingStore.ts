import type { Database } from '../db/database.ts';
import { pounds } from '../catalogue/prices.ts';
import { imageUrl } from '../context.ts';
import { validityText } from '../text/arabicDates.ts';

export const MAX_QUANTITY = 999;

export interface ShoppingMarketJson {
  market_id: number;
  name: string;
  slug: string;
  image: string;
  count: number;
}

export interface ListedProductJson {
  id: number;
  offer_id: number;
  name: string;
  quantity: number;
  price_before: number | null;
  price_after: number;
  discount: number | null;
  image: string;
  valid: string;
}

export interface MarketListJson {
  market_id: number;
  name: string;
  slug: string;
  image: string;
  products: ListedProductJson[];
  total_price: number;
  discount: number;
}

export interface PurchaseDayJson {
  date_for_view: string;
  date: string;
  count: number;
}

export type BoughtProductJson = Omit<ListedProductJson, 'id'>;

export interface MarketPurchasesJson {
  market_id: number;
  market_image: string;
  products: BoughtProductJson[];
  total_price: number;
  discount: number;
}

export interface DayPurchasesJson {
  date: string;
  markets: Record<string, MarketPurchasesJson>;
  total_price: number;
  discount: number;
}

export interface CheckoutTotals {
  /** Piastres paid and saved. */
  total: number;
  saving: number;
  count: number;
}

/** A checkout that bought nothing: these entries hold offers whose flyers ended before the day of buying. */
export interface CheckoutRefusal {
  ended: number[];
}

interface MarketRow {
  id: number;
  name: string;
  slug: string;
  logo_path: string;
}

interface PricedRow {
  offer_id: number;
  product_name: string;
  quantity: number;
  price_before: number | null;
  price_after: number;
  valid_from: string;
  valid_to: string;
  image_path: string | null;
}

interface EntryRow extends PricedRow {
  id: number;
  market_id: number;
}

interface PurchaseRow extends PricedRow {
  market_id: number;
  market_name: string;
  logo_path: string;
}

/** What the line costs and saves, in piastres; a product without an old price saves nothing. */
function lineSums(row: PricedRow): { total: number; saving: number } {
  return {
    total: row.price_after * row.quantity,
    saving: row.price_before === null ? 0 : (row.price_before - row.price_after) * row.quantity,
  };
}

function sums(rows: readonly PricedRow[]): { total: number; saving: number } {
  return rows.reduce(
    (acc, row) => {
      const line = lineSums(row);
      return { total: acc.total + line.total, saving: acc.saving + line.saving };
    },
    { total: 0, saving: 0 },
  );
}

/** The saving of an offer in whole per cent of its old price. */
function discountPercent(row: PricedRow): number | null {
  if (row.price_before === null || row.price_before <= 0) return null;
  return Math.round(((row.price_before - row.price_after) * 100) / row.price_before);
}

function productJson(row: PricedRow, base: string): BoughtProductJson {
  return {
    offer_id: row.offer_id,
    name: row.product_name,
    quantity: row.quantity,
    price_before: row.price_before === null ? null : pounds(row.price_before),
    price_after: pounds(row.price_after),
    discount: discountPercent(row),
    image: row.image_path === null ? '' : imageUrl(base, row.image_path),
    valid: validityText(row.valid_from, row.valid_to),
  };
}

const ENTRY_SELECT = `SELECT e.id, e.offer_id, e.quantity, o.product_name, o.price_before, o.price_after,
    ol.market_id, ol.valid_from, ol.valid_to,
    (SELECT path FROM offer_photos ph WHERE ph.offer_id = o.id ORDER BY ph.position LIMIT 1) AS image_path
  FROM shopping_entries e
  JOIN offers o ON o.id = e.offer_id
  JOIN offer_lists ol ON ol.id = o.offer_list_id`;

/** A user's shopping list and purchases. Every query names the user, so no one reaches another's rows. */
export class ShoppingStore {
  private readonly db: Database;
  private readonly listMarkets;
  private readonly marketBySlug;
  private readonly marketEntries;
  private readonly offerExists;
  private readonly upsertEntry;
  private readonly deleteOne;
  private readonly setOne;
  private readonly selectedEntries;
  private readonly insertPurchase;
  private readonly days;
  private readonly dayRows;

  constructor(db: Database) {
    this.db = db;
    this.listMarkets = db.prepare(
      `SELECT m.id, m.name, m.slug, m.logo_path, COUNT(*) AS count
       FROM shopping_entries e
       JOIN offers o ON o.id = e.offer_id
       JOIN offer_lists ol ON ol.id = o.offer_list_id
       JOIN markets m ON m.id = ol.market_id
       WHERE e.user_id = ? GROUP BY m.id ORDER BY m.position, m.id`,
    );
    this.marketBySlug = db.prepare('SELECT id, name, slug, logo_path FROM markets WHERE slug = ?');
    this.marketEntries = db.prepare(`${ENTRY_SELECT} WHERE e.user_id = ? AND ol.market_id = ? ORDER BY e.id`);
    this.offerExists = db.prepare('SELECT 1 FROM offers WHERE id = ?');
    this.upsertEntry = db.prepare(
      `INSERT INTO shopping_entries (user_id, offer_id, quantity, added_at) VALUES (?, ?, 1, ?)
       ON CONFLICT (user_id, offer_id) DO UPDATE SET quantity = MIN(quantity + 1, ${MAX_QUANTITY})
       RETURNING id`,
    );
    this.deleteOne = db.prepare('DELETE FROM shopping_entries WHERE id = ? AND user_id = ?');
    this.setOne = db.prepare('UPDATE shopping_entries SET quantity = ? WHERE id = ? AND user_id = ?');
    this.selectedEntries = db.prepare(
      `${ENTRY_SELECT} WHERE e.user_id = ? AND e.id IN (SELECT value FROM json_each(?)) ORDER BY e.id`,
    );
    this.insertPurchase = db.prepare(
      `INSERT INTO purchases (user_id, offer_id, market_id, product_name, image_path, valid_from, valid_to,
         quantity, price_before, price_after, purchased_on, purchased_at)
       VALUES (@user, @offer_id, @market_id, @product_name, @image_path, @valid_from, @valid_to,
         @quantity, @price_before, @price_after, @day, @at)`,
    );
    this.days = db.prepare(
      `SELECT purchased_on AS date, COUNT(*) AS count FROM purchases WHERE user_id = ?
       GROUP BY purchased_on ORDER BY purchased_on DESC`,
    );
    this.dayRows = db.prepare(
      `SELECT p.offer_id, p.product_name, p.quantity, p.price_before, p.price_after, p.valid_from, p.valid_to,
         p.image_path, p.market_id, m.name AS market_name, m.logo_path
       FROM purchases p JOIN markets m ON m.id = p.market_id
       WHERE p.user_id = ? AND p.purchased_on = ? ORDER BY m.position, m.id, p.id`,
    );
  }

  markets(userId: number, base: string): ShoppingMarketJson[] {
    const rows = this.listMarkets.all(userId) as (MarketRow & { count: number })[];
    return rows.map((row) => ({
      market_id: row.id,
      name: row.name,
      slug: row.slug,
      image: imageUrl(base, row.logo_path),
      count: row.count,
    }));
  }

  /** The user's list in one market, or undefined when no market has the slug. */
  marketList(userId: number, slug: string, base: string): MarketListJson | undefined {
    const market = this.marketBySlug.get(slug) as MarketRow | undefined;
    if (market === undefined) return undefined;
    const rows = this.marketEntries.all(userId, market.id) as EntryRow[];
    const total = sums(rows);
    return {
      market_id: market.id,
      name: market.name,
      slug: market.slug,
      image: imageUrl(base, market.logo_path),
      products: rows.map((row) => ({ id: row.id, ...productJson(row, base) })),
      total_price: pounds(total.total),
      discount: pounds(total.saving),
    };
  }

  /** Puts the offer on the list, or one more of it when it is there already; undefined for no such offer. */
  addOffer(userId: number, offerId: number, at: Date): number | undefined {
    if (this.offerExists.get(offerId) === undefined) return undefined;
    const row = this.upsertEntry.get(userId, offerId, at.toISOString()) as { id: number };
    return row.id;
  }

  deleteEntry(userId: number, entryId: number): boolean {
    return this.deleteOne.run(entryId, userId).changes > 0;
  }

  /** Quantity 0 takes the entry off the list. */
  setQuantity(userId: number, entryId: number, quantity: number): boolean {
    if (quantity === 0) return this.deleteEntry(userId, entryId);
    return this.setOne.run(quantity, entryId, userId).changes > 0;
  }

  /**
   * Buys the user's entries with these ids on `day` at their current offer prices and takes them
   * off the list, all or nothing: undefined when any id is not one of the user's entries, and a
   * refusal naming the entries whose offers ended before `day` (their prices no longer hold).
   */
  checkout(
    userId: number,
    entryIds: readonly number[],
    day: string,
    at: Date,
  ): CheckoutTotals | CheckoutRefusal | undefined {
    const ids = [...new Set(entryIds)];
    return this.db.transaction(() => {
      const rows = this.selectedEntries.all(userId, JSON.stringify(ids)) as EntryRow[];
      if (rows.length !== ids.length) return undefined;
      const ended = rows.filter((row) => row.valid_to < day).map((row) => row.id);
      if (ended.length > 0) return { ended };
      for (const row of rows) {
        const { id, ...purchase } = row;
        this.insertPurchase.run({ ...purchase, user: userId, day, at: at.toISOString() });
        this.deleteOne.run(id, userId);
      }
      return { ...sums(rows), count: rows.length };
    })();
  }

  purchaseDays(userId: number): { date: string; count: number }[] {
    return this.days.all(userId) as { date: string; count: number }[];
  }

  /** The purchases of one day by market, or undefined when the user bought nothing that day. */
  purchasesOn(userId: number, day: string, base: string): DayPurchasesJson | undefined {
    const rows = this.dayRows.all(userId, day) as PurchaseRow[];
    if (rows.length === 0) return undefined;
    const byMarket = new Map<number, PurchaseRow[]>();
    for (const row of rows) {
      const list = byMarket.get(row.market_id) ?? [];
      list.push(row);
      byMarket.set(row.market_id, list);
    }
    const entries: [string, MarketPurchasesJson][] = [];
    const names = new Set<string>();
    for (const [marketId, marketRows] of byMarket) {
      const first = marketRows[0]!;
      const total = sums(marketRows);
      // The app keys each market by its name; two markets of one name must not merge.
      const key = names.has(first.market_name) ? `${first.market_name} (${marketId})` : first.market_name;
      names.add(key);
      entries.push([
        key,
        {
          market_id: marketId,
          market_image: imageUrl(base, first.logo_path),
          products: marketRows.map((row) => productJson(row, base)),
          total_price: pounds(total.total),
          discount: pounds(total.saving),
        },
      ]);
    }
    // fromEntries defines own properties, so no market name can reach the object's prototype.
    const markets = Object.fromEntries(entries);
    const total = sums(rows);
    return { date: day, markets, total_price: pounds(total.total), discount: pounds(total.saving) };
  }
}
