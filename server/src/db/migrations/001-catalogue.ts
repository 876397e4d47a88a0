/*
 * Creates the catalogue tables as schema version 1: markets have offer lists, lists have pages and
 * offers, and offers link to photos, tags, categories and similar offers. The migration runner
 * calls it in one transaction with the row that records its version, so both are kept or neither
 * is. A database already at version 1 or higher skips it, so an edit here reaches only new
 * databases; changing existing ones takes a later migration.
 */
import type { Migration } from './index.ts';

// Prices are kept in piastres so that sums and comparisons stay exact; replies divide by 100.
export const catalogueMigration: Migration = {
  version: 1,
  name: 'catalogue',
  up: (db) => {
    // Days are stored as YYYY-MM-DD text, which sorts in date order, so the list sorting can
    // compare them directly. A null price_before counts as no saving; 2000 before and 1500 after
    // give a ratio of 0.25. With foreign keys on, parent rows must be inserted before the rows
    // that refer to them. A similar_offers row points one way only, so a mutual link takes two
    // rows.
    db.exec(`
      CREATE TABLE meta (
        key TEXT PRIMARY KEY,
        value TEXT NOT NULL
      );

      CREATE TABLE markets (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        slug TEXT NOT NULL UNIQUE,
        logo_path TEXT NOT NULL,
        position INTEGER NOT NULL
      );

      CREATE TABLE categories (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        logo_path TEXT NOT NULL,
        position INTEGER NOT NULL
      );

      CREATE TABLE offer_lists (
        id INTEGER PRIMARY KEY,
        market_id INTEGER NOT NULL REFERENCES markets(id),
        title TEXT NOT NULL,
        description TEXT,
        status TEXT NOT NULL,
        data_status TEXT NOT NULL,
        valid_from TEXT NOT NULL,
        valid_to TEXT NOT NULL,
        cover_path TEXT NOT NULL
      );
      CREATE INDEX offer_lists_market ON offer_lists(market_id);

      CREATE TABLE offer_list_pages (
        id INTEGER PRIMARY KEY,
        offer_list_id INTEGER NOT NULL REFERENCES offer_lists(id),
        page_number INTEGER NOT NULL,
        photo_path TEXT NOT NULL,
        UNIQUE (offer_list_id, page_number)
      );

      CREATE TABLE offers (
        id INTEGER PRIMARY KEY,
        offer_list_id INTEGER NOT NULL REFERENCES offer_lists(id),
        page_id INTEGER REFERENCES offer_list_pages(id),
        product_name TEXT NOT NULL,
        name_norm TEXT NOT NULL,
        search_norm TEXT NOT NULL,
        price_before INTEGER,
        price_after INTEGER NOT NULL
      );
      CREATE INDEX offers_list ON offers(offer_list_id);

      CREATE TABLE offer_photos (
        offer_id INTEGER NOT NULL REFERENCES offers(id),
        position INTEGER NOT NULL,
        path TEXT NOT NULL,
        PRIMARY KEY (offer_id, position)
      );

      CREATE TABLE tags (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL UNIQUE
      );

      CREATE TABLE offer_tags (
        offer_id INTEGER NOT NULL REFERENCES offers(id),
        tag_id INTEGER NOT NULL REFERENCES tags(id),
        position INTEGER NOT NULL,
        PRIMARY KEY (offer_id, tag_id)
      );

      CREATE TABLE offer_categories (
        offer_id INTEGER NOT NULL REFERENCES offers(id),
        category_id INTEGER NOT NULL REFERENCES categories(id),
        position INTEGER NOT NULL,
        PRIMARY KEY (offer_id, category_id)
      );
      CREATE INDEX offer_categories_category ON offer_categories(category_id);

      CREATE TABLE similar_offers (
        offer_id INTEGER NOT NULL REFERENCES offers(id),
        similar_offer_id INTEGER NOT NULL REFERENCES offers(id),
        position INTEGER NOT NULL,
        PRIMARY KEY (offer_id, similar_offer_id)
      );
    `);
  },
};
