/*
 * Runs the database opening code against real SQLite files: connection settings, migration order
 * and rollback, the meta table, and the step that gives access tokens a last-used time. Each test
 * gets its own temporary folder, so nothing carries over between tests, while a test that opens
 * one path twice sees what the first opening left behind. Small made-up migrations are used where
 * order and failure matter; the other tests run the default list.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountStore, DAY_MS } from '../account/AccountStore.ts';
import { newAccessToken, tokenDigest } from '../account/tokens.ts';
import { getMeta, openDatabase, schemaVersion, setMeta } from './database.ts';
import { migrations } from './migrations/index.ts';
import type { Migration } from './migrations/index.ts';

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'qorvali-db-'));
});
// Returning the promise makes Vitest wait for the removal, which also takes any -wal and -shm
// files beside the database.
afterEach(() => rm(dir, { recursive: true, force: true }));

/**
 * The table is created without IF NOT EXISTS, so running the same step twice on one file throws.
 */
const table = (version: number, name: string): Migration => ({
  version,
  name,
  up: (db) => db.exec(`CREATE TABLE ${name} (id INTEGER PRIMARY KEY)`),
});

const tables = (db: ReturnType<typeof openDatabase>) =>
  db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").pluck().all();

describe('openDatabase', () => {
  it('creates the catalogue schema in WAL mode and records its version', () => {
    const db = openDatabase(path.join(dir, 'a.sqlite'));
    try {
      expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
      // SQLite keeps this setting per connection, so it has to be read on the one openDatabase
      // returned.
      expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
      expect(schemaVersion(db)).toBeGreaterThanOrEqual(1);
      expect(tables(db)).toEqual(
        expect.arrayContaining(['markets', 'offers', 'offer_lists', 'schema_version']),
      );
    } finally {
      db.close();
    }
  });

  it('commits with synchronous FULL, on a new database and on one opened again', () => {
    const file = path.join(dir, 'sync.sqlite');
    // The first round creates the file, the second finds it already in WAL mode; the keys k0 and
    // k1 differ so that both rounds write a row.
    for (let i = 0; i < 2; i++) {
      const db = openDatabase(file);
      try {
        // WAL mode would otherwise lower it to NORMAL once the database is read.
        db.prepare("INSERT INTO meta (key, value) VALUES (?, 'x') ON CONFLICT DO NOTHING").run(`k${i}`);
        // SQLite reports FULL as 2 and NORMAL as 1.
        expect(db.pragma('synchronous', { simple: true })).toBe(2);
      } finally {
        db.close();
      }
    }
  });

  it('applies migrations in version order, each once', () => {
    const file = path.join(dir, 'b.sqlite');
    const order: number[] = [];
    const traced = (m: Migration): Migration => ({ ...m, up: (db) => (order.push(m.version), m.up(db)) });
    // Passed as 2 then 1, so the expected [1, 2] can only come from sorting.
    openDatabase(file, [traced(table(2, 'second')), traced(table(1, 'first'))]).close();
    expect(order).toEqual([1, 2]);
    const db = openDatabase(file, [
      traced(table(1, 'first')),
      traced(table(2, 'second')),
      traced(table(3, 'third')),
    ]);
    try {
      // The stored version is 2 by now, so only step 3 runs and adds itself to the list.
      expect(order).toEqual([1, 2, 3]);
      expect(schemaVersion(db)).toBe(3);
    } finally {
      db.close();
    }
  });

  it('keeps the steps before a failing one and none of the failing one', () => {
    const file = path.join(dir, 'c.sqlite');
    const failing: Migration = {
      version: 2,
      name: 'broken',
      up: (db) => {
        // Created before the throw, so its absence later shows that the transaction takes back
        // schema changes too.
        db.exec('CREATE TABLE half (id INTEGER)');
        throw new Error('boom');
      },
    };
    expect(() => openDatabase(file, [table(1, 'first'), failing])).toThrow('boom');
    const db = openDatabase(file, [table(1, 'first')]);
    try {
      expect(schemaVersion(db)).toBe(1);
      expect(tables(db)).toContain('first');
      expect(tables(db)).not.toContain('half');
    } finally {
      db.close();
    }
  });

  it('refuses two migrations with one version', () => {
    expect(() => openDatabase(path.join(dir, 'd.sqlite'), [table(1, 'a'), table(1, 'b')])).toThrow(
      /version 1/,
    );
  });

  it('keeps settings in the meta table', () => {
    const db = openDatabase(path.join(dir, 'e.sqlite'));
    try {
      expect(getMeta(db, 'k')).toBeUndefined();
      setMeta(db, 'k', 'one');
      setMeta(db, 'k', 'two');
      expect(getMeta(db, 'k')).toBe('two');
    } finally {
      db.close();
    }
  });
});

describe('the token lifetime migration', () => {
  it('counts the tokens issued before it as used at the time it runs', () => {
    const file = path.join(dir, 'tokens.sqlite');
    // Stops after two steps, so that the token row exists before the lifetime step runs.
    const early = openDatabase(file, migrations.slice(0, 2));
    const token = newAccessToken();
    try {
      const user = early
        .prepare(
          `INSERT INTO users (name, email, phone_number, birth_date, gender, password_hash, created_at, updated_at)
           VALUES ('منى', 'mona@example.com', '01012345678', '1990-01-01', 'female', 'x', '2020-01-01', '2020-01-01')`,
        )
        .run().lastInsertRowid;
      early
        .prepare(
          "INSERT INTO access_tokens (token_hash, user_id, created_at) VALUES (?, ?, '2020-01-01T00:00:00.000Z')",
        )
        .run(tokenDigest(token), user);
    } finally {
      early.close();
    }

    const migratedAt = new Date('2026-06-01T08:00:00.000Z');
    // Only Date is faked, and only while openDatabase runs the remaining steps, because the
    // migration takes its time from the clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(migratedAt);
    const db = openDatabase(file);
    vi.useRealTimers();
    try {
      expect(db.prepare('SELECT created_at, last_used_at FROM access_tokens').get()).toEqual({
        created_at: '2020-01-01T00:00:00.000Z',
        last_used_at: migratedAt.toISOString(),
      });
      // Every store shares one database, so a renewal written at one day is seen at the next.
      const at = (days: number) =>
        new AccountStore(db, { now: () => new Date(migratedAt.getTime() + days * DAY_MS) });
      expect(at(29).userByToken(token)?.phone_number).toBe('01012345678');
      // That use renewed it; a whole lifetime unused after it ends it.
      expect(at(58).userByToken(token)).toBeDefined();
      // Last used on day 58, the token has been idle for 30 days here, while the two gaps of 29
      // days before were accepted.
      expect(at(88).userByToken(token)).toBeUndefined();
    } finally {
      db.close();
    }
  });
});
