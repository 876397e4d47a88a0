import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getMeta, openDatabase, schemaVersion, setMeta } from './database.ts';
import type { Migration } from './migrations/index.ts';

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'qorvali-db-'));
});
afterEach(() => rm(dir, { recursive: true, force: true }));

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
      expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
      expect(schemaVersion(db)).toBeGreaterThanOrEqual(1);
      expect(tables(db)).toEqual(
        expect.arrayContaining(['markets', 'offers', 'offer_lists', 'schema_version']),
      );
    } finally {
      db.close();
    }
  });

  it('applies migrations in version order, each once', () => {
    const file = path.join(dir, 'b.sqlite');
    const order: number[] = [];
    const traced = (m: Migration): Migration => ({ ...m, up: (db) => (order.push(m.version), m.up(db)) });
    openDatabase(file, [traced(table(2, 'second')), traced(table(1, 'first'))]).close();
    expect(order).toEqual([1, 2]);
    const db = openDatabase(file, [
      traced(table(1, 'first')),
      traced(table(2, 'second')),
      traced(table(3, 'third')),
    ]);
    try {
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
