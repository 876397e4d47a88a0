import type { Migration } from './index.ts';

// Tokens issued before they had a lifetime count as used now, so that no one is signed out by it.
export const tokenLifetimeMigration: Migration = {
  version: 3,
  name: 'token-lifetime',
  up: (db) => {
    db.exec(`ALTER TABLE access_tokens ADD COLUMN last_used_at TEXT NOT NULL DEFAULT ''`);
    db.prepare('UPDATE access_tokens SET last_used_at = ?').run(new Date().toISOString());
  },
};
