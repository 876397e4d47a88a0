import { chmodSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The repository root, found from this file's own place (server/src/). */
export const REPOSITORY_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export const DEFAULT_DATA_DIR = path.join(REPOSITORY_ROOT, '.data');
export const APP_DIST_DIR = path.join(REPOSITORY_ROOT, 'app', 'dist');

/** Where the store's parts live inside a data directory. */
export function dataPaths(dataDir: string): { database: string; images: string; cache: string; tls: string } {
  return {
    database: path.join(dataDir, 'qorvali.sqlite'),
    images: path.join(dataDir, 'images'),
    cache: path.join(dataDir, 'cache', 'resized'),
    tls: path.join(dataDir, 'tls'),
  };
}

/**
 * Makes `dir` (with any missing parents) open to this user alone, and closes an existing one that
 * is open to others: it holds the accounts' database and the TLS key.
 */
export function ensurePrivateDir(dir: string): void {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  chmodSync(dir, 0o700);
}
