/*
 * Checks the permission bits left on the data directory, the database, its journal files and the
 * TLS key. The tests start from nothing or loosen the modes with chmod, run a start, a seed or a
 * TLS load, and read the modes back from disk. The journal files can be checked only while a
 * connection keeps them in place, so the order of opening and closing matters.
 */
import BetterSqlite3 from 'better-sqlite3';
import { chmodSync, statSync } from 'node:fs';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.ts';
import { dataPaths } from '../src/paths.ts';
import { seedDataDir } from '../src/seed/index.ts';
import { loadOrCreateTls } from '../src/tls.ts';
import { TODAY } from './clock.ts';
import { seededDataDir } from './helpers.ts';

/**
 * The mask drops the file type bits that stat keeps in the same number.
 */
const mode = (file: string) => statSync(file).mode & 0o777;

/** The modes of the data directory and of the database with its journal files. */
function storeModes(dir: string) {
  // SQLite normally deletes both journal files when the last connection closes, and statSync
  // throws on a missing file, so call this while one is open.
  const { database } = dataPaths(dir);
  return {
    dir: mode(dir),
    database: mode(database),
    wal: mode(`${database}-wal`),
    shm: mode(`${database}-shm`),
  };
}

/**
 * The directory needs its execute bit, or even its owner could not reach the files inside.
 */
const PRIVATE = { dir: 0o700, database: 0o600, wal: 0o600, shm: 0o600 };

let scratch: string;
beforeEach(async () => {
  scratch = await mkdtemp(path.join(tmpdir(), 'qorvali-files-'));
});
afterEach(() => rm(scratch, { recursive: true, force: true }));

const start = (dataDir: string) =>
  buildApp({ dataDir, now: () => TODAY, appDistDir: path.join(scratch, 'no-app') });

describe('the data directory', () => {
  it('is made open to this user alone, with the database and its journal files', async () => {
    const dataDir = path.join(scratch, 'new', 'data');
    const app = await start(dataDir);
    try {
      expect(storeModes(dataDir)).toEqual(PRIVATE);
    } finally {
      await app.close();
    }
  });

  it('is closed to others at start when an earlier start left it open', async () => {
    const { dir, remove } = await seededDataDir();
    const { database } = dataPaths(dir);
    chmodSync(dir, 0o755);
    chmodSync(database, 0o644);
    // Another connection keeps the journal files in place, made with the database's old mode.
    const earlier = new BetterSqlite3(database);
    try {
      earlier.pragma('journal_mode = WAL');
      earlier.prepare("INSERT INTO meta (key, value) VALUES ('left', 'open') ON CONFLICT DO NOTHING").run();
      // Proves that the modes really are loose beforehand; otherwise the check after the start
      // could pass without any repair.
      expect(storeModes(dir)).toEqual({ dir: 0o755, database: 0o644, wal: 0o644, shm: 0o644 });
      const app = await start(dir);
      // The app closes before the modes are read, but `earlier` still holds the database, so the
      // journal files stay.
      await app.close();
      expect(storeModes(dir)).toEqual(PRIVATE);
    } finally {
      earlier.close();
      await remove();
    }
  });

  it('is closed to others by the seed too', async () => {
    const { dir, remove } = await seededDataDir();
    try {
      chmodSync(dir, 0o755);
      await seedDataDir(dir, { now: () => TODAY });
      expect(mode(dir)).toBe(0o700);
      expect(mode(dataPaths(dir).database)).toBe(0o600);
    } finally {
      await remove();
    }
  });
});

describe('the self-signed TLS pair', () => {
  it('keeps its key readable by this user alone, fixing a kept key that is not', async () => {
    const tlsDir = path.join(scratch, 'data', 'tls');
    const made = await loadOrCreateTls({ tlsDir });
    const keyFile = path.join(tlsDir, 'key.pem');
    expect([mode(tlsDir), mode(keyFile)]).toEqual([0o700, 0o600]);
    expect(await readFile(keyFile, 'utf8')).toBe(made.key);

    chmodSync(tlsDir, 0o755);
    chmodSync(keyFile, 0o644);
    const kept = await loadOrCreateTls({ tlsDir });
    // The same pair must come back: the second call repairs the modes and does not make a new key.
    expect(kept).toEqual(made);
    expect([mode(tlsDir), mode(keyFile)]).toEqual([0o700, 0o600]);
  });
});
