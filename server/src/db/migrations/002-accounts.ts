/*
 * Creates the tables for users and what belongs to them (access tokens, shopping entries,
 * purchases, password reset requests), plus contact messages tied to no account. With foreign keys
 * enforced, deleting a user also deletes the rows that reference it. It has to run after the
 * migration that creates `offers` and `markets`, which are referenced here but not created.
 */
import type { Migration } from './index.ts';

// Prices of purchases are copied at checkout (in piastres, as in the catalogue), so a later change of
// an offer never rewrites what was paid.
export const accountsMigration: Migration = {
  version: 2,
  name: 'accounts',
  up: (db) => {
    // `users_email` ignores the case of ASCII letters, so two addresses differing only in that
    // collide. A user has one shopping entry per offer: adding the offer again must change its
    // quantity, and going down to 0 must delete the row, since the CHECK refuses 0.
    // `purchases.offer_id` has no foreign key, so a purchase can outlive its offer, while a
    // shopping entry's reference blocks the offer's deletion.
    db.exec(`
      CREATE TABLE users (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        email TEXT NOT NULL,
        phone_number TEXT NOT NULL UNIQUE,
        birth_date TEXT NOT NULL,
        gender TEXT NOT NULL CHECK (gender IN ('male', 'female', 'other')),
        password_hash TEXT NOT NULL,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE UNIQUE INDEX users_email ON users(email COLLATE NOCASE);

      CREATE TABLE access_tokens (
        token_hash BLOB PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        created_at TEXT NOT NULL
      ) WITHOUT ROWID;
      CREATE INDEX access_tokens_user ON access_tokens(user_id);

      CREATE TABLE shopping_entries (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        offer_id INTEGER NOT NULL REFERENCES offers(id),
        quantity INTEGER NOT NULL CHECK (quantity >= 1),
        added_at TEXT NOT NULL,
        UNIQUE (user_id, offer_id)
      );

      CREATE TABLE purchases (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        offer_id INTEGER NOT NULL,
        market_id INTEGER NOT NULL REFERENCES markets(id),
        product_name TEXT NOT NULL,
        image_path TEXT,
        valid_from TEXT NOT NULL,
        valid_to TEXT NOT NULL,
        quantity INTEGER NOT NULL CHECK (quantity >= 1),
        price_before INTEGER,
        price_after INTEGER NOT NULL,
        purchased_on TEXT NOT NULL,
        purchased_at TEXT NOT NULL
      );
      CREATE INDEX purchases_user_day ON purchases(user_id, purchased_on);

      CREATE TABLE contact_messages (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        email TEXT NOT NULL,
        title TEXT NOT NULL,
        message TEXT NOT NULL,
        received_at TEXT NOT NULL
      );

      CREATE TABLE password_reset_requests (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        email TEXT NOT NULL,
        requested_at TEXT NOT NULL
      );
    `);
  },
};
