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
