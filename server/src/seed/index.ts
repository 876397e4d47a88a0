import { mkdir } from 'node:fs/promises';
import { localDay } from '../context.ts';
import { getMeta, openDatabase } from '../db/database.ts';
import type { Database } from '../db/database.ts';
import { dataPaths } from '../paths.ts';
import type { CatalogueSummary } from './catalogueSeed.ts';
import { CATALOGUE_SEEDED_KEY, seedCatalogue } from './catalogueSeed.ts';

export interface SeedOptions {
  /** The clock whose day the demo dates are counted from. */
  now?: () => Date;
  seed?: number;
}

export function isSeeded(db: Database): boolean {
  return getMeta(db, CATALOGUE_SEEDED_KEY) !== undefined;
}

/**
 * Seeds the data directory unless it already holds demo data. Returns what was made, or
 * undefined when nothing had to be done. Further demo data (accounts) is seeded here too.
 */
export async function seedDataDir(
  dataDir: string,
  options: SeedOptions = {},
): Promise<CatalogueSummary | undefined> {
  const paths = dataPaths(dataDir);
  await mkdir(paths.images, { recursive: true });
  const db = openDatabase(paths.database);
  try {
    if (isSeeded(db)) return undefined;
    const today = localDay((options.now ?? (() => new Date()))());
    return await seedCatalogue(db, paths.images, { today, seed: options.seed });
  } finally {
    db.close();
  }
}
