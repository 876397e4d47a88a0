import BetterSqlite3 from 'better-sqlite3';
import type { Database } from 'better-sqlite3';
import { chmodSync, closeSync, existsSync, openSync } from 'node:fs';
import { migrations as defaultMigrations } from './migrations/index.ts';
import type { Migration } from './migrations/index.ts';

export type { Database };

const PRIVATE_FILE = 0o600;

/**
 * The database readable by this user alone. SQLite gives a new -wal and -shm file the mode of the
 * database file; ones left by an earlier start are set here too.
 */
function makePrivate(file: string): void {
  closeSync(openSync(file, 'a', PRIVATE_FILE));
  chmodSync(file, PRIVATE_FILE);
  for (const companion of [`${file}-wal`, `${file}-shm`]) {
    if (existsSync(companion)) chmodSync(companion, PRIVATE_FILE);
  }
}

/** Opens (creating if needed) the database and brings its schema up to date. */
export function openDatabase(file: string, migrations: readonly Migration[] = defaultMigrations): Database {
  if (file !== ':memory:' && file !== '') makePrivate(file);
  const db = new BetterSqlite3(file);
  try {
    db.pragma('journal_mode = WAL');
    // In WAL mode SQLite otherwise runs NORMAL, where a commit reaches the disk only at the next
    // checkpoint: a power loss could take back an acknowledged sign-up, list change or purchase.
    db.pragma('synchronous = FULL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    migrate(db, migrations);
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

export function schemaVersion(db: Database): number {
  const row = db.prepare('SELECT MAX(version) AS version FROM schema_version').get() as
    { version: number | null } | undefined;
  return row?.version ?? 0;
}

export function migrate(db: Database, migrations: readonly Migration[]): void {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_version (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at TEXT NOT NULL
  )`);
  const ordered = [...migrations].sort((a, b) => a.version - b.version);
  for (let i = 1; i < ordered.length; i++) {
    if (ordered[i]!.version === ordered[i - 1]!.version) {
      throw new Error(`two migrations share version ${ordered[i]!.version}`);
    }
  }
  const record = db.prepare('INSERT INTO schema_version (version, name, applied_at) VALUES (?, ?, ?)');
  const current = schemaVersion(db);
  for (const migration of ordered) {
    if (migration.version <= current) continue;
    // Each step commits on its own, so a failing one leaves the earlier ones applied and itself not.
    db.transaction(() => {
      migration.up(db);
      record.run(migration.version, migration.name, new Date().toISOString());
    })();
  }
}

export function getMeta(db: Database, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined;
  return row?.value;
}

export function setMeta(db: Database, key: string, value: string): void {
  db.prepare(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}
